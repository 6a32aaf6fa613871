// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdateDialog } from '../../common_widget/AppUpdateDialog';
import { CommonAlertDialog, type ShowAlertOptions } from '../../common_widget/CommonAlertDialog';
import { AppConfig } from '../../config/AppConfig';
import { HttpUtil } from '../../net/HttpUtil';
import { resetApp, routeNames } from '../../../test/support/appState';
import { toastShow } from '../../../test/support/antdMobileStub';
import { settle, startTestBackEnd, type TestBackEnd } from '../../../test/support/simulator';
import '../../native/web/gmPlugin';
import { Application } from '../../QivApplication';
import { GetInstance } from '../../base/get/GetInstance';
import { Get } from '../../routers/Get';
import { Navigator } from '../../routers/navigator/Navigator';
import { RouteControllers } from '../../routers/RouteControllers';
import { NotificationCenter } from '../../utils/notification/NotificationCenter';
import { SharedPreferencesUtils } from '../../utils/SharedPreferencesUtils';
import { UserInfoUtils } from '../../utils/UserInfoUtils';
import { CardBean } from '../Home/HomePage/m/CardBean';
import { LoginBean } from '../login/m/LoginBean';
import { VersionUpdateBean } from '../mine/m/VersionUpdateBean';
import { DialogType, MOBILE_VERSION_PATH, MainPageVm, promptFor, REFRESH_HOME, showPrompt } from './MainPageVm';
import { ToastUtils } from '../../utils/ToastUtils';

// Vitest moves this call above the imports, so the factory fetches the stub with a dynamic import;
// a name imported at the top would not be set yet.
vi.mock('antd-mobile', async () => (await import('../../../test/support/antdMobileStub')).antdMobileStub());

/**
 * `vi.hoisted` runs ahead of the moved `vi.mock` calls, so the factory below can already refer to
 * `launcher`. The tests set the answers of these same two functions.
 */
const launcher = vi.hoisted(() => ({ canLaunchUrl: vi.fn(), launchUrl: vi.fn() }));
vi.mock('../login/UrlLauncher', () => launcher);

let back: TestBackEnd;
let alerts: ShowAlertOptions[];
let vm: MainPageVm;
/**
 * The view model takes its context as `unknown` and only passes it on, so a plain object will do.
 * The push test checks that this same value arrives at the handler.
 */
const context = { shell: true };
/**
 * Both statics are kept before a test replaces them. They are swapped by plain assignment, which
 * `vi.restoreAllMocks` does not undo, so `afterEach` has to put them back by hand.
 */
const platform = MainPageVm.platform;
const loadPush = MainPageVm.loadPushUtils;

beforeAll(async () => {
  back = await startTestBackEnd();
  // The toast loads on first use; loaded here, each toast is shown as it is asked for.
  await ToastUtils.preload();
});
afterAll(() => back.close());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  back.reset();
  resetApp();
  // `appVersionUpdate` posts through the shared default client, so that client is pointed at the
  // test back end before each test.
  HttpUtil._defalut = new HttpUtil(back.api);
  alerts = [];
  // Real alerts on the navigator; the options are kept to read and tap them.
  const show = CommonAlertDialog.show.bind(CommonAlertDialog);
  // The spy calls the `show` bound just above, before it was replaced. Calling
  // `CommonAlertDialog.show` in here would reach the spy again and recurse without end.
  vi.spyOn(CommonAlertDialog, 'show').mockImplementation((options) => {
    alerts.push(options);
    return show(options);
  });
  toastShow.mockClear();
  // A reset, unlike the clear used for the toast, also drops answers queued with
  // `mockResolvedValueOnce`, so an unused one cannot reach the next test.
  launcher.canLaunchUrl.mockReset();
  launcher.launchUrl.mockReset();
  // The tests call `registerDataRefresh`, `appVersionUpdate` and `checkJpushData` on this instance
  // themselves, so each test sees only the part of `onReady` it is about.
  vm = new MainPageVm();
});

