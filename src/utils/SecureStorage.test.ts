import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vitest moves vi.mock above the imports, so what its factory uses must be hoisted as well.
 */
const plugin = vi.hoisted(() => {
  const data = new Map<string, string>();
  return {
    data,
    getItem: vi.fn(async (k: string) => data.get(k) ?? null),
    setItem: vi.fn(async (k: string, v: string) => void data.set(k, v)),
    removeItem: vi.fn(async (k: string) => void data.delete(k)),
  };
});

vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin }));

import { Capacitor } from '@capacitor/core';

// The test set-up loads the store already; take a fresh copy that sees the mocked plugin.
vi.resetModules();
/**
 * Imported dynamically because a static import would run before the module reset above.
 */
const { SecureStorage } = await import('./SecureStorage');

// Undoes the isNativePlatform spy, so the second test takes the browser path.
afterEach(() => vi.restoreAllMocks());

describe('SecureStorage', () => {
  it('uses the keychain/keystore plugin on a phone', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const store = new SecureStorage();
    await store.write('androidDeviceId', 'dev-1');
    await expect(new SecureStorage().read('androidDeviceId')).resolves.toBe('dev-1');
    await store.delete('androidDeviceId');
    await expect(store.read('androidDeviceId')).resolves.toBeNull();
    expect(plugin.setItem).toHaveBeenCalledWith('androidDeviceId', 'dev-1');
    expect(plugin.removeItem).toHaveBeenCalledWith('androidDeviceId');
  });

  it('uses the sealed browser layer elsewhere, shared by every instance', async () => {
    // The first test already called setItem; without clearing, the check below would see those
    // calls.
    plugin.setItem.mockClear();
    await new SecureStorage().write('iOSDeviceId', 'dev-2');
    await expect(new SecureStorage().read('iOSDeviceId')).resolves.toBe('dev-2');
    expect(plugin.setItem).not.toHaveBeenCalled();
    // The value must not stand readable in any localStorage entry.
    expect(JSON.stringify({ ...localStorage })).not.toContain('dev-2');
  });
});
