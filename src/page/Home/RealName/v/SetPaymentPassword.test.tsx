/*
 * Checks the page that sets a payment password, from the typed digits to the route left on top
 * after saving or abandoning. The flow type drives nearly all of it: the texts, the request sent,
 * the pages closed or opened and the notification posted. The earlier groups work on the state
 * object directly with a real navigator and mostly faked requests, while the last group renders
 * the page inside a navigator host. Each test gets a fresh navigator through the shared variable
 * nav, which the helpers read when called, so it must be assigned before any page is pushed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../native/web/cfcaPwdField';
import { CFCARandomBean } from '../../../../data/model/cfca_random_bean';
import { i18n } from '../../../../i18n/i18n';
import { Application } from '../../../../QivApplication';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../../routers/navigator/NavigatorHost';
import { Route } from '../../../../routers/navigator/Route';
import { TransitionType } from '../../../../routers/navigator/TransitionType';
import { Routers } from '../../../../routers/Routers';
import { RouteTreeRouter } from '../../../../routers/RouteTreeRouter';
import { CFCATextFieldTools } from '../../../../tools/cfca_text_field_tools';
import { Global } from '../../../../utils/Global';
import { NotificationCenter } from '../../../../utils/notification/NotificationCenter';
import { SharedPreferencesUtils } from '../../../../utils/SharedPreferencesUtils';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { UserInfoUtils } from '../../../../utils/UserInfoUtils';
import { LoginBean } from '../../../login/m/LoginBean';
import { CardBean } from '../../HomePage/m/CardBean';
import { SetPaymentPasswordViewModel } from '../vm/SetPaymentPasswordViewModel';
import { ABANDON_DIALOG_NAME, SetPaymentPassword, SetPaymentPasswordState } from './SetPaymentPassword';

const t = (key: string) => i18n.t(key);
const EVENTS = ['refreshHome', 'refreshSecurityCenter'];
const CARD = CardBean.fromJson({ cardId: 'C0002', cardNo: '8860101000000026' });

let nav: Navigator;
let events: Array<[string, unknown]>;
let toasts: string[];

const page = (name: string, args?: unknown) => new Route({ name, arguments: args, builder: () => <div data-testid={`page-${name}`} /> });
const names = () => nav.routes.map((r) => r.name);

/**
 * Pushes the names from bottom to top onto whichever navigator nav holds at the time of the call,
 * so a test can replace nav and build a second stack.
 */
function stack(...routes: string[]): void {
  for (const name of routes) void nav.push(page(name));
}

// The plain input is selected first, since the tests type into it. The router gets a closure over
// nav, and the same navigator becomes the root, so pages opened through Application.router and
// pages closed directly act on one stack.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Global.cfcaSwitch = false;
  nav = new Navigator({ animate: false });
  Navigator.root = nav;
  const router = new RouteTreeRouter(() => nav);
  Routers.configureRouters(router);
  Application.router = router;
  events = [];
  for (const name of EVENTS) NotificationCenter.instance.addObserver(name, 'test', (payload: unknown) => events.push([name, payload]));
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
});

// Removes the observers by name, so the recorders of one test do not collect the notifications of
// the next, and turns the secure keyboard switch on again after the set-up turned it off.
afterEach(() => {
  for (const name of EVENTS) NotificationCenter.instance.removeOfName(name);
  vi.restoreAllMocks();
  Global.cfcaSwitch = true;
});

/**
 * Builds a state without rendering. The navigator is passed as a function, so the state follows a
 * later reassignment of nav; extra carries further route data such as the card or the token.
 */
function stateOf(type: string, extra: Record<string, unknown> = {}): SetPaymentPasswordState {
  return new SetPaymentPasswordState({ type, ...extra }, new SetPaymentPasswordViewModel(), () => nav);
}

