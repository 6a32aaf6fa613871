/*
 * Checks the status mapping on plain objects, then the same status through the channel, asked for
 * and pushed. Importing the layer registers it and adds its window listeners, so no test sets them
 * up. The channel is shared, so its handler and the navigator spies are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../MethodChannel';
import { browserNetworkStatus, NETWORK_CHANNEL } from './networkPlugin';

const channel = MethodChannel.of(NETWORK_CHANNEL);

afterEach(() => {
  channel.setMethodCallHandler(null);
  vi.restoreAllMocks();
});

describe('networkPlugin browser layer', () => {
  // Offline wins over the connection type because onLine is tested first; "ethernet" gives "wifi"
  // since only "cellular" is singled out.
  it.each([
    [{ onLine: true }, 'wifi'],
    [{ onLine: true, connection: { type: 'cellular' } }, 'cellular'],
    [{ onLine: true, connection: { type: 'ethernet' } }, 'wifi'],
    [{ onLine: false, connection: { type: 'cellular' } }, 'none'],
  ])('%j is reported as %s', (nav, status) => {
    expect(browserNetworkStatus(nav)).toBe(status);
  });

  it('answers getNetworkStatus with a map', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    await expect(channel.invokeMethod('getNetworkStatus', {})).resolves.toEqual({ networkStatus: 'wifi' });
    await expect(channel.invokeMethod('other', {})).rejects.toThrow('unknown method');
  });

  it('calls the app back when the browser goes off and on line', () => {
    const calls: unknown[] = [];
    channel.setMethodCallHandler((call) => {
      calls.push(call);
    });
    // The layer reads navigator.onLine when the event fires, so the mocked value must change
    // before each dispatch.
    const online = vi.spyOn(navigator, 'onLine', 'get');
    online.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(calls).toEqual([
      { method: 'networkStatusCallBack', arguments: { networkStatus: 'none' } },
      { method: 'networkStatusCallBack', arguments: { networkStatus: 'wifi' } },
    ]);
  });
});
