// @vitest-environment node
import crypto from 'node:crypto';
import forge from 'node-forge';
import smCrypto from 'sm-crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from './index.ts';
import { commonFields, control, postRaw, postSigned, signatureOf, signedBody } from './testkit.ts';

type Started = Awaited<ReturnType<typeof startSimulator>>;

/**
 * Written without the "/api" prefix, as the testkit helpers take it. Tests that call fetch
 * directly put the prefix in front themselves.
 */
const KEY_PATH = '/merchant/comon/key/encrypt/pub';
const SMS_PATH = '/merchant/app/generateSmsCodeNoPicCode';

/**
 * Plays the app's side of an RSA field: base64 of "01|" followed by the base64 cipher text, so
 * there are two layers of base64 with the scheme mark between them.
 */
function rsaField(pubKeyBase64: string, plain: string): string {
  // forge wants PEM, while the server hands out the bare base64 of the key, so the header and
  // footer lines are added here.
  const pem = `-----BEGIN PUBLIC KEY-----\n${pubKeyBase64}\n-----END PUBLIC KEY-----`;
  const key = forge.pki.publicKeyFromPem(pem) as forge.pki.rsa.PublicKey;
  // forge encrypts strings whose characters stand for bytes, so the text has to be turned into
  // UTF-8 first; otherwise Chinese characters would be spoilt. With this padding a 2048-bit key
  // takes at most 245 bytes.
  const cipher = key.encrypt(forge.util.encodeUtf8(plain), 'RSAES-PKCS1-V1_5');
  return Buffer.from('01|' + forge.util.encode64(cipher)).toString('base64');
}

/**
 * The SM2 counterpart, marked "02|". The result of doEncrypt is hex that lacks the leading 04 of
 * its curve point, so it is added after the bar. The mode 1 passed to it orders the parts as
 * point, hash, cipher text.
 */
function sm2Field(pubKeyBase64: string, plain: string): string {
  const der = Buffer.from(pubKeyBase64, 'base64');
  const point = der.subarray(der.length - 65).toString('hex'); // 04 || X || Y
  return Buffer.from('02|04' + smCrypto.sm2.doEncrypt(plain, point, 1)).toString('base64');
}

/**
 * Returns the key together with its keyId; both belong in the same request, since the server looks
 * the private key up by that id.
 */
async function fetchKey(base: string) {
  const r = await postSigned(base, KEY_PATH);
  return r.json().data as { keyId: string; pubKeyBase64: string };
}

