/*
 * Drives the login page through its fields and buttons and compares what is shown with the view
 * model behind it. The page creates that view model itself, so the set-up spies on validateInput
 * to catch the instance, and mountPage provokes the call and hands the instance to the test. The
 * start-up requests are stubbed, which leaves the tests to set modes, proofs and replies
 * themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../i18n/i18n';
import '../../../native/web/networkPlugin';
import '../../../native/web/cfcaPwdField';
import { CFCARandomBean } from '../../../data/model/cfca_random_bean';
import { CFCATextFieldTools } from '../../../tools/cfca_text_field_tools';
import { Global } from '../../../utils/Global';
import { LoginViewModel } from '../vm/LoginViewModel';
import { LoginPage } from './LoginPage';
import { LoginState } from './LoginState';

const t = (key: string) => i18n.t(key);
let vm: LoginViewModel | undefined;
/**
 * The real function is saved because the set-up replaces this static by plain assignment, which
 * restoreAllMocks does not undo.
 */
const platform = LoginState.platform;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Global.cfcaSwitch = true;
  LoginState.platform = () => 'android';
  // No back end here: the start-up requests answer nothing, and the test plays the replies.
  vi.spyOn(LoginViewModel.prototype, 'requestTwoFactorSwitch').mockResolvedValue();
  vi.spyOn(LoginViewModel.prototype, 'requestCFCAServerRandom').mockResolvedValue();
  // Taken before the spy is set; read afterwards it would be the spy itself, and the call below
  // would recurse without end.
  const original = LoginViewModel.prototype.validateInput;
  // A function expression, not an arrow, because its this has to be the view model that the page
  // called.
  vi.spyOn(LoginViewModel.prototype, 'validateInput').mockImplementation(function (this: LoginViewModel, ...args) {
    vm = this;
    return original.apply(this, args);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  LoginState.platform = platform;
  // Cleared so that mountPage cannot pass its check with the view model of an earlier test.
  vm = undefined;
});

function input(hintKey: string): HTMLInputElement {
  return screen.getByPlaceholderText(t(hintKey)) as HTMLInputElement;
}

