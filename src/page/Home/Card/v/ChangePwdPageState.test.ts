// @vitest-environment node
// The password change page's decisions against the development back end: what each result code
// does by type, what a success leaves behind, the link and the two ways out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../native/web/gmPlugin';
import { i18n } from '../../../../i18n/i18n';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { Route } from '../../../../routers/navigator/Route';
import type { RouteArgs } from '../../../../routers/RoutePages';
import { connectToBackEnd, disconnectFromBackEnd, signInAs, backEndForFile } from '../../../../../test/support/backend';
import { fakeDialogs, type FakeAlert } from '../../../../../test/support/dialogs';
import { Global } from '../../../../utils/Global';
import { UserInfoUtils } from '../../../../utils/UserInfoUtils';
import { launchUrl } from '../../../login/UrlLauncher';
import { CardBean } from '../../HomePage/m/CardBean';
import { ChangePwdViewModel, MODIFY_CARD_PASSWORD_PATH, RESET_LOGIN_PWD_PATH, RESET_PAY_PWD_PATH } from '../vm/ChangePwdViewModel';
import { CHANGE_PWD_FAILURES, ChangePwdPageState } from './ChangePwdPageState';

// Vitest lifts vi.mock above the imports, so the factory loads its stub with a dynamic import; a
// normally imported name would not be ready yet.
vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());
// Replaces the launcher with a spy that reports success, so a test can check the dialled address
// without opening anything.
vi.mock('../../../login/UrlLauncher', () => ({ launchUrl: vi.fn(async () => true), canLaunchUrl: vi.fn(async () => true) }));

/**
 * The same code is used for connecting and for steering the back end, which ties forced replies
 * and request lookups to this file's device.
 */
const DEVICE = 'dev-change-pwd-page-1';
const HOLDER = '13800138000';
const CARD = CardBean.fromJson({ cardId: 'C0002', cardNo: '8860********0026' });
const PATHS: Record<string, string> = { '0': RESET_LOGIN_PWD_PATH, '1': MODIFY_CARD_PASSWORD_PATH, '2': RESET_PAY_PWD_PATH };
// A valid entry of each type: the current password, then a new one that passes its rule.
const ENTRY: Record<string, [string, string]> = { '0': ['Test1234', 'Newpass99'], '1': ['246135', '890123'], '2': ['123456', '890123'] };

const back = backEndForFile();
let toasts: string[];
let alerts: FakeAlert[];
let opened: Array<{ path: string; args: RouteArgs }>;
let nav: Navigator;

// The root navigator is taken after connecting, since that call is given the starting routes. The
// secure switch is off, so entries are plain strings and can be set straight on the model.
beforeEach(async () => {
  toasts = connectToBackEnd(back, { device: DEVICE, routes: ['/', '/main'], cfcaSwitch: false });
  nav = Navigator.root;
  ({ alerts } = fakeDialogs());
  opened = [];
  await signInAs(back, HOLDER);
});

afterEach(() => {
  disconnectFromBackEnd();
  Global.cfcaSwitch = true;
});

/** The page as its opener pushed it; `result` is what the opener gets back. */
async function openPage(type: string, extra: RouteArgs = {}) {
  // The promise of the push is kept because it settles with the value the page closes with. The
  // builder returns null as nothing is rendered here.
  const result = nav.push(new Route({ name: '/change_pwd', builder: () => null }));
  // The third argument replaces route opening with a recorder, so the link can be checked without
  // moving the navigator.
  const state = new ChangePwdPageState(new ChangePwdViewModel(), () => nav, async (path, args) => void opened.push({ path, args }));
  // Waiting for init matters: the user name and the prompt state come from the record it loads.
  // nav.top is still the route just pushed, and the state needs that route to close the right
  // page.
  await state.init({ type, cardBean: CARD, ...extra }, nav.top);
  return { state, result };
}

function typeEntry(state: ChangePwdPageState, [oldPwd, newPwd]: [string, string]) {
  state.model.setOldPassWord(oldPwd);
  state.model.setNewPassWord(newPwd);
}

const names = () => nav.routes.map((r) => r.name);

