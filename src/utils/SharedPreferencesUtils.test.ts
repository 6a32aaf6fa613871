/*
 * Tests the preferences front over the plain store and the sealed browser layer together. Each
 * test starts with empty storage, a new key and no in-memory state. A simulated relaunch then
 * drops the cache, so that a later read must come from what was really persisted; a flush has to
 * come before it, because writes complete for the caller before they reach the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetWebSecureLayer, WebSecureLayer, type KeyProvider } from '../native/web/secureStorage';
import { SharedPreferencesUtils } from './SharedPreferencesUtils';

/**
 * Lives outside the layer so that a relaunch can build a new layer that still opens what the
 * previous one sealed.
 */
let keyProvider: KeyProvider;

// A relaunch: memory is gone, the device (localStorage and the kept key) stays.
function relaunch() {
  SharedPreferencesUtils._reset();
  resetWebSecureLayer(new WebSecureLayer({ keyProvider }));
}

beforeEach(() => {
  localStorage.clear();
  // Left as a promise and made once per test: each call of the provider gives the same key, also
  // after a relaunch within the test.
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  keyProvider = () => key;
  relaunch();
});

// The platform store takes the writes in call order, and a removal completes only once the store
// has done it: so once this one has, every write before it has landed.
const persisted = () => SharedPreferencesUtils.removeData('test.flush');

describe('SharedPreferencesUtils', () => {
  it('gives null for an absent key and reads back what was stored, also after a relaunch', async () => {
    await expect(SharedPreferencesUtils.getData('userName')).resolves.toBeNull();
    await SharedPreferencesUtils.putData('userName', '13800000000');
    await SharedPreferencesUtils.putData('token', 'tok-1');
    // putData resolves as soon as the cache holds the value. Without this flush the fresh instance
    // could read the store before the write lands.
    await persisted();
    relaunch();
    await expect(SharedPreferencesUtils.getData('userName')).resolves.toBe('13800000000');
    await expect(SharedPreferencesUtils.getData('token')).resolves.toBe('tok-1');
  });

  it('keeps the tokens and the user record sealed, the other keys plain', async () => {
    await SharedPreferencesUtils.putData('token', 'tok-secret-77');
    await SharedPreferencesUtils.putData('securityToken', 'sec-secret-88');
    await SharedPreferencesUtils.putData('userInfo', '{"idNo":"110101199003078888"}');
    await SharedPreferencesUtils.putData('userName', '13800000000');
    await persisted();
    const dump = JSON.stringify({ ...localStorage });
    for (const secret of ['tok-secret-77', 'sec-secret-88', '110101199003078888']) expect(dump).not.toContain(secret);
    // The Preferences plugin's browser store prefixes its keys with 'CapacitorStorage.'. userName
    // is found there as plain text, while token has no such entry because it went to the secure
    // store.
    expect(localStorage.getItem('CapacitorStorage.userName')).toBe('13800000000');
    expect(localStorage.getItem('CapacitorStorage.token')).toBeNull();
  });

  it('makes a value visible at once to a read called after an unawaited write', async () => {
    void SharedPreferencesUtils.putData('userInfo', '{"username":"a"}');
    await expect(SharedPreferencesUtils.getData('userInfo')).resolves.toBe('{"username":"a"}');
    void SharedPreferencesUtils.removeData('userInfo');
    await expect(SharedPreferencesUtils.getData('userInfo')).resolves.toBeNull();
  });

  it('acts in call order even when nobody waits', async () => {
    const reads: (string | null)[] = [];
    // All five calls start while the array is being built, before any of them completes. The first
    // read must therefore give null although two writes are already queued behind it.
    const steps = [
      SharedPreferencesUtils.getData('locale').then((v) => reads.push(v)),
      SharedPreferencesUtils.putData('locale', 'zh_CN'),
      SharedPreferencesUtils.getData('locale').then((v) => reads.push(v)),
      SharedPreferencesUtils.putData('locale', 'km_KH'),
      SharedPreferencesUtils.getData('locale').then((v) => reads.push(v)),
    ];
    await Promise.all(steps);
    expect(reads).toEqual([null, 'zh_CN', 'km_KH']);
    await persisted();
    relaunch();
    await expect(SharedPreferencesUtils.getData('locale')).resolves.toBe('km_KH');
  });

  it.each([[5], [true], [null], [{ a: 1 }]])('ignores a value that is not text (%j)', async (value) => {
    await SharedPreferencesUtils.putData('userName', 'before');
    // A value that is not text is dropped before it reaches the cache or the store, so the earlier
    // text survives.
    await SharedPreferencesUtils.putData('userName', value);
    await expect(SharedPreferencesUtils.getData('userName')).resolves.toBe('before');
    await SharedPreferencesUtils.putData('other', value);
    await expect(SharedPreferencesUtils.getData('other')).resolves.toBeNull();
  });

  it('removes a key for good and reports success', async () => {
    await SharedPreferencesUtils.putData('securityToken', 's');
    await expect(SharedPreferencesUtils.removeData('securityToken')).resolves.toBe(true);
    await persisted();
    // Without the relaunch, the null could come from the cache, which remembers the removal, and
    // would prove nothing about the store.
    relaunch();
    await expect(SharedPreferencesUtils.getData('securityToken')).resolves.toBeNull();
  });
});
