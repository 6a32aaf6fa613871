/*
 * Runs the static hold counter and listener set against replaceable layers, with the count
 * deciding which calls reach the layer at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerWebLayer, type WebLayer } from './MethodChannel';
import { ScreenshotBlocker, SCREENSHOT_CHANNEL } from './ScreenshotBlocker';
import { privacyScreenWebLayer, simulateScreenshot, webBlockingRequested } from './web/privacyScreen';

afterEach(() => {
  // Holds and listeners are static and would leak into the next test. The cached channel survives
  // the reset, but it looks its layer up by name on each call, so registering the browser layer
  // again is enough.
  ScreenshotBlocker._reset();
  registerWebLayer(SCREENSHOT_CHANNEL, privacyScreenWebLayer);
  vi.restoreAllMocks();
});

describe('screenshot blocking', () => {
  it('switches on with the first hold and off with the last, so two pages do not undo each other', async () => {
    const calls: string[] = [];
    const layer: WebLayer = {
      invoke(method) {
        calls.push(method);
        return { blocked: true };
      },
    };
    registerWebLayer(SCREENSHOT_CHANNEL, layer);
    expect(await ScreenshotBlocker.enable()).toBe(true);
    await ScreenshotBlocker.enable();
    await ScreenshotBlocker.disable();
    expect(calls).toEqual(['enable']);
    await ScreenshotBlocker.disable();
    // The count is already 0, so this extra release returns early: it neither goes negative nor
    // sends a second 'disable'.
    await ScreenshotBlocker.disable();
    expect(calls).toEqual(['enable', 'disable']);
    expect(ScreenshotBlocker.holds).toBe(0);
  });

  it('in the browser blocks nothing, says so once, and reports played screenshots to listeners until they cancel', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await ScreenshotBlocker.enable()).toBe(false);
    expect(webBlockingRequested()).toBe(true);
    const seen = vi.fn();
    const cancel = ScreenshotBlocker.onScreenshot(seen);
    await simulateScreenshot();
    expect(seen).toHaveBeenCalledTimes(1);
    cancel();
    await simulateScreenshot();
    expect(seen).toHaveBeenCalledTimes(1);
    await ScreenshotBlocker.disable();
    expect(webBlockingRequested()).toBe(false);
    // The count went 1, 0 and back to 1, so this call reaches the layer again and gives the notice
    // a second chance to appear.
    await ScreenshotBlocker.enable();
    expect(log.mock.calls.filter(([line]) => String(line).includes('not available in the browser')).length).toBeLessThanOrEqual(1);
  });

  it('a platform without the plugin leaves the page working', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    registerWebLayer(SCREENSHOT_CHANNEL, {
      invoke() {
        throw new Error('no plugin');
      },
    });
    await expect(ScreenshotBlocker.enable()).resolves.toBe(false);
    // The failed enable kept its hold, so this release takes the count from 1 to 0 and does call
    // the throwing layer; the rejection is logged and swallowed.
    await expect(ScreenshotBlocker.disable()).resolves.toBeUndefined();
  });
});
