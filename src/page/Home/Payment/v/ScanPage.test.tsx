/*
 * Renders the scan page over a stub main page, with a fake in place of the camera, and checks what
 * the holder sees and what the opener receives. A test first decides how the camera opens, then
 * calls `mount`, whose promise settles when the page closes. Tests play a code coming into view by
 * calling the `onDecoded` callback that the page gave the camera.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../../i18n/i18n';
import { QrCameraError, QrCameraFactory, type QrCameraOptions } from '../../../../native/qrCamera';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../../routers/navigator/NavigatorHost';
import { Route } from '../../../../routers/navigator/Route';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { QrCodeContentBean } from '../m/QrCodeContentBean';
import { ScanViewModel } from '../vm/ScanViewModel';
import { fakeQrCamera, serveFakeQrCamera, type FakeQrCamera } from '../../../../../test/support/qrCamera';
import { ScanPage } from './ScanPage';

let camera: FakeQrCamera;
let decoded: ((text: string) => void) | undefined;
let toast: ReturnType<typeof vi.spyOn>;

/**
 * `decoded` is filled only once the camera is opened with its options, so a test must wait for it
 * after `mount` before calling it.
 */
function cameraWith(torchAvailable: boolean) {
  camera = serveFakeQrCamera(torchAvailable, (options) => (decoded = options.onDecoded));
}

/** The scan page over a page below, as "/scan" opens it; resolves with what it closes with. */
function mount(strict = false): Promise<unknown> {
  const navigator = new Navigator({ animate: false });
  Navigator.root = navigator;
  const host = <NavigatorHost initialRoute={() => new Route({ name: '/main', builder: () => <div>main</div> })} handleBackButton={false} />;
  render(strict ? <StrictMode>{host}</StrictMode> : host);
  // The assertion holds because `act` runs its callback before it returns, so `closed` is assigned
  // by the time it is handed back.
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.push(new Route({ name: '/scan', builder: () => <ScanPage /> }));
  });
  // Still pending here: awaiting `mount` before something closes the page would hang the test.
  return closed;
}

beforeEach(async () => {
  await i18n.changeLanguage('en_US');
  // Cleared so that waiting for `decoded` waits for this test's camera and cannot pass on a
  // callback left by an earlier one.
  decoded = undefined;
  toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ScanPage', () => {
  it('shows the live camera with the hint; two torch taps switch it on and off', async () => {
    cameraWith(true);
    mount();
    await waitFor(() => expect(screen.getByTestId('qr-view')).toHaveAttribute('data-camera', 'live'));
    expect(screen.getByTestId('scan-hint')).toHaveTextContent(i18n.t('scan_text_align_qr_code'));
    const torch = screen.getByTestId('scan-torch');
    fireEvent.click(torch);
    // The pressed state is awaited before the second tap, so that tap starts from a lit torch and
    // has to send false.
    await waitFor(() => expect(torch).toHaveAttribute('aria-pressed', 'true'));
    fireEvent.click(torch);
    await waitFor(() => expect(torch).toHaveAttribute('aria-pressed', 'false'));
    expect(camera.setTorch.mock.calls).toEqual([[true], [false]]);
  });

  it('a camera without a torch says so instead of pretending', async () => {
    cameraWith(false);
    mount();
    await waitFor(() => expect(screen.getByTestId('qr-view')).toHaveAttribute('data-camera', 'live'));
    fireEvent.click(screen.getByTestId('scan-torch'));
    expect(toast).toHaveBeenCalledWith(i18n.t('scan_text_no_flashlight'));
    expect(camera.setTorch).not.toHaveBeenCalled();
  });

  it('a decoded text is checked once while paused, and the page closes with the record', async () => {
    cameraWith(true);
    const bean = new QrCodeContentBean({ codeNo: 'MC1', merNo: 'M1' });
    const check = vi.spyOn(ScanViewModel.prototype, 'requestTradeCheckQRCode').mockImplementation(async (_c, _t, success) => success(bean));
    const closed = mount();
    await waitFor(() => expect(decoded).toBeDefined());
    // Two texts in one turn, as when two codes are in view; only the first may reach the check.
    act(() => {
      decoded!('NVQR01MC1');
      decoded!('NVQR01MC2');
    });
    expect(await closed).toBe(bean);
    expect(check).toHaveBeenCalledTimes(1);
    expect(check.mock.calls[0][1]).toBe('NVQR01MC1');
    expect(camera.pause).toHaveBeenCalled();
  });

  it('keeps scanning through the double mounting of development builds', async () => {
    const cameras: Array<{ options: QrCameraOptions; camera: FakeQrCamera }> = [];
    // Each opening gets its own fake and keeps its options, because strict mode mounts effects
    // twice and the test must tell the two cameras apart.
    vi.spyOn(QrCameraFactory, 'open').mockImplementation(async (options: QrCameraOptions) => {
      const c = fakeQrCamera(false);
      cameras.push({ options, camera: c });
      return c;
    });
    // Resolves without calling `success` or `failure`, so the page neither closes nor resumes
    // scanning.
    const check = vi.spyOn(ScanViewModel.prototype, 'requestTradeCheckQRCode').mockResolvedValue();
    mount(true);
    await waitFor(() => expect(screen.getByTestId('qr-view')).toHaveAttribute('data-camera', 'live'));
    // The mounting that was undone aborts its signal; the one camera left must be running and
    // still deliver its texts.
    const live = cameras.filter((c) => !c.options.signal?.aborted);
    expect(live).toHaveLength(1);
    expect(live[0].camera.stop).not.toHaveBeenCalled();
    act(() => live[0].options.onDecoded('NVQR01MC1'));
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('a page left before its camera started releases the camera when it arrives', async () => {
    cameraWith(true);
    let release!: () => void;
    // `cameraWith` has to run first: it sets `camera` and leaves `open` mocked. The promise then
    // stays pending until the test calls `release`.
    vi.mocked(QrCameraFactory.open).mockImplementation(() => new Promise((resolve) => (release = () => resolve(camera))));
    const closed = mount();
    // Going back only after `open` was called puts the camera truly on its way when the page
    // closes.
    await waitFor(() => expect(release).toBeDefined());
    fireEvent.click(screen.getByRole('button', { name: i18n.t('common_back') }));
    expect(await closed).toBeUndefined();
    // The async `act` lets the late camera's promise callbacks run before `stop` is checked.
    await act(async () => release());
    expect(camera.stop).toHaveBeenCalled();
  });

  it.each([
    ['denied', 'scan_text_camera_denied'],
    ['unavailable', 'scan_text_camera_unavailable'],
  ] as const)('a camera %s shows why and a way back, not a black page', async (reason, key) => {
    vi.spyOn(QrCameraFactory, 'open').mockRejectedValue(new QrCameraError(reason, 'no'));
    const closed = mount();
    const alert = await screen.findByTestId('scan-camera-error');
    expect(alert).toHaveAttribute('data-reason', reason);
    expect(alert).toHaveTextContent(i18n.t(key));
    expect(screen.queryByTestId('scan-torch')).toBeNull();
    // Searched within the alert because the top bar keeps its own back button with the same label,
    // and a page-wide search would find both.
    fireEvent.click(within(alert).getByRole('button', { name: i18n.t('common_back') }));
    expect(await closed).toBeUndefined();
  });
});
