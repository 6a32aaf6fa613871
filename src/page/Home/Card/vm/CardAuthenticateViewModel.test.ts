// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../native/web/gmPlugin';
import { connectToBackEnd, disconnectFromBackEnd, backEndForFile } from '../../../../../test/support/backend';
import type { RouteArgs } from '../../../../routers/RoutePages';
import { SharedPreferencesUtils } from '../../../../utils/SharedPreferencesUtils';
import { ForgetLoginPwdViewModel } from '../../../login/vm/ForgetLoginPwdViewModel';
import { CardBean } from '../../HomePage/m/CardBean';
import { cardAuthenticateViewModelOf, submitCardAuthentication } from '../v/CardAuthenticatePage';
import { CARD_AUTHENTICATION_PATH, CardAuthenticateViewModel, LOGIN_AUTHENTICATION_PATH } from './CardAuthenticateViewModel';

// Vitest hoists this call above the imports, so the stub is loaded inside the factory and not
// through a normal import.
vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());

const HOLDER = '13800138000';
const NAME = '张三';
/**
 * Belongs to the holder as the test back end knows it; the mismatch case changes only the last
 * digit.
 */
const ID_NO = '110101199003071233';
/**
 * Sent as the device code and used again as singleCode, to look up the requests this file made.
 */
const DEVICE = 'dev-card-auth-vm-1';

const back = backEndForFile();
let toasts: string[];
/**
 * Stands in for navigation: each route the page code would open is recorded with its arguments.
 */
let opened: Array<{ path: string; args: RouteArgs }>;
const open = async (path: string, args: RouteArgs) => void opened.push({ path, args });

// Both lists are replaced before each case, so a toast or route seen in a case comes from that
// case.
beforeEach(() => {
  toasts = connectToBackEnd(back, { device: DEVICE, routes: ['/'] });
  opened = [];
});

afterEach(() => {
  disconnectFromBackEnd();
});

/**
 * Gets a session straight from the back end and stores both tokens, skipping the login screens.
 * The card flow needs it because it checks against the signed-in holder.
 */
async function signInAs(phone: string): Promise<void> {
  const s = await back.control('session', { phone });
  await SharedPreferencesUtils.putData('token', s.token);
  await SharedPreferencesUtils.putData('securityToken', s.securityToken);
}

/**
 * Walks the real SMS step of the forgotten-password flow: request a code, read it from the back
 * end, then trade it for the token the identity check continues. The failure callbacks are empty,
 * so a failed step shows up as an empty token.
 */
async function loginFlowToken(): Promise<string> {
  const forgot = new ForgetLoginPwdViewModel();
  let smsToken = '';
  await forgot.requestGetSms(null, HOLDER, (b) => void (smsToken = b.verificationCodeToken ?? ''), () => undefined);
  const { code } = await back.control('sms-code', { phone: HOLDER });
  let token = '';
  await forgot.requestCheckCode(null, smsToken, code, (b) => void (token = b.verificationCodeToken ?? ''), () => undefined);
  return token;
}

/**
 * Goes through the setters, so isInputValid is up to date when the model is returned.
 */
function typed(vm: CardAuthenticateViewModel, name: string, idNo: string): CardAuthenticateViewModel {
  vm.setRealName(name);
  vm.setRealNameNo(idNo);
  return vm;
}