// Two servers run side by side, one handing out RSA keys and one SM2 keys, and are shared by all
// tests below.
describe('development back end', () => {
  let rsa: Started;
  let sm: Started;
  beforeAll(async () => {
    // Both start at the same time, and `rsaKeyCount: 1` limits the costly making of 2048-bit RSA
    // keys.
    [rsa, sm] = await Promise.all([startSimulator({ rsaKeyCount: 1 }), startSimulator({ smMode: true })]);
  });
  afterAll(async () => {
    // Either may be undefined if the start failed, and the optional calls keep that first error
    // from being hidden by a second one.
    await Promise.all([rsa?.close(), sm?.close()]);
  });
  beforeEach(() => {
    // Forced replies, switches, flags and sessions live in the shared servers. Without a reset a
    // forced reply left over from one test would answer the first matching request of the next.
    rsa.simulator.reset();
    sm.simulator.reset();
  });

  describe('public key', () => {
    it('answers an RSA 2048 SubjectPublicKeyInfo on one line in the envelope', async () => {
      const r = await postSigned(rsa.url, KEY_PATH);
      expect(r.status).toBe(200);
      const env = r.json();
      expect(env).toMatchObject({ code: 200, status: '0', success: true });
      const { keyId, pubKeyBase64 } = env.data as { keyId: string; pubKeyBase64: string };
      expect(keyId).toMatch(/^\w+$/);
      // rsaField sets this text between PEM lines as it is, and the request's JSON carries the key
      // as one value, so no line breaks may occur in it.
      expect(pubKeyBase64).not.toMatch(/\s/);
      // Reading it as DER of type "spki" fails for a bare RSA key without the algorithm header, so
      // this checks the wrapping as well as the key.
      const key = crypto.createPublicKey({ key: Buffer.from(pubKeyBase64, 'base64'), format: 'der', type: 'spki' });
      expect(key.asymmetricKeyType).toBe('rsa');
      expect(key.asymmetricKeyDetails?.modulusLength).toBe(2048);
    });

    it('in SM mode wraps the SM2 point as SPKI with id-ecPublicKey and sm2p256v1', async () => {
      const { pubKeyBase64 } = await fetchKey(sm.url);
      const der = Buffer.from(pubKeyBase64, 'base64');
      // 91 bytes are a 26-byte header and the 65-byte point. The header is 2 bytes for the outer
      // sequence, 21 for the algorithm with its two identifiers, and 3 for the bit string's tag,
      // length and count of unused bits.
      expect(der.length).toBe(91);
      const hex = der.toString('hex');
      expect(hex).toContain('06072a8648ce3d0201'); // 1.2.840.10045.2.1
      expect(hex).toContain('06082a811ccf5501822d'); // 1.2.156.10197.1.301
      // Counted from the end in hex digits: the point takes the last 130, so the two before it are
      // the byte for unused bits.
      expect(hex.slice(-132, -130)).toBe('00'); // BIT STRING with no unused bits
      expect(hex.slice(-130, -128)).toBe('04'); // uncompressed point
    });

    it('the SM mode switch control changes the kind of key handed out', async () => {
      await control(rsa.url, 'sm-mode', { on: true });
      // The length tells the kinds apart: an SM2 key is exactly 91 bytes here, an RSA 2048 key in
      // this form about 294. The switch works on a running server and in both directions.
      expect(Buffer.from((await fetchKey(rsa.url)).pubKeyBase64, 'base64').length).toBe(91);
      await control(rsa.url, 'sm-mode', { on: false });
      expect(Buffer.from((await fetchKey(rsa.url)).pubKeyBase64, 'base64').length).toBeGreaterThan(200);
    });
  });

  describe('request checks', () => {
    // The kind of signature and the kind of key are independent, so all four pairs are tried.
    // `mode` picks the hash the helper signs with, and `as const` keeps its values as literal
    // types for that option.
    it.each([
      ['RSA-mode simulator, MD5 signature', 'rsa', 'rsa'],
      ['RSA-mode simulator, SM3 signature', 'rsa', 'sm3'],
      ['SM-mode simulator, MD5 signature', 'sm', 'rsa'],
      ['SM-mode simulator, SM3 signature', 'sm', 'sm3'],
    ] as const)('accepts a body signed either way: %s', async (_n, which, mode) => {
      const base = which === 'rsa' ? rsa.url : sm.url;
      const r = await postSigned(base, KEY_PATH, {}, { mode });
      expect(r.json()).toMatchObject({ status: '0', success: true });
    });

    it('the MD5 signature of "abc" is the documented value', () => {
      // This is not the plain MD5 of "abc", which begins with 9001, so signatureOf does more than
      // hash the bare text. The fixed value catches a change that helper and server would
      // otherwise share unnoticed.
      expect(signatureOf('abc')).toBe('6EA923F0BBA18E2A736ECAE8CB61FF78');
    });

    it('verifies the signature over the raw UTF-8 text, not a re-serialisation', async () => {
      // Non-ASCII text as itself, and an escape that a re-serialisation would write differently.
      const json = '{"name":"张三","slash":"a\\/b",' + JSON.stringify(commonFields()).slice(1);
      // Parsing and writing this text again would turn a\/b into a/b and so change the signature.
      // It passes only if the server hashes the text as received. The common fields follow the two
      // members because their own opening brace was cut off.
      const r = await postRaw(rsa.url, KEY_PATH, json + signatureOf(json));
      expect(r.json()).toMatchObject({ status: '0' });
    });

    it('accepts a caller-set "random" among its members and a missing "language"', async () => {
      const fields = commonFields();
      // Taking `random` and `language` out leaves the other common fields in their required order
      // at the end.
      const { random, language, ...rest } = fields;
      void language;
      // `random` now stands between two caller members, away from the block of common fields, and
      // "language" is absent. Both are allowed, unlike the reordering refused further down.
      const json = JSON.stringify({ a: '1', random, b: '2', ...rest });
      expect((await postRaw(rsa.url, KEY_PATH, json + signatureOf(json))).json()).toMatchObject({ status: '0' });
    });

    // Changes the common fields and then signs the result, so the signature is right and only the
    // check of the fields can refuse it. With `sign` false the bare JSON is returned, which lacks
    // the signature.
    const mutate = (f: (m: Record<string, unknown>) => Record<string, unknown>, sign = true) => {
      const json = JSON.stringify(f(commonFields()));
      return sign ? json + signatureOf(json) : json;
    };
    // The bodies are functions so that the common fields are made when the test runs, not when the
    // table is read. Three statuses divide the failures: 1 for a body that is not a JSON object, 2
    // for the signature, 3 for the common fields. The form is judged first: 'username=13800138000'
    // has no signature either, yet gets status 1, and a correctly signed array gets it too.
    it.each([
      ['a wrong signature', () => { const b = signedBody(); return b.slice(0, -1) + (b.endsWith('0') ? '1' : '0'); }, 'QTW-00000002'],
      ['a lower-case signature', () => { const b = signedBody(); return b.slice(0, -32) + b.slice(-32).toLowerCase(); }, 'QTW-00000002'],
      ['no signature', () => mutate((m) => m, false), 'QTW-00000002'],
      ['a missing common field', () => mutate(({ signMethod, ...m }) => (void signMethod, m)), 'QTW-00000003'],
      ['common fields out of order', () => mutate(({ timeStamp, ...m }) => ({ ...m, timeStamp })), 'QTW-00000003'],
      ['a caller member after the common fields', () => mutate((m) => ({ ...m, extra: 'x' })), 'QTW-00000003'],
      ['a "random" not built from timeStamp and singleCode', () => mutate((m) => ({ ...m, random: '1' + String(m.random) })), 'QTW-00000003'],
      ['a bad "deviceOS"', () => mutate((m) => ({ ...m, deviceOS: '2' })), 'QTW-00000003'],
      ['a bad "signMethod"', () => mutate((m) => ({ ...m, signMethod: '02' })), 'QTW-00000003'],
      ['a bad "language"', () => mutate((m) => ({ ...m, language: 'fr' })), 'QTW-00000003'],
      ['a body that is not JSON', () => 'username=13800138000', 'QTW-00000001'],
      ['a cut-off JSON body', () => signedBody().slice(0, 40), 'QTW-00000001'],
      ['a JSON array', () => '[1,2]' + signatureOf('[1,2]'), 'QTW-00000001'],
      ['an empty body', () => '', 'QTW-00000001'],
    ])('answers %s with a business error envelope', async (_name, body, status) => {
      const r = await postRaw(rsa.url, KEY_PATH, body());
      // The refusal is told in the envelope alone; the HTTP status stays 200.
      expect(r.status).toBe(200);
      const env = r.json();
      expect(env).toMatchObject({ code: 200, status, success: false, data: null });
      expect(String(env.message)).not.toBe('');
    });

    it('answers an unknown path and a GET with business errors', async () => {
      // The body is signed correctly, so nothing but the path can be the reason for the refusal.
      expect((await postSigned(rsa.url, '/merchant/nothing/here')).json()).toMatchObject({ status: 'QTW-00000404', success: false });
      // A direct fetch because the helpers send POST. The path exists, so the status differs from
      // the one for an unknown path.
      const get = await fetch(rsa.url + '/api' + KEY_PATH);
      expect(await get.json()).toMatchObject({ status: 'QTW-00000405' });
    });
  });

  describe('encrypted fields', () => {
    // The second column holds functions because the table is read before beforeAll has run, when
    // `rsa` and `sm` are still undefined.
    it.each([
      ['RSA', () => rsa, rsaField],
      ['SM2', () => sm, sm2Field],
    ] as const)('decrypts a %s field sent under the key it handed out', async (_n, which, encrypt) => {
      const s = which();
      const { keyId, pubKeyBase64 } = await fetchKey(s.url);
      // Characters of one, two and three bytes: 13 characters, 19 bytes in UTF-8. A side that
      // mistook characters for bytes would not give the text back.
      const plain = 'Pässwörd-密码-1';
      expect(s.simulator.keys.decryptField(encrypt(pubKeyBase64, plain), keyId)).toBe(plain);
      // An empty field is passed through as empty and is not an error, so a handler has to check
      // for it. The SMS test with an empty number relies on this.
      expect(s.simulator.keys.decryptField('', keyId)).toBe('');
    });

    it('refuses fields that do not decrypt', async () => {
      const { keyId, pubKeyBase64 } = await fetchKey(rsa.url);
      const keys = rsa.simulator.keys;
      const good = rsaField(pubKeyBase64, 'secret');
      // Takes off the outer base64, leaving "01|" and the inner base64 text.
      const inner = Buffer.from(good, 'base64').toString();
      // Position 10 lies inside the inner base64, which starts at 3. One letter is exchanged for
      // another valid one, so the field keeps its form and fails only in the decryption.
      const tampered = Buffer.from(inner.slice(0, 10) + (inner[10] === 'A' ? 'B' : 'A') + inner.slice(11)).toString('base64');
      expect(() => keys.decryptField(tampered, keyId)).toThrow(/does not decrypt/);
      // Each refusal has its own message: this value lacks the scheme mark, and the next line has
      // a good field with a key id that was never handed out.
      expect(() => keys.decryptField('plain text', keyId)).toThrow(/unknown form/);
      expect(() => keys.decryptField(good, 'no-such-key')).toThrow(/unknown/);
      // An SM2 field sent with the id of an RSA key; any error will do here.
      expect(() => keys.decryptField(Buffer.from('02|04' + 'ab'.repeat(120)).toString('base64'), keyId)).toThrow();
      const smKey = await fetchKey(sm.url);
      // The same field under a real SM2 key. Its 120 bytes are long enough for the 64-byte point
      // and the 32-byte hash, so the length cannot be what fails, and the expected message is that
      // of a failed decryption.
      expect(() => sm.simulator.keys.decryptField(Buffer.from('02|04' + 'ab'.repeat(120)).toString('base64'), smKey.keyId)).toThrow(/does not decrypt/);
    });
  });

  describe('SMS codes', () => {
    it.each([
      ['RSA', () => rsa, rsaField],
      ['SM2', () => sm, sm2Field],
    ] as const)('issues a token bound to the %s-encrypted number and a code readable only by the control', async (_n, which, encrypt) => {
      const s = which();
      const { keyId, pubKeyBase64 } = await fetchKey(s.url);
      // This number has no account (see the seed users below), so a code can be requested before
      // registering.
      const r = await postSigned(s.url, SMS_PATH, { username: encrypt(pubKeyBase64, '13600136000'), keyId });
      const env = r.json();
      expect(env).toMatchObject({ status: '0', success: true });
      const { smsToken } = env.data as { smsToken: string };
      expect(smsToken).toBeTruthy();

      // The control stands in for the phone: it shows the code last sent to a number, with the
      // same smsToken as the reply.
      const sent = await control(s.url, 'sms-code', { phone: '13600136000' });
      expect(sent.body).toMatchObject({ phone: '13600136000', smsToken });
      expect(sent.body.code).toMatch(/^\d{6}$/);
      // Searches the whole raw reply, so the code cannot hide in a member the test does not know.
      expect(r.text).not.toContain(sent.body.code);

      // The server keeps the last request of a path with its fields decrypted, which lets tests
      // see what the app really sent.
      const last = await control(s.url, 'last-request', { path: SMS_PATH });
      expect(last.body.decrypted.username).toBe('13600136000');
      expect(last.body.encryptedFields).toEqual(['username']);

      const state = s.simulator.state;
      // '000000' serves as the wrong code unless it happens to be the right one. The next line
      // then succeeds with the same token, so one wrong attempt does not use it up.
      expect(() => state.checkSmsCode(smsToken, '000000' === sent.body.code ? '111111' : '000000')).toThrow(/wrong/);
      // Giving the phone also checks that the token belongs to that number.
      expect(state.checkSmsCode(smsToken, sent.body.code, { phone: '13600136000' }).phone).toBe('13600136000');
      // A code works once: the same token and code are refused right after their successful use.
      expect(() => state.checkSmsCode(smsToken, sent.body.code)).toThrow(/already used/);
    });

    // Ten digits, a wrong second digit, twelve digits, letters, and nothing at all.
    it.each(['1380013800', '12800138000', '138001380001', 'abc', ''])('rejects the malformed number "%s"', async (phone) => {
      const { keyId, pubKeyBase64 } = await fetchKey(rsa.url);
      // The empty number is sent unencrypted, as an empty field decrypts to ''. It so reaches the
      // check of the number like the other rows.
      const username = phone === '' ? '' : rsaField(pubKeyBase64, phone);
      const env = (await postSigned(rsa.url, SMS_PATH, { username, keyId })).json();
      expect(env).toMatchObject({ status: 'QTW-01000001', success: false });
      // 404 proves that no code was recorded for the refused number. The empty one is already
      // refused as input to the control, with 400.
      expect((await control(rsa.url, 'sms-code', { phone })).status).toBe(phone === '' ? 400 : 404);
    });

    it('refuses a number encrypted under an unknown key or not encrypted', async () => {
      const { pubKeyBase64 } = await fetchKey(rsa.url);
      // The field is well formed, so the unknown key id is what gets reported.
      expect((await postSigned(rsa.url, SMS_PATH, { username: rsaField(pubKeyBase64, '13800138000'), keyId: 'gone' })).json()).toMatchObject({ status: 'QTW-00000005' });
      // The key id is just as unknown here, yet the other status comes back: the form of the field
      // is judged before the key is looked up.
      expect((await postSigned(rsa.url, SMS_PATH, { username: '13800138000', keyId: 'gone' })).json()).toMatchObject({ status: 'QTW-00000004' });
    });
  });

  describe('forced replies and switches', () => {
    // Each row pairs the control's input with the members expected in the envelope. In the last,
    // only `success` is given, and code 200 and status '0' are filled in as for a normal reply.
    it.each([
      [{ kind: 'result', status: 'QTW-03000169', message: 'Wrong password' }, { code: 200, status: 'QTW-03000169', message: 'Wrong password', success: false }],
      [{ kind: '401' }, { code: 401, success: false }],
      [{ kind: '-5' }, { code: 200, status: '-5', success: false }],
      [{ kind: 'QIV-05002001' }, { code: 200, status: 'QIV-05002001', success: false }],
      [{ kind: 'envelope', envelope: { success: false } }, { code: 200, status: '0', success: false }],
    ])('forces the next reply of a path: %j', async (force, expected) => {
      expect((await control(rsa.url, 'force', { path: KEY_PATH, ...force })).status).toBe(200);
      expect((await postSigned(rsa.url, KEY_PATH)).json()).toMatchObject(expected);
      // A forced reply is used up by one request, so the second one is answered normally.
      expect((await postSigned(rsa.url, KEY_PATH)).json()).toMatchObject({ status: '0', success: true });
    });

    it('forces an HTTP 500 and a body that is not JSON', async () => {
      // Two forced replies for one path wait in line and are used in the order they were set. The
      // path counts as the same with and without "/api".
      await control(rsa.url, 'force', { path: '/api' + KEY_PATH, kind: 'http500' });
      await control(rsa.url, 'force', { path: KEY_PATH, kind: 'notJson' });
      expect((await postSigned(rsa.url, KEY_PATH)).status).toBe(500);
      const r = await postSigned(rsa.url, KEY_PATH);
      expect(r.status).toBe(200);
      // HTTP 200 with an unreadable body, so a client that looks at the HTTP status alone would
      // take it for success.
      expect(() => JSON.parse(r.text)).toThrow();
    });

    it('delays a reply and then answers normally', async () => {
      await control(rsa.url, 'force', { path: KEY_PATH, kind: 'delay', delayMs: 300 });
      const t = Date.now();
      const r = await postSigned(rsa.url, KEY_PATH);
      // Ten milliseconds below the forced 300, since timer and clock are rounded separately and
      // could make an exact limit fail now and then.
      expect(Date.now() - t).toBeGreaterThanOrEqual(290);
      // A delay only postpones: the request still goes to its normal handler.
      expect(r.json()).toMatchObject({ status: '0' });
    });

    it('a reset drops a request still being answered: nothing recorded, the connection closed, the new forced reply kept', async () => {
      await control(rsa.url, 'force', { path: KEY_PATH, kind: 'delay', delayMs: 400 });
      // Not awaited, because the reset has to happen while this request is waiting. Both outcomes
      // are turned into text at once, so the broken connection does not become an unhandled
      // rejection in the meantime.
      const early = postSigned(rsa.url, KEY_PATH).then(
        () => 'answered',
        () => 'dropped',
      );
      // The request has arrived once it has taken its forced delay.
      await expect.poll(async () => (await control(rsa.url, 'state')).body.forced).toEqual([]);
      // The request is now somewhere in its 400 ms delay, with its forced entry already taken.
      rsa.simulator.reset();
      // Set after the reset but before the old request has ended: if that request went on, it
      // could take this reply or be recorded.
      await control(rsa.url, 'force', { path: KEY_PATH, kind: '-5' });
      expect(await early).toBe('dropped');
      // 404 means no request is on record for the path, so the dropped one left no trace.
      expect((await control(rsa.url, 'last-request', { path: KEY_PATH })).status).toBe(404);
      // The new forced reply is still there for the first request made after the reset.
      expect((await postSigned(rsa.url, KEY_PATH)).json()).toMatchObject({ status: '-5' });
    });

    it('a forced reply scoped to one device leaves other devices alone', async () => {
      await control(rsa.url, 'force', { path: KEY_PATH, kind: '-5', singleCode: 'phone-B' });
      // Device A asks first: an entry that ignored `singleCode` would be used up here and fail
      // both lines.
      expect((await postSigned(rsa.url, KEY_PATH, {}, { singleCode: 'phone-A' })).json()).toMatchObject({ status: '0' });
      expect((await postSigned(rsa.url, KEY_PATH, {}, { singleCode: 'phone-B' })).json()).toMatchObject({ status: '-5' });
    });

    it('puts "while(1);" before every JSON reply when switched on', async () => {
      await control(rsa.url, 'while-prefix', { on: true });
      const good = await postSigned(rsa.url, KEY_PATH);
      // A body refused before any handler runs must have the prefix too, so a good and a bad
      // request are compared.
      const bad = await postRaw(rsa.url, KEY_PATH, 'nope');
      for (const r of [good, bad]) {
        expect(r.text.startsWith('while(1);{')).toBe(true);
        // "while(1);" is nine characters long, and what follows it must be complete JSON.
        expect(() => JSON.parse(r.text.slice(9))).not.toThrow();
      }
      // The reset also turns the switch off; the next reply starts with the brace again.
      rsa.simulator.reset();
      expect((await postSigned(rsa.url, KEY_PATH)).text.startsWith('{')).toBe(true);
    });

    it('rejects malformed control input without crashing', async () => {
      // Bad input to a known control gives 400, whether the kind is unknown or the path does not
      // start with a slash; a control that does not exist gives 404.
      expect((await control(rsa.url, 'force', { path: KEY_PATH, kind: 'nonsense' })).status).toBe(400);
      expect((await control(rsa.url, 'force', { path: 'relative', kind: '401' })).status).toBe(400);
      expect((await control(rsa.url, 'no-such-control')).status).toBe(404);
      // Sent with fetch because the text is deliberately broken JSON.
      const r = await fetch(rsa.url + '/__test/force', { method: 'POST', body: '{oops' });
      expect(r.status).toBe(400);
    });

    it('user flags can be set and reset brings back the seed', async () => {
      // This user is seeded as not verified, so both values differ from the seed, and they show in
      // the login bean like seeded ones.
      const r = await control(rsa.url, 'user-flags', { phone: '13900139000', flags: { real: 'T', idExpiredStatus: '1' } });
      expect(r.body.loginBean).toMatchObject({ username: '13900139000', real: 'T', idExpiredStatus: '1' });
      await control(rsa.url, 'reset');
      // The `user` control reads the same bean without changing it.
      expect((await control(rsa.url, 'user', { phone: '13900139000' })).body.loginBean).toMatchObject({ real: 'F', idExpiredStatus: '0' });
    });
  });

  describe('seed users', () => {
    // The last column is the two-step sign-in flag. It is read from the user's flags and not from
    // the login bean.
    it.each([
      ['13800138000', { real: 'T', hasPayPwd: 'T' }, 'off'],
      ['13900139000', { real: 'F', realName: null, idNo: null }, 'off'],
      ['13700137000', { real: 'T' }, 'on'],
    ])('%s is seeded as the tests expect', (phone, bean, twoFactor) => {
      const state = rsa.simulator.state;
      const user = state.findUser(phone)!;
      expect(state.loginBean(user)).toMatchObject({ username: phone, ...bean });
      expect(user.flags.doubleFactor).toBe(twoFactor);
      expect(user.loginPassword).toBeTruthy();
    });

    it('13600136000 is not registered', () => {
      // Tests above depend on this: the number serves as the one without an account for SMS codes,
      // and adding it to the seed would change what they prove.
      expect(rsa.simulator.state.findUser('13600136000')).toBeUndefined();
    });
  });

  describe('upload and preview', () => {
    const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc000000301010018dd8db00000000049454e44ae426082', 'hex');
    // Sends the bytes under the name photo.jpeg and a general content type, so neither tells the
    // server what they are. `data` and `field` can be replaced to build the refused uploads. fetch
    // writes the multipart content type with its boundary itself, so `headers` must not set one.
    const upload = (headers: Record<string, string>, data: Buffer = PNG, field = 'file') => {
      const form = new FormData();
      form.append(field, new Blob([new Uint8Array(data)], { type: 'application/octet-stream' }), 'photo.jpeg');
      return fetch(rsa.url + '/api/oss/uploadImage', { method: 'POST', headers, body: form });
    };

    it('stores a picture for a signed-in user and serves it back to that user only', async () => {
      const s = (await control(rsa.url, 'session', { phone: '13800138000' })).body;
      const r = await upload({ token: s.token, 'security-token': s.securityToken });
      const env = await r.json();
      expect(env).toMatchObject({ code: 200, status: '0', success: true });
      // Compares names and order, so an added member fails the test as well.
      expect(Object.keys(env.data)).toEqual(['fileBatchId', 'fileUrl', 'fileName']);
      expect(env.data.fileName).toBe('photo.jpeg');
      // The address is complete, with host and port, and can be fetched as it is.
      expect(env.data.fileUrl).toBe(`${rsa.url}/api/oss/preview/${env.data.fileBatchId}`);

      // Reading a picture takes the token alone, while the upload needs both tokens.
      const byHeader = await fetch(env.data.fileUrl, { headers: { token: s.token } });
      expect(byHeader.status).toBe(200);
      // The type is PNG although the upload was called photo.jpeg, so it follows from the bytes.
      expect(byHeader.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await byHeader.arrayBuffer()).equals(PNG)).toBe(true);
      // The token may also come in the query string, encoded because it becomes part of an
      // address.
      expect((await fetch(`${env.data.fileUrl}?token=${encodeURIComponent(s.token)}`)).status).toBe(200);

      // No token or an unknown one gives 401. A valid session of another user gets 404, the same
      // answer as for a picture that does not exist.
      expect((await fetch(env.data.fileUrl)).status).toBe(401);
      expect((await fetch(env.data.fileUrl, { headers: { token: 'forged' } })).status).toBe(401);
      const other = (await control(rsa.url, 'session', { phone: '13900139000' })).body;
      expect((await fetch(env.data.fileUrl, { headers: { token: other.token } })).status).toBe(404);
    });

    it('serves seed pictures to any signed-in user', async () => {
      const s = (await control(rsa.url, 'session', { phone: '13900139000' })).body;
      // This user uploaded nothing; seed pictures have no owner to check against.
      const r = await fetch(`${rsa.url}/api/oss/preview/seed-merchant`, { headers: { token: s.token } });
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('image/png');
      // The slash is encoded because fetch would resolve a plain "../" before sending. The id
      // reaches the server whole and must not lead out of the pictures to the fixture file.
      expect((await fetch(`${rsa.url}/api/oss/preview/..%2Ffixture.json`, { headers: { token: s.token } })).status).toBe(404);
    });

    // None of these can be percent-decoded: a bare sign, a cut-off UTF-8 sequence, and invalid hex
    // digits after a real id. decodeURIComponent throws on them, and the answer must still be that
    // of an unknown picture.
    it.each(['%', '%E0%A4%A', 'seed-merchant%zz'])('answers 404 for the malformed picture id "%s"', async (id) => {
      const s = (await control(rsa.url, 'session', { phone: '13900139000' })).body;
      const r = await fetch(`${rsa.url}/api/oss/preview/${id}`, { headers: { token: s.token } });
      expect(r.status).toBe(404);
      expect(await r.json()).toMatchObject({ status: 'QTW-02000404' });
    });

    it.each(['401', '-5', 'QIV-05002001'] as const)('answers an upload without a live session in mode %s', async (mode) => {
      await control(rsa.url, 'session-end-mode', { mode });
      // The upload follows the configured mode like the signed endpoints do, although its body is
      // multipart and carries no common fields.
      const env = await (await upload({})).json();
      expect(env).toMatchObject(mode === '401' ? { code: 401, success: false } : { code: 200, status: mode, success: false });
      const s = (await control(rsa.url, 'session', { phone: '13800138000' })).body;
      // A live token does not help when the second token is wrong.
      expect(await (await upload({ token: s.token, 'security-token': 'wrong' })).json()).toMatchObject({ success: false });
    });

    it('refuses an upload that is not a picture or has no "file" field', async () => {
      const s = (await control(rsa.url, 'session', { phone: '13800138000' })).body;
      const h = { token: s.token, 'security-token': s.securityToken };
      // The name and type are the same as in a good upload; the bytes decide.
      expect(await (await upload(h, Buffer.from('<script>alert(1)</script>'))).json()).toMatchObject({ status: 'QTW-00000006' });
      // A valid picture, but under another field name, so it counts as no file.
      expect(await (await upload(h, PNG, 'other')).json()).toMatchObject({ status: 'QTW-00000006' });
      // The boundary is set by hand and does not occur in the body, so no part can be found in it.
      const r = await fetch(rsa.url + '/api/oss/uploadImage', { method: 'POST', headers: { ...h, 'content-type': 'multipart/form-data; boundary=xyz' }, body: 'garbage' });
      expect(await r.json()).toMatchObject({ status: 'QTW-00000006' });
    });
  });

  describe('outside the API', () => {
    it('"/ipecho" answers the caller\'s address as plain text', async () => {
      const r = await fetch(rsa.url + '/ipecho');
      expect(r.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await r.text()).toBe('127.0.0.1');
    });

    it.each([
      ['/web/protocol/pay_protocol.html', 'Corvi卡用户服务协议'],
      ['/web/protocol/privacy_policy.html', 'Corvi卡隐私政策'],
    ])('serves the agreement page %s without a sign-in', async (path, title) => {
      // No token is sent, as these pages are open to a reader who has not signed in.
      const r = await fetch(rsa.url + path);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await r.text()).toContain(title);
      // A name outside the known pages gets 404 and not some default page.
      expect((await fetch(rsa.url + '/web/protocol/other.html')).status).toBe(404);
    });

    it('serves a picture banner as a page to a browser and as the picture to the carousel, without a sign-in', async () => {
      // An Accept header that names text/html, as a browser sends when it opens an address,
      // selects the page.
      const page = await fetch(rsa.url + '/web/banners/seed-banner-1', { headers: { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' } });
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      const html = await page.text();
      expect(html).toContain('<title>新春充值有礼</title>');
      // The relative address resolves to the banner's own path, and `raw=1` asks for the picture.
      expect(html).toContain('src="seed-banner-1?raw=1"');
      // fetch sends no text/html in its Accept header by default, so the same address now gives
      // the picture.
      const picture = await fetch(rsa.url + '/web/banners/seed-banner-1');
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
      // `raw=1` outweighs the Accept header. Without that rule, the page's picture opened on its
      // own in a browser would give the page again.
      const raw = await fetch(rsa.url + '/web/banners/seed-banner-1?raw=1', { headers: { accept: 'text/html' } });
      expect(raw.headers.get('content-type')).toBe('image/png');
      // An unknown id, an undecodable one and one that points out of the folder all end in 404.
      for (const id of ['nope', '%E0%A4%A', '..%2Ffixture.json']) expect((await fetch(rsa.url + '/web/banners/' + id)).status).toBe(404);
      // The content type says SVG despite the .ico ending of the path.
      const icon = await fetch(rsa.url + '/favicon.ico');
      expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    });

    it('passes other paths on to the next handler (the app)', async () => {
      expect((await fetch(rsa.url + '/index.html')).status).toBe(404);
      // This text comes from the end of the chain, where no app is attached in these tests. It is
      // not an envelope, so the simulator did not answer the path itself.
      expect(await (await fetch(rsa.url + '/index.html')).text()).toBe('not found');
    });

    it('lets loopback pages call it across origins with the token headers exposed', async () => {
      // The preflight a browser sends by itself before a cross-origin request with custom headers.
      // It has no signature and no body, and must be answered before those checks.
      const pre = await fetch(rsa.url + '/api' + KEY_PATH, { method: 'OPTIONS', headers: { origin: 'http://localhost:3000' } });
      expect(pre.status).toBe(204);
      // The caller's own origin is returned, not a wildcard.
      expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:3000');
      // Without this entry the browser would not send the "security-token" header at all.
      expect(pre.headers.get('access-control-allow-headers')).toContain('security-token');
      const far = await fetch(rsa.url + '/api' + KEY_PATH, { method: 'OPTIONS', headers: { origin: 'https://evil.example' } });
      // For an origin that is not loopback the header is missing, and the browser then keeps the
      // page from calling the server.
      expect(far.headers.get('access-control-allow-origin')).toBeNull();
    });
  });
});
