/*
 * Runs the program entry against a detached-style container with the start page swapped for a
 * small probe, and checks what start-up leaves behind: the chosen language, the route table, the
 * mounted login route and the calls made to the phone's chrome. Importing the entry does not start
 * the app, because it launches itself only when the build mode is not "test". Each case sets its
 * fakes first, then runs the entry inside act and keeps the React root for the teardown. The i18n
 * instance, Application, Navigator and QivApp are shared between cases, so the hooks put them
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { useConfig } from 'antd-mobile';
import type { Root } from 'react-dom/client';
import { useTranslation } from 'react-i18next';
import { antdLocaleFor, i18n, setAppLocale } from './i18n/i18n';
import type { AppLocale } from './i18n/LocaleUtils';
import { main, SystemChrome } from './main';
import { QivApp } from './QivApp';
import { Application } from './QivApplication';
import { Navigator } from './routers/navigator/Navigator';
import { Routers } from './routers/Routers';
import { RouteTreeRouter } from './routers/RouteTreeRouter';
import { AppInfo } from './utils/AppInfoUtils';
import { SharedPreferencesUtils } from './utils/SharedPreferencesUtils';

/**
 * Mock factories are lifted above the imports, so the functions they use must be created in a
 * hoisted block too.
 */
const chrome = vi.hoisted(() => ({
  setBackgroundColor: vi.fn<(options: { color: string }) => Promise<void>>(),
  lock: vi.fn<(options: { orientation: string }) => Promise<void>>(),
}));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setBackgroundColor: chrome.setBackgroundColor } }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: chrome.lock } }));

// Shows what the start page sees: the app's language and antd-mobile's control texts.
function StartProbe() {
  const { t } = useTranslation();
  const { locale } = useConfig();
  return (
    <div data-testid="probe" data-antd={locale.locale}>
      {t('login_btn_login_in')}
    </div>
  );
}

const savedPages = QivApp.pages;
let container: HTMLElement;
let root: Root | undefined;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  chrome.setBackgroundColor.mockReset();
  chrome.lock.mockReset();
  vi.spyOn(AppInfo, 'refreshApplication').mockResolvedValue(undefined);
  // A fresh navigator keeps one case's routes out of the next; the exact route list checked below
  // depends on it.
  Navigator.root = new Navigator({ animate: false });
  // Cleared so that a router found later can only have been set by the case's own run.
  Application.router = undefined;
  QivApp.pages = () => [{ name: Routers.login, page: () => <StartProbe /> }];
  container = document.createElement('div');
  document.body.appendChild(container);
});

afterEach(async () => {
  act(() => root?.unmount());
  root = undefined;
  container.remove();
  QivApp.pages = savedPages;
  vi.restoreAllMocks();
  // The language outlives a case because i18n is one instance per module; resetting it after the
  // unmount redraws nothing.
  await setAppLocale('en_US');
});

async function start(stored: string | null, browserLanguage: string): Promise<void> {
  vi.spyOn(SharedPreferencesUtils, 'getData').mockImplementation(async (key: string) => (key === 'locale' ? stored : null));
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(browserLanguage);
  await act(async () => {
    // The entry resolves before its root can be relied on, so the second promise must be awaited
    // as well, still inside act so that rendering is flushed.
    const started = await main(container);
    root = await started.mounted;
  });
}

describe('start-up', () => {
  // "zh_TW" passes the "zh" prefix test and gives zh_CN. "ZH_CN" is not empty, so it beats the
  // platform's zh-CN, yet fails the case-sensitive test and ends in English. Empty or null falls
  // through to the platform name.
  it.each([
    // [stored "locale", platform locale, start locale, the login button]
    ['zh_TW', 'fr-FR', 'zh_CN', '登录'],
    ['ZH_CN', 'zh-CN', 'en_US', 'Log in'],
    ['', 'zh-Hans-CN', 'zh_CN', '登录'],
    [null, 'zh-Hans-CN', 'zh_CN', '登录'],
    [null, 'km-KH', 'km_KH', 'ចូល'],
    [null, 'fr-FR', 'en_US', 'Log in'],
  ] as const)('stored %j on a %s phone starts in %s', async (stored, platform, locale: AppLocale, button) => {
    await start(stored, platform);
    expect(i18n.language).toBe(locale);
    const probe = screen.getByTestId('probe');
    // antd-mobile's own control texts are those of the same locale.
    expect(probe.dataset.antd).toBe(antdLocaleFor(locale)?.locale);
    // (antd-mobile's own tags: its Chinese table calls itself "zh-CH")
    expect(probe.dataset.antd).toBe({ en_US: 'en', zh_CN: 'zh-CH', km_KH: 'km-KH' }[locale]);
    expect(probe.textContent).toBe(button);
    expect(Application.applicationContext).toMatchObject({ locale });
    expect(SharedPreferencesUtils.getData).toHaveBeenCalledWith('locale');
  });

  it('registers the first route table before mounting, and mounts the login route even when the store fails', async () => {
    // The rejected read is caught in the entry, which then chooses from the platform alone:
    // "km-KH" becomes "km_KH".
    vi.spyOn(SharedPreferencesUtils, 'getData').mockRejectedValue(new Error('store unavailable'));
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('km-KH');
    await act(async () => {
      const started = await main(container);
      expect(Application.router).toBeInstanceOf(RouteTreeRouter);
      expect(Application.router?.names).toContain(Routers.history_detail_page);
      root = await started.mounted;
    });
    expect(i18n.language).toBe('km_KH');
    expect(Navigator.root.routes.map((r) => r.name)).toEqual([Routers.login]);
  });

  it('on Android: a transparent status bar, portrait up only, and a refused lock still mounts the app', async () => {
    // The chrome helpers call each other through the SystemChrome object, so these spies take
    // effect inside them.
    vi.spyOn(SystemChrome, 'isNative').mockReturnValue(true);
    vi.spyOn(SystemChrome, 'platform').mockReturnValue('android');
    const colour = chrome.setBackgroundColor.mockResolvedValue(undefined);
    // Both fakes must return promises, since the entry chains a catch on each; the rejection is
    // logged and mounting goes on.
    const lock = chrome.lock.mockRejectedValue(new Error('refused'));
    await start(null, 'en-US');
    expect(colour).toHaveBeenCalledWith({ color: '#00000000' });
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' });
    expect(screen.getByTestId('probe')).toBeInTheDocument();
  });

  it('in the browser the status bar and the orientation are left alone', async () => {
    const colour = chrome.setBackgroundColor;
    const lock = chrome.lock;
    await start(null, 'en-US');
    expect(colour).not.toHaveBeenCalled();
    expect(lock).not.toHaveBeenCalled();
  });
});
