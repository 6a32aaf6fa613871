/*
 * Renders the root app and checks what it does besides drawing: the home route, push set-up,
 * device facts on Application, the language sent to the Android host, and the badge reset. A
 * change of locale is how the tests force a rebuild, because MyApp subscribes to the language and
 * its effect depends on the locale. The device facts come from the shared answers variable, so a
 * test sets them first, then renders or changes the locale, then waits with settle before it
 * looks. QivApp, Application and Navigator.root hold static state, so beforeEach prepares them
 * anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { setAppLocale } from './i18n/i18n';
import { LocalizationProvider } from './i18n/LocalizationProvider';
import { MethodChannel } from './native/MethodChannel';
import { pushTest } from './native/web/jpush';
import { languagePluginWeb } from './native/web/languagePlugin';
import { JPush } from './push/JPush';
import { JPushUtils } from './push/JPushUtils';
import { MyApp, QivApp } from './QivApp';
import { Application } from './QivApplication';
import { Navigator } from './routers/navigator/Navigator';
import { Routers } from './routers/Routers';
import { ThemeModelProvider } from './theme/ThemeModelProvider';
import { AppInfo } from './utils/AppInfoUtils';
import { UserInfoUtils } from './utils/UserInfoUtils';
import { LoginBean } from './page/login/m/LoginBean';

type Answer = string | null;

interface Facts {
  uuid: Answer;
  version: Answer;
  brand: Answer;
  series: Answer;
  systemVersion: Answer;
  ip: Answer;
}

/**
 * The AppInfo mocks read this when called, not when set up, so answerWith changes what the next
 * rebuild gets without mocking again.
 */
let answers: Facts;

function answerWith(facts: Facts): void {
  answers = facts;
}

function facts(): Record<string, unknown> {
  const { uuid, version, brand, series, systemVersion, ip } = Application;
  return { uuid, version, brand, series, systemVersion, ip };
}