describe('leaving the page by flow type', () => {
  // The flag separates abandoning from finishing. Type 0 posts refreshHome only when finished,
  // type 2 posts refreshSecurityCenter either way and type 4 posts nothing. For the known types
  // here popping stops at "/main", which removes four of the six routes; the unknown type 9 leaves
  // the stack as it was.
  it.each([
    ['0', false, ['/', '/main'], [['refreshHome', { type: '0' }]]],
    ['0', true, ['/', '/main'], []],
    ['3', false, ['/', '/main'], [['refreshHome', { type: '3' }]]],
    ['5', true, ['/', '/main'], []],
    ['2', false, ['/', '/main'], [['refreshSecurityCenter', {}]]],
    ['2', true, ['/', '/main'], [['refreshSecurityCenter', {}]]],
    ['4', false, ['/', '/main'], []],
    ['9', false, ['/', '/main', '/card_detail', '/card_setting', '/real_name_ver', '/set_payment_pass'], []],
  ])('type %s (abandoned: %s) goes back to %j and posts %j', (type, isBack, routes, posted) => {
    stack('/', '/main', '/card_detail', '/card_setting', '/real_name_ver', '/set_payment_pass');
    stateOf(type)._popPageWithType(type, isBack);
    expect(names()).toEqual(routes);
    expect(events).toEqual(posted);
  });

  // The pages a card password change puts above its opener, from bottom to top. Leaving with type
  // 1 has to close all four.
  const FLOW = ['/change_pwd', '/card_authenticate', '/card_verification', '/set_payment_pass'];

  it.each([
    ['the card detail', ['/', '/main', '/card_detail'], false],
    ['the card settings', ['/', '/main', '/card_detail', '/card_setting'], true],
    ['the main page prompt', ['/', '/main'], false],
    ['the main page prompt', ['/', '/main'], true],
  ])('type "1" returns to %s, which opened the password change (abandoned: %s)', (_opener, below, isBack) => {
    // The expected result is exactly the stack that was there before the flow, whichever page
    // opened it. Stopping at a fixed route such as "/main" would wrongly close the card detail or
    // the card settings as well.
    stack(...below, ...FLOW);
    stateOf('1')._popPageWithType('1', isBack);
    expect(names()).toEqual(below);
    expect(events).toEqual([]);
  });

  it('type "1" without a password change page beneath closes the flow\'s own pages, never the bottom route', () => {
    stack('/', '/main', '/card_detail', '/card_verification', '/set_payment_pass');
    stateOf('1')._popPageWithType('1');
    expect(names()).toEqual(['/', '/main', '/card_detail']);
    // Now the lowest route is itself one of the flow's pages. Only "/set_payment_pass" is closed
    // and "/card_verification" stays, so the navigator never ends up empty.
    nav = new Navigator({ animate: false });
    stack('/card_verification', '/set_payment_pass');
    stateOf('1')._popPageWithType('1');
    expect(names()).toEqual(['/card_verification']);
  });
});

describe('after saving', () => {
  // Runs after the outer beforeEach, so these pages land on the fresh navigator. The record starts
  // with hasPayPwd "F" and modifyLogPwdOrPayPwd "1", values that both differ from what a
  // successful save writes.
  beforeEach(async () => {
    SharedPreferencesUtils._reset();
    localStorage.clear();
    UserInfoUtils.putUserInfo(LoginBean.fromJson({ username: '13500135000', real: 'T', hasPayPwd: 'F', modifyLogPwdOrPayPwd: '1' }));
    // putUserInfo is not awaited; the short pause gives its write time to finish before the state
    // starts changing single fields of the same record.
    await new Promise((r) => setTimeout(r, 10));
    stack('/', '/main', '/real_name_authentication', '/real_name_ver', '/set_payment_pass');
  });

  it('stores "hasPayPwd" then "modifyLogPwdOrPayPwd", each after the other, before leaving (type "5")', async () => {
    const order: string[] = [];
    // Bound before the spy is installed, so the mock still reaches the real write and does not
    // call itself.
    const real = UserInfoUtils.setUserInfoWithKeyAndValue.bind(UserInfoUtils);
    vi.spyOn(UserInfoUtils, 'setUserInfoWithKeyAndValue').mockImplementation(async (key, value) => {
      order.push(`start ${key}`);
      // The first write is slow: the second must still wait for it.
      if (key === 'hasPayPwd') await new Promise((r) => setTimeout(r, 30));
      await real(key, value);
      order.push(`done ${key}=${String(value)}`);
    });
    // Records the top route at the moment of the notification. Seeing "/main" there proves that
    // the pages were closed before the home page was told to refresh.
    NotificationCenter.instance.addObserver('refreshHome', 'order', () => order.push(`refreshHome at ${names().at(-1)}`));
    await stateOf('5')._onPaymentSuccess();
    expect(order).toEqual(['start hasPayPwd', 'done hasPayPwd=T', 'start modifyLogPwdOrPayPwd', 'done modifyLogPwdOrPayPwd=3', 'refreshHome at /main']);
    expect(events).toEqual([['refreshHome', { type: '5' }]]);
    expect(toasts).toEqual(['支付密码设置成功']);
    const user = await UserInfoUtils.getUserInfo();
    expect([user.hasPayPwd, user.modifyLogPwdOrPayPwd, user.username]).toEqual(['T', '3', '13500135000']);
  });

  // These types go forward, so the new page is added above "/set_payment_pass" and nothing beneath
  // it is closed. Type 0 passes the string "true", not a boolean, and types 3 and 4 hand the card
  // and their own type on.
  it.each([
    ['0', '/tied_card', { bool: 'true' }],
    ['3', '/apply_card', { cardBean: CARD, type: '3' }],
    ['4', '/apply_card', { cardBean: CARD, type: '4' }],
  ])('type %s opens %s on top with %j', async (type, route, args) => {
    await stateOf(type, { cardBean: CARD })._onPaymentSuccess();
    expect(names()).toEqual(['/', '/main', '/real_name_authentication', '/real_name_ver', '/set_payment_pass', route]);
    expect(nav.top?.arguments).toEqual(args);
    expect(nav.top?.transition).toBe(TransitionType.cupertino);
    expect(events).toEqual([]);
  });

  it('type "2" returns to "/main" and tells the security centre', async () => {
    await stateOf('2')._onPaymentSuccess();
    expect(names()).toEqual(['/', '/main']);
    expect(events).toEqual([['refreshSecurityCenter', {}]]);
  });
});

