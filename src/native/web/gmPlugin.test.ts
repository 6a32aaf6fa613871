/*
 * Runs the gmPlugin browser layer through its method channel and checks the results with
 * sm-crypto. Importing the layer registers it, so the shared channel object reaches it with no
 * further set-up. The encryption tests wrap a fresh key pair's point as a SubjectPublicKeyInfo,
 * send it with the text, and decrypt the answer with the private key. No test depends on another's
 * result.
 */
import { generateKeyPairSync } from 'node:crypto';
import { sm2 } from 'sm-crypto';
import { describe, expect, it } from 'vitest';
import { MethodChannel } from '../MethodChannel';
import { gmPluginWebLayer, sm2PointFromSpki, sm2SpkiFromPoint } from './gmPlugin';

const channel = MethodChannel.of('gmPlugin');

describe('gmPlugin browser layer', () => {
  it('reads the point back out of the SubjectPublicKeyInfo it wraps', () => {
    const { publicKey } = sm2.generateKeyPairHex();
    const spki = sm2SpkiFromPoint(publicKey);
    // 26 bytes of fixed prefix plus the 65-byte point (04, X and Y) make 91.
    expect(Buffer.from(spki, 'base64').length).toBe(91);
    expect(sm2PointFromSpki(spki)).toBe(publicKey.toLowerCase());
  });

  // The RSA key is well-formed DER and fails at the algorithm identifier. The other two fail on
  // length: 40 Base64 characters hold 30 bytes where the header announces 89 more, and "he" reads
  // as tag 0x68 with length 101.
  it.each([
    ['an RSA key', Buffer.from(generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ type: 'spki', format: 'der' })).toString('base64')],
    ['a cut key', sm2SpkiFromPoint(sm2.generateKeyPairHex().publicKey).slice(0, 40)],
    ['no DER at all', btoa('hello world')],
  ])('refuses %s', (_name, key) => {
    expect(() => sm2PointFromSpki(key)).toThrow(/Invalid SM2 public key/);
  });

  it('answers SM2Encrypt in mode C1C3C2 without the leading 04', async () => {
    const pair = sm2.generateKeyPairHex();
    const cipher = (await channel.invokeMethod('SM2Encrypt', {
      contentStr: 'secret 密码',
      gPubkey: sm2SpkiFromPoint(pair.publicKey),
    })) as string;
    expect(cipher).toMatch(/^[0-9a-f]+$/);
    // C1 (64 bytes without 04) + C3 (32) + C2 (as long as the message: 13 UTF-8 bytes)
    expect(cipher.length).toBe((64 + 32 + 13) * 2);
    expect(sm2.doDecrypt(cipher, pair.privateKey, 1)).toBe('secret 密码');
  });

  // The key stream comes in blocks of 32 bytes: messages on both sides of each boundary.
  it.each([
    ['one byte', 'a'],
    ['one block', 'x'.repeat(32)],
    ['one block and a byte', 'y'.repeat(33)],
    ['several blocks of mixed scripts', '密码 secret 😀 ពាក្យសម្ងាត់ '.repeat(4)],
  ])('encrypts %s so that sm-crypto decrypts it, differently each time', async (_label, plain) => {
    const pair = sm2.generateKeyPairHex();
    const args = { contentStr: plain, gPubkey: sm2SpkiFromPoint(pair.publicKey) };
    const first = (await channel.invokeMethod('SM2Encrypt', args)) as string;
    const second = (await channel.invokeMethod('SM2Encrypt', args)) as string;
    // For 33 bytes of text this gives (64 + 32 + 33) * 2 = 258 hexadecimal digits.
    expect(first.length).toBe((64 + 32 + new TextEncoder().encode(plain).length) * 2);
    expect(first).not.toBe(second);
    expect(sm2.doDecrypt(first, pair.privateKey, 1)).toBe(plain);
    expect(sm2.doDecrypt(second, pair.privateKey, 1)).toBe(plain);
  });

  it('refuses a key whose point is not on the curve', async () => {
    const { publicKey } = sm2.generateKeyPairHex();
    // Changing the last digit of Y keeps the 04 and the length valid, so wrapping and parsing both
    // accept the key and the refusal has to come from the encryption step.
    const moved = `${publicKey.slice(0, -1)}${publicKey.endsWith('0') ? '1' : '0'}`;
    await expect(channel.invokeMethod('SM2Encrypt', { contentStr: 'x', gPubkey: sm2SpkiFromPoint(moved) })).rejects.toThrow();
  });

  it('signs with SM3 in upper-case hexadecimal', async () => {
    // The standard's test vector for "abc".
    await expect(channel.invokeMethod('SM3Signature', { dataJson: 'abc' })).resolves.toBe(
      '66C7F0F462EEEDD9D1F2D46BDC10E4E24167C4875CF2F7A2297DA02B8F4BA8E0',
    );
  });

  it('refuses unknown methods and arguments that are not text', async () => {
    await expect(gmPluginWebLayer.invoke('SM4Encrypt', {}, channel)).rejects.toThrow('unknown method');
    // A number is refused, not turned into the text "5".
    await expect(gmPluginWebLayer.invoke('SM3Signature', { dataJson: 5 }, channel)).rejects.toThrow('must be text');
  });
});
