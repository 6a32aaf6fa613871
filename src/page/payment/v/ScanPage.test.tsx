// The newer scanner, opened by name as its route table has it: a capture pauses it and sends
// nothing; the torch switches; a refused camera says why; the camera goes with the route.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../../../base/get/GetInstance';
import { i18n } from '../../../i18n/i18n';
import { QrCameraError, QrCameraFactory } from '../../../native/qrCamera';
import { HttpUtil } from '../../../net/HttpUtil';
import { HttpUtils } from '../../../net/HttpUtils';
import { Get } from '../../../routers/Get';
import { Navigator } from '../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../routers/navigator/NavigatorHost';
import { Route } from '../../../routers/navigator/Route';
import { RouteControllers } from '../../../routers/RouteControllers';
import { Routers } from '../../../routers/Routers';
import { ToastUtils } from '../../../utils/ToastUtils';
import { serveFakeQrCamera, type FakeQrCamera } from '../../../../test/support/qrCamera';
import { ScanPageVm } from '../vm/ScanPageVm';

let camera: FakeQrCamera;
let decoded: ((text: string) => void) | undefined;
let toast: ReturnType<typeof vi.spyOn>;
let requests: ReturnType<typeof vi.spyOn>[];

/**
 * Must run before the page opens, because the page asks the factory for a camera on its own. It
 * also catches the page's onDecoded callback, through which a test plays the part of a scanned
 * code.
 */
function cameraWith(torchAvailable: boolean): void {
  camera = serveFakeQrCamera(torchAvailable, (options) => (decoded = options.onDecoded));
}

/** The page over a page below, opened by its route name; resolves once the camera is live. */
async function open(): Promise<HTMLElement> {
  // Opening is not awaited; the lookup below waits for the page element, which can appear before
  // the camera is live. Tests that need the camera therefore call live as well.
  act(() => void Get.toNamed(Routers.payment_new_scan_page));
  return screen.findByTestId('new-scan-page');
}

/**
 * The view marks itself live once the camera has been handed over, so a tap or a decoded text
 * after this wait meets a running scanner.
 */
const live = () => waitFor(() => expect(screen.getByTestId('qr-view')).toHaveAttribute('data-camera', 'live'));

beforeEach(async () => {
  // The expected titles and hints are Chinese. The language is global state, so afterEach sets it
  // back to en_US.
  await i18n.changeLanguage('zh_CN');
  // Cleared so that a test cannot feed its text to the callback of an earlier page.
  decoded = undefined;
  toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Both request classes are watched on their prototypes, so a call through whichever instance is
  // counted.
  requests = [vi.spyOn(HttpUtils.prototype, 'posHttp'), vi.spyOn(HttpUtil.prototype, 'post')];
  Navigator.root = new Navigator({ animate: false });
  render(<NavigatorHost initialRoute={() => new Route({ name: Routers.main, builder: () => <div data-testid="below" /> })} handleBackButton={false} />);
});
afterEach(async () => {
  GetInstance.reset();
  vi.restoreAllMocks();
  await i18n.changeLanguage('en_US');
});

