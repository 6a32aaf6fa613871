/*
 * Exercises push handling end to end against the in-browser push client: the tests feed messages
 * in through `pushTest`, and `JPushUtils` stores them in `Application.pushData`, opens a detail
 * page, shows an alert or drops them. Results are read back from the client's recorded calls, the
 * static fields of `Application` and the navigator's route stack. Those fields, the platform
 * functions and the root navigator are shared by the tests, so the first `beforeEach` sets them
 * anew. Client events reach `JPushUtils` only after `pushInit` has registered its handlers, and
 * work started without being awaited needs `flush` before its result can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { AppConfig } from '../config/AppConfig';
import { i18n } from '../i18n/i18n';
import { pushTest } from '../native/web/jpush';
import { Application } from '../QivApplication';
import { Navigator } from '../routers/navigator/Navigator';
import { NavigatorHost } from '../routers/navigator/NavigatorHost';
import { Route } from '../routers/navigator/Route';
import { Routers } from '../routers/Routers';
import { RouteTreeRouter } from '../routers/RouteTreeRouter';
import { Global } from '../utils/Global';
import { UserInfoUtils } from '../utils/UserInfoUtils';
import { JPush } from './JPush';
import { ANDROID_EXTRA_KEY, JPushUtils } from './JPushUtils';
import { SourcePage } from './SourcePage';

/**
 * Set both as `Navigator.root` and as the router's target, so pages opened through the router show
 * up in `stack()`.
 */
let navigator: Navigator;
/**
 * Silences the console and keeps its lines, so tests can check what was or was not logged.
 */
let log: ReturnType<typeof vi.spyOn>;

/**
 * Builds a page that draws nothing, because these tests compare route names and arguments.
 */
function page(name: string): Route {
  return new Route({ name, builder: () => null });
}

/**
 * Reduces the routes to plain objects, bottom page first, so that `toEqual` can compare the whole
 * stack at once.
 */
function stack(): Array<{ name: string; arguments: unknown }> {
  return navigator.routes.map((r) => ({ name: r.name, arguments: r.arguments }));
}

/**
 * A zero-delay timer fires after the promise callbacks already queued. `pushInit` and
 * `getRegistrationID` do not hand back their pending client calls, so a test cannot await those
 * directly.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A message as each platform's client delivers it. */
function message(platform: 'ios' | 'android', extras: Record<string, unknown>): Record<string, unknown> {
  // On Android the extras travel as JSON text under one key, which `extrasOf` parses again; on iOS
  // they are the map itself. `{ id: 42 }` thus arrives as `{"id":42}` inside a string on Android.
  const packed = platform === 'android' ? { [ANDROID_EXTRA_KEY]: JSON.stringify(extras) } : extras;
  return { title: 'Corvi', alert: 'A notice for you', extras: packed };
}

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  pushTest.reset();
  // A new client starts with no handlers, so nothing registered by an earlier test reacts to this
  // test's events.
  JPushUtils.jpush = new JPush();
  // The two platform functions steer different things: this one decides whether permission is
  // requested, the one on `JPushUtils` how the extras are unpacked. Once both are replaced,
  // changing one leaves the other as it is.
  JPush.platform = () => 'ios';
  JPushUtils.platform = () => 'ios';
  navigator = new Navigator({ animate: false });
  Navigator.root = navigator;
  const router = new RouteTreeRouter(() => navigator);
  Routers.configureRouters(router);
  Application.router = router;
  navigator.push(page('/'));
  navigator.push(page('/main'));
  Application.pushData = undefined;
  Application.pushWidget = [];
  // Signed out is the starting state, in which the notification handlers store a message without
  // acting on it. A test that wants immediate handling sets this to true.
  Application.isLogin = false;
  Application.registerId = undefined;
});

