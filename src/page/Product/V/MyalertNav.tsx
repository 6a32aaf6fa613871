/*
 * Lets the user pick a map app and hands it the merchant's position. `MyalertNav.show` puts the
 * chooser into a bottom sheet; a tap on a row first closes that sheet, then starts `navigateWith`,
 * which checks the installation, then the position, and finally launches the app. The table of
 * apps drives both the rows and the calls, so the component knows no app by name.
 */
import { Navigator } from '../../../routers/navigator/Navigator';
import type { Route } from '../../../routers/navigator/Route';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import { LogUtils } from '../../../utils/LogUtils';
import { ToastUtils } from '../../../utils/ToastUtils';
import { XMapNavigatorUtil } from '../../../utils/XMapNavigatorUtil';

/**
 * `go` takes latitude first, then longitude; both are plain numbers, so the compiler would not
 * notice a swap.
 */
interface MapApp {
  name: string;
  isInstalled: () => Promise<boolean>;
  go: (latitude: number, longitude: number) => Promise<boolean>;
}

/**
 * Array order is row order. The names double as React keys and appear in the toast, so they must
 * be unique. The arrow functions put off the platform calls until a row is tapped.
 */
export const MAP_APPS: readonly MapApp[] = [
  { name: '高德地图', isInstalled: () => XMapNavigatorUtil.isAmapMapInstall(), go: (la, lo) => XMapNavigatorUtil.gotoAMap(la, lo) },
  { name: '百度地图', isInstalled: () => XMapNavigatorUtil.isBaiduMapInstall(), go: (la, lo) => XMapNavigatorUtil.gotoBaiduMap(la, lo) },
  { name: '腾讯地图', isInstalled: () => XMapNavigatorUtil.isTencentMapInstall(), go: (la, lo) => XMapNavigatorUtil.gotoTencentMap(la, lo) },
];

export interface MyalertNavProps {
  regMerLatitude?: number;
  regMerLongitude?: number;
  /** Closes the chooser (its route). */
  onClose: () => void;
}

/**
 * The chosen app's route to the merchant, or the toast naming the app that is missing. The
 * chooser has closed before the check answers.
 */
export async function navigateWith(app: MapApp, latitude: number | undefined, longitude: number | undefined): Promise<void> {
  // Asked at tap time, and before the position check: a missing app is reported by toast even if
  // the merchant has no position.
  if (!(await app.isInstalled())) {
    ToastUtils.showToast(`未检测到${app.name}`);
    return;
  }
  // Tests the type instead of truthiness because 0 is a valid latitude or longitude. Without a
  // position the user sees nothing; there is just a log entry.
  if (typeof latitude !== 'number' || typeof longitude !== 'number') {
    LogUtils.d('====the merchant has no position to route to====');
    return;
  }
  await app.go(latitude, longitude);
}

/** The map-app chooser: three rows along the bottom of the screen. */
export function MyalertNav({ regMerLatitude, regMerLongitude, onClose }: MyalertNavProps) {
  return (
    <div data-testid="map-chooser" style={{ background: '#FFFFFF', paddingBottom: `calc(${dp(60)} + env(safe-area-inset-bottom, 0px))`, fontFamily: AppFonts.pingFangSC }}>
      {MAP_APPS.map((app) => (
        <button
          key={app.name}
          type="button"
          data-testid="map-chooser-row"
          onClick={() => {
            // Closing comes first and does not wait for the installation check, so the toast or
            // the map app appears with the chooser already dismissed.
            onClose();
            // The click handler does not await the promise, so a rejection from the check or the
            // launch has to be caught here; it is logged, not shown.
            navigateWith(app, regMerLatitude, regMerLongitude).catch((e: unknown) => LogUtils.d(`====map: ${e instanceof Error ? e.message : String(e)}====`));
          }}
          style={{
            display: 'block',
            width: '100%',
            height: dp(80),
            border: 'none',
            borderBottom: '1px solid #F0F0F0',
            background: 'transparent',
            color: '#181818',
            fontSize: sp(30),
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          {app.name}
        </button>
      ))}
    </div>
  );
}

/** Opens the chooser over the page, on a transparent layer; completes when it has closed. */
MyalertNav.show = function show(regMerLatitude: number | undefined, regMerLongitude: number | undefined, navigator: Navigator = Navigator.root): Promise<unknown> {
  // The builder receives its own route, so `onClose` removes exactly this sheet, even if another
  // route has since been opened above it.
  return navigator.showBottomSheet(
    (route: Route) => <MyalertNav regMerLatitude={regMerLatitude} regMerLongitude={regMerLongitude} onClose={() => navigator.removeRoute(route)} />,
    { barrierColor: 'transparent', name: 'MyalertNav' },
  );
};