describe('the newer scan page', () => {
  it('shows the title, the hint and the live camera; two torch taps switch it on and off', async () => {
    cameraWith(true);
    const page = await open();
    await live();
    expect(within(page).getByTestId('new-scan-title').textContent).toBe('扫一扫');
    expect(within(page).getByTestId('new-scan-hint').textContent).toBe('将二维码放入框内，即可自动扫描');
    const torch = within(page).getByTestId('new-scan-torch');
    fireEvent.click(torch);
    await waitFor(() => expect(torch).toHaveAttribute('aria-pressed', 'true'));
    fireEvent.click(torch);
    await waitFor(() => expect(torch).toHaveAttribute('aria-pressed', 'false'));
    // The whole call list is compared, so an extra or swapped switch would fail as well as a
    // lacking one.
    expect(camera.setTorch.mock.calls).toEqual([[true], [false]]);
  });

  it('a camera without a torch says so', async () => {
    cameraWith(false);
    const page = await open();
    await live();
    fireEvent.click(within(page).getByTestId('new-scan-torch'));
    expect(toast).toHaveBeenCalledWith('当前摄像头不支持手电筒');
    // The toast answers the tap by itself: the camera is not asked to switch a torch it lacks.
    expect(camera.setTorch).not.toHaveBeenCalled();
  });

  it('a capture pauses the scanner for good: nothing is sent, later texts are ignored, the page stays', async () => {
    cameraWith(true);
    await open();
    await live();
    // Spying after the page is open still works, because the page looks up onCaptured on the view
    // model at the moment of the capture.
    const onCaptured = vi.spyOn(ScanPageVm.prototype, 'onCaptured');
    act(() => decoded!('NVQR01MC0000000001'));
    await waitFor(() => expect(screen.getByTestId('qr-view')).toHaveAttribute('data-paused', 'true'));
    expect(camera.pause).toHaveBeenCalledTimes(1);
    // A second, different text after the pause. The capture count stays at 1, so the pause is what
    // blocks it and not a comparison with the first text.
    act(() => decoded!('NVQR01MC0000000003'));
    expect(onCaptured).toHaveBeenCalledTimes(1);
    expect(camera.resume).not.toHaveBeenCalled();
    for (const r of requests) expect(r).not.toHaveBeenCalled();
    expect(Navigator.root.top?.name).toBe(Routers.payment_new_scan_page);
  });

  it('the back icon closes the page; the camera and the controller go with the route', async () => {
    cameraWith(true);
    const page = await open();
    await live();
    // Fetched before the click, since the key is no longer registered after the route has gone.
    const vm = GetInstance.find(RouteControllers.ScanPageVm);
    fireEvent.click(within(page).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('new-scan-page')).toBeNull());
    expect(Navigator.root.top?.name).toBe(Routers.main);
    expect(camera.stop).toHaveBeenCalled();
    expect(vm.isClosed).toBe(true);
    expect(GetInstance.isRegistered(RouteControllers.ScanPageVm)).toBe(false);
  });

  it('a camera that arrives after the page has gone is released at once', async () => {
    cameraWith(true);
    let release!: () => void;
    // The camera now arrives only when release is called. The call to cameraWith is still needed
    // first: it creates the camera and makes open a mock, while vi.mocked itself only changes the
    // type.
    vi.mocked(QrCameraFactory.open).mockImplementation(() => new Promise((resolve) => (release = () => resolve(camera))));
    const page = await open();
    // The variable release is set when the page asks for the camera. Closing before that would
    // leave no pending request to answer late.
    await waitFor(() => expect(release).toBeDefined());
    fireEvent.click(within(page).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('new-scan-page')).toBeNull());
    // The page is already gone here, so the stop checked below can only come from handling the
    // late camera itself.
    await act(async () => release());
    expect(camera.stop).toHaveBeenCalled();
  });

  it.each([
    ['denied', 'scan_text_camera_denied'],
    ['unavailable', 'scan_text_camera_unavailable'],
  ] as const)('a camera %s shows the scan page message and a way back', async (reason, key) => {
    // The reason picks the message shown; the error's own text "no" does not appear in the
    // expectation.
    vi.spyOn(QrCameraFactory, 'open').mockRejectedValue(new QrCameraError(reason, 'no'));
    await open();
    const alert = await screen.findByTestId('scan-camera-error');
    expect(alert).toHaveTextContent(i18n.t(key));
    // With the camera refused, the torch button makes way for the error view, which brings its own
    // back button.
    expect(screen.queryByTestId('new-scan-torch')).toBeNull();
    fireEvent.click(within(alert).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('new-scan-page')).toBeNull());
    expect(Navigator.root.top?.name).toBe(Routers.main);
  });
});
