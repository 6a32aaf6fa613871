/*
 * Checks how the back-to-desktop call behaves on both ends of its channel. The web layer
 * registered for BACK_DESKTOP_CHANNEL decides the outcome: it answers, throws or is absent, and
 * the tests compare the result with the lines written to console.log. The last group calls the
 * phone-side handler directly with its own minimise function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, registerWebLayer, unregisterWebLayer } from '../native/MethodChannel';
import { androidBackDesktopWebLayer, backDesktopWeb } from '../native/web/androidBackDesktop';
import { AndroidBackTop } from './AndroidBackTop';
import { BACK_DESKTOP_CHANNEL, invokeOnPhone } from './backDesktopChannel';

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  backDesktopWeb.reset();
});

afterEach(() => {
  // Tests replace or remove the layer in a registry they share, so the usual one is put back
  // whatever the test did.
  registerWebLayer(BACK_DESKTOP_CHANNEL, androidBackDesktopWebLayer);
  vi.restoreAllMocks();
});

describe('AndroidBackTop.backDeskTop', () => {
  it('completes with false when the app went to the background', async () => {
    await expect(AndroidBackTop.backDeskTop()).resolves.toBe(false);
    expect(backDesktopWeb.calls).toBe(1);
    expect(document.documentElement.dataset.backDesktop).toBe('1');
    expect(lines).toEqual(['返回到桌面']);
  });

  it('completes with false after an error of the phone side, which it only logs', async () => {
    registerWebLayer(BACK_DESKTOP_CHANNEL, {
      invoke() {
        throw new Error('activity gone');
      },
    });
    // The error becomes false, the same result as success, so the log lines are what tells the two
    // apart.
    await expect(AndroidBackTop.backDeskTop()).resolves.toBe(false);
    expect(lines).toEqual(['通信失败(设置回退到安卓手机桌面:设置失败)', 'Error: activity gone']);
  });

  it.each([
    ['no side listening', () => unregisterWebLayer(BACK_DESKTOP_CHANNEL), MissingPluginException],
    [
      'a plugin the phone does not have',
      () =>
        registerWebLayer(BACK_DESKTOP_CHANNEL, {
          invoke() {
            // The UNIMPLEMENTED code marks a plugin that is absent; this error reaches the caller,
            // unlike the plain one above, which becomes false.
            throw Object.assign(new Error('not implemented on ios'), { code: 'UNIMPLEMENTED' });
          },
        }),
      Error,
    ],
  ])('passes on %s', async (_, arrange, kind) => {
    arrange();
    await expect(AndroidBackTop.backDeskTop()).rejects.toBeInstanceOf(kind);
    expect(lines).toEqual([]);
  });
});

describe('the channel on the phone', () => {
  it('minimises the app for "backDesktop" and refuses other methods', async () => {
    const minimize = vi.fn(async () => {});
    await expect(invokeOnPhone({ method: 'backDesktop' }, minimize)).resolves.toEqual({ result: true });
    expect(minimize).toHaveBeenCalledOnce();
    await expect(invokeOnPhone({ method: 'other' }, minimize)).rejects.toThrow('unknown method');
  });
});
