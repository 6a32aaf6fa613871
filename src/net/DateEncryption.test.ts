/*
 * Exercises DateEncryption in both modes of Global.smSwitch: SHA-256 then MD5 with RSA when it is
 * off, SM3 and SM2 through the "gmPlugin" channel when it is on. Signatures are compared with
 * digests recomputed here, while encrypted fields are decrypted with a freshly made private key,
 * because random padding or scalars rule out fixed expected ciphers. The switch and the registered
 * web layer are global state, so the shared afterEach puts both back. Stub layers replace the real
 * one where a test checks the arguments passed or that no call happens.
 */
import { createHash, generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { sm2, sm3 } from 'sm-crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getWebLayer, registerWebLayer, type WebLayer } from '../native/MethodChannel';
import { gmPluginWebLayer, sm2SpkiFromPoint } from '../native/web/gmPlugin';
import { Global } from '../utils/Global';
import { DateEncryption } from './DateEncryption';

// Base64 key text as the back end hands it out, and the private key to check the result.
function rsaKeyPair() {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const der = publicKey.export({ type: 'spki', format: 'der' });
  return {
    pubKeyBase64: Buffer.from(der).toString('base64'),
    privateKey: forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()),
  };
}

/**
 * Undoes publicKeyEncodeStr layer by layer: outer Base64, the "01|" marker, inner Base64, then
 * PKCS #1 v1.5. forge holds bytes as one character each, so a length of 256 means 2048 bits.
 */
function rsaDecrypt(field: string, privateKey: forge.pki.rsa.PrivateKey): string {
  const inner = Buffer.from(field, 'base64').toString('utf8');
  expect(inner.startsWith('01|')).toBe(true);
  const cipher = forge.util.decode64(inner.slice(3));
  expect(cipher.length).toBe(256);
  return forge.util.decodeUtf8(privateKey.decrypt(cipher, 'RSAES-PKCS1-V1_5'));
}

/**
 * MD5 runs over the 64-character lower-case hex text, not over the 32 raw digest bytes;
 * upper-casing before MD5 would give another signature.
 */
function referenceSignature(json: string): string {
  const shaHex = createHash('sha256').update(json, 'utf8').digest('hex');
  return createHash('md5').update(shaHex, 'utf8').digest('hex').toUpperCase();
}

const smSwitchAtStart = Global.smSwitch;
afterEach(() => {
  Global.smSwitch = smSwitchAtStart;
  registerWebLayer('gmPlugin', gmPluginWebLayer);
  vi.restoreAllMocks();
});

describe('DateEncryption.to16', () => {
  // 0 and 15 need their leading zero: without it [0, 15, 16, 255] would give "0f10ff" and the byte
  // boundaries would be lost.
  it.each([
    [[], ''],
    [[0, 15, 16, 255], '000f10ff'],
    [new Uint8Array([0xab, 0x01]), 'ab01'],
  ])('%j -> %s', (bytes, hex) => {
    expect(DateEncryption.to16(bytes as ArrayLike<number>)).toBe(hex);
  });
});

