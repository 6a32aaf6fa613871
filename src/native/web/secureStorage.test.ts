/*
 * Checks WebSecureLayer by what it reads back and by what it leaves in localStorage. A relaunch is
 * played by a second layer with the same key provider, a lost key by a provider with a new key.
 * localStorage outlives the layers, so it is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSecureLayer, type KeyProvider } from './secureStorage';

// One key for the whole "device", as IndexedDB would keep it across launches.
function deviceKey(): KeyProvider {
  // Generated outside the returned function, so layers given the same provider share one key,
  // while another deviceKey() call makes a different one.
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return () => key;
}

describe('WebSecureLayer', () => {
  beforeEach(() => localStorage.clear());

  it('keeps nothing readable in localStorage and reads back after a relaunch', async () => {
    const keyProvider = deviceKey();
    const layer = new WebSecureLayer({ keyProvider });
    await layer.write('token', 'tok-4f9a-secret');
    await layer.write('userInfo', '{"realName":"张三","idNo":"110101199003078888"}');
    const dump = JSON.stringify({ ...localStorage });
    expect(dump).not.toContain('tok-4f9a-secret');
    expect(dump).not.toContain('110101199003078888');
    // Catches text that was only encoded: 12 base64 characters hold the first 9 bytes,
    // "tok-4f9a-".
    expect(dump).not.toContain(btoa('tok-4f9a-secret').slice(0, 12));

    const relaunched = new WebSecureLayer({ keyProvider });
    await expect(relaunched.read('token')).resolves.toBe('tok-4f9a-secret');
    await expect(relaunched.read('userInfo')).resolves.toBe('{"realName":"张三","idNo":"110101199003078888"}');
  });

  it('reads nothing when the key is gone or an entry was moved to another name', async () => {
    const keyProvider = deviceKey();
    await new WebSecureLayer({ keyProvider }).write('token', 'abc');
    await expect(new WebSecureLayer({ keyProvider: deviceKey() }).read('token')).resolves.toBeNull();

    // The key is right here and only the name differs, so null shows that an entry is bound to its
    // name.
    localStorage.setItem('QivSecure.securityToken', localStorage.getItem('QivSecure.token')!);
    await expect(new WebSecureLayer({ keyProvider }).read('securityToken')).resolves.toBeNull();
  });

  it('shows a write to reads at once and persists writes in call order', async () => {
    const keyProvider = deviceKey();
    const layer = new WebSecureLayer({ keyProvider });
    // Neither write is awaited, so the read must give the later value while both may still be
    // under way.
    void layer.write('token', 'first');
    void layer.write('token', 'second');
    await expect(layer.read('token')).resolves.toBe('second');
    await layer.delete('token');
    await expect(layer.read('token')).resolves.toBeNull();
    await layer.write('token', 'third');
    // A new layer has no memory of the writes, so "third" must come from localStorage.
    await expect(new WebSecureLayer({ keyProvider }).read('token')).resolves.toBe('third');
  });

  it('works with its default key (a session key where IndexedDB is missing)', async () => {
    const layer = new WebSecureLayer();
    await layer.write('k', 'v');
    await expect(layer.read('k')).resolves.toBe('v');
  });
});
