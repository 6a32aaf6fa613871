// @vitest-environment node
// The SMS check of the forgotten card and payment passwords against the development back end: the
// masked phone, the first code, resends, the check, and where each way out leads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../native/web/gmPlugin';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { Route } from '../../../../routers/navigator/Route';
import type { RouteArgs } from '../../../../routers/RoutePages';
import { connectToBackEnd, disconnectFromBackEnd, signInAs, backEndForFile } from '../../../../../test/support/backend';
import { NotificationCenter } from '../../../../utils/notification/NotificationCenter';
import { SmsTools } from '../../../../tools/SmsTools';
import { CardBean } from '../../HomePage/m/CardBean';
import { CARD_SMS_CHECK_PATH } from '../vm/CardVerificationCodeVIewModel';
import { CardVerificationCodeState } from './CardVerificationCodeState';

// The factory imports the stub itself because vi.mock is hoisted above the file's imports, where
// an imported name would not be ready.
vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());

const DEVICE = 'dev-card-sms-1';
const HOLDER = '13800138000';
const CARD = CardBean.fromJson({ cardId: 'C0002', cardNo: '8860********0026' });
const FLOW = ['/change_pwd', '/card_authenticate', '/card_verification'];

const back = backEndForFile();
let toasts: string[];
/**
 * Filled by the opener that newState passes in, so a successful check is recorded here and the
 * route stack stays as it was.
 */
let opened: Array<{ path: string; args: RouteArgs }>;
let nav: Navigator;
let posts: Array<{ payload: unknown; top: string | undefined }>;

beforeEach(async () => {
  toasts = connectToBackEnd(back, { device: DEVICE, routes: [] });
  nav = Navigator.root;
  opened = [];
  posts = [];
  // The top route is noted at the moment of the notification. That lets a test prove the order of
  // closing and telling, which the final stack alone could not show.
  NotificationCenter.instance.addObserver('refreshSecurityCenter', 'test', (payload: unknown) => posts.push({ payload, top: nav.top?.name }));
  await signInAs(back, HOLDER);
});

afterEach(() => {
  // The notification centre is shared, so an observer left behind would go on receiving what later
  // tests post.
  NotificationCenter.instance.removeObserver('refreshSecurityCenter', 'test');
  disconnectFromBackEnd();
});

function stack(...names: string[]) {
  for (const name of names) void nav.push(new Route({ name, builder: () => null }));
}
const names = () => nav.routes.map((r) => r.name);

function newState(): CardVerificationCodeState {
  return new CardVerificationCodeState(undefined, () => nav, async (path, args) => void opened.push({ path, args }));
}

/**
 * Resolves only after the first code's request has finished, since init chains that request behind
 * loading the user. Tests can therefore read the token straight away. Only type "1" is given a
 * card.
 */
async function opened1(type = '1'): Promise<CardVerificationCodeState> {
  const state = newState();
  await state.init({ type, cardBean: type === '1' ? CARD : undefined }, nav.top);
  return state;
}

const sentCode = () => back.control<{ code: string; smsToken: string }>('sms-code', { phone: HOLDER });