/**
 * A zero timer fires after the promise callbacks already queued, and act flushes the React updates
 * they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function setHidden(hidden: boolean): void {
  // configurable lets the property be defined again on the next call; defining it fires no event,
  // so the change is dispatched by hand.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

function renderApp(strict = false) {
  const tree = (
    <LocalizationProvider>
      <ThemeModelProvider>
        <MyApp />
      </ThemeModelProvider>
    </LocalizationProvider>
  );
  // StrictMode in development runs effects, cleans them up and runs them again on mount, which
  // puts the created guard in MyApp to the test.
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

const savedPages = QivApp.pages;
const savedPlatform = QivApp.platform;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await setAppLocale('en_US');
  // Must precede the render: MyApp takes Navigator.root through navigatorKey while drawing, and
  // routes of an earlier test would otherwise still be on the stack.
  Navigator.root = new Navigator({ animate: false });
  // The real pages are not under test here: "/" stands in for the login page.
  QivApp.pages = () => [
    { name: Routers.login, page: () => <div data-testid="home-page">login</div> },
    ...Routers.GetRouters.filter((p) => p.name !== Routers.login),
  ];
  QivApp.platform = () => 'web';
  JPush.platform = () => 'web';
  JPushUtils.jpush = new JPush();
  pushTest.reset();
  languagePluginWeb.reset();
  // These statics outlive a test; once cleared, a value found later must come from this test's own
  // render.
  Object.assign(Application, {
    applicationContext: undefined,
    uuid: undefined,
    version: undefined,
    brand: undefined,
    series: undefined,
    systemVersion: undefined,
    ip: undefined,
    pushData: undefined,
  });
  answerWith({ uuid: 'dev-1', version: '1.2.0', brand: 'Brand', series: 'Model', systemVersion: '14', ip: '203.0.113.9' });
  vi.spyOn(AppInfo, 'getUniqueId').mockImplementation(async () => answers.uuid as string);
  vi.spyOn(AppInfo, 'getAppVersion').mockImplementation(async () => answers.version as string);
  vi.spyOn(AppInfo, 'getBrand').mockImplementation(async () => answers.brand);
  vi.spyOn(AppInfo, 'getSeries').mockImplementation(async () => answers.series);
  vi.spyOn(AppInfo, 'getSystemVersion').mockImplementation(async () => answers.systemVersion);
  vi.spyOn(AppInfo, 'getIPAddress').mockImplementation(async () => answers.ip);
});

afterEach(async () => {
  // Unmount first, so the locale reset below rebuilds nothing.
  cleanup();
  vi.restoreAllMocks();
  QivApp.pages = savedPages;
  QivApp.platform = savedPlatform;
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
  await setAppLocale('en_US');
});

describe('MyApp', () => {
  it('shows the login route as home even with a user record stored, and sets the push client up once', async () => {
    // A spy still runs the real method, so pushInit is counted and also does its set-up.
    const init = vi.spyOn(JPushUtils, 'pushInit');
    UserInfoUtils.putUserInfo(new LoginBean({ username: '13100131000', real: 'T' }));
    pushTest.setLaunchNotification({ extras: { type: 'ANNOUNCEMENT', id: '4' } });
    renderApp(true);
    await settle();
    expect((await UserInfoUtils.getUserInfo()).username).toBe('13100131000');
    expect(screen.getByTestId('home-page')).toBeInTheDocument();
    expect(Navigator.root.routes.map((r) => r.name)).toEqual([Routers.login]);
    // Push set-up waits until the start page is on screen.
    await waitFor(() => expect(init).toHaveBeenCalledTimes(1));
    expect(Application.pushData).toEqual({ extras: { type: 'ANNOUNCEMENT', id: '4' } });
    expect(document.title).toBe('Corvi卡');
    expect(document.documentElement.style.getPropertyValue('--dp')).toBe('calc(var(--app-width) / 750)');
    expect(document.documentElement.style.getPropertyValue('--dh')).toBe('calc(var(--app-height) / 1334)');
  });

  it('every rebuild stores the root context and the device facts; null answers keep the old value except the address', async () => {
    renderApp();
    await settle();
    expect(Application.applicationContext).toMatchObject({ locale: 'en_US' });
    expect(facts()).toMatchObject({ uuid: 'dev-1', version: '1.2.0', brand: 'Brand', series: 'Model', systemVersion: '14', ip: '203.0.113.9' });

    answerWith({ uuid: null, version: null, brand: null, series: null, systemVersion: null, ip: null });
    await act(async () => {
      await setAppLocale('zh_CN');
    });
    await settle();
    expect(Application.applicationContext).toMatchObject({ locale: 'zh_CN' });
    // One read for the first draw and one for the change to zh_CN. The count shows the second
    // refresh did run, so the old values below were kept despite null answers.
    expect(AppInfo.getIPAddress).toHaveBeenCalledTimes(2);
    expect(facts()).toMatchObject({ uuid: 'dev-1', version: '1.2.0', brand: 'Brand', series: 'Model', systemVersion: '14' });
    // Here null clears the address to undefined instead of keeping the old one.
    expect(Application.ip).toBeUndefined();

    // An empty string is not null, so ip becomes '' rather than undefined.
    answerWith({ uuid: 'dev-2', version: '1.3.0', brand: 'B2', series: 'M2', systemVersion: '15', ip: '' });
    await act(async () => {
      await setAppLocale('km_KH');
    });
    await settle();
    expect(facts()).toMatchObject({ uuid: 'dev-2', version: '1.3.0', brand: 'B2', series: 'M2', systemVersion: '15', ip: '' });
  });

  it('hands the language to the Android host on every rebuild, never on iOS', async () => {
    QivApp.platform = () => 'android';
    const view = renderApp();
    await settle();
    expect(languagePluginWeb.lastLanguage).toBe('en');
    await act(async () => {
      await setAppLocale('km_KH');
    });
    await settle();
    expect(languagePluginWeb.lastLanguage).toBe('km');
    view.unmount();

    languagePluginWeb.reset();
    QivApp.platform = () => 'ios';
    // Spying on the prototype catches calls on whichever channel object is used; mock.contexts
    // then gives the channel of each call, to compare by name.
    const invoke = vi.spyOn(MethodChannel.prototype, 'invokeMethod');
    renderApp();
    await settle();
    await act(async () => {
      await setAppLocale('zh_CN');
    });
    await settle();
    expect(languagePluginWeb.lastLanguage).toBeUndefined();
    expect(invoke.mock.contexts.map((c) => (c as MethodChannel).name)).not.toContain('languagePlugin');
  });

  it('coming back to the foreground resets the badge; going to the background does not', async () => {
    const view = renderApp();
    await settle();
    // Let Capacitor's App plugin attach its page-visibility listener.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    pushTest.setBadge(3);
    setHidden(true);
    await settle();
    expect(pushTest.badge).toBe(3);
    // Becoming visible is reported as resumed, and didChangeAppLifecycleState resets the badge on
    // that state alone: 3 stays 3 while hidden, then drops to 0.
    setHidden(false);
    await settle();
    expect(pushTest.badge).toBe(0);

    view.unmount();
    // The listeners are removed in promise callbacks after the unmount, so without this wait they
    // could still answer the events below.
    await settle();
    pushTest.setBadge(6);
    setHidden(true);
    setHidden(false);
    await settle();
    expect(pushTest.badge).toBe(6);
  });
});
