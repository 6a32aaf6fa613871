// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { control } from '../testkit.ts';
import { AppClient } from './accountTestkit.ts';
import { compareVersions } from './appManage.ts';
import { backEndForEachTest } from './endpointTests.ts';

const VERSION = '/merchant/appManage/mobileVersion';

describe('version check', () => {
  const back = backEndForEachTest();

  // `toEqual` fails on a missing or an extra member, so this pins the whole shape. The installed
  // version equals the published one, so the handler blanks `updateType` whatever the published
  // value is.
  it('answers the whole `VersionUpdateBean` with no update by default', async () => {
    const r = await back.app.post(VERSION, { versionNum: '1.0.0', userPhoneKind: '1' });
    expect(r.data).toEqual({
      appName: 'Corvi卡',
      userPhoneKind: '1',
      versionNumber: '100',
      version: '1.0.0',
      updateType: '',
      appUrl: expect.stringMatching(/^https:\/\//),
      apkSize: '10485760',
      versionDetail: expect.any(String),
    });
  });

  it.each([
    ['optional', '1'],
    ['forced', '2'],
    ['none', ''],
  ])('the control sets a %s update', async (kind, updateType) => {
    // No `version` is sent, so an offered update is published as "99.0.0" and 1.0.0 counts as
    // older. With "none" the seed version stays and the type is empty.
    expect((await control(back.url, 'version', { updateType: kind })).status).toBe(200);
    const r = await back.app.post(VERSION, { versionNum: '1.0.0', userPhoneKind: '0' });
    expect(r.data).toMatchObject({ updateType, userPhoneKind: '0' });
  });

  it('an update set for one device leaves the others alone; an app as new as the answer is offered none', async () => {
    // Naming the version replaces the "99.0.0" default; without it, the 1.2.0 app below would
    // still be offered the update.
    await control(back.url, 'version', { updateType: 'forced', singleCode: 'phone-a', version: '1.2.0', apkSize: '5242880' });
    expect((await new AppClient(back.url, 'phone-a').post(VERSION, { versionNum: '1.0.0', userPhoneKind: '1' })).data).toMatchObject({ updateType: '2', version: '1.2.0', apkSize: '5242880' });
    expect((await back.app.post(VERSION, { versionNum: '1.0.0', userPhoneKind: '1' })).data.updateType).toBe('');
    expect((await new AppClient(back.url, 'phone-a').post(VERSION, { versionNum: '1.2.0', userPhoneKind: '1' })).data.updateType).toBe('');
    // Parts compare as numbers, 10 against 2. Compared as text, "1.10.0" would sort before "1.2.0"
    // and the update would be offered.
    expect((await new AppClient(back.url, 'phone-a').post(VERSION, { versionNum: '1.10.0', userPhoneKind: '1' })).data.updateType).toBe('');
  });

  it('refuses a platform outside "0" to "2" and a control with a bad answer', async () => {
    expect((await back.app.post(VERSION, { versionNum: '1.0.0', userPhoneKind: '3' })).status).toBe('QTW-00000007');
    expect((await control(back.url, 'version', { updateType: 'soon' })).status).toBe(400);
    // The address is checked before the answer is stored, so a refused control leaves the earlier
    // setting in place.
    expect((await control(back.url, 'version', { updateType: 'optional', appUrl: 'http://plain.invalid/a.apk' })).status).toBe(400);
  });

  // A missing part counts as zero, which makes "2.0" equal to "2.0.0"; the result is only the sign
  // of the first difference.
  it.each([
    ['1.0.0', '1.0.1', -1],
    ['1.10.0', '1.9.9', 1],
    ['2.0', '2.0.0', 0],
  ])('compares %s with %s', (a, b, d) => {
    expect(compareVersions(a, b)).toBe(d);
  });
});
