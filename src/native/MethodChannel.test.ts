/*
 * Exercises the browser side of the two-way channel, where a call is answered by the layer
 * registered under the channel's name and that layer may call the app's handler back before it
 * answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginException, registerWebLayer, unregisterWebLayer } from './MethodChannel';

describe('MethodChannel', () => {
  // Layers sit in a module-wide map, so one left behind would answer the next test, which needs
  // the name to have none.
  afterEach(() => unregisterWebLayer('testChannel'));

  it('forwards a call to the web layer of its name with the method and arguments', async () => {
    const seen: unknown[] = [];
    registerWebLayer('testChannel', {
      invoke: (method, args) => {
        seen.push([method, args]);
        return `reply:${String(args?.x)}`;
      },
    });
    const ch = new MethodChannel('testChannel');
    await expect(ch.invokeMethod('echo', { x: 1 })).resolves.toBe('reply:1');
    expect(seen).toEqual([['echo', { x: 1 }]]);
  });

  it('fails a call on a channel without a layer', async () => {
    // With neither a layer nor a loader under the name, the async method rejects instead of
    // throwing at the call.
    await expect(new MethodChannel('testChannel').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('lets a layer call the app back through the handler, and a replaced layer wins', async () => {
    const ch = MethodChannel.of('testChannel');
    const calls: unknown[] = [];
    ch.setMethodCallHandler((call) => {
      calls.push(call);
      return 'ok';
    });
    registerWebLayer('testChannel', { invoke: () => 'first' });
    registerWebLayer('testChannel', {
      // The handler's 'ok' returns through `deliver` and becomes the layer's own answer.
      invoke: async (_m, _a, channel) => channel.deliver('callback', { v: 2 }),
    });
    await expect(ch.invokeMethod('start')).resolves.toBe('ok');
    expect(calls).toEqual([{ method: 'callback', arguments: { v: 2 } }]);
    ch.setMethodCallHandler(null);
    await expect(ch.deliver('callback')).resolves.toBeUndefined();
    ch.dispose();
  });
});
