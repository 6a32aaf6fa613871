/*
 * Checks the links built for three map apps and the ask-then-open flow behind them, with a fake
 * launcher so that no real app is involved. Each test starts with an empty `installed` set, which
 * decides what the fake's `canOpenUrl` answers, and an empty `opened` list, which records what
 * `openUrl` received. The launcher, platform and key are static fields, so they are swapped before
 * each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { XMapNavigatorUtil, coordinateText, type MapLauncher } from './XMapNavigatorUtil';

const KEY = 'ABCDE-12345-FGHIJ-67890-KLMNO-PQRST';

let installed: Set<string>;
let opened: string[];
/**
 * Read while the module loads, before `beforeEach` puts the fakes in; taken any later, it would
 * restore the fakes.
 */
const original = { launcher: XMapNavigatorUtil.launcher, platform: XMapNavigatorUtil.platform, mapKey: XMapNavigatorUtil.mapKey };

beforeEach(() => {
  installed = new Set();
  opened = [];
  const launcher: MapLauncher = {
    // Like the phone: an app answers for its scheme, whatever follows it.
    canOpenUrl: async ({ url }) => ({ value: [...installed].some((prefix) => url.startsWith(prefix)) }),
    openUrl: async ({ url }) => {
      opened.push(url);
      return { completed: true };
    },
  };
  XMapNavigatorUtil.launcher = launcher;
  XMapNavigatorUtil.platform = () => 'android';
  XMapNavigatorUtil.mapKey = () => KEY;
});

afterEach(() => {
  Object.assign(XMapNavigatorUtil, original);
});

describe('coordinateText', () => {
  // Whole numbers gain ".0" because their text is digits only. The sum 0.1 + 0.2 keeps all its
  // digits, which shows that nothing is rounded.
  it.each([
    [34.5, '34.5'],
    [113.25, '113.25'],
    [34, '34.0'],
    [-7, '-7.0'],
    [0, '0.0'],
    [22.543096, '22.543096'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s reads %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('XMapNavigatorUtil links', () => {
  // "web" expects the iOS link since `platformPrefix` gives "ios" for whatever is not "android".
  it.each([
    ['android', 'androidamap://navi?sourceApplication=amap&lat=34.5&lon=113.25&dev=0&style=2'],
    ['ios', 'iosamap://navi?sourceApplication=amap&lat=34.5&lon=113.25&dev=0&style=2'],
    ['web', 'iosamap://navi?sourceApplication=amap&lat=34.5&lon=113.25&dev=0&style=2'],
  ])('AMap on %s', (platform, url) => {
    XMapNavigatorUtil.platform = () => platform;
    expect(XMapNavigatorUtil.amapUrl(34.5, 113.25)).toBe(url);
  });

  it('Baidu Maps and Tencent Maps, with a whole-number coordinate and the service key', () => {
    expect(XMapNavigatorUtil.baiduUrl(34.5, 113.25)).toBe('baidumap://map/direction?destination=34.5,113.25&coord_type=gcj02&mode=driving');
    expect(XMapNavigatorUtil.tencentUrl(34, 113.25)).toBe(
      `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=34.0,113.25&referer=${KEY}`,
    );
  });
});

describe('XMapNavigatorUtil install checks and opening', () => {
  it.each([
    ['android', 'androidamap://navi'],
    ['ios', 'iosamap://navi'],
  ])('AMap on %s is asked for as %s', async (platform, prefix) => {
    XMapNavigatorUtil.platform = () => platform;
    // The spy still calls the fake through, so the answer keeps coming from `installed`.
    const ask = vi.spyOn(XMapNavigatorUtil.launcher, 'canOpenUrl');
    installed.add(prefix);
    await expect(XMapNavigatorUtil.isAmapMapInstall()).resolves.toBe(true);
    expect(ask).toHaveBeenCalledWith({ url: prefix });
  });

  it('Baidu and Tencent checks ask for their own links', async () => {
    const ask = vi.spyOn(XMapNavigatorUtil.launcher, 'canOpenUrl');
    // One scheme is enough to tell the two checks apart: the Tencent link starts with it and the
    // Baidu link does not.
    installed.add('qqmap://');
    await expect(XMapNavigatorUtil.isBaiduMapInstall()).resolves.toBe(false);
    await expect(XMapNavigatorUtil.isTencentMapInstall()).resolves.toBe(true);
    expect(ask.mock.calls.map((c) => c[0].url)).toEqual(['baidumap://map/direction', 'qqmap://map/routeplan']);
  });

  it('an installed app gets the link and the result is true', async () => {
    // `gotoMap` asks about the full link, query included, and the fake matches it by this prefix.
    installed.add('baidumap://');
    await expect(XMapNavigatorUtil.gotoBaiduMap(34.5, 113.25)).resolves.toBe(true);
    expect(opened).toEqual(['baidumap://map/direction?destination=34.5,113.25&coord_type=gcj02&mode=driving']);
  });

  it('a missing app opens nothing, runs the missing-app action and gives false', async () => {
    const missing = vi.fn();
    await expect(XMapNavigatorUtil.gotoMap(missing, 'qqmap://map/routeplan?x=1')).resolves.toBe(false);
    await expect(XMapNavigatorUtil.gotoMap(null, 'qqmap://map/routeplan?x=1')).resolves.toBe(false);
    await expect(XMapNavigatorUtil.gotoAMap(34.5, 113.25)).resolves.toBe(false);
    // One call out of three: the second passes null, and `gotoAMap` supplies an empty action of
    // its own.
    expect(missing).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
  });

  it('a launcher that fails to answer counts as not installed', async () => {
    // The rejection is caught in `isMapInstall`, so callers get false and not an error.
    XMapNavigatorUtil.launcher = { canOpenUrl: () => Promise.reject(new Error('no')), openUrl: async () => ({ completed: true }) };
    await expect(XMapNavigatorUtil.isTencentMapInstall()).resolves.toBe(false);
  });
});
