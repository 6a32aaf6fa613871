/*
 * Checks that the version answer is read as text only, is written back in a fixed key order, and
 * can be made by the record factory.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../../../data/model/EntityFactory';
import { VersionUpdateBean } from './VersionUpdateBean';

describe('VersionUpdateBean', () => {
  it('reads every member as text, an absent or null one as empty text, and writes the eight keys back in order', () => {
    // Covers three cases at once: `appUrl` is null, four members are absent, and `extra` is
    // unknown and must not be written back.
    const bean = VersionUpdateBean.fromJson({ version: '2.0.0', updateType: '2', apkSize: '10485760', appUrl: null, extra: 'x' });
    expect(bean.toJson()).toEqual({
      appName: '',
      userPhoneKind: '',
      versionNumber: '',
      version: '2.0.0',
      updateType: '2',
      appUrl: '',
      apkSize: '10485760',
      versionDetail: '',
    });
    expect(Object.keys(bean.toJson())).toEqual(['appName', 'userPhoneKind', 'versionNumber', 'version', 'updateType', 'appUrl', 'apkSize', 'versionDetail']);
  });

  it('refuses a member that is not text, naming the member only', () => {
    // A size sent as a number is refused, not converted. `toThrow` with a string passes when the
    // message contains it.
    expect(() => VersionUpdateBean.fromJson({ apkSize: 10485760 })).toThrow('VersionUpdateBean.apkSize: expected text but got number');
  });

  it('is built by the record factory under its name', () => {
    expect(EntityFactory.generateOBJ('VersionUpdateBean', { updateType: '1' })).toBeInstanceOf(VersionUpdateBean);
    // The factory also takes the class itself; an empty reply gives `updateType` "", which means
    // no update is offered.
    expect(EntityFactory.generateOBJ(VersionUpdateBean, {})?.updateType).toBe('');
  });
});