afterEach(() => {
  // The notification centre is shared, and most tests do not call `onClose`. An observer left
  // behind would let the next test's event reach this test's view model as well.
  NotificationCenter.instance.removeOfName(REFRESH_HOME);
  MainPageVm.platform = platform;
  MainPageVm.loadPushUtils = loadPush;
  Application.pushData = undefined;
  HttpUtil._defalut = undefined;
  // Fake timers left on would stall the real waits, such as `vi.waitFor`, in the tests that
  // follow.
  vi.useRealTimers();
  // Takes the spy off `CommonAlertDialog.show`, so the next `beforeEach` binds the real method and
  // not an old spy.
  vi.restoreAllMocks();
});

/** Taps the confirm button of an alert: it closes first, then its action runs. */
function confirm(alert: ShowAlertOptions): void {
  // `find` returns the lowest alert on the stack. With several alerts stacked this matches only
  // the first one raised, so confirm `alerts[0]` before the others.
  const route = Navigator.root.routes.find((r) => r.name === 'CommonAlertDialog');
  if (route) Navigator.root.removeRoute(route);
  // The alert's route is gone by now, so a page opened by the action is not placed above its own
  // prompt.
  alert.onConfirm?.();
}

/**
 * The flags are spread last, so a test may also replace the user name.
 */
const user = (flags: Partial<Record<string, string>>) => new LoginBean({ username: '13800138000', ...flags });

describe('prompt decisions', () => {
  const none = undefined;
  // Columns: prompt kind, user flags, update type, title key, content key, and whether a cancel
  // button is expected. A null title means no prompt is due, and the two columns after it are then
  // not looked at.
  it.each([
    ['LoginPwd', { modifyLogPwdOrPayPwd: '0' }, none, 'home_popup_loginpwd_title', 'home_popup_loginpwd_content', false],
    ['LoginPwd', { modifyLogPwdOrPayPwd: '2' }, none, 'home_popup_loginpwd_title', 'home_popup_loginpwd_content', false],
    ['LoginPwd', { modifyLogPwdOrPayPwd: '1' }, none, null, null, false],
    ['LoginPwd', { modifyLogPwdOrPayPwd: '3' }, none, null, null, false],
    ['LoginPwd', {}, none, null, null, false],
    ['CardPwd', {}, none, 'home_popup_card_title', 'home_popup_card_content', true],
    ['Authorization', { real: 'F', modifyLogPwdOrPayPwd: '1' }, none, 'home_popup_realname_title', 'home_popup_realname_content', true],
    ['Authorization', { real: 'T', modifyLogPwdOrPayPwd: '1' }, none, 'home_popup_paypwd_title', 'home_popup_paypwd_content', true],
    ['Overdue', { idExpiredStatus: '2' }, none, 'home_alert_date_title1', 'home_alert_date_content1', true],
    ['Overdue', { idExpiredStatus: '4' }, none, 'home_alert_date_title1', 'home_alert_date_content1', true],
    ['Overdue', { idExpiredStatus: '1' }, none, 'home_alert_date_title2', 'home_alert_date_content2', true],
    ['Overdue', { idExpiredStatus: '3' }, none, 'home_alert_date_title2', 'home_alert_date_content2', true],
    ['Overdue', { idExpiredStatus: '0' }, none, null, null, false],
    ['AppUpdate', {}, '1', 'home_popup_appUpdate_title', 'home_popup_appUpdate_1_content', true],
    ['AppUpdate', {}, '2', 'home_popup_appUpdate_title', 'home_popup_appUpdate_2_content', false],
    ['AppUpdate', {}, '3', null, null, false],
    ['AppUpdate', {}, '', null, null, false],
  ])('%s with %j and update type %s: %s', (type, flags, updateType, title, content, cancel) => {
    // Keeps "no answer" apart from "an answer with an empty type": undefined passes no bean at
    // all, while '' builds one whose type matches neither '1' nor '2'.
    const version = updateType === undefined ? undefined : new VersionUpdateBean({ updateType });
    const spec = promptFor(type as DialogType, user(flags), version);
    if (title === null) {
      expect(spec).toBeUndefined();
      return;
    }
    expect(spec).toMatchObject({ titleKey: title, contentKey: content });
    // A missing `cancelKey` is how a spec asks for a single button, so only its presence is
    // compared. The match above has already failed if there is no spec, which makes the `!` sound.
    expect(spec!.cancelKey !== undefined).toBe(cancel);
  });

  it('takes the forced-change message of the record as it is, also when it is empty', () => {
    // The whole spec is compared, so a `contentKey` or `cancelKey` creeping in would fail. With a
    // `contentKey`, `showPrompt` would translate that key and ignore the record's own text.
    expect(promptFor(DialogType.LoginPwd, user({ modifyLogPwdOrPayPwd: '4', forceModifyPwdMessage: '请于今日修改密码' }), undefined)).toEqual({
      titleKey: 'home_popup_loginpwd_title',
      contentText: '请于今日修改密码',
      confirmKey: 'home_popup_loginpwd_btn_ok',
      actionCode: '0',
    });
    expect(promptFor(DialogType.LoginPwd, user({ modifyLogPwdOrPayPwd: '4' }), undefined)?.contentText).toBe('');
  });

  it.each([
    ['real-name', { real: 'F' }, '2'],
    ['payment-password', { real: 'T', modifyLogPwdOrPayPwd: '1' }, '1'],
  ])('the %s prompt hands its code to the action on confirm', (_, flags, code) => {
    const action = vi.fn();
    showPrompt(promptFor(DialogType.Authorization, user(flags), undefined), action);
    // This spec is not silent, so raising the prompt must not run the action; it waits for the
    // confirm button.
    expect(action).not.toHaveBeenCalled();
    confirm(alerts[0]);
    expect(action.mock.calls).toEqual([[code]]);
  });

  // Each row passes both Authorization checks: `real` is not 'F' and `modifyLogPwdOrPayPwd` is not
  // '1'. A record without `real` counts as not 'F', so it also ends at the silent spec with code
  // '4'.
  it.each([
    ['a login-password change pending', { real: 'T', modifyLogPwdOrPayPwd: '0' }],
    ['nothing pending', { real: 'T', modifyLogPwdOrPayPwd: '3' }],
    ['no "real" at all', {}],
  ])('with the real name and the payment password, %s: no prompt, the action runs at once with "4"', (_, flags) => {
    const action = vi.fn();
    showPrompt(promptFor(DialogType.Authorization, user(flags), undefined), action);
    expect(action.mock.calls).toEqual([['4']]);
    expect(alerts).toEqual([]);
  });

  it('gives no update prompt without a version answer', () => {
    expect(promptFor(DialogType.AppUpdate, user({}), undefined)).toBeUndefined();
  });
});

