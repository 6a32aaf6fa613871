// @vitest-environment node
import smCrypto from 'sm-crypto';
import { describe, expect, it } from 'vitest';
import { BusinessError } from './envelope.ts';
import { decodePassword, secureFieldEncrypt, secureFieldKey } from './securefield.ts';

/**
 * The stub state below knows this one server random. Any other text, such as 'forged' or 'other',
 * still gives a usable SM4 key but counts as not issued.
 */
const issued = 'q1w2e3r4t5y6u7i8o9p0Aa==';
/**
 * decodePassword asks its state nothing except isServerRandom, so this object is enough and no
 * simulator has to start.
 */
const state = { isServerRandom: (v: unknown) => v === issued };
/**
 * Sixteen letters and digits under the key of `issued`, which is the form decodePassword demands.
 * The refusal cases reuse it so that each fails for its own reason and not for the random.
 */
const rc = secureFieldEncrypt('Zx9Yw8Vu7Ts6Rq5P', issued);

function failureOf(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    expect(e).toBeInstanceOf(BusinessError);
    expect((e as BusinessError).status).toBe('QTW-00000004');
    return (e as BusinessError).message;
  }
  // Stands after the try block: thrown inside it, this error would land in the catch and be
  // reported as a wrong error class.
  throw new Error('expected a business error');
}

describe('decodePassword', () => {
  it('derives the SM4 key from the first 32 hex characters of sm3(serverRandom)', () => {
    expect(secureFieldKey(issued)).toBe(smCrypto.sm3(issued).slice(0, 32));
    // Decrypting with the library directly ties secureFieldEncrypt to plain SM4 under that key; a
    // round trip through the module alone would also pass if both sides were wrong alike.
    expect(smCrypto.sm4.decrypt(secureFieldEncrypt('Test1234', issued), secureFieldKey(issued))).toBe('Test1234');
  });

  it.each([
    ['no server random member', {}],
    ['a null server random (switch on, random not yet there)', { base64ServerRandom: null, base64EncryptedRc: null }],
    ['an empty server random', { base64ServerRandom: '' }],
  ])('takes the field as typed with %s', (_n, body) => {
    // Undefined, null and '' all count as absent, so the field comes back unchanged before the
    // encrypted random is looked at.
    expect(decodePassword({ decrypted: 'Test1234', body, state })).toBe('Test1234');
  });

  // The last value is 10 bytes in UTF-8 (6 for the two Chinese characters, 4 for the rest), padded
  // to one 16-byte block, 32 hex digits.
  it.each(['Test1234', '890123', '密码Ab1!'])('undoes the secure field for %s', (typed) => {
    const body = { base64ServerRandom: issued, base64EncryptedRc: rc };
    expect(decodePassword({ decrypted: secureFieldEncrypt(typed, issued), body, state })).toBe(typed);
  });

  it.each([
    ['a server random it never issued', { base64ServerRandom: 'forged', base64EncryptedRc: rc }, secureFieldEncrypt('Test1234', 'forged'), /not issued/],
    ['no encrypted random', { base64ServerRandom: issued }, secureFieldEncrypt('Test1234', issued), /base64EncryptedRc.*missing/],
    ['an encrypted random under another key', { base64ServerRandom: issued, base64EncryptedRc: secureFieldEncrypt('Zx9Yw8Vu7Ts6Rq5P', 'other') }, secureFieldEncrypt('Test1234', issued), /base64EncryptedRc/],
    ['a random that is not 16 letters and digits', { base64ServerRandom: issued, base64EncryptedRc: secureFieldEncrypt('short', issued) }, secureFieldEncrypt('Test1234', issued), /base64EncryptedRc/],
    ['a password under another key', { base64ServerRandom: issued, base64EncryptedRc: rc }, secureFieldEncrypt('Test1234', 'other'), /does not decrypt/],
    ['a password sent as typed', { base64ServerRandom: issued, base64EncryptedRc: rc }, 'Test1234', /does not decrypt/],
    ['an empty password', { base64ServerRandom: issued, base64EncryptedRc: rc }, '', /empty/],
  ])('refuses %s', (_n, body, decrypted, message) => {
    // The message pattern matters because all these failures share one status. The rows follow the
    // order of the checks: server random, encrypted random, then password. 'short' decrypts
    // properly but is not 16 characters long, and 'Test1234' as typed is refused as not being hex
    // blocks.
    expect(failureOf(() => decodePassword({ decrypted, body, state }))).toMatch(message);
  });
});
