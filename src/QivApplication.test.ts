/*
 * Pins the starting values of the process-wide fields, the behaviour of the pushWidget list, and
 * two configuration constants. The first test needs the statics untouched, so it comes before the
 * test that writes to them.
 */
import { describe, expect, it } from 'vitest';
import { Application } from './QivApplication';
import { SaveParamConfig } from './config/SaveParamConfig';
import { UrlConfig } from './config/UrlConfig';

describe('Application and the configuration holders', () => {
  it('starts with every field absent except isLogin and pushWidget', () => {
    const fields = ['router', 'applicationContext', 'uuid', 'version', 'brand', 'series', 'systemVersion', 'ip', 'registerId', 'token', 'pushData', 'storage'] as const;
    for (const f of fields) expect(Application[f]).toBeUndefined();
    expect(Application.isLogin).toBe(false);
    expect(Application.pushWidget).toEqual([]);
  });

  it('keeps one pushWidget list, with repeated route names until each is removed', () => {
    Application.pushWidget.push('/mine_notice_detail');
    Application.pushWidget.push('/mine_notice_detail');
    expect(Application.pushWidget).toEqual(['/mine_notice_detail', '/mine_notice_detail']);
    const list = Application.pushWidget;
    // indexOf gives the first match and splice removes one entry in place, so two equal names
    // leave one and the getter sees the change.
    list.splice(list.indexOf('/mine_notice_detail'), 1);
    expect(Application.pushWidget).toEqual(['/mine_notice_detail']);
    // Goes through the setter, leaving an empty list behind.
    Application.pushWidget = [];
  });

  it('gives the API base URL without a trailing slash and the user record key', () => {
    expect(UrlConfig.baseUrl.endsWith('/api')).toBe(true);
    expect(SaveParamConfig.userInfo).toBe('userInfo');
  });
});