describe('saving', () => {
  it.each([
    ['1', 'requestCardPayPwd'],
    ['0', 'requestAccPayPwd'],
    ['5', 'requestAccPayPwd'],
  ] as const)('type %s sends %s', async (type, request) => {
    const state = stateOf(type);
    const card = vi.spyOn(state.model, 'requestCardPayPwd').mockResolvedValue();
    const acc = vi.spyOn(state.model, 'requestAccPayPwd').mockResolvedValue();
    // This value passes the password rule, so save goes on to a request; the straight run "123456"
    // in the next test is refused before that.
    state.model.setPaymentPass('890123');
    await state.save();
    // The first argument of both requests is the context, so the password is at index 1.
    expect((request === 'requestCardPayPwd' ? card : acc).mock.calls[0][1]).toBe('890123');
    expect((request === 'requestCardPayPwd' ? acc : card)).not.toHaveBeenCalled();
  });

  it('an invalid password, or an unknown type, sends nothing', async () => {
    const weak = stateOf('0');
    const acc = vi.spyOn(weak.model, 'requestAccPayPwd').mockResolvedValue();
    weak.model.setPaymentPass('123456');
    await weak.save();
    // The second half turns the cause round: the password is valid this time and it is the type
    // that matches no request.
    const other = stateOf('7');
    const spies = [vi.spyOn(other.model, 'requestAccPayPwd'), vi.spyOn(other.model, 'requestCardPayPwd')];
    other.model.setPaymentPass('890123');
    await other.save();
    expect([acc, ...spies].every((s) => s.mock.calls.length === 0)).toBe(true);
  });

  it('the rule code puts the message under the field; any other failure is a toast', async () => {
    const state = stateOf('0');
    const fail = vi.spyOn(state.model, 'requestAccPayPwd');
    // The failure callback takes the message first and the code second. Each fake serves one call,
    // so the first save meets the rule code and the second a general failure.
    fail.mockImplementationOnce(async (_c, _p, _ok, failure) => failure('too simple', 'QTW-05000117'));
    fail.mockImplementationOnce(async (_c, _p, _ok, failure) => failure('network', '-1'));
    state.model.setPaymentPass('890123');
    await state.save();
    expect([state.model.paymentPassError, toasts]).toEqual(['too simple', []]);
    await state.save();
    expect(toasts).toEqual(['network']);
    // A refusal by the server does not make the typed password invalid locally, so saving can be
    // tried again without retyping.
    expect(state.model.isValid).toBe(true);
  });

  it('a card password saved: its toast, then back to the card settings that opened the change', async () => {
    stack('/', '/main', '/card_setting', '/change_pwd', '/card_authenticate', '/card_verification', '/set_payment_pass');
    const state = stateOf('1', { cardBean: CARD, verificationCodeToken: 'tok-1' });
    expect([state.model.cardBean, state.model.verificationCodeToken]).toEqual([CARD, 'tok-1']);
    // The success callback is given null, which shows that the exit does not depend on any data in
    // the reply.
    vi.spyOn(state.model, 'requestCardPayPwd').mockImplementation(async (_c, _p, ok) => ok(null));
    state.model.setPaymentPass('890123');
    await state.save();
    expect(toasts).toEqual(['卡密码设置成功']);
    expect(names()).toEqual(['/', '/main', '/card_setting']);
  });
});