describe('identity check: the next button', () => {
  // Only lengths 15 and 18 pass, and an X counts only in last place: "1101011990030X1233" has 18
  // characters and still fails.
  it.each([
    ['14 digits', '11010119900307', false],
    ['15 digits', '110101900307123', true],
    ['17 digits and an X', '11010119900307123X', true],
    ['17 digits and an x', '11010119900307123x', true],
    ['18 digits', ID_NO, true],
    ['13 digits, an X and 4 digits', '1101011990030X1233', false],
    ['16 digits (no identity number has 16)', '1101011990030712', false],
    ['an X in front', 'X11010119900307123', false],
  ])('%s: %s', (_n, idNo, valid) => {
    expect(typed(new CardAuthenticateViewModel(), NAME, idNo).isInputValid).toBe(valid);
  });

  it('any name that is not empty passes; a name typed and deleted disables it again', () => {
    const vm = typed(new CardAuthenticateViewModel(), 'x', ID_NO);
    expect(vm.isInputValid).toBe(true);
    expect(vm.setRealName('')).toBe(false);
    // A valid number alone is not enough while the name has never been set.
    expect(new CardAuthenticateViewModel().setRealNameNo(ID_NO)).toBe(false);
  });

  it('an inert button sends nothing', async () => {
    const vm = cardAuthenticateViewModelOf({ type: '2' });
    await submitCardAuthentication(vm, open);
    // The lookup rejects when nothing is recorded for this path and device, which is the proof
    // that no request went out.
    await expect(back.control('last-request', { path: CARD_AUTHENTICATION_PATH, singleCode: DEVICE })).rejects.toThrow();
  });
});

describe('identity check: the requests and where they lead', () => {
  it('type "4": the received token goes plain and first, the reply token goes on to "/new_password"', async () => {
    const received = await loginFlowToken();
    const vm = typed(cardAuthenticateViewModelOf({ type: '4', verificationCodeToken: received }), NAME, ID_NO);
    await submitCardAuthentication(vm, open);
    const sent = await back.control('last-request', { path: LOGIN_AUTHENTICATION_PATH, singleCode: DEVICE });
    // Key order is part of the check, so the body must be built with the token first.
    expect(Object.keys(sent.json).slice(0, 4)).toEqual(['verificationCodeToken', 'customerName', 'perCstIdNo', 'keyId']);
    expect(sent.json.verificationCodeToken).toBe(received);
    // The plain name must not appear in the sent fields; the next check has the back end decrypt
    // them and compare the originals.
    expect([sent.json.customerName, sent.json.perCstIdNo]).not.toContain(NAME);
    expect(sent.decrypted).toMatchObject({ customerName: NAME, perCstIdNo: ID_NO });
    expect(opened).toEqual([{ path: '/new_password', args: { verificationCodeToken: expect.any(String), type: '4' } }]);
    // The next page must get the token from the reply, not the one this step started with.
    expect(opened[0].args.verificationCodeToken).not.toBe(received);
  });

  it('type "4", wrong number: the server message as a toast, nothing opens', async () => {
    const vm = typed(cardAuthenticateViewModelOf({ type: '4', verificationCodeToken: await loginFlowToken() }), NAME, '110101199003071234');
    await submitCardAuthentication(vm, open);
    expect(toasts).toEqual(['The name or identity number does not match the account']);
    expect(opened).toEqual([]);
    // The typed number stays in the model after a refusal, so the holder can correct it.
    expect(vm.realNameNo).toBe('110101199003071234');
  });

  // Type "2" runs without a card, so the handover must also work with an undefined one.
  it.each([
    ['1', new CardBean({ cardId: 'C0002', cardNo: '8860000000000002' })],
    ['2', undefined],
  ])('type "%s": the holder is checked and the card is handed on unchanged to "/card_verification"', async (type, card) => {
    await signInAs(HOLDER);
    const vm = typed(cardAuthenticateViewModelOf({ type, cardBean: card }), NAME, ID_NO);
    await submitCardAuthentication(vm, open);
    const sent = await back.control('last-request', { path: CARD_AUTHENTICATION_PATH, singleCode: DEVICE });
    // This flow has no SMS token, so the encrypted name comes first.
    expect(Object.keys(sent.json).slice(0, 3)).toEqual(['customerName', 'perCstIdNo', 'keyId']);
    expect(sent.decrypted).toMatchObject({ customerName: NAME, perCstIdNo: ID_NO });
    expect(opened).toHaveLength(1);
    expect(opened[0].path).toBe('/card_verification');
    expect(opened[0].args).toEqual({ type, cardBean: card });
    // Identity matters here: toEqual above would also accept a copy of the card.
    expect(opened[0].args.cardBean).toBe(card);
  });
});