describe('a refused change, by code and type', () => {
  // The eight listed codes and one unknown code, each for three types, make 27 cases. A row added
  // to the table is covered without further work here.
  const CODES = [...Object.keys(CHANGE_PWD_FAILURES), 'QTW-99999999'];
  const cases = CODES.flatMap((code) => ['0', '1', '2'].map((type) => [code, type] as const));
  // The type serves as the index into the row: 'QTW-05000117' gives 'toast' for "0" and 'newField'
  // for "1". The unknown code has no row and falls back to 'toast'.
  const expected = (code: string, type: string) => CHANGE_PWD_FAILURES[code]?.[Number(type)] ?? 'toast';

  it.each(cases)('%s for type %s', async (code, type) => {
    const { state } = await openPage(type);
    typeEntry(state, ENTRY[type]);
    // The reply has to be forced before save() sends the request. Its message is a marker that can
    // be looked for in each place where it might appear.
    await back.control('force', { path: PATHS[type], kind: 'result', status: code, message: 'from the server', singleCode: DEVICE });
    await state.save();
    const m = state.model;
    // The four outlets are gathered together, so a message that turns up in two places fails as
    // surely as one that turns up nowhere.
    const seen = {
      oldField: m.oldPassWordError === 'from the server',
      newField: m.newPassWordError === 'from the server',
      toast: toasts.includes('from the server'),
      dialog: alerts.map((a) => [a.props.title, a.props.content, a.props.cancelText, a.props.confirmText]),
    };
    const t = (key: string) => i18n.t(key);
    // An undefined third entry means a dialog with a single button. The two lock dialogs have a
    // title and add a line break to title and content; the other two have an empty title.
    const dialogs: Record<string, unknown[]> = {
      lock: [[`${t('login_alert_lock_tip')}\n`, 'from the server\n', undefined, t('login_alert_lock_ok')]],
      perpetualLock: [[`${t('login_alert_lock2_tip')}\n`, 'from the server\n', t('login_alert_afterTry_tip'), t('login_alert_contact_tip')]],
      notice: [['', 'from the server', undefined, t('common_option_know_tip')]],
      contact: [['', 'from the server', t('common_option_close'), t('common_option_contact_us')]],
    };
    const effect = expected(code, type);
    expect(seen).toEqual({
      oldField: effect === 'oldField',
      newField: effect === 'newField',
      toast: effect === 'toast',
      dialog: dialogs[effect] ?? [],
    });
    // The page stays, with what was typed.
    expect(names().at(-1)).toBe('/change_pwd');
    // A refusal must not wipe the entry, so the user can correct one field without typing both
    // again.
    expect([m.oldPassWord, m.newPassWord]).toEqual(ENTRY[type]);
  });

  it('the contact buttons dial customer service; the other buttons only close', async () => {
    const { state } = await openPage('0');
    typeEntry(state, ENTRY['0']);
    await back.control('force', { path: RESET_LOGIN_PWD_PATH, kind: 'result', status: 'QTW-01000218', message: 'locked', singleCode: DEVICE });
    await state.save();
    // Cancel is tapped first to show that it dials nothing; a call made by confirm beforehand
    // would hide that.
    alerts[0].tap('cancel');
    expect(launchUrl).not.toHaveBeenCalled();
    alerts[0].tap('confirm');
    expect(launchUrl).toHaveBeenCalledWith(`tel://${Global.serviceTele}`);
    // Cleared so that the first dialog's call can't satisfy the check on the second.
    vi.mocked(launchUrl).mockClear();

    // The first page is still open, since a refusal does not close it, and this one is pushed
    // above it. The list of dialogs keeps growing too, so the new dialog is at index 1.
    const card = await openPage('1');
    typeEntry(card.state, ENTRY['1']);
    await back.control('force', { path: MODIFY_CARD_PASSWORD_PATH, kind: 'result', status: 'QTW-05000089', message: 'lost', singleCode: DEVICE });
    await card.state.save();
    alerts[1].tap('confirm');
    expect(launchUrl).toHaveBeenCalledWith(`tel://${Global.serviceTele}`);
  });

  it('a message under a field goes when that field changes', async () => {
    const { state } = await openPage('1');
    typeEntry(state, ENTRY['1']);
    await back.control('force', { path: MODIFY_CARD_PASSWORD_PATH, kind: 'result', status: 'QTW-05000117', message: 'too simple', singleCode: DEVICE });
    await state.save();
    // Setting the current password leaves the message under the new one in place, as each message
    // belongs to its own field. The new value '89012' is one digit short, so the message goes on a
    // change and not on a valid entry.
    state.model.setOldPassWord('246135');
    expect(state.model.newPassWordError).toBe('too simple');
    state.model.setNewPassWord('89012');
    expect(state.model.newPassWordError).toBe('');
  });

  it('the real back end: a wrong current password shows its message under the current field', async () => {
    const { state } = await openPage('2');
    typeEntry(state, ['975310', '890123']);
    await state.save();
    // The message is compared with the reply the back end really gave, so its wording is not fixed
    // here. For type "2" this code leads to the current field.
    const reply = (await back.control('last-request', { path: RESET_PAY_PWD_PATH, singleCode: DEVICE })).reply;
    expect(reply.status).toBe('QTW-03000169');
    expect(state.model.oldPassWordError).toBe(reply.message);
  });
});