describe('the page', () => {
  // The lowest name becomes the host's initial route, so only the names after it are pushed.
  // Pushing happens inside act because it re-renders the host.
  function mount(type: string, below: string[] = ['/', '/main']) {
    render(<NavigatorHost initialRoute={() => page(below[0])} handleBackButton={false} />);
    act(() => {
      for (const name of below.slice(1)) void nav.push(page(name));
      void nav.push(new Route({ name: '/set_payment_pass', builder: () => <SetPaymentPassword data={{ type }} /> }));
    });
  }

  // Looks the field up by the hint that types 0, 2 and 5 show. With type 1 the hint is a different
  // text, so this helper would throw there.
  const input = () => screen.getByPlaceholderText(t('set_payment_text_new_tip')) as HTMLInputElement;
  const typeText = (text: string) => fireEvent.change(input(), { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
  const saveEnabled = () => screen.getByTestId('set-payment-save').getAttribute('data-enabled');

  it.each([
    ['0', 'set_payment_text_tip', 'set_payment_text_new_tip', 'set_payment_btn_save_pass'],
    ['1', 'set_payment_text_new_tip', 'card_setting_text_modify_pwd_new_hint', 'card_setting_text_modify_pwd_btn_save'],
    ['2', 'mine_security_pwd_pay_title', 'set_payment_text_new_tip', 'set_payment_btn_save_pass'],
    ['5', 'set_payment_text_tip', 'set_payment_text_new_tip', 'set_payment_btn_save_pass'],
  ])('type %s: title %s, hint %s, button %s', (type, title, hint, button) => {
    mount(type);
    expect(screen.getByTestId('set-payment-title')).toHaveTextContent(t(title));
    expect(screen.getByPlaceholderText(t(hint))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: t(button) })).toBeInTheDocument();
  });

  it('weak runs leave saving disabled, a good password enables it; only six digits can be typed', () => {
    mount('0');
    for (const weak of ['123456', '654321', '111111']) {
      typeText(weak);
      expect(saveEnabled()).toBe('false');
    }
    typeText('890123');
    expect(saveEnabled()).toBe('true');
    // Seven digits leave the field at the six already accepted.
    typeText('8901234');
    expect(input().value).toBe('890123');
    typeText('89a12');
    expect(input().value).not.toMatch(/a/);
  });

  it('the system back leaves the page open; the app bar arrow asks first', async () => {
    mount('0');
    await act(async () => void (await nav.maybePop()));
    expect(names()).toEqual(['/', '/main', '/set_payment_pass']);
    // The question is itself a route on the same navigator, which is why the test finds it as the
    // top route and why it has to be gone before the stack is compared again.
    fireEvent.click(screen.getByRole('button', { name: t('common_back') }));
    expect(nav.top?.name).toBe(ABANDON_DIALOG_NAME);
    expect(screen.getByTestId('set-payment-abandon-dialog')).toHaveTextContent(t('mine_alert_payPwd_title'));
    // The button with the "ok" text closes only the dialog and keeps the page. The one with the
    // "cancel" text, clicked further down, abandons the set-up and returns to "/main" without a
    // refresh.
    fireEvent.click(screen.getByRole('button', { name: t('login_alert_forget_ok') }));
    expect(names()).toEqual(['/', '/main', '/set_payment_pass']);
    fireEvent.click(screen.getByRole('button', { name: t('common_back') }));
    fireEvent.click(screen.getByRole('button', { name: t('mine_alert_payPwd_cancel') }));
    expect(names()).toEqual(['/', '/main']);
    expect(events).toEqual([]);
  });

  it('the card flow asks with the card texts', () => {
    mount('1');
    fireEvent.click(screen.getByRole('button', { name: t('common_back') }));
    expect(screen.getByTestId('set-payment-abandon-dialog')).toHaveTextContent(t('mine_alert_carPwd_title'));
    expect(screen.getByTestId('set-payment-abandon-dialog')).toHaveTextContent(t('mine_alert_carPwd_content'));
  });

  it('with the secure keyboard on, the plain field shows until the server random arrives, then the secure field', async () => {
    Global.cfcaSwitch = true;
    let deliver: ((bean: CFCARandomBean) => void) | undefined;
    // Holds on to the success callback instead of calling it, so the test itself decides when the
    // random arrives and can look at the page before that.
    vi.spyOn(CFCATextFieldTools, 'requestCFCAServerRandom').mockImplementation(async (_c, success) => {
      deliver = success;
    });
    mount('0');
    typeText('890123');
    expect(screen.queryByTestId('cfca-field')).toBeNull();
    // The request may start after the first render, so the test waits until the callback has been
    // captured; calling it earlier would fail on undefined.
    await vi.waitFor(() => expect(deliver).toBeDefined());
    act(() => deliver!(CFCARandomBean.fromJson({ serverRandom: 'R123' })));
    expect(screen.getByTestId('cfca-field')).toBeInTheDocument();
    // The digits typed into the plain field would have enabled saving there, but they do not count
    // once the secure field has taken its place.
    expect(saveEnabled()).toBe('false');
  });
});