function type(el: HTMLInputElement, text: string) {
  fireEvent.change(el, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}

/**
 * Typing one digit and deleting it makes the page call validateInput, which fills vm. The phone
 * field is empty again when the test goes on.
 */
function mountPage() {
  const utils = render(<LoginPage />);
  type(input('login_text_account_hint'), '1');
  type(input('login_text_account_hint'), '');
  expect(vm).toBeDefined();
  return { ...utils, model: vm! };
}

const shown = () => ({
  sms: screen.queryByPlaceholderText(t('login_text_sms_hint')) !== null,
  pwd: screen.queryByPlaceholderText(t('login_text_pwd_hint')) !== null || screen.queryByTestId('cfca-field') !== null,
});

describe('login page view', () => {
  // The last row sets proof "1" in register mode and still expects the code field alone, since
  // registering ignores the proof.
  it.each([
    [true, '0', { sms: true, pwd: false }],
    [true, '1', { sms: false, pwd: true }],
    [true, '2', { sms: true, pwd: true }],
    [false, '1', { sms: true, pwd: false }],
  ])('login=%s with proof "%s" shows %j under the phone field', (isLogin, type, fields) => {
    const { model } = mountPage();
    act(() => {
      if (!isLogin) model.setIsLogin();
      model.setVerifyType(type);
    });
    expect(shown()).toEqual(fields);
    expect(screen.getByRole('button', { name: t(isLogin ? 'login_btn_login_in' : 'login_btn_register') })).toBeInTheDocument();
  });

  it('with two factors puts the password above the code', () => {
    const { model } = mountPage();
    act(() => model.setVerifyType('2'));
    const pwd = input('login_text_pwd_hint');
    const sms = input('login_text_sms_hint');
    // The result is a bit mask; its FOLLOWING bit is set when the code field comes after the
    // password field in the document.
    expect(pwd.compareDocumentPosition(sms) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('keeps the phone to 11 digits, the code to 6 digits and the password to 20 characters', () => {
    const { model } = mountPage();
    act(() => model.setVerifyType('2'));
    // Without the letter fifteen digits remain, and the first eleven are kept. Filtering has to
    // come before cutting: the first eleven characters hold only ten digits.
    type(input('login_text_account_hint'), '13a8001380001234');
    expect(input('login_text_account_hint').value).toBe('13800138000');
    type(input('login_text_sms_hint'), '12x34567');
    expect(input('login_text_sms_hint').value).toBe('123456');
    type(input('login_text_pwd_hint'), 'a'.repeat(25));
    expect(input('login_text_pwd_hint').value).toBe('a'.repeat(20));
    expect(model.username).toBe('13800138000');
  });

  it('the plain field hides the password until the eye is tapped', () => {
    const { model } = mountPage();
    act(() => model.setVerifyType('1'));
    expect(input('login_text_pwd_hint').type).toBe('password');
    fireEvent.click(screen.getByTestId('pwd-eye'));
    expect(input('login_text_pwd_hint').type).toBe('text');
  });

  it('gives way to the secure field when the server random arrives, dropping what was typed', async () => {
    let arrive: ((bean: CFCARandomBean) => void) | undefined;
    // Brings the real request back for this test. The tool it calls is stubbed next, and the kept
    // callback lets the test choose when the reply comes.
    vi.mocked(LoginViewModel.prototype.requestCFCAServerRandom).mockRestore();
    vi.spyOn(CFCATextFieldTools, 'requestCFCAServerRandom').mockImplementation((_ctx, ok) => {
      arrive = ok;
      return Promise.resolve();
    });
    const { model } = mountPage();
    act(() => model.setVerifyType('1'));
    type(input('login_text_account_hint'), '13800138000');
    type(input('login_text_pwd_hint'), 'Plain1234');
    fireEvent.click(screen.getByTestId('agree-box'));
    expect(model.isFullInput).toBe(true);
    // The server random arrives late.
    await vi.waitFor(() => expect(arrive).toBeDefined());
    act(() => arrive!(new CFCARandomBean('late-random')));
    // The number and the tick are still there; the form is incomplete again because the typed
    // password was dropped with its field.
    expect(model.isFullInput).toBe(false);
    expect(screen.queryByPlaceholderText(t('login_text_pwd_hint'))).toBeNull();
    expect(screen.getByTestId('cfca-field')).toBeInTheDocument();
    expect(document.body.innerHTML).not.toContain('Plain1234');
    expect(model.pinsw).toBe('');
  });

  it('with the secure keyboard switched off keeps the plain field even with a server random', () => {
    Global.cfcaSwitch = false;
    try {
      const { model } = mountPage();
      act(() => {
        model.setVerifyType('1');
        // A plain assignment announces nothing, so the listeners are called by hand to have the
        // page drawn again.
        model.serverRandom = 'r';
        model.notifyListeners();
      });
      expect(screen.queryByTestId('cfca-field')).toBeNull();
      type(input('login_text_pwd_hint'), 'Plain1234');
      expect(model.pinsw).toBe('Plain1234');
    } finally {
      Global.cfcaSwitch = true;
    }
  });

  it('the code button needs a number and shows the countdown while it runs', () => {
    const { model } = mountPage();
    const button = screen.getByTestId('sms-code-button');
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent(t('login_btn_sms_get_tip'));
    type(input('login_text_account_hint'), '13800138000');
    expect(button).toBeEnabled();
    act(() => model.setIsSmsSuccess(true));
    // Setting the flag alone starts no countdown, so the seconds stand at 0.
    expect(button).toHaveTextContent(/^0 S$/);
    expect(button).toBeDisabled();
  });

  it('the main button is pale until the form is full and the agreement ticked', () => {
    const { model } = mountPage();
    const login = screen.getByRole('button', { name: t('login_btn_login_in') });
    type(input('login_text_account_hint'), '13800138000');
    type(input('login_text_sms_hint'), '123456');
    expect(login.style.background).toBe('rgba(124, 189, 255, 0.298)');
    fireEvent.click(screen.getByTestId('agree-box'));
    expect(screen.getByTestId('agree-box')).toHaveAttribute('aria-checked', 'true');
    expect(login.style.background).toBe('rgb(15, 156, 243)');
    // Stubbed on the caught instance, so a call would be recorded without a request going out. The
    // tick is then removed, and the tap meets filled fields without the agreement.
    const requestLogin = vi.spyOn(model, 'requestLogin').mockResolvedValue(false);
    fireEvent.click(screen.getByTestId('agree-box'));
    fireEvent.click(login);
    expect(requestLogin).not.toHaveBeenCalled();
  });

  it('shows the server message under the phone field in red', () => {
    const { model } = mountPage();
    type(input('login_text_account_hint'), '13800138000');
    act(() => model.setErr({ userNameError: 'not registered' }));
    expect(screen.getByRole('alert')).toHaveTextContent('not registered');
    // The typed text turns red along with the message; its colour reaches the input as a CSS
    // custom property.
    expect(input('login_text_account_hint').style.getPropertyValue('--ltf-text-color')).toBe('#CC0000');
  });
});