describe('"refreshHome" handling', () => {
  async function storeUser(flags: Record<string, string>): Promise<void> {
    // The write is not awaited here, so `settle` gives it time to land before a posted event makes
    // the handler read the record.
    UserInfoUtils.putUserInfo(user(flags));
    await settle();
  }

  // The default payload has neither `type` nor `carBean`, so the stored record alone decides which
  // prompts appear.
  async function post(payload: unknown = {}): Promise<void> {
    // Wait for the handling itself, not a fixed pause: under load the stores answer slowly.
    const handling = vi.spyOn(vm as unknown as { _onRefreshHome: (...args: unknown[]) => Promise<void> }, '_onRefreshHome');
    // The observer looks up `_onRefreshHome` on the instance when the event arrives. The spy is
    // therefore hit even though `registerDataRefresh` ran before it was set.
    NotificationCenter.instance.postNotification(REFRESH_HOME, payload);
    expect(handling).toHaveBeenCalled();
    // Posting does not wait for the handler, so its returned promises are awaited here. The
    // handler catches its own errors, so a failing event does not reject this wait.
    await Promise.all(handling.mock.results.map((r) => r.value));
    handling.mockRestore();
    await settle();
  }

  // Read from the store and not from `vm.loginBean`, because the handler rewrites only the stored
  // status.
  const storedStatus = async () => (await UserInfoUtils.getUserInfo()).idExpiredStatus;

  // The last column is the stored status afterwards. With `real` 'T', '1' raises the prompt and
  // becomes '3', and '2' becomes '4'. A status of '4' has no rewrite, so nothing is shown or
  // stored, and `real` 'F' blocks both steps whatever the status is.
  it.each([
    ['a login password owed ("2")', { modifyLogPwdOrPayPwd: '2', real: 'F', idExpiredStatus: '0' }, ['Change your login password'], '0'],
    ['a forced change with a message ("4")', { modifyLogPwdOrPayPwd: '4', forceModifyPwdMessage: 'Change it today', real: 'F', idExpiredStatus: '0' }, ['Change your login password'], '0'],
    ['nothing owed ("1")', { modifyLogPwdOrPayPwd: '1', real: 'T', idExpiredStatus: '0' }, [], '0'],
    ['an expiring document, real-name done', { modifyLogPwdOrPayPwd: '3', real: 'T', idExpiredStatus: '1' }, ['Identity document expiring soon'], '3'],
    ['an expired document, real-name done', { modifyLogPwdOrPayPwd: '3', real: 'T', idExpiredStatus: '2' }, ['Identity document expired'], '4'],
    ['an expired document without real-name', { modifyLogPwdOrPayPwd: '3', real: 'F', idExpiredStatus: '2' }, [], '2'],
    ['a document already warned about', { modifyLogPwdOrPayPwd: '3', real: 'T', idExpiredStatus: '4' }, [], '4'],
    ['a password owed and an expiring document', { modifyLogPwdOrPayPwd: '0', real: 'T', idExpiredStatus: '1' }, ['Change your login password', 'Identity document expiring soon'], '3'],
  ])('%s: prompts %j, stored status %s', async (_, flags, titles, stored) => {
    await storeUser(flags);
    vm.registerDataRefresh(context);
    await post({});
    expect(alerts.map((a) => a.title)).toEqual(titles);
    // `every` is true for an empty list, so the rows without prompts pass here and rely on the
    // title check above.
    expect(alerts.every((a) => a.barrierDismissible === false)).toBe(true);
    expect(await storedStatus()).toBe(stored);
  });

  it('shows the forced-change prompt with its message untranslated and one button only', async () => {
    await storeUser({ modifyLogPwdOrPayPwd: '4', forceModifyPwdMessage: '' });
    vm.registerDataRefresh(context);
    await post();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({ content: '', cancelText: undefined, confirmText: 'Change now' });
  });

  it('raises the expiry prompt once: the next event finds the rewritten status', async () => {
    await storeUser({ real: 'T', idExpiredStatus: '1' });
    vm.registerDataRefresh(context);
    await post();
    // The record in memory keeps the old value until the next event.
    await vi.waitFor(() => expect(vm.loginBean?.idExpiredStatus).toBe('1'));
    // The first event read '1', raised the prompt and stored '3'. This one reads '3', for which
    // `seenExpiryStatus` gives undefined, so the single title checked below is still the first
    // event's.
    await post();
    await vi.waitFor(() => expect(vm.loginBean.idExpiredStatus).toBe('3'));
    expect(alerts.map((a) => a.title)).toEqual(['Identity document expiring soon']);
  });

  it('opens the real-name page from the expiry prompt', async () => {
    await storeUser({ real: 'T', idExpiredStatus: '2' });
    vm.registerDataRefresh(context);
    await post();
    // No login password flag is stored, so the expiry prompt is the first alert. Its confirm
    // passes '5', the code its callback requires before it navigates.
    confirm(alerts[0]);
    expect(routeNames().at(-1)).toBe('/real_name_authentication');
    expect(Navigator.root.top?.arguments).toEqual({ type: '0' });
  });

  it('brings the login password prompt back while the change page is left without a change', async () => {
    await storeUser({ modifyLogPwdOrPayPwd: '2' });
    vm.registerDataRefresh(context);
    await post();
    confirm(alerts[0]);
    expect(routeNames().at(-1)).toBe('/change_pwd');
    expect(Navigator.root.top?.arguments).toEqual({ type: '0' });
    Navigator.root.pop(true);
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
    const opened = vi.spyOn(Application.router!, 'navigateTo');
    confirm(alerts[1]);
    Navigator.root.pop();
    await opened.mock.results[0].value;
    // What the prompt does with the closed page is a promise step after the opening: one turn
    // of the event loop has run it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(alerts).toHaveLength(2);
  });

  // The page needs type '5', `real` 'T' and `hasPayPwd` 'T' together. Each row after the first
  // breaks just one of the three.
  it.each([
    ['real-name and payment password done', { real: 'T', hasPayPwd: 'T' }, { type: '5' }, true],
    ['no payment password', { real: 'T', hasPayPwd: 'F' }, { type: '5' }, false],
    ['no real-name', { real: 'F', hasPayPwd: 'T' }, { type: '5' }, false],
    ['another flow type', { real: 'T', hasPayPwd: 'T' }, { type: '0' }, false],
  ])('opens the card purchase page only for type "5" with %s', async (_, flags, payload, opens) => {
    await storeUser(flags);
    vm.registerDataRefresh(context);
    await post(payload);
    expect(routeNames().includes('card_buy')).toBe(opens);
  });

  it('stacks every prompt that applies, the last pushed on top', async () => {
    await storeUser({ real: 'T', hasPayPwd: 'T', modifyLogPwdOrPayPwd: '2', idExpiredStatus: '1' });
    const card = new CardBean({ cardId: 'C0002', cardNo: '8860000000000018' });
    vm.registerDataRefresh(context);
    await post({ type: '5', carBean: card, needModifyCardPwd: true });
    // The first three routes are the ones the reset app starts with: '/', '/main' and
    // '/card_detail'. The page is pushed first, then the card and login prompts, and the expiry
    // prompt last, since it waits for the status to be stored.
    expect(routeNames().slice(3)).toEqual(['card_buy', 'CommonAlertDialog', 'CommonAlertDialog', 'CommonAlertDialog']);
    expect(alerts.map((a) => a.title)).toEqual(['Set the card password', 'Change your login password', 'Identity document expiring soon']);
    expect(alerts[0].cancelText).toBe('Later');
    confirm(alerts[0]);
    // Confirming removed the lowest of the three alerts, so the page opens above the two that are
    // still up.
    expect(Navigator.root.top?.name).toBe('/change_pwd');
    expect(Navigator.root.top?.arguments).toEqual({ type: '1', cardBean: card });
  });

  it('ends quietly at a "carBean" that is not a card: no later prompt for that event', async () => {
    await storeUser({ modifyLogPwdOrPayPwd: '2', real: 'T', idExpiredStatus: '1' });
    vm.registerDataRefresh(context);
    // A plain object with a card's fields fails the `instanceof` check. The handler throws before
    // the login prompt and the expiry step, which is why the stored status stays '1'.
    await post({ carBean: { cardId: 'C0002' } });
    expect(alerts).toEqual([]);
    expect(await storedStatus()).toBe('1');
  });

  it('reads no other payload key and takes an empty record when none is stored', async () => {
    vm.registerDataRefresh(context);
    // The handler looks for `carBean`, so a card under `cardBean` raises no prompt, and
    // `needModifyCardPwd` is not read at all.
    await post({ cardBean: new CardBean(), needModifyCardPwd: true });
    expect(alerts).toEqual([]);
    expect(vm.loginBean.toJson()).toEqual(new LoginBean().toJson());
  });
});

