/*
 * Loads the push layer anew for each test, as a development or a production build, and checks what
 * it puts on window and answers over its channel. Presets go on window before the load, and the
 * channel class is imported after it. The clean-up after each test removes what a module reset
 * leaves behind: the window properties and the stubbed environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type JPushWeb = typeof import('./jpush');

/**
 * Emptying the module registry first makes the import run the layer's top-level code again, under
 * the environment stubbed here.
 */
async function freshLayer(production: boolean): Promise<JPushWeb> {
  vi.resetModules();
  if (production) {
    vi.stubEnv('DEV', false);
    vi.stubEnv('MODE', 'production');
  }
  return import('./jpush');
}

afterEach(() => {
  vi.unstubAllEnvs();
  delete window.__pushTest;
  delete window.__pushTestInit;
});

describe('push client browser layer', () => {
  it('a development build puts the driver on window and takes the preset launch notification', async () => {
    window.__pushTestInit = { launchNotification: { extras: { type: 'ANNOUNCEMENT', id: '9' } }, registrationId: 'reg-e2e', badge: 7 };
    const layer = await freshLayer(false);
    expect(window.__pushTest).toBe(layer.pushTest);
    // Imported only now, to get the same fresh instance the layer registered with; an import at
    // the top of the file would predate the reset and hold another registry.
    const { MethodChannel } = await import('../MethodChannel');
    const channel = MethodChannel.of(layer.PUSH_WEB_CHANNEL);
    await expect(channel.invokeMethod('getLaunchAppNotification')).resolves.toEqual({ extras: { type: 'ANNOUNCEMENT', id: '9' } });
    await expect(channel.invokeMethod('getRegistrationID')).resolves.toBe('reg-e2e');
    expect(layer.pushTest.badge).toBe(7);
    await channel.invokeMethod('setBadge', { badge: 0 });
    expect(layer.pushTest.badge).toBe(0);
  });

  it('a production build keeps the driver off window and ignores any preset', async () => {
    window.__pushTestInit = { launchNotification: { extras: { type: 'ANNOUNCEMENT', id: '9' } } };
    const layer = await freshLayer(true);
    expect(window.__pushTest).toBeUndefined();
    const { MethodChannel } = await import('../MethodChannel');
    await expect(MethodChannel.of(layer.PUSH_WEB_CHANNEL).invokeMethod('getLaunchAppNotification')).resolves.toBeNull();
  });

  it('answers a stable registration id of its own and refuses unknown methods', async () => {
    const layer = await freshLayer(false);
    const { MethodChannel } = await import('../MethodChannel');
    const channel = MethodChannel.of(layer.PUSH_WEB_CHANNEL);
    const first = await channel.invokeMethod<string>('getRegistrationID');
    expect(first).toMatch(/^web[0-9a-f]{16}$/);
    layer.pushTest.reset();
    // The id has to survive reset(), so it is compared with the first answer and not just with the
    // pattern.
    await expect(channel.invokeMethod('getRegistrationID')).resolves.toBe(first);
    await expect(channel.invokeMethod('deleteAlias')).rejects.toThrow('unknown method');
  });
});
