import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { afterStartIdle } from './base/get/afterFirstPaint';
import { setAppLocale } from './i18n/i18n';
import { LocaleUtils } from './i18n/LocaleUtils';
import { LocalizationProvider } from './i18n/LocalizationProvider';
// Browser layers of the native channels (signing, push, language...); a phone ignores them.
import './native/web';
import { MyApp } from './QivApp';
import { Application } from './QivApplication';
import { listenForSessionEnd } from './routers/LoginAfterSessionEnd';
import { Routers } from './routers/Routers';
import { RouteTreeRouter } from './routers/RouteTreeRouter';
import { ThemeModelProvider } from './theme/ThemeModelProvider';
import { LogUtils } from './utils/LogUtils';
import { Prefetch } from './utils/Prefetch';

export interface Started {
  /** Settles once the root is mounted (after the orientation request is answered). */
  readonly mounted: Promise<Root>;
}

/** The phone's chrome: only a phone has a status bar and an orientation to set. */
export const SystemChrome = {
  isNative: (): boolean => Capacitor.isNativePlatform(),
  platform: (): string => Capacitor.getPlatform(),

  /** A transparent status bar; only its colour is set (Android draws one, iOS has none to colour). */
  setStatusBarTransparent(): void {
    if (SystemChrome.platform() !== 'android') return;
    StatusBar.setBackgroundColor({ color: '#00000000' }).catch((e: unknown) =>
      LogUtils.d(`====status bar: ${e instanceof Error ? e.message : String(e)}====`),
    );
  },

  /** Portrait-up only; settles when the platform has answered (at once in the browser). */
  lockPortrait(): Promise<void> {
    if (!SystemChrome.isNative()) return Promise.resolve();
    return ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch((e: unknown) =>
      LogUtils.d(`====orientation: ${e instanceof Error ? e.message : String(e)}====`),
    );
  },
};

function mount(container: HTMLElement): Root {
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <LocalizationProvider>
        <ThemeModelProvider>
          <MyApp />
        </ThemeModelProvider>
      </LocalizationProvider>
    </StrictMode>,
  );
  return root;
}

/**
 * The program entry: the first route table on `Application.router`, the start language,
 * the phone's chrome, then the root tree once the orientation is settled.
 */
export async function main(container: HTMLElement | null = document.getElementById('root')): Promise<Started> {
  if (!container) throw new Error('start-up: no #root element to mount the app in');

  const router = new RouteTreeRouter();
  Routers.configureRouters(router);
  Application.router = router;
  listenForSessionEnd();
  // Development builds ("npm start", the browser tests' build of mode "e2e") only: written out
  // here so that a production build folds the test to false and carries no hook at all.
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') (await import('./DevHooks')).installDevHooks();

  // An unreadable store must not keep the app from starting: the platform's locale decides then.
  const locale = await LocaleUtils.readStartLocale().catch(() =>
    LocaleUtils.chooseStartLocale(null, LocaleUtils.platformLocaleName()),
  );
  await setAppLocale(locale);

  SystemChrome.setStatusBarTransparent();
  // A refused lock must not keep the app from showing: mount once the answer is in, whatever it is.
  const mounted = SystemChrome.lockPortrait().then(() => mount(container));
  // The toast is not drawn by the first screen: prefetched once that is on screen, so the
  // first toast still shows at once.
  void mounted.then(afterStartIdle).then(() => Prefetch.afterStart());
  return { mounted };
}

if (import.meta.env.MODE !== 'test') {
  main().catch((e: unknown) => LogUtils.d(`====start-up failed: ${e instanceof Error ? e.message : String(e)}====`));
}
