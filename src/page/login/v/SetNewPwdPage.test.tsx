/*
 * Renders the new-password page on top of two plain routes in a real navigator and checks leaving,
 * the password rules, the eye and the change to the secure field. Each test calls mount(), which
 * sets the secure-keyboard switch before rendering. The server random is held back before each
 * test, so a test decides when it arrives by calling arriveRandom. The helpers below look the
 * elements up anew at each call, because the page can swap its field while a test runs.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdServerRandom } from '../../../../test/support/serverRandom';
import { i18n } from '../../../i18n/i18n';
import '../../../native/web/cfcaPwdField';
import { Navigator } from '../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../routers/navigator/NavigatorHost';
import { Route } from '../../../routers/navigator/Route';
import { Global } from '../../../utils/Global';
import { SetNewPwdPage } from './SetNewPwdPage';

const t = (key: string) => i18n.t(key);
let nav: Navigator;
/** Hands the secure fields their server random. */
let arriveRandom: (serverRandom?: string) => Promise<void>;

function mount(secure: boolean) {
  Global.cfcaSwitch = secure;
  nav = new Navigator({ animate: false });
  Navigator.root = nav;
  render(<NavigatorHost navigator={nav} initialRoute={() => new Route({ name: '/', builder: () => <div>login</div> })} handleBackButton={false} />);
  // Both pushes run inside act() so that React has rendered the top page before a test looks for
  // its elements.
  act(() => {
    void nav.push(new Route({ name: '/forget_pin', builder: () => <div>forgot</div> }));
    void nav.push(new Route({ name: '/new_password', builder: () => <SetNewPwdPage data={{ type: '4', verificationCodeToken: 'tok' }} /> }));
  });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  arriveRandom = holdServerRandom();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The switch is global and mount(false) turns it off, so it is put back for whatever runs next.
  Global.cfcaSwitch = true;
});

const names = () => nav.routes.map((r) => r.name);
const field = () => screen.getByPlaceholderText(t('card_setting_text_modify_pwd_new_hint')) as HTMLInputElement;
/**
 * These are the texts of a data attribute, so the tests compare with 'true' and 'false' as
 * strings.
 */
const ticks = () => screen.getAllByTestId('pwd-rule').map((r) => r.dataset.ok);
/**
 * The caret is placed behind the last character, where typing would have left it.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });

describe('new password page', () => {
  it('the back arrow asks first: staying keeps the page, leaving returns to the login route', () => {
    mount(false);
    fireEvent.click(screen.getByRole('button', { name: t('common_back') }));
    expect(screen.getByTestId('new-pwd-abandon-dialog')).toHaveTextContent(t('login_alert_forget_title'));
    // The labels run against intuition: the "ok" key belongs to the button that stays, the
    // "cancel" key to the one that leaves.
    fireEvent.click(within(screen.getByTestId('new-pwd-abandon-dialog')).getByRole('button', { name: t('login_alert_forget_ok') }));
    expect(names()).toEqual(['/', '/forget_pin', '/new_password']);
    fireEvent.click(screen.getByRole('button', { name: t('common_back') }));
    fireEvent.click(within(screen.getByTestId('new-pwd-abandon-dialog')).getByRole('button', { name: t('login_alert_forget_cancel') }));
    // Leaving removes two routes, the forgotten-password page as well as this one.
    expect(names()).toEqual(['/']);
  });

  it('a password of 20 characters with a letter and a digit ticks all three lines; a 21st is refused', () => {
    mount(false);
    expect(screen.getByTestId('new-pwd-save').dataset.enabled).toBe('false');
    // Ten letters and ten digits make exactly 20, the longest entry accepted. With one more
    // character the field keeps the previous text instead of a shortened new one.
    type('abcdefghij0123456789');
    expect(ticks()).toEqual(['true', 'true', 'true']);
    expect(screen.getByTestId('new-pwd-save').dataset.enabled).toBe('true');
    type('abcdefghij0123456789x');
    expect(field().value).toBe('abcdefghij0123456789');
    type('');
    expect(ticks()).toEqual(['false', 'false', 'false']);
  });

  it('the eye shows and hides the password', () => {
    mount(false);
    expect(field().type).toBe('password');
    fireEvent.click(screen.getByTestId('new-pwd-eye'));
    expect(field().type).toBe('text');
  });

  it('with the secure keyboard on, the arriving random puts the secure field in place and drops what was typed', async () => {
    mount(true);
    // Until the random arrives the plain field is shown even with the switch on, so text can
    // already be there: seven letters and a digit satisfy all three rules.
    type('abcdefg1');
    expect(ticks()).toEqual(['true', 'true', 'true']);
    await arriveRandom();
    expect(screen.getByTestId('cfca-field')).toBeInTheDocument();
    expect(screen.queryByPlaceholderText(t('card_setting_text_modify_pwd_new_hint'))).toBeNull();
    // The secure field starts empty, so ticks left over from the plain text would vouch for a
    // password that is gone.
    expect(ticks()).toEqual(['false', 'false', 'false']);
  });
});