describe('saving', () => {
  it('equal values: the toast, and nothing is sent', async () => {
    const { state } = await openPage('2');
    typeEntry(state, ['890123', '890123']);
    // The button is enabled because '890123' passes the rule; equality is checked later, when
    // submitting. The rejected lookup below proves that no request went out.
    expect(state.model.isSaveEnabled).toBe(true);
    await state.save();
    expect(toasts).toEqual([i18n.t('common_toast_new_old_pwd_must_not_match')]);
    await expect(back.control('last-request', { path: RESET_PAY_PWD_PATH, singleCode: DEVICE })).rejects.toThrow(/No request/);
  });

  it('an entry that breaks the rule sends nothing', async () => {
    const { state } = await openPage('1');
    // '123456' is a run, so save() returns before it compares or sends anything, and there is no
    // toast either.
    typeEntry(state, ['246135', '123456']);
    await state.save();
    await expect(back.control('last-request', { path: MODIFY_CARD_PASSWORD_PATH, singleCode: DEVICE })).rejects.toThrow(/No request/);
    expect(toasts).toEqual([]);
  });

  // The outcome depends on both the type and the stored value: "2" becomes "1" after a login
  // change but "0" after a payment change. A card change leaves "4" as it was, and a login change
  // leaves "3".
  it.each([
    ['0', '4', '3'],
    ['0', '2', '1'],
    ['2', '2', '0'],
    ['2', '1', '3'],
    ['1', '4', '4'],
    ['0', '3', '3'],
  ])('type %s with a stored state "%s": the change is made, the state becomes "%s", "修改成功", and the page closes with no value', async (type, before, after) => {
    // Must be stored before the page opens, because the next state is worked out from the record
    // read by init, not from a fresh read on success.
    await UserInfoUtils.setUserInfoWithKeyAndValue('modifyLogPwdOrPayPwd', before);
    const { state, result } = await openPage(type);
    typeEntry(state, ENTRY[type]);
    await state.save();
    expect(toasts).toEqual(['修改成功']);
    // Undefined here, against `true` from the back arrow, lets an opener tell the two endings
    // apart.
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/main']);
    expect((await UserInfoUtils.getUserInfo()).modifyLogPwdOrPayPwd).toBe(after);
  });
});

describe('the texts, the link and the back arrow', () => {
  it.each([
    ['0', 'mine_security_text_login_pwd', 'mine_security_btn_login_pwd_save', 'login_btn_forget_pwd'],
    ['1', 'card_setting_text_modify_pwd', 'card_setting_text_modify_pwd_btn_save', 'login_btn_forget_pwd'],
    ['2', 'mine_security_text_pay_pwd', 'mine_security_btn_pay_pwd_save', 'mine_security_btn_pay_pwd_forget'],
  ])('type %s: %s, %s, %s', async (type, title, savebtn, forgetbtn) => {
    const { state } = await openPage(type);
    expect(state.texts).toMatchObject({ title, savebtn, forgetbtn });
  });

  it.each([
    ['0', '/forget_pin', { type: '0', userName: HOLDER }],
    ['1', '/card_authenticate', { type: '1', cardBean: CARD }],
    ['2', '/card_authenticate', { type: '2', cardBean: undefined }],
  ])('type %s: the link opens %s with %j', async (type, path, args) => {
    // The extra arguments are spread after the default card, so the undefined value for type "2"
    // overrides it and stands for opening the page without a card.
    const { state } = await openPage(type, type === '2' ? { cardBean: undefined } : {});
    state.onForget();
    expect(opened).toEqual([{ path, args }]);
  });

  it('the back arrow closes the page with true', async () => {
    const { state, result } = await openPage('0');
    // Leaving takes the same closing path as a successful save and differs in the value handed
    // over.
    state.onBack();
    await expect(result).resolves.toBe(true);
    expect(names()).toEqual(['/', '/main']);
  });
});
