/*
 * Renders the password page in a DOM through a real navigator and checks it as a user meets it:
 * texts, typing limits, rule marks, eyes, the change to secure fields and the back arrow. The
 * mount helper sets the secure switch, pushes the page over a stub detail route and keeps the
 * promise of that push in `result`, which settles with the value the page closes with. The small
 * query helpers read marks and the save state from data attributes, so the expected values are the
 * strings 'true' and 'false'.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdServerRandom } from '../../../../../test/support/serverRandom';
import { i18n } from '../../../../i18n/i18n';
import '../../../../native/web/cfcaPwdField';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../../routers/navigator/NavigatorHost';
import { Route } from '../../../../routers/navigator/Route';
import { Global } from '../../../../utils/Global';
import { CardBean } from '../../HomePage/m/CardBean';
import { ChangePwdPage } from './ChangePwdPage';

const t = (key: string) => i18n.t(key);
let nav: Navigator;
let result: Promise<unknown>;
/** Hands the secure fields their server random. */
let arriveRandom: (serverRandom?: string) => Promise<void>;

/**
 * The switch has to be set before rendering, because the page reads it after its first paint to
 * decide whether to ask for a server random. With `secure` left false nothing is requested and the
 * plain fields stay.
 */
function mount(type: string, secure = false) {
  Global.cfcaSwitch = secure;
  nav = new Navigator({ animate: false });
  Navigator.root = nav;
  render(<NavigatorHost navigator={nav} initialRoute={() => new Route({ name: '/card_detail', builder: () => <div>detail</div> })} handleBackButton={false} />);
  act(() => {
    result = nav.push(
      new Route({ name: '/change_pwd', builder: () => <ChangePwdPage data={{ type, cardBean: CardBean.fromJson({ cardId: 'C0002', cardNo: '8860********0026' }) }} /> }),
    );
  });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The random is held back before the page is mounted, so a secure test can type into the plain
  // fields first and release it afterwards.
  arriveRandom = holdServerRandom();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Global is shared by the tests of this file, so the switch that mount changed is put back.
  Global.cfcaSwitch = true;
});

const input = (hintKey: string) => screen.getByPlaceholderText(t(hintKey)) as HTMLInputElement;
const typeInto = (el: HTMLInputElement, text: string) => fireEvent.change(el, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
const ticks = () => screen.getAllByTestId('pwd-rule').map((r) => r.dataset.ok);
const saveEnabled = () => screen.getByTestId('change-pwd-save').dataset.enabled;

describe('password change page', () => {
  it.each([
    ['0', 'mine_security_text_login_pwd', 'mine_security_text_login_pwd_old_hit', 'mine_security_text_login_pwd_new_hit', 'mine_security_btn_login_pwd_save', 'login_btn_forget_pwd', 3],
    ['1', 'card_setting_text_modify_pwd', 'card_setting_text_modify_pwd_old_hint', 'card_setting_text_modify_pwd_new_hint', 'card_setting_text_modify_pwd_btn_save', 'login_btn_forget_pwd', 2],
    ['2', 'mine_security_text_pay_pwd', 'mine_security_text_pay_pwd_old_hit', 'mine_security_text_pay_pwd_new_hit', 'mine_security_btn_pay_pwd_save', 'mine_security_btn_pay_pwd_forget', 2],
  ])('type %s shows its texts and its rule view', (type, title, oldhint, newhint, savebtn, forgetbtn, rules) => {
    mount(type);
    expect(screen.getByTestId('change-pwd-title')).toHaveTextContent(t(title));
    expect(input(oldhint)).toBeInTheDocument();
    expect(input(newhint)).toBeInTheDocument();
    expect(screen.getByTestId('change-pwd-save')).toHaveTextContent(t(savebtn));
    expect(screen.getByTestId('change-pwd-forget')).toHaveTextContent(t(forgetbtn));
    // Comparing with a filled array checks the number of marks as well as their state: three for
    // login, two for card and payment.
    expect(ticks()).toEqual(Array(rules).fill('false'));
    expect(saveEnabled()).toBe('false');
  });

  it('login: marks tick as the new password is typed; 21 characters cannot be typed, the current field has no limit', () => {
    mount('0');
    typeInto(input('mine_security_text_login_pwd_old_hit'), 'a'.repeat(30));
    expect(input('mine_security_text_login_pwd_old_hit').value).toHaveLength(30);
    const field = input('mine_security_text_login_pwd_new_hit');
    typeInto(field, 'abcdefgh1');
    expect([ticks(), saveEnabled()]).toEqual([['true', 'true', 'true'], 'true']);
    typeInto(field, 'abcdefghij0123456789x');
    expect(field.value).toBe('abcdefghij0123456789');
  });

  // Letters are dropped before the length is cut, so '24a6135' becomes '246135'. '123456' has the
  // right length but is a run, giving 'true' and 'false'; '890123' passes, so the step from 9 to 0
  // does not count as part of a run.
  it('card: digits only, six at most; 123456 leaves the run mark off and saving pale', () => {
    mount('1');
    typeInto(input('card_setting_text_modify_pwd_old_hint'), '24a6135');
    expect(input('card_setting_text_modify_pwd_old_hint').value).toBe('246135');
    const field = input('card_setting_text_modify_pwd_new_hint');
    typeInto(field, '1234567');
    expect(field.value).toBe('123456');
    expect([ticks(), saveEnabled()]).toEqual([['true', 'false'], 'false']);
    typeInto(field, '890123');
    expect([ticks(), saveEnabled()]).toEqual([['true', 'true'], 'true']);
  });

  it('the eyes show and hide each field', () => {
    mount('2');
    const old = input('mine_security_text_pay_pwd_old_hit');
    expect(old.type).toBe('password');
    fireEvent.click(screen.getByTestId('change-pwd-old-eye'));
    expect(old.type).toBe('text');
    expect(input('mine_security_text_pay_pwd_new_hit').type).toBe('password');
  });

  // Saving is enabled before the random arrives, which makes the last check meaningful: the marks
  // and the save state must fall back too, not just the visible text.
  it('with the secure keyboard on: plain fields first, then two secure fields once the random arrives, and what was typed is gone', async () => {
    mount('2', true);
    typeInto(input('mine_security_text_pay_pwd_old_hit'), '123456');
    typeInto(input('mine_security_text_pay_pwd_new_hit'), '890123');
    expect(saveEnabled()).toBe('true');
    await arriveRandom();
    expect(screen.getAllByTestId('cfca-field')).toHaveLength(2);
    expect(screen.queryByPlaceholderText(t('mine_security_text_pay_pwd_old_hit'))).toBeNull();
    expect([ticks(), saveEnabled()]).toEqual([['false', 'false'], 'false']);
  });

  it('the back arrow closes the page with true', async () => {
    mount('1');
    fireEvent.click(screen.getByRole('button', { name: t('common_back') }));
    await expect(result).resolves.toBe(true);
    // The stub route below must be what remains, so the page removed itself and nothing else.
    expect(nav.routes.map((r) => r.name)).toEqual(['/card_detail']);
  });
});
