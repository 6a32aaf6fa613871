/*
 * Exercises the in-app update dialog on two levels. The first group calls the number helpers and
 * AppUpdateDialogState directly, passing the bar width in, so nothing is rendered. The second
 * mounts the dialog on a Navigator and plays the downloader through a web driver, whose emitted
 * events either change the shown figures or close the route. Each test there lets pending promises
 * settle after opening before it goes on.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OtaStatus } from '../android/ApkDownloader';
import { apkDownloaderWeb, type ApkDownloaderDriver } from '../native/web/apkDownloader';
import { Navigator } from '../routers/navigator/Navigator';
import { NavigatorHost } from '../routers/navigator/NavigatorHost';
import { Route } from '../routers/navigator/Route';
import { ToastUtils } from '../utils/ToastUtils';
import { AppConfig } from '../config/AppConfig';
import { AppUpdateDialog, AppUpdateDialogState, dartDoubleText, decimalMinus, totalMegabytes } from './AppUpdateDialog';

/**
 * 10485760 bytes, shown as 10.00M, so each downloaded percent is worth 0.1M.
 */
const TEN_MB = String(10 * 1024 * 1024);
const URL = 'https://downloads.example.invalid/corvi-card-2.0.0.apk';

describe('update figures', () => {
  // 1000000 / 1048576 is about 0.9537, hence 0.95. Text with letters in it and the empty text give
  // the placeholder instead of NaN.
  it.each([
    [TEN_MB, '10.00'],
    ['5242880', '5.00'],
    ['1000000', '0.95'],
    ['0', '0.00'],
    ['12 MB', '--'],
    ['', '--'],
  ])('total of %s bytes reads %s', (size, total) => {
    expect(totalMegabytes(size)).toBe(total);
  });

  it('before the first event the amounts line is 0M/total and the percentage 0%', () => {
    const s = new AppUpdateDialogState(TEN_MB, 15);
    expect([s.amountsText, s.percentText, s.speedText, s.bubbleOffset]).toEqual(['0M/10.00M', '0%', '0M/s', -15]);
  });

  it('half of ten megabytes reads 5.0M, progress one half, the bubble over the middle of the bar', () => {
    const s = new AppUpdateDialogState(TEN_MB, 15);
    expect(s.onEvent({ status: OtaStatus.DOWNLOADING, value: '50' }, 300)).toBe(false);
    // 10.00 * 50 / 100 is 5, written 5.0; the bubble's left edge is 0.5 * 300 - 15 = 135, which
    // puts its centre at 150.
    expect([s.done, s.progress, s.percentText, s.amountsText, s.bubbleOffset]).toEqual(['5.0', 0.5, '50%', '5.0M/10.00M', 135]);
  });

  it('the speed is what was added since the last tick, computed without rounding', () => {
    const s = new AppUpdateDialogState(TEN_MB, 15);
    s.onEvent({ status: OtaStatus.DOWNLOADING, value: '33' }, 300);
    expect(s.speedText).toBe('3.3M/s');
    s.tick();
    s.onEvent({ status: OtaStatus.DOWNLOADING, value: '50' }, 300);
    // After the tick the baseline is 3.3, so 5.0 - 3.3 is taken as 50 - 33 = 17 at scale 1, giving
    // 1.7; floating-point subtraction would leave 1.7000000000000002.
    expect(s.speedText).toBe('1.7M/s');
    s.tick();
    expect(s.speedText).toBe('0M/s');
  });

  // Both texts are brought to the larger scale and subtracted as integers: 2 - 2.0 becomes 20 -
  // 20, and the trailing zeros are dropped to leave 0. The exponent in 1e-7 turns into scale 7, so
  // the result is written out in full.
  it.each([
    ['5.0', '3.3', '1.7'],
    ['0.30000000000000004', '0.1', '0.20000000000000004'],
    ['4.4121', '0', '4.4121'],
    ['1e-7', '0', '0.0000001'],
    ['2', '2.0', '0'],
    ['x', '0', undefined],
  ])('%s - %s = %s', (a, b, d) => {
    expect(decimalMinus(a, b)).toBe(d);
  });

  it.each([
    [5, '5.0'],
    [3.3, '3.3'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
  ])('writes %s as %s', (x, text) => {
    expect(dartDoubleText(x)).toBe(text);
  });

  it('asks to close on any other status; a value that is no percentage leaves the figures', () => {
    const s = new AppUpdateDialogState(TEN_MB, 15);
    expect(s.onEvent({ status: OtaStatus.DOWNLOADING, value: 'n/a' }, 300)).toBe(false);
    expect(s.amountsText).toBe('0M/10.00M');
    for (const status of Object.values(OtaStatus).filter((x) => x !== OtaStatus.DOWNLOADING)) {
      expect(new AppUpdateDialogState(TEN_MB).onEvent({ status, value: '' }, 300)).toBe(true);
    }
  });
});

describe('AppUpdateDialog', () => {
  let nav: Navigator;
  let driver: ApkDownloaderDriver;

  beforeEach(() => {
    nav = new Navigator({ animate: false });
    // show falls back to Navigator.root when no navigator is passed, so it must point at this
    // test's instance before a dialog opens.
    Navigator.root = nav;
    driver = apkDownloaderWeb.attach();
    render(<NavigatorHost initialRoute={() => new Route({ name: '/main', builder: () => <p>shell</p> })} handleBackButton={false} />);
  });

  afterEach(() => {
    apkDownloaderWeb.detach();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Opens the dialog inside act so its effects have run on return. The promise completes only once
  // the dialog has closed, so tests that keep it open must not await it.
  function open(appUrl = URL): Promise<void> {
    let done!: Promise<void>;
    act(() => {
      done = AppUpdateDialog.show({ appUrl, apkSize: TEN_MB, version: '2.0.0' });
    });
    return done;
  }

  const text = (id: string) => screen.getByTestId(id).textContent;

  it('fetches the package under the fixed file name and follows the download', async () => {
    // Fake timers must be in place before the dialog mounts, because its effect creates the
    // one-second interval that is advanced below.
    vi.useFakeTimers();
    void open();
    await act(async () => {});
    expect(driver.requests).toEqual([{ url: URL, destinationFilename: AppConfig.apkFileName, headers: {} }]);
    expect([text('app-update-version'), text('app-update-amounts'), text('app-update-percent')]).toEqual(['2.0.0', '0M/10.00M', '0%']);
    await act(() => driver.emit('DOWNLOADING', '50'));
    // The amounts line shows done as it is, 5.0, while the speed goes through decimalMinus, which
    // strips the trailing zero to 5.
    expect([text('app-update-amounts'), text('app-update-percent'), text('app-update-speed')]).toEqual(['5.0M/10.00M', '50%', '5M/s']);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(text('app-update-speed')).toBe('0M/s');
  });

  it('cannot be dismissed: a tap outside and the Back action leave it open', async () => {
    void open();
    await act(async () => {});
    act(() => (document.querySelector('[data-route="AppUpdateDialog"] [data-barrier]') as HTMLElement).click());
    await act(async () => {
      await nav.maybePop();
    });
    expect(screen.getByTestId('app-update-dialog')).toBeInTheDocument();
  });

  it('closes itself at once when the installer takes over', async () => {
    const done = open();
    await act(async () => {});
    // Any status but DOWNLOADING makes onEvent return true, which removes the route and thereby
    // completes the promise from show.
    await act(() => driver.emit('INSTALLING', ''));
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByTestId('app-update-dialog')).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['/main']);
  });

  it('closes itself without a message on a download error', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    const done = open();
    await act(async () => {});
    // A failure reported as an event closes the dialog the same way as the installer does; the
    // toast belongs to a rejected start.
    await act(() => driver.emit('DOWNLOAD_ERROR', 'timeout'));
    await done;
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['the downloader cannot start', URL, () => (driver.failNextStart = new Error('busy'))],
    ['the package address is not HTTPS', 'http://downloads.example.invalid/a.apk', () => {}],
  ])('closes itself with a message when %s', async (_, url, arrange) => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The failure has to be arranged before opening, since the dialog starts the download from its
    // mount effect.
    arrange();
    const done = open(url);
    await act(async () => {});
    await done;
    expect(toast).toHaveBeenCalledWith('The update could not be started');
    expect(log.mock.calls.map((c) => c[0])).toContainEqual(expect.stringMatching(/^Failed to make OTA update\. Details: /));
    expect(driver.requests).toEqual([]);
  });
});