describe('DateEncryption.encode with the switch off (SHA-256 then MD5)', () => {
  beforeEach(() => {
    Global.smSwitch = false;
  });

  it('signs the text abc as the back end expects', async () => {
    await expect(DateEncryption.signText('abc')).resolves.toBe('6EA923F0BBA18E2A736ECAE8CB61FF78');
  });

  it('appends the signature of the JSON text, written in insertion order', async () => {
    const body = await DateEncryption.encode({ b: '1', a: 2, c: true });
    expect(body).toBe('{"b":"1","a":2,"c":true}' + referenceSignature('{"b":"1","a":2,"c":true}'));
    const reordered = await DateEncryption.encode({ a: 2, b: '1', c: true });
    // No separator stands between JSON and signature; an MD5 digest is 16 bytes, so its hex text
    // is the last 32 characters.
    expect(reordered.slice(0, -32)).toBe('{"a":2,"b":"1","c":true}');
    expect(reordered.slice(-32)).not.toBe(body.slice(-32));
  });

  it('writes Chinese as itself and signs its UTF-8 bytes', async () => {
    const body = await DateEncryption.encode({ realName: '张三', note: 'a"b\\c\n' });
    const json = '{"realName":"张三","note":"a\\"b\\\\c\\n"}';
    expect(body).toBe(json + referenceSignature(json));
    expect(body.slice(-32)).toMatch(/^[0-9A-F]{32}$/);
  });

  it('keeps absent members as null and nested maps in order', async () => {
    // A plain object would list the integer-like keys "1" and "2" in ascending order, so it takes
    // a Map to show that insertion order is kept. JSON.stringify alone would drop the undefined
    // member instead of writing null.
    const map = new Map<string, unknown>([
      ['2', 'second'],
      ['1', 'first'],
      ['missing', undefined],
      ['nested', { z: null, y: [1, undefined] }],
    ]);
    const body = await DateEncryption.encode(map);
    expect(body.slice(0, -32)).toBe('{"2":"second","1":"first","missing":null,"nested":{"z":null,"y":[1,null]}}');
  });

  it('makes no native call', async () => {
    const invoke = vi.fn();
    registerWebLayer('gmPlugin', { invoke });
    await DateEncryption.encode({ a: '1' });
    expect(invoke).not.toHaveBeenCalled();
  });
});

describe('DateEncryption.publicKeyEncodeStr with the switch off (RSA)', () => {
  let key: ReturnType<typeof rsaKeyPair>;
  beforeAll(() => {
    key = rsaKeyPair();
  });
  beforeEach(() => {
    Global.smSwitch = false;
  });

  it.each(['Abc12345', '张三 110101199003078888'])('encrypts %s so the private key gets it back', async (plain) => {
    const field = await DateEncryption.publicKeyEncodeStr(key.pubKeyBase64, plain);
    // The three bytes of "01|" fill exactly one Base64 group, "MDF8", whatever cipher follows.
    expect(field.startsWith('MDF8')).toBe(true);
    expect(rsaDecrypt(field, key.privateKey)).toBe(plain);
  });

  it('pads at random: two encryptions of one text differ', async () => {
    const a = await DateEncryption.publicKeyEncodeStr(key.pubKeyBase64, 'same');
    const b = await DateEncryption.publicKeyEncodeStr(key.pubKeyBase64, 'same');
    expect(a).not.toBe(b);
    expect(rsaDecrypt(b, key.privateKey)).toBe('same');
  });

  // PKCS #1 v1.5 padding takes at least 11 bytes of the 256-byte block, which leaves 256 - 11 =
  // 245 for the text; the limit counts UTF-8 bytes, not characters.
  it('takes up to one block (245 bytes for 2048 bits) and refuses more', async () => {
    const field = await DateEncryption.publicKeyEncodeStr(key.pubKeyBase64, 'x'.repeat(245));
    expect(rsaDecrypt(field, key.privateKey)).toBe('x'.repeat(245));
    // 82 Chinese characters are 246 UTF-8 bytes.
    await expect(DateEncryption.publicKeyEncodeStr(key.pubKeyBase64, '中'.repeat(82))).rejects.toThrow();
  });

  it('fails on a key that is not an RSA public key', async () => {
    // A well-formed key of the wrong kind: it is valid Base64 and DER, so the refusal has to come
    // from its algorithm.
    const ec = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).publicKey.export({ type: 'spki', format: 'der' });
    await expect(DateEncryption.publicKeyEncodeStr('not a key', 'secret')).rejects.toThrow();
    await expect(DateEncryption.publicKeyEncodeStr(Buffer.from(ec).toString('base64'), 'secret')).rejects.toThrow();
  });
});