// Undoes spies only. Values assigned directly, such as `isProduction`, have to be put back by the
// test that changed them.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('JPushUtils.pushInit', () => {
  // The launch notification and a badge of 4 are in place before `pushInit`, which queries the one
  // and clears the other straight away. Starting from a nonzero badge makes the later 0 proof of a
  // reset.
  it('sets the client up from the settings, resets the badge and stores a copy of the launch notification', async () => {
    const launch = message('ios', { type: 'ANNOUNCEMENT', id: '12' });
    pushTest.setLaunchNotification(launch);
    pushTest.setBadge(4);
    JPushUtils.pushInit();
    await flush();

    expect(pushTest.setup).toEqual({
      appKey: Global.jpushAppKey,
      channel: AppConfig.pushChannel,
      production: AppConfig.isProduction,
      debug: !AppConfig.isProduction,
    });
    expect(pushTest.badge).toBe(0);
    expect(Application.pushData).toEqual(launch);
    // `pushInit` spreads the launch message into a new object, so equal content in a different
    // object is expected here.
    expect(Application.pushData).not.toBe(launch);
    // Stored only: nothing opens until the tab page hands the message over.
    expect(stack().map((r) => r.name)).toEqual(['/', '/main']);
  });

  // The two flags are opposites derived from the single setting `isProduction`.
  it.each([
    [true, { production: true, debug: false }],
    [false, { production: false, debug: true }],
  ])('a build with isProduction %s sets the client up with %j', async (production, flags) => {
    const saved = AppConfig.isProduction;
    // The cast lifts the type's protection for the test. The `finally` block restores the value
    // even if an expectation fails, since later tests read the same object.
    (AppConfig as { isProduction: boolean }).isProduction = production;
    try {
      JPushUtils.pushInit();
      await flush();
      expect(pushTest.setup).toMatchObject(flags);
    } finally {
      (AppConfig as { isProduction: boolean }).isProduction = saved;
    }
  });

  it('leaves pushData alone when nothing launched the app; asks for permission on iOS only', async () => {
    // A message is already waiting. When the launch query answers null, `pushInit` returns before
    // its assignment, so this one must survive.
    Application.pushData = { extras: { type: 'TRANSACTION' } };
    JPush.platform = () => 'android';
    JPushUtils.pushInit();
    await flush();
    expect(Application.pushData).toEqual({ extras: { type: 'TRANSACTION' } });
    expect(pushTest.permissionRequests).toEqual([]);

    JPush.platform = () => 'ios';
    // The second call runs on the same client with the platform now iOS. The expected list holds
    // one request, which shows the Android call added none.
    JPushUtils.pushInit();
    await flush();
    expect(pushTest.permissionRequests).toEqual([{ sound: true, alert: true, badge: true }]);
  });

  it('never writes the application key to the console', async () => {
    const saved = Global.jpushAppKey;
    // A recognisable value makes the search of the log meaningful, and `configurable` allows the
    // old value to be defined again afterwards.
    Object.defineProperty(Global, 'jpushAppKey', { value: '0123456789abcdef01234567', configurable: true });
    try {
      JPushUtils.pushInit();
      await flush();
      // Confirms that the key did reach the client; without this, its absence from the log would
      // prove little.
      expect(pushTest.setup?.appKey).toBe('0123456789abcdef01234567');
      // Arguments of the captured calls are joined into one text, so the key would be found in
      // whichever argument it appeared.
      expect(log.mock.calls.flat().join('\n')).not.toContain('0123456789abcdef01234567');
    } finally {
      Object.defineProperty(Global, 'jpushAppKey', { value: saved, configurable: true });
    }
  });
});

describe('notification events', () => {
  // Runs after the outer `beforeEach`, so the handlers are registered on the client created there.
  beforeEach(() => JPushUtils.pushInit());

  // Signed out, `onReceiveNotification` just overwrites `pushData`, so there is one slot and no
  // queue. Arrival does not touch the badge either, hence it is still 2 at the end.
  it('an arriving notification is stored, the newer replacing the older, and opens nothing', async () => {
    const first = message('ios', { type: 'ANNOUNCEMENT', id: '1' });
    const second = message('ios', { type: 'TRANSACTION', id: '2', trxTransType: '2007' });
    pushTest.setBadge(2);
    await pushTest.receive(first);
    expect(Application.pushData).toEqual(first);
    await pushTest.receive(second);
    expect(Application.pushData).toEqual(second);
    expect(pushTest.badge).toBe(2);
    expect(stack().map((r) => r.name)).toEqual(['/', '/main']);
  });

  // Opening differs from arriving by the badge reset, here from 5 to 0. No page opens because the
  // user is signed out.
  it('an opened notification is stored and resets the badge', async () => {
    const opened = message('ios', { type: 'ANNOUNCEMENT', id: '3' });
    pushTest.setBadge(5);
    await pushTest.open(opened);
    expect(Application.pushData).toEqual(opened);
    expect(pushTest.badge).toBe(0);
    expect(stack().map((r) => r.name)).toEqual(['/', '/main']);
  });

  it('the other three events only write the console', async () => {
    await pushTest.customMessage({ message: 'hello' });
    await pushTest.authorization(true);
    // This payload looks like an announcement that could be opened, yet its handler only logs it,
    // so `pushData` stays undefined.
    await pushTest.unshown({ extras: { type: 'ANNOUNCEMENT' } });
    expect(Application.pushData).toBeUndefined();
    const lines = log.mock.calls.flat().join('\n');
    expect(lines).toContain('onReceiveMessage');
    expect(lines).toContain('onReceiveNotificationAuthorization');
    expect(lines).toContain('onNotifyMessageUnShow');
  });
});

