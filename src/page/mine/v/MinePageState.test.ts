// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectToBackEnd, disconnectFromBackEnd, signInAs, until, backEndForFile } from '../../../../test/support/backend';
import { storedState, watchDialogs } from '../../../../test/support/appState';
import { configureRouteTree } from '../../../../test/support/router';
import '../../../native/web/gmPlugin';
import { Application } from '../../../QivApplication';
import { Navigator } from '../../../routers/navigator/Navigator';
import { Routers } from '../../../routers/Routers';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import { SharedPreferencesUtils } from '../../../utils/SharedPreferencesUtils';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';
import { MINE_NOTICE_PATHS, MineNoticeRequests, REFRESH_MINE_NOTICE_UNREAD } from '../m/MineNoticeRequests';
import { LOGOUT_PATH } from '../m/ProfileRequests';
import { MinePageState } from './MinePageState';

// Vitest hoists this call above the imports, so the factory loads the stub with a dynamic import
// instead of using a top-level one. The stub stands in for the UI library because these tests run
// in Node, without a DOM.
vi.mock('antd-mobile', async () => (await import('../../../../test/support/antdMobileStub')).antdMobileStub());

const HOLDER = '13290132901';
/**
 * Sent along as `singleCode`; the forced replies and the look at the last request below are tied
 * to the same value.
 */
const DEVICE = 'dev-mine-page-1';
const COUNT = MINE_NOTICE_PATHS.unreadPublishCount;

const back = backEndForFile();
let toasts: string[];
let state: MinePageState;
/**
 * Set where a test calls `initState`. The logout tests don't, hence the optional call in
 * `afterEach`.
 */
let cancelFirstAsk: () => void;

beforeEach(async () => {
  toasts = connectToBackEnd(back, { device: DEVICE, routes: ['/', '/main', Routers.mine] });
  configureRouteTree();
  // Signed in from the start, so that the change to false at logout can be seen.
  Application.isLogin = true;
  await signInAs(back, HOLDER);
  state = new MinePageState();
  // The top route is the "/mine" opened above, the same context the page itself would give its
  // state.
  state.context = Navigator.root.top;
});

afterEach(() => {
  // The pending ask and the observer go before the back end is disconnected, so that this state
  // starts no late count request.
  cancelFirstAsk?.();
  state.dispose();
  NotificationCenter.instance.removeOfName(REFRESH_MINE_NOTICE_UNREAD);
  disconnectFromBackEnd();
});

/**
 * Names from the bottom of the stack to the top; the last one is the page in front.
 */
const routes = () => Navigator.root.routes.map((r) => r.name);

/** Opens the page's state and waits for the user and the first count. */
async function opened(): Promise<void> {
  cancelFirstAsk = state.initState();
  // The count is undefined until a reply has been read, so a defined value, even 0, marks the end
  // of the first ask.
  await until(() => expect(state.model.noticeTotal).toBeDefined());
}