describe('DateEncryption with the switch on (SM3 and SM2 on the native side)', () => {
  beforeEach(() => {
    Global.smSwitch = true;
  });

  it('signs with the SM3 digest of the JSON text, upper-case', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const body = await DateEncryption.encode({ mobile: '13800000000', name: '李四' });
    const json = '{"mobile":"13800000000","name":"李四"}';
    const expected = sm3(json).toUpperCase();
    expect(body).toBe(json + expected);
    expect(expected).toMatch(/^[0-9A-F]{64}$/);
    expect(log).toHaveBeenCalledWith(`====signature=======${expected}==========`);
  });

  it('hands the JSON text to "SM3Signature" and appends whatever comes back', async () => {
    // "SIG" has no digest's form, which shows that encode appends any text reply without checking
    // its length or alphabet.
    const invoke = vi.fn(async () => 'SIG');
    registerWebLayer('gmPlugin', { invoke });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await DateEncryption.encode({ a: 1 })).toBe('{"a":1}SIG');
    expect(invoke).toHaveBeenCalledWith('SM3Signature', { dataJson: '{"a":1}' }, expect.anything());
  });

  it.each(['Abc12345', '王五'])('encrypts %s with SM2 so the private key gets it back', async (plain) => {
    const pair = sm2.generateKeyPairHex();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const field = await DateEncryption.publicKeyEncodeStr(sm2SpkiFromPoint(pair.publicKey), plain);
    const inner = Buffer.from(field, 'base64').toString('utf8');
    // Five characters precede the rest of the cipher: the marker "02|" and the "04" of an
    // uncompressed point. sm-crypto's cipher text starts without that "04", so slice(5) is what
    // doDecrypt takes; mode 1 is the order C1, C3, C2.
    expect(inner.startsWith('02|04')).toBe(true);
    expect(sm2.doDecrypt(inner.slice(5), pair.privateKey, 1)).toBe(plain);
    // The cipher would do as well as the password for a replay: it is not logged.
    expect(log.mock.calls.flat().join('\n')).not.toContain(inner.slice(5));
  });

  it('passes the key text unchanged and fails when the native call fails', async () => {
    // Throws for SM2Encrypt only; any other method resolves to undefined, which the signature call
    // at the end of this test relies on.
    const invoke = vi.fn(async (method: string) => {
      if (method === 'SM2Encrypt') throw new Error('native failure');
    });
    registerWebLayer('gmPlugin', { invoke } as WebLayer);
    await expect(DateEncryption.publicKeyEncodeStr('KEYTEXT', 'pw')).rejects.toThrow('native failure');
    expect(invoke).toHaveBeenCalledWith('SM2Encrypt', { contentStr: 'pw', gPubkey: 'KEYTEXT' }, expect.anything());
    // A reply without text is a failure, not the word "undefined" in the body.
    await expect(DateEncryption.encode({ a: 1 })).rejects.toThrow('gave no text');
  });
});

describe('DateEncryption.publicKeyEncodeStr on empty and missing input', () => {
  // The check for empty text comes before the switch or the key is looked at, so even a key text
  // that cannot be parsed causes no failure.
  it.each([true, false])('gives empty text for empty input without key or channel (switch %s)', async (on) => {
    Global.smSwitch = on;
    const invoke = vi.fn();
    registerWebLayer('gmPlugin', { invoke });
    await expect(DateEncryption.publicKeyEncodeStr('', '')).resolves.toBe('');
    await expect(DateEncryption.publicKeyEncodeStr('%%% malformed', '')).resolves.toBe('');
    expect(invoke).not.toHaveBeenCalled();
  });

  it('fails on a missing plain text', async () => {
    // The cast gets null past the type checker. Null is refused instead of being treated like '',
    // and that check runs before the switch is read, so the mode does not matter here.
    await expect(DateEncryption.publicKeyEncodeStr('k', null as unknown as string)).rejects.toThrow(TypeError);
  });

  it('registers the browser layer of gmPlugin', () => {
    expect(getWebLayer('gmPlugin')).toBe(gmPluginWebLayer);
  });
});