describe('JPushUtils.handleMessageDataClick', () => {
  // The id is given as the number 42 and expected as the text '42', because `text()` converts the
  // extras before they become route arguments.
  it.each(['ios', 'android'] as const)('%s: an announcement opens its detail on top and stays stored', (platform) => {
    JPushUtils.platform = () => platform;
    const msg = message(platform, { type: 'ANNOUNCEMENT', id: 42 });
    Application.pushData = msg;
    JPushUtils.handleMessageDataClick(msg, true);
    expect(stack()).toEqual([
      { name: '/', arguments: undefined },
      { name: '/main', arguments: undefined },
      { name: '/mine_notice_detail', arguments: { infoId: '42' } },
    ]);
    // The tapped branch returns before the line that clears `pushData`, so the very same object is
    // still stored.
    expect(Application.pushData).toBe(msg);
  });

  // The number 2007 becomes '2007', and an absent `recordId` becomes empty text instead of
  // undefined.
  it.each([
    ['with', { type: 'TRANSACTION', id: 'T1', trxTransType: 2007, recordId: 'R9' }, 'R9'],
    ['without', { type: 'TRANSACTION', id: 'T1', trxTransType: 2007 }, ''],
  ])('a transaction %s recordId opens the transaction detail as from the notice centre', (_w, extras, recordId) => {
    for (const platform of ['ios', 'android'] as const) {
      JPushUtils.platform = () => platform;
      // Leaves `/main` alone on the stack, so the second platform does not start on top of the
      // first one's detail page.
      navigator.pushClearingStack(page('/main'));
      const msg = message(platform, extras);
      Application.pushData = msg;
      JPushUtils.handleMessageDataClick(msg, true);
      expect(navigator.top?.name).toBe('/history_detail_page');
      expect(navigator.top?.arguments).toEqual({
        orderId: 'T1',
        tradeType: '2007',
        recordId,
        isRead: '0',
        SourcePage: SourcePage.NoticeCenter,
      });
      expect(Application.pushData).toBe(msg);
    }
  });

  // In these cases `extrasOf` yields undefined and `handleMessageDataClick` returns at once,
  // before its clearing line. That separates an unreadable message, which is kept, from a readable
  // one of another type, which is dropped.
  it.each([
    // [what, platform, message]
    ['no extras', 'ios', { title: 'x' }],
    ['empty extras', 'ios', { extras: {} }],
    ['extras that are not a map', 'ios', { extras: 'type=ANNOUNCEMENT' }],
    ['Android extras without the JSON text', 'android', { extras: { type: 'ANNOUNCEMENT', id: '1' } }],
    ['Android extras with broken JSON', 'android', { extras: { [ANDROID_EXTRA_KEY]: '{"type":' } }],
    ['Android extras with a JSON list', 'android', { extras: { [ANDROID_EXTRA_KEY]: '["ANNOUNCEMENT"]' } }],
    ['Android extras with a number', 'android', { extras: { [ANDROID_EXTRA_KEY]: 7 } }],
  ])('%s (%s): nothing is done and the message stays stored', (_what, platform, msg) => {
    JPushUtils.platform = () => platform;
    Application.pushData = msg as Record<string, unknown>;
    JPushUtils.handleMessageDataClick(msg as Record<string, unknown>, true);
    expect(stack().map((r) => r.name)).toEqual(['/', '/main']);
    expect(Application.pushData).toBe(msg);
  });

  // None of these types matches a detail page, so control falls through to the clearing line. An
  // undefined type is read as empty text and goes the same way.
  it.each(['LOGIN_OPERATION', 'PASSWORD_OPERATION', 'SOMETHING_NEW', undefined])('a tapped %s message is dropped', (type) => {
    const msg = message('ios', { type, id: '5' });
    Application.pushData = msg;
    JPushUtils.handleMessageDataClick(msg, true);
    expect(Application.pushData).toBeUndefined();
    expect(stack().map((r) => r.name)).toEqual(['/', '/main']);
    // The re-login alert belongs to the untapped branch, so even a tapped LOGIN_OPERATION must not
    // show it.
    expect(navigator.routes.some((r) => r.isPopup)).toBe(false);
  });

  it('replaces the open detail when the last pushWidget entry is that detail, whatever page is on top', () => {
    navigator.push(page('/mine_notice_detail'));
    // Set by hand, as `_openDetail` compares the last entry of this list with the route it is
    // about to open and passes the result on as `replace`.
    Application.pushWidget = ['/mine_notice_detail'];
    JPushUtils.handleMessageDataClick(message('ios', { type: 'ANNOUNCEMENT', id: '2' }), true);
    expect(stack().map((r) => r.name)).toEqual(['/', '/main', '/mine_notice_detail']);
    // The name alone would look the same without a replacement; the new `infoId` shows that the
    // page was exchanged.
    expect(navigator.top?.arguments).toEqual({ infoId: '2' });

    // The list, not the screen, decides: a notice detail on top but a transaction detail last
    // in the list stacks a new one.
    Application.pushWidget = ['/mine_notice_detail', '/history_detail_page'];
    JPushUtils.handleMessageDataClick(message('ios', { type: 'ANNOUNCEMENT', id: '3' }), true);
    expect(stack().map((r) => r.name)).toEqual(['/', '/main', '/mine_notice_detail', '/mine_notice_detail']);

    // And a transaction detail last in the list is replaced even under another page.
    navigator.pushClearingStack(page('/main'));
    navigator.push(page('/card_detail'));
    // `pushWidget` still ends with the transaction detail, so `replace` is true and the page on
    // top, `/card_detail`, gives way to it.
    JPushUtils.handleMessageDataClick(message('ios', { type: 'TRANSACTION', id: 'T2', trxTransType: '1005' }), true);
    expect(stack().map((r) => r.name)).toEqual(['/main', '/history_detail_page']);
  });

  // With `tapped` false no detail opens, whatever the type. LOGIN_OPERATION alone adds the alert
  // before the message is cleared.
  it('an untapped message is only cleared, an untapped LOGIN_OPERATION after the forced re-login alert', async () => {
    const announcement = message('ios', { type: 'ANNOUNCEMENT', id: '1' });
    Application.pushData = announcement;
    JPushUtils.handleMessageDataClick(announcement, false);
    expect(Application.pushData).toBeUndefined();
    expect(stack().map((r) => r.name)).toEqual(['/', '/main']);

    Application.isLogin = true;
    Application.pushData = message('ios', { type: 'LOGIN_OPERATION' });
    // The alert has to be drawn to be read and clicked, so this test mounts the navigator; the
    // others check the route stack without rendering.
    render(createElement(NavigatorHost, { navigator, handleBackButton: false }));
    act(() => JPushUtils.handleMessageDataClick(Application.pushData, false));
    // The message is cleared while the alert is still open, because showing it is not awaited.
    expect(Application.pushData).toBeUndefined();
    expect(screen.getByTestId('common-alert-content').textContent).toBe(
      i18n.t('common_toast_remote_login_tip') + Global.serviceTele,
    );
    expect(screen.queryByTestId('common-alert-title')?.textContent).toBe('');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([i18n.t('login_alert_lock_ok')]);

    // A spy without a replacement still runs the real method, so the sign-out takes its full
    // course.
    const clear = vi.spyOn(UserInfoUtils, 'clearUserInfo');
    act(() => fireEvent.click(screen.getByRole('button')));
    expect(Application.isLogin).toBe(false);
    expect(clear).toHaveBeenCalled();
    // Confirming navigates to the login page with `clearStack`, so `/main` and the alert are gone.
    expect(stack().map((r) => r.name)).toEqual(['/']);
  });

  it('while signed in, an opened notification is acted on at once', async () => {
    // The `beforeEach` with `pushInit` belongs to the previous group, so the handlers are
    // registered here.
    JPushUtils.pushInit();
    Application.isLogin = true;
    await pushTest.open(message('ios', { type: 'ANNOUNCEMENT', id: '8' }));
    expect(navigator.top?.name).toBe('/mine_notice_detail');
  });
});

describe('JPushUtils.getRegistrationID', () => {
  // The returned promise does not wait for the client, so its completion says nothing about the
  // id. `registerId` is filled by a later callback, which is why it is checked only after `flush`.
  it('completes at once and stores the id when the client answers', async () => {
    pushTest.setRegistrationId('1a0018970a8c3d2e');
    const done = JPushUtils.getRegistrationID();
    expect(Application.registerId).toBeUndefined();
    await expect(done).resolves.toBeUndefined();
    await flush();
    expect(Application.registerId).toBe('1a0018970a8c3d2e');
    expect(log).toHaveBeenCalledWith('get registration id : 1a0018970a8c3d2e');
  });
});