describe('MinePageState: the user and the unread count', () => {
  it('reads the user and, after the first frame, the unread count without the loading dialog', async () => {
    // Watching starts before the state opens, so a loading dialog of the very first ask would be
    // counted too.
    const dialogs = watchDialogs();
    await opened();
    expect([state.model.phone, state.model.loginBean.real, state.model.noticeTotal]).toEqual(['132****2901', 'T', 3]);
    expect(dialogs.shown()).toBe(0);
    expect((await back.control('last-request', { path: COUNT, singleCode: DEVICE })).json).toMatchObject({ singleCode: DEVICE });
  });

  it('asks again, without the loading dialog, when notices are cleared elsewhere: the count goes', async () => {
    await opened();
    // As the notice lists do: clear, then tell.
    await MineNoticeRequests.resetUnread(undefined, () => NotificationCenter.instance.postNotification(REFRESH_MINE_NOTICE_UNREAD, {}), (m) => toasts.push(m));
    const dialogs = watchDialogs();
    // The notification makes the state's observer ask again, and the count goes from 3 to 0. It
    // does not return to undefined, so waiting for "defined" would end too early here.
    await until(() => expect(state.model.noticeTotal).toBe(0));
    expect([dialogs.shown(), toasts]).toEqual([0, []]);
  });

  it('a failed count is a toast and the count stays as it was', async () => {
    await opened();
    // Forced after opening, so the first ask succeeds with 3 and the next one fails.
    await back.control('force', { path: COUNT, singleCode: DEVICE, kind: 'result', status: 'QTW-99000002', message: 'Notices are unavailable' });
    await state.model.resetNoticeUnread(state.context);
    expect(toasts).toEqual(['Notices are unavailable']);
    expect(state.model.noticeTotal).toBe(3);
  });

  // These replies carry the status '0', unlike the refused one above, so it is the shape of the
  // data that fails. A `total` of '1' as text is not converted to the number 1.
  it.each([
    ['null', null],
    ['a list', [{ total: 1 }]],
    ['a text', '1'],
    ['a wrongly typed member', { total: '1' }],
  ])('a count whose data is %s is the network error; the count stays as it was', async (_label, data) => {
    await opened();
    await back.control('force', { path: COUNT, singleCode: DEVICE, kind: 'result', status: '0', data });
    // The request must resolve even on bad data: the state calls it with `void`, so a rejection
    // would go unhandled.
    await expect(state.model.resetNoticeUnread(state.context)).resolves.toBeUndefined();
    expect(toasts).toEqual(['Network error, please try again later']);
    expect(state.model.noticeTotal).toBe(3);
  });

  it('once closed, it no longer observes the count; other observers of other events stay', async () => {
    await opened();
    const other = vi.fn();
    // The function serves both as the observer's identity and as its callback; `removeObserver`
    // below needs the same identity.
    NotificationCenter.instance.addObserver('refreshSecurityCenter', other, other);
    const ask = vi.spyOn(state.model, 'resetNoticeUnread');
    // `afterEach` disposes of the state again, so a second `dispose` has to be harmless.
    state.dispose();
    NotificationCenter.instance.postNotification(REFRESH_MINE_NOTICE_UNREAD, {});
    NotificationCenter.instance.postNotification('refreshSecurityCenter', {});
    expect(ask).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
    // Removed by hand, because `afterEach` clears the unread-count event only.
    NotificationCenter.instance.removeObserver('refreshSecurityCenter', other);
  });

  it.each([
    ['stays open', false, 1],
    ['closes before its first frame', true, 0],
  ])('a page that %s asks for the count %i time(s) after the first frame', async (_what, close, asks) => {
    // Installed before `initState`, so the ask scheduled for after the first paint lands on a fake
    // timer and `runAllTimers` can run it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const ask = vi.spyOn(state.model, 'resetNoticeUnread').mockResolvedValue(undefined);
      cancelFirstAsk = state.initState();
      // Cancelled while the ask is still pending, which leaves nothing for the timers to run: no
      // request instead of one.
      if (close) cancelFirstAsk();
      vi.runAllTimers();
      expect(ask).toHaveBeenCalledTimes(asks);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow, whose waits need real ones.
      vi.useRealTimers();
    }
  });

  it('reads the user again when the settings page closes', async () => {
    await opened();
    // Not awaited yet: the promise completes after the settings page has closed, and that happens
    // further down.
    const closed = state.openSetting();
    expect(routes().at(-1)).toBe(Routers.mine_setting);
    await UserInfoUtils.setUserInfoWithKeyAndValue('headPortraitUrl', `${back.api}/oss/preview/seed-portrait`);
    await UserInfoUtils.setUserInfoWithKeyAndValue('real', 'F');
    // The popped value is ignored; the new picture and flag come from the stored user, changed
    // while settings was open.
    Navigator.root.pop('the address');
    await closed;
    expect([state.model.loginBean.headPortraitUrl, state.model.loginBean.real]).toEqual([`${back.api}/oss/preview/seed-portrait`, 'F']);
  });
});

describe('MinePageState: logout', () => {
  it('ends the sign-in on the back end, then here: flag false, record gone, tokens kept, only the login page left', async () => {
    // Read before logout for two uses: to show that the stored tokens are unchanged, and to look
    // up their session on the back end afterwards.
    const tokens = { token: await SharedPreferencesUtils.getData('token'), securityToken: await SharedPreferencesUtils.getData('securityToken') };
    const dialogs = watchDialogs();
    await state.logout();
    // Logout shows one loading dialog, whereas the count requests above show none.
    expect(dialogs.shown()).toBe(1);
    expect(Application.isLogin).toBe(false);
    expect(await storedState()).toEqual({ userInfo: null, ...tokens });
    expect(routes()).toEqual(['/']);
    // The tokens are still stored here, but the back end no longer knows a session for them.
    expect(back.simulator.state.findSession(tokens.token!, tokens.securityToken!)).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('a failed logout is a toast; nothing is cleared', async () => {
    await back.control('force', { path: LOGOUT_PATH, singleCode: DEVICE, kind: 'result', status: 'QTW-99000001', message: 'Logout is not possible now' });
    await state.logout();
    expect(toasts).toEqual(['Logout is not possible now']);
    // The local sign-out is the callback given to `requestLogout`; a refused request must not run
    // it, so the flag and all three routes remain.
    expect([Application.isLogin, routes()]).toEqual([true, ['/', '/main', Routers.mine]]);
    expect((await storedState()).userInfo).not.toBeNull();
  });
});