describe('the SMS check', () => {
  it('shows the masked phone, and sends the first code once the stored user has loaded', async () => {
    stack('/', '/main', ...FLOW);
    const sms = vi.spyOn(SmsTools, 'requestSmsNoPicCode');
    const state = await opened1();
    expect(state.viewModel.phone).toBe('138****8000');
    expect(sms).toHaveBeenCalledTimes(1);
    expect(sms.mock.calls[0][1]).toBe(HOLDER);
    expect(state.viewModel.smsToken).toBe((await sentCode()).smsToken);
  });

  it('fewer than six digits send nothing; six send the latest token, and success opens the new password with it', async () => {
    stack('/', '/main', ...FLOW);
    const state = await opened1();
    const first = await sentCode();
    // A resend is a second request, so the state must now hold the second token and no longer the
    // first.
    await state.requestCode(null);
    const latest = await sentCode();
    expect(state.viewModel.smsToken).toBe(latest.smsToken);
    expect(latest.smsToken).not.toBe(first.smsToken);

    state.codeController.text = latest.code.slice(0, 5);
    await state._handlePinCodeCompleted(null, state.codeController.text);
    // With five digits the state returns before it calls the view model, so the back end has no
    // check request from this device to report and the query rejects.
    await expect(back.control('last-request', { path: CARD_SMS_CHECK_PATH, singleCode: DEVICE })).rejects.toThrow(/No request/);

    // The controller and the argument must both be set: the argument's length decides whether to
    // send, but the text sent is read from the controller.
    state.codeController.text = latest.code;
    await state._handlePinCodeCompleted(null, latest.code);
    const sent = await back.control('last-request', { path: CARD_SMS_CHECK_PATH, singleCode: DEVICE });
    // String keys keep their insertion order, so this pins the code and its token as the first two
    // fields of the request body.
    expect(Object.keys(sent.json).slice(0, 2)).toEqual(['verificationCode', 'verificationCodeToken']);
    expect(sent.json).toMatchObject({ verificationCode: latest.code, verificationCodeToken: latest.smsToken });
    // The next page receives the same token that passed the check, along with the type and card
    // given to init.
    expect(opened).toEqual([{ path: '/set_payment_pass', args: { type: '1', verificationCodeToken: latest.smsToken, cardBean: CARD } }]);
  });

  it('a refused code is a toast; the digits stay', async () => {
    stack('/', '/main', ...FLOW);
    const state = await opened1('2');
    // Six digits pass the length test, so the refusal has to come from the back end and not from
    // the state.
    state.codeController.text = '000000';
    await state._handlePinCodeCompleted(null, '000000');
    const reply = (await back.control('last-request', { path: CARD_SMS_CHECK_PATH, singleCode: DEVICE })).reply;
    expect(toasts).toEqual([reply.message]);
    expect(state.codeController.text).toBe('000000');
    expect(opened).toEqual([]);
  });

  it('a send that fails leaves the token as it was', async () => {
    stack('/', '/main', ...FLOW);
    const state = await opened1();
    const token = state.viewModel.smsToken;
    // Makes the send request fail for this device. The token is set only in the success callback,
    // so the one from the first code must survive.
    await back.control('force', { path: '/merchant/app/generateSmsCodeNoPicCode', kind: 'result', status: 'QTW-01000009', message: 'busy', singleCode: DEVICE });
    await state.requestCode(null);
    expect(state.viewModel.smsToken).toBe(token);
    expect(toasts).toEqual(['busy']);
  });
});

describe('the back arrow', () => {
  it.each([
    ['the card detail', ['/', '/main', '/card_detail']],
    ['the card settings', ['/', '/main', '/card_detail', '/card_setting']],
    ['the main page prompt', ['/', '/main']],
  ])('type "1" returns to %s, which opened the password change', async (_opener, below) => {
    // The three flow routes lie on top of the opener's stack. For the card detail, six routes
    // become the three that were there before.
    stack(...below, ...FLOW);
    (await opened1('1')).onBack();
    expect(names()).toEqual(below);
    // Only type "2" notifies the security centre; the card flow must stay silent.
    expect(posts).toEqual([]);
  });

  it('type "2" closes down to "/main", then tells the security centre once', async () => {
    // The settings route lies between "/main" and the flow, so four routes have to go, not just
    // the three of the flow.
    stack('/', '/main', '/mine_new_setting', ...FLOW);
    (await opened1('2')).onBack();
    expect(names()).toEqual(['/', '/main']);
    // A top of "/main" shows that the notification was posted after the routes had closed; a
    // single entry shows that it was posted once.
    expect(posts).toEqual([{ payload: {}, top: '/main' }]);
  });
});