describe('version check', () => {
  const lastBody = async () => (await back.control('last-request', { path: MOBILE_VERSION_PATH })).json as Record<string, unknown>;

  it.each([
    ['android', '1'],
    ['ios', '0'],
    ['web', '2'],
  ])('sends versionNum then userPhoneKind for %s', async (name, kind) => {
    // `versionParams` calls `platform` for each request, so replacing it after the view model was
    // built still takes effect.
    MainPageVm.platform = () => name;
    await vm.appVersionUpdate(context);
    const body = await lastBody();
    // Only the first two names are compared, in order, which leaves room for further members in
    // the body.
    expect(Object.keys(body).slice(0, 2)).toEqual(['versionNum', 'userPhoneKind']);
    expect([body.versionNum, body.userPhoneKind]).toEqual(['1.0.0', kind]);
  });

  it('sends versionNum as null while the installed version is not known', async () => {
    Application.version = undefined;
    await vm.appVersionUpdate(context);
    const body = await lastBody();
    // An undefined member would vanish from the JSON body; `?? null` keeps the name in it.
    expect(body.versionNum).toBeNull();
  });

  it('offers an optional update with a cancel button', async () => {
    await back.control('version', { updateType: 'optional' });
    await vm.appVersionUpdate(context);
    // The back end's 'optional' arrives as type '1', which has a cancel key; 'forced' in the next
    // test leads to the prompt without one.
    expect(vm.versionUpdateBean?.updateType).toBe('1');
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ title: 'New version available', cancelText: 'Not now', confirmText: 'Update', barrierDismissible: false });
  });

  it('offers a forced update with the confirm button only', async () => {
    await back.control('version', { updateType: 'forced' });
    await vm.appVersionUpdate(context);
    expect(alerts).toHaveLength(1);
    expect(alerts[0].cancelText).toBeUndefined();
    expect(alerts[0].content).toBe('This version is no longer supported. Please update to the new version.');
  });

  it('keeps an answer without an update and shows nothing', async () => {
    await vm.appVersionUpdate(context);
    expect(vm.versionUpdateBean).toBeInstanceOf(VersionUpdateBean);
    // An empty type stops `appVersionUpdate` before it asks for a prompt, but the answer has
    // already been kept by then.
    expect(vm.versionUpdateBean?.updateType).toBe('');
    expect(alerts).toEqual([]);
  });

  it('shows a failure as one toast and no prompt', async () => {
    await back.control('force', { path: MOBILE_VERSION_PATH, kind: 'result', status: 'QTW-99', message: 'Version service unavailable' });
    await vm.appVersionUpdate(context);
    expect(toastShow).toHaveBeenCalledTimes(1);
    expect(toastShow.mock.calls[0][0]).toMatchObject({ content: 'Version service unavailable' });
    expect(alerts).toEqual([]);
  });

  it('on Android opens the update dialog with the answer\'s package', async () => {
    MainPageVm.platform = () => 'android';
    const dialog = vi.spyOn(AppUpdateDialog, 'show').mockResolvedValue(undefined);
    await back.control('version', { updateType: 'optional', version: '2.1.0', apkSize: '5242880' });
    await vm.appVersionUpdate(context);
    confirm(alerts[0]);
    // The prompt's callback starts `updateApp` without waiting for it, so the dialog call is
    // checked only after a pause.
    await settle();
    expect(dialog).toHaveBeenCalledWith({ appUrl: 'https://downloads.example.invalid/corvi-card-2.1.0.apk', apkSize: '5242880', version: '2.1.0' });
  });

  it('on iOS opens the store listing, or fails with "Could not launch" when it cannot', async () => {
    MainPageVm.platform = () => 'ios';
    const dialog = vi.spyOn(AppUpdateDialog, 'show').mockResolvedValue(undefined);
    launcher.canLaunchUrl.mockResolvedValueOnce(true);
    launcher.launchUrl.mockResolvedValueOnce(true);
    await vm.updateApp(context);
    expect(launcher.launchUrl).toHaveBeenCalledWith(AppConfig.storeListingUrl);
    launcher.canLaunchUrl.mockResolvedValueOnce(false);
    // Called directly, `updateApp` passes the error on to its caller. When it is started from the
    // prompt, the callback catches the error and logs it.
    await expect(vm.updateApp(context)).rejects.toThrow(`Could not launch ${AppConfig.storeListingUrl}`);
    expect(dialog).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/', '/main', '/card_detail']);
  });

  it('does nothing further on another platform', async () => {
    MainPageVm.platform = () => 'web';
    const dialog = vi.spyOn(AppUpdateDialog, 'show').mockResolvedValue(undefined);
    await vm.updateApp(context);
    expect(dialog).not.toHaveBeenCalled();
    expect(launcher.canLaunchUrl).not.toHaveBeenCalled();
  });
});

