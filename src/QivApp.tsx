import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { afterStartIdle } from './base/get/afterFirstPaint';
import { currentLocale } from './i18n/i18n';
import { LocaleUtils, type AppLocale } from './i18n/LocaleUtils';
import { MethodChannel } from './native/MethodChannel';
import { Application } from './QivApplication';
import { Get } from './routers/Get';
import type { GetPage } from './routers/GetPage';
import { Navigator } from './routers/navigator/Navigator';
import { NavigatorHost } from './routers/navigator/NavigatorHost';
import type { Route } from './routers/navigator/Route';
import { Routers } from './routers/Routers';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from './theme/ScreenUtil';
import { useTheme } from './theme/ThemeModelProvider';
import { AppInfo } from './utils/AppInfoUtils';
import { LogUtils } from './utils/LogUtils';
import './QivApp.css';

export const APP_TITLE = 'Corvi卡';

/** Channel that hands the app's language to the Android host. */
export const LANGUAGE_CHANNEL = 'languagePlugin';

/** The root context: what code without a page of its own navigates from and reads the locale of. */
export interface AppContext {
  readonly navigator: Navigator;
  readonly locale?: AppLocale;
}

/** The key to the app's one navigator, for code that has no page context (push handling). */
export class NavigatorKey {
  get currentState(): Navigator {
    return Navigator.root;
  }

  /** The context of the navigator's overlay, where dialogs and pushed pages go. */
  get currentContext(): AppContext {
    return { navigator: this.currentState, locale: currentLocale() };
  }
}

export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  paused = 'paused',
  detached = 'detached',
}

/**
 * Tells `listener` when the app comes to the foreground or leaves it. Capacitor's App plugin
 * reports this on a phone and, in the browser, when the page becomes visible or hidden.
 * Returns the unsubscribe.
 */
export function observeAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  const handles = [
    App.addListener('resume', () => listener(AppLifecycleState.resumed)),
    App.addListener('pause', () => listener(AppLifecycleState.paused)),
  ];
  return () => {
    for (const h of handles) void h.then((handle) => handle.remove()).catch(() => undefined);
  };
}

type PushModule = typeof import('./push/JPushUtils');

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class QivApp {
  private static _navigatorKey: NavigatorKey | undefined;

  /** The global navigator key, created on first use. */
  static get navigatorKey(): NavigatorKey {
    if (!QivApp._navigatorKey) QivApp._navigatorKey = new NavigatorKey();
    return QivApp._navigatorKey;
  }

  /** The phone's system ("android", "ios", "web"); replaceable in tests. */
  static platform: () => string = () => Capacitor.getPlatform();

  /** The named pages the app object serves: the second route table. */
  static pages: () => readonly GetPage[] = () => Routers.GetRouters;

  /** Loads push handling, which stays out of the start page's code; replaceable in tests. */
  static loadPush: () => Promise<PushModule> = () => import('./push/JPushUtils');

  /** Runs `action` with push handling, loaded once the start page has drawn. */
  static withPush(what: string, action: (push: PushModule['JPushUtils']) => void): void {
    afterStartIdle().then(QivApp.loadPush).then(
      (m) => action(m.JPushUtils),
      (e: unknown) => LogUtils.d(`==========push ${what} failed: ${errorText(e)}==========`),
    );
  }

  /** The app's home: always the login page, whatever user record is stored. */
  static decideLoginMode(): Route {
    const route = Get.routeFor(Routers.login);
    if (!route) throw new Error(`the second route table has no ${Routers.login}`);
    return route;
  }

  static didChangeAppLifecycleState(state: AppLifecycleState): void {
    LogUtils.d(`==========AppLifecycleState: ${state}==========`);
    if (state === AppLifecycleState.resumed) QivApp.withPush('badge reset', (push) => push.resetBadge());
  }

  /**
   * What every rebuild of the root does besides drawing: refreshes the device facts and the
   * push registration id without waiting, and on Android hands the language to the host.
   */
  static onRebuild(locale: AppLocale): void {
    void AppInfo.refreshApplication();
    if (QivApp.platform() === 'android') {
      MethodChannel.of(LANGUAGE_CHANNEL)
        .invokeMethod('setLanguage', { languageStr: LocaleUtils.languageCode(locale) })
        .catch(() => undefined);
    }
  }
}

/** Sets the design-screen scale on the document root, so portals outside the app scale too. */
function ScreenUtilInit({ designSize, children }: { designSize: readonly [number, number]; children?: ReactNode }) {
  const [width, height] = designSize;
  useLayoutEffect(() => {
    const style = document.documentElement.style;
    style.setProperty('--dp', `calc(var(--app-width) / ${width})`);
    style.setProperty('--dh', `calc(var(--app-height) / ${height})`);
  }, [width, height]);
  return <>{children}</>;
}

/** The root app object: the one navigator with the login page as home. */
export function MyApp() {
  // Subscribing to the language makes a change of locale rebuild the app object.
  useTranslation();
  const locale = currentLocale();
  const theme = useTheme();
  const navigator = QivApp.navigatorKey.currentState;
  const rootContext = useMemo<AppContext>(() => ({ navigator, locale }), [navigator, locale]);
  // Stored while drawing, so requests the first page sends from its own effects see the locale.
  Application.applicationContext = rootContext;
  Get.pages = QivApp.pages;

  const created = useRef(false);
  useEffect(() => {
    const stop = observeAppLifecycle(QivApp.didChangeAppLifecycleState);
    if (!created.current) {
      created.current = true;
      QivApp.withPush('set-up', (push) => push.pushInit());
    }
    return stop;
  }, []);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  useEffect(() => {
    QivApp.onRebuild(locale);
  }, [locale, theme]);

  const style = { ...theme.cssVariables, colorScheme: theme.brightness } as CSSProperties;
  return (
    <ScreenUtilInit designSize={[DESIGN_WIDTH, DESIGN_HEIGHT]}>
      <div className="qiv-app" data-locale={locale} style={style}>
        <NavigatorHost navigator={navigator} initialRoute={QivApp.decideLoginMode} />
      </div>
    </ScreenUtilInit>
  );
}
