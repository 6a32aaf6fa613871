import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../config/AppConfig';

/** What opens links in other apps; tests hand in their own. */
export interface MapLauncher {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

// A browser has no map apps: its app launcher would answer "yes" to any link and then open
// nothing, so only web addresses count as openable there.
const browserLauncher: MapLauncher = {
  canOpenUrl: async ({ url }) => ({ value: /^https?:\/\//i.test(url) }),
  openUrl: async ({ url }) => {
    window.open(url, '_blank', 'noopener');
    return { completed: true };
  },
};

/** A coordinate as the links carry it: the shortest text that reads back as the same number, "34.0" for 34. */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Install checks for the three map apps, and a driving route to a point in each. */
export class XMapNavigatorUtil {
  static launcher: MapLauncher = Capacitor.isNativePlatform() ? AppLauncher : browserLauncher;
  /** The phone's platform ("android", "ios", "web"); replaceable in tests. */
  static platform: () => string = () => Capacitor.getPlatform();
  /** The Tencent Maps service key (a deployment setting). */
  static mapKey: () => string = () => AppConfig.mapServiceKey;

  /** "android" on Android, "ios" everywhere else. */
  static get platformPrefix(): string {
    return XMapNavigatorUtil.platform() === 'android' ? 'android' : 'ios';
  }

  static async isMapInstall(url: string): Promise<boolean> {
    try {
      return (await XMapNavigatorUtil.launcher.canOpenUrl({ url })).value === true;
    } catch {
      return false;
    }
  }

  static isAmapMapInstall(): Promise<boolean> {
    return XMapNavigatorUtil.isMapInstall(`${XMapNavigatorUtil.platformPrefix}amap://navi`);
  }

  static isBaiduMapInstall(): Promise<boolean> {
    return XMapNavigatorUtil.isMapInstall('baidumap://map/direction');
  }

  static isTencentMapInstall(): Promise<boolean> {
    return XMapNavigatorUtil.isMapInstall('qqmap://map/routeplan');
  }

  /** Opens `url` when an app takes it (true); otherwise runs `onMissing`, if any, and gives false. */
  static async gotoMap(onMissing: (() => void) | null | undefined, url: string): Promise<boolean> {
    if (await XMapNavigatorUtil.isMapInstall(url)) {
      await XMapNavigatorUtil.launcher.openUrl({ url });
      return true;
    }
    onMissing?.();
    return false;
  }

  static amapUrl(latitude: number, longitude: number): string {
    return `${XMapNavigatorUtil.platformPrefix}amap://navi?sourceApplication=amap&lat=${coordinateText(latitude)}&lon=${coordinateText(longitude)}&dev=0&style=2`;
  }

  static baiduUrl(latitude: number, longitude: number): string {
    return `baidumap://map/direction?destination=${coordinateText(latitude)},${coordinateText(longitude)}&coord_type=gcj02&mode=driving`;
  }

  static tencentUrl(latitude: number, longitude: number): string {
    return `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${coordinateText(latitude)},${coordinateText(longitude)}&referer=${XMapNavigatorUtil.mapKey()}`;
  }

  static gotoAMap(latitude: number, longitude: number): Promise<boolean> {
    return XMapNavigatorUtil.gotoMap(() => {}, XMapNavigatorUtil.amapUrl(latitude, longitude));
  }

  static gotoBaiduMap(latitude: number, longitude: number): Promise<boolean> {
    return XMapNavigatorUtil.gotoMap(() => {}, XMapNavigatorUtil.baiduUrl(latitude, longitude));
  }

  static gotoTencentMap(latitude: number, longitude: number): Promise<boolean> {
    return XMapNavigatorUtil.gotoMap(() => {}, XMapNavigatorUtil.tencentUrl(latitude, longitude));
  }
}
