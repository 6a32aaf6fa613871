// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../../i18n/i18n';
import { HttpUtils } from '../../../../net/HttpUtils';
import { resetApp } from '../../../../../test/support/appState';
import { settle } from '../../../../../test/support/simulator';
import { backEndForFile } from '../../../../../test/support/backend';
import { fakeQrCamera } from '../../../../../test/support/qrCamera';
import type { Navigator } from '../../../../routers/navigator/Navigator';
import { Route } from '../../../../routers/navigator/Route';
import { SharedPreferencesUtils } from '../../../../utils/SharedPreferencesUtils';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { UserInfoUtils } from '../../../../utils/UserInfoUtils';
import { LoginBean } from '../../../login/m/LoginBean';
import { QrCodeContentBean } from '../m/QrCodeContentBean';
import { CHECK_QR_CODE_PATH } from '../vm/ScanViewModel';
import { REFUSED_REPEAT_MS, ScanPageState } from './ScanPage';

// `vi.mock` is hoisted above the imports, so the factory loads the stub itself instead of using a
// top-level import that is not ready yet.
vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());

const back = backEndForFile();
let navigator: Navigator;
let toast: ReturnType<typeof vi.spyOn>;

/** The scan page on top of the stack, its camera running. */
function openScanner() {
  // Nothing is rendered, so the route builds null, and the state is given its route and navigator
  // by hand, as the component does on each render.
  const route = new Route<QrCodeContentBean>({ name: '/scan', builder: () => null });
  const closed = navigator.push(route);
  const state = new ScanPageState();
  state.route = route;
  state.navigator = navigator;
  const camera = fakeQrCamera();
  // Attached directly, since there is no `QRView` here to open a camera.
  state.controller.attach(camera);
  return { state, route, closed, camera };
}

/**
 * Asks the test back end what it last received on the check path, so assertions see the text as
 * sent and not merely as passed to a method.
 */
const lastCheck = async () => (await back.control<{ json: Record<string, unknown> }>('last-request', { path: CHECK_QR_CODE_PATH })).json;

beforeEach(async () => {
  back.reset();
  navigator = resetApp();
  HttpUtils._configure(back.api);
  await i18n.changeLanguage('en_US');
  toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The checks go to the test back end as a signed-in holder, so its session tokens are stored
  // before a test begins.
  const session = await back.control<{ token: string; securityToken: string }>('session', { phone: '13800138000' });
  UserInfoUtils.putUserInfo(new LoginBean({ username: '13800138000' }));
  await SharedPreferencesUtils.putData('token', session.token);
  await SharedPreferencesUtils.putData('securityToken', session.securityToken);
  await settle();
});
afterEach(() => {
  vi.restoreAllMocks();
  HttpUtils._configure();
});

describe('a decoded code', () => {
  it('pauses the scanner at once, and an accepted code closes the page with its record', async () => {
    const { state, route, closed, camera } = openScanner();
    // Not awaited yet: `getResult` pauses before it sends, so the paused state must show while the
    // check is still on its way.
    const checking = state.getResult('NVQR02MC0000000002');
    expect(state.controller.paused).toBe(true);
    expect(camera.pause).toHaveBeenCalledTimes(1);
    // A second code in view while the first is checked is not sent.
    await state.getResult('NVQR01MC0000000003');
    await checking;
    const bean = await closed;
    expect(bean).toBeInstanceOf(QrCodeContentBean);
    expect(bean).toMatchObject({ codeNo: 'MC0000000002', merNo: 'M100001', orderAmt: 36.5 });
    // Still the first text, which proves that the second one never reached the back end.
    expect((await lastCheck()).qrCodeContent).toBe('NVQR02MC0000000002');
    expect(navigator.contains(route)).toBe(false);
    expect(camera.stop).toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // The address ends in a space on purpose: trimming anywhere on the way would fail the comparison
  // with the sent text. Where the message is undefined, only the number of toasts is checked.
  it.each([
    ['a web address', 'https://example.com/pay?x=1 ', undefined],
    ['an expired merchant code', 'NVQR01MC0000000009', /expired/],
  ])('%s goes to the back end unchanged; its message is shown and scanning resumes', async (_label, text, message) => {
    const { state, route, camera } = openScanner();
    await state.getResult(text);
    expect((await lastCheck()).qrCodeContent).toBe(text);
    expect(toast).toHaveBeenCalledTimes(1);
    if (message) expect(String(toast.mock.calls[0][0])).toMatch(message);
    expect([state.controller.paused, navigator.contains(route)]).toEqual([false, true]);
    expect(camera.resume).toHaveBeenCalledTimes(1);
  });

  it('a refused text still in view waits a moment before it is sent again; another code goes at once', async () => {
    // With the clock held still, the repeated text comes 0 ms after its refusal, which is less
    // than `REFUSED_REPEAT_MS`.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const { state } = openScanner();
    // The spy has no replacement, so calls still reach the back end and are really refused; that
    // refusal is what records the text and its time.
    const sent = vi.spyOn(state.model, 'requestTradeCheckQRCode');
    await state.getResult('not a merchant code');
    await state.getResult('not a merchant code');
    expect(sent).toHaveBeenCalledTimes(1);
    // A held-back text returns before the pause, so the scanner is not left paused with no reply
    // to resume it.
    expect(state.controller.paused).toBe(false);
    // Exactly 2000 ms after the refusal. The comparison is strict, 2000 < 2000 is false, and so
    // the same text is sent again.
    now.mockReturnValue(1_000_000 + REFUSED_REPEAT_MS);
    await state.getResult('not a merchant code');
    // The repeat was refused at this same instant, yet this text goes out at once, because the
    // wait applies only to the text last refused.
    await state.getResult('NVQR01MC0000000009');
    expect(sent.mock.calls.map((c) => c[1])).toEqual(['not a merchant code', 'not a merchant code', 'NVQR01MC0000000009']);
  });

  it.each([
    ['a transport failure', { kind: 'http500' }],
    ['a reply without a record', { kind: 'result', status: '0', data: null }],
  ])('%s is a toast and scanning resumes', async (_label, spec) => {
    // Forced before scanning, so the next check gets this reply. Either way the view model must
    // end in its one `fail` path: one toast, then `failure`, which resumes the camera.
    await back.control('force', { path: CHECK_QR_CODE_PATH, ...spec });
    const { state, route } = openScanner();
    await state.getResult('NVQR01MC0000000001');
    expect(toast).toHaveBeenCalledTimes(1);
    expect([state.controller.paused, navigator.contains(route)]).toEqual([false, true]);
  });

  it('leaving by the back button gives the opener nothing', async () => {
    const { state, closed, camera } = openScanner();
    // Called without a result, as the back button does, so the opener's promise resolves with
    // undefined while the camera is still released.
    state.close();
    expect(await closed).toBeUndefined();
    expect(camera.stop).toHaveBeenCalled();
  });
});