describe('stored push message', () => {
  function watchPush() {
    const handle = vi.fn();
    MainPageVm.loadPushUtils = async () => ({ JPushUtils: { handleMessageDataClick: handle } });
    return handle;
  }

  it('is handed over as tapped, with the shell context, one second after the check', async () => {
    // The fake clock must be in place before `checkJpushData`, or its timer would run on real
    // time.
    vi.useFakeTimers();
    const handle = watchPush();
    const message = { extras: { type: 'ANNOUNCEMENT', id: 'N1' } };
    Application.pushData = message;
    vm.checkJpushData(context);
    // 999 ms is one short of the 1000 ms delay, and the next step adds the last one. The async
    // form also lets promises run, which the handler needs because it awaits `loadPushUtils`
    // before the hand-over.
    await vi.advanceTimersByTimeAsync(999);
    expect(handle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(handle).toHaveBeenCalledWith(message, true, { currentContext: context });
  });

  it.each([
    ['no message', undefined],
    ['a message without entries', {}],
  ])('opens nothing for %s', async (_, data) => {
    vi.useFakeTimers();
    const handle = watchPush();
    Application.pushData = data;
    vm.checkJpushData(context);
    // 1500 ms is well past the delay, so the timer has fired and the handler itself turned the
    // message down: both undefined and `{}` count as zero entries.
    await vi.advanceTimersByTimeAsync(1500);
    expect(handle).not.toHaveBeenCalled();
  });

  it('is not handed over once the shell has closed', async () => {
    vi.useFakeTimers();
    const handle = watchPush();
    Application.pushData = { extras: { type: 'TRANSACTION', id: 'T1' } };
    vm.checkJpushData(context);
    // Closing clears the pending timer. The message stays in `Application.pushData`, so without
    // that it would still be handed over.
    vm.onClose();
    await vi.advanceTimersByTimeAsync(1500);
    expect(handle).not.toHaveBeenCalled();
  });
});

describe('tabs and the close hook', () => {
  it('sets the tab apart from the page view; switching sets both, the index first', () => {
    // Only the bar's index moves here; the page view stays at 0 until `switchTab` sets both.
    vm.setCurrentPostion(2);
    expect([vm.currentPostion, vm.pageController.page]).toEqual([2, 0]);
    vm.switchTab(1);
    expect([vm.currentPostion, vm.pageController.page]).toEqual([1, 1]);
  });

  it('removes every "refreshHome" observer and the four tab controllers', async () => {
    const tabs = [RouteControllers.HomeNewPageVm, RouteControllers.CardPageVm, RouteControllers.MessagePageVm, RouteControllers.MineNewPageVm];
    for (const key of tabs) Get.lazyPut(key);
    await GetInstance.whenLoaded();
    // The controllers are looked up only once their registrations have loaded, so `onClose` has to
    // remove ones already in use.
    for (const key of tabs) Get.find(key);
    const other = vi.fn();
    // Registered under a different owner to show that closing removes observers by event name,
    // whoever added them.
    NotificationCenter.instance.addObserver(REFRESH_HOME, 'someone else', other);
    vm.registerDataRefresh(context);
    vm.onClose();
    expect(tabs.map((key) => GetInstance.isRegistered(key))).toEqual([false, false, false, false]);
    expect(NotificationCenter.instance.observers.filter((o) => o.name === REFRESH_HOME)).toEqual([]);
    NotificationCenter.instance.postNotification(REFRESH_HOME, {});
    expect(other).not.toHaveBeenCalled();
  });

  it('is the controller the shell\'s binding registers', async () => {
    // `toBe` checks identity: the binding must load this very class, since `MainPageVm.find` looks
    // the controller up by it.
    await expect(RouteControllers.MainPageVm.load()).resolves.toBe(MainPageVm);
  });
});

// The stored record survives between the store's reads: a fresh store per test.
afterEach(async () => {
  // Awaited, so the removal is finished before the next test stores its own record.
  await SharedPreferencesUtils.removeData('userInfo');
});
