/*
 * Exercises the masking rules for logged text from the name check upwards: which member names
 * count as secret, how decoded values, loose text and whole bodies are masked, and which members
 * are secret only in one reply. Inputs are built in place and compared with the printed text, so
 * nothing here needs a network. Vitest's `describe` is imported as `group` because the module
 * under test exports a `describe` of its own. One test switches the shared `LogBodies` flag and
 * has to put it back.
 */
import { describe as group, expect, it } from 'vitest';
import { LogBodies, MASK, describe, describeBody, isSecretKey, maskBody, maskText, maskValue, secretReplyMembers } from './LogMask';

// Base64 of "01|" + RSA cipher and of "02|04" + SM2 cipher, as encrypted fields look.
const RSA_FIELD = btoa('01|' + btoa('cipher-bytes-of-a-password'));
/**
 * Base64 turns three bytes into four characters, so "02|" becomes MDJ8 and "04a" becomes MDRh,
 * which the pattern's MD[QR] accepts. The 85 bytes end in "==", the padding it allows.
 */
const SM2_FIELD = btoa('02|04' + 'ab'.repeat(40));

group('isSecretKey', () => {
  // Names are compared in lower case and by fragment: "perCstIdNo" matches through "idno",
  // "payPin" through its ending. "cardId" stays visible because only "idcard", in that order, is
  // listed, and "singleCode" is exempted before the "code" fragment is tried.
  it.each([
    ['loginPwd', true],
    ['newPassword', true],
    ['oldPasswd', true],
    ['payPin', true],
    ['smsCode', true],
    ['verificationCode', true],
    ['token', true],
    ['security-token', true],
    ['usernameCodeToken', true],
    ['verificationCodeToken', true],
    ['username', true],
    ['realName', true],
    ['customerName', true],
    ['idNo', true],
    ['perCstIdNo', true],
    ['idCardFront', true],
    ['idAddress', true],
    ['address', true],
    ['Address', true],
    ['base64EncryptedRc', true],
    ['status', false],
    ['singleCode', false],
    ['message', false],
    ['keyId', false],
    ['pubKeyBase64', false],
    ['timeStamp', false],
    ['cardId', false],
  ])('%s -> %s', (key, secret) => {
    expect(isSecretKey(key, 'x')).toBe(secret);
  });

  it('keeps the envelope\'s numeric code but hides a code given as text', () => {
    // The exemption depends on the value's type: 200 is a number and passes, while the text
    // "123456" falls through to the "code" fragment.
    expect(isSecretKey('code', 200)).toBe(false);
    expect(isSecretKey('code', '123456')).toBe(true);
  });
});

group('masking', () => {
  it('hides secret members and encrypted values at any depth, keeps the rest in order', () => {
    const masked = maskValue({
      code: 200,
      status: '0',
      data: { username: '13800000000', loginBean: { realName: '张三', idNo: '110101199003078888', real: 'T' }, list: [{ smsToken: 'tk' }] },
      loginAcc: RSA_FIELD,
      other: SM2_FIELD,
      empty: null,
    });
    // `loginAcc` and `other` have harmless names and are hidden only by how their values begin.
    // `data`, `loginBean` and `list` are walked into, and null stays null.
    expect(masked).toEqual({
      code: 200,
      status: '0',
      data: { username: MASK, loginBean: { realName: MASK, idNo: MASK, real: 'T' }, list: [{ smsToken: MASK }] },
      loginAcc: MASK,
      other: MASK,
      empty: null,
    });
  });

  it('masks the JSON inside a signed body, a prefixed reply, and text that does not decode', () => {
    const signed = '{"loginPwd":"' + RSA_FIELD + '","smsCode":"654321","timeStamp":"1"}6EA923F0BBA18E2A736ECAE8CB61FF78';
    expect(maskText(signed)).toBe(`{"loginPwd":"${MASK}","smsCode":"${MASK}","timeStamp":"1"}6EA923F0BBA18E2A736ECAE8CB61FF78`);
    expect(maskText('while(1);{"code":200,"data":{"token":"t-1"}}')).toBe(`while(1);{"code":200,"data":{"token":"${MASK}"}}`);
    // The object never closes, so masking falls back to matching name and value pairs in the raw
    // text. "note" is a harmless name; its value goes because it looks encrypted.
    const broken = '{"smsCode":"654321","idNo":"110101199003078888","note":"' + SM2_FIELD + '",';
    const out = maskText(broken);
    for (const secret of ['654321', '110101199003078888', SM2_FIELD]) expect(out).not.toContain(secret);
    expect(out).toContain('"note"');
    // As a body, text that does not parse is printed by its length and kind alone.
    expect(maskBody(broken)).toBe(`<unreadable JSON, ${broken.length} characters>`);
  });

  const SECRET = 'S3cr3t-value';
  it.each([
    ['a JSON string holding the envelope', JSON.stringify(JSON.stringify({ code: 200, data: { loginPwd: SECRET, keyId: 'k1' } })), 'k1'],
    ['a member holding JSON as text', JSON.stringify({ data: JSON.stringify({ token: SECRET, keyId: 'k1' }) }), 'k1'],
    ['a prefixed JSON string holding the envelope', 'while(1);' + JSON.stringify(JSON.stringify({ data: { smsCode: SECRET } })), undefined],
    ['single-quoted pseudo-JSON', `{'code':200,'data':{'loginPwd':'${SECRET}','keyId':'k1'}}`, undefined],
    ['a body cut inside a secret', `{"code":200,"data":{"token":"${SECRET}`, undefined],
    ['a body cut inside a nested JSON string', `"{\\"token\\":\\"${SECRET}`, undefined],
    ['a reply that is not JSON at all', `<html>token=${SECRET}</html>`, undefined],
    ['JSON with text after it that is not a signature', `{"keyId":"k1"} token=${SECRET}`, undefined],
    ['an identity address', JSON.stringify({ data: { idAddress: SECRET, Address: SECRET, keyId: 'k1' } }), 'k1'],
  ])('%s: the secret is left out', (_name, body, kept) => {
    const out = maskBody(body);
    expect(out).not.toContain(SECRET);
    // Rows without a kept text may come out as a shape alone. In the prefixed string a quote
    // stands between the prefix and the brace, so the body is printed as text of a given length.
    if (kept) expect(out).toContain(kept);
    else expect(out).toMatch(/^<[a-z ]+JSON|^<markup|^<text|\*\*\*/);
  });

  it('a release build prints no body, only its length', () => {
    const before = LogBodies.enabled;
    // The flag lives on one shared object, so it is restored in `finally`; a failed expectation
    // would otherwise leave bodies switched off for later callers.
    LogBodies.enabled = false;
    try {
      expect(describeBody('{"keyId":"k1","status":"0"}')).toBe('<body, 27 characters>');
      expect(describeBody({ keyId: 'k1' })).toBe('<body, object>');
      expect(describeBody(undefined)).toBe('undefined');
    } finally {
      LogBodies.enabled = before;
    }
    // This holds only when the tests run with a configuration that is not production, since the
    // restored value comes from there.
    expect(describeBody('{"keyId":"k1"}')).toBe('{"keyId":"k1"}');
  });

  it('describes headers, maps and forms without their secrets', () => {
    const headers = new Map<string, unknown>([['token', 'tok-1'], ['security-token', 'sec-1'], ['Content-Type', 'application/json']]);
    expect(describe(headers)).toBe(`{"token":"${MASK}","security-token":"${MASK}","Content-Type":"application/json"}`);
    const form = new FormData();
    form.append('file', new Blob(['abc']), 'photo.jpeg');
    form.append('idNo', '110101199003078888');
    // A file is described by its name and size, here 3 bytes for "abc", and its content is not
    // printed.
    expect(describe(form)).toBe(`FormData{file: photo.jpeg (3 bytes), idNo: ${MASK}}`);
  });

  group('members secret only in one reply', () => {
    const NUMBER_REPLY = '/api/merchant/homePageManage/queryCardNumber';
    const reply = '{"code":200,"status":"0","data":{"cardNo":"8860302000000101"}}';

    // The query string and trailing slashes are cut off before the path's ending is compared, so
    // these addresses find the same entry. The shortened reply loses its last three characters,
    // including the closing quote; a value may also end where the text ends, so the number is
    // still masked.
    it.each([
      ['the decoded reply', () => describe(JSON.parse(reply), secretReplyMembers(`https://h.example${NUMBER_REPLY}`))],
      ['the reply text', () => describe(reply, secretReplyMembers(`https://h.example${NUMBER_REPLY}?x=1`))],
      ['a reply cut short', () => describe(reply.slice(0, -3), secretReplyMembers(NUMBER_REPLY))],
      ['a prefixed reply', () => describe('while(1);' + reply, secretReplyMembers(NUMBER_REPLY + '/'))],
    ])('the whole card number is left out of %s', (_, text) => {
      const out = text();
      expect(out).not.toContain('8860302000000101');
      expect(out).toContain(`"cardNo":"${MASK}"`);
    });

    it.each([
      ['the card list', '/api/merchant/homePageManage/getCardList'],
      ['a path that only begins like it', '/api/merchant/homePageManage/queryCardNumberOld'],
    ])('other replies keep their (masked) card numbers: %s', (_, path) => {
      // The path must end exactly like the entry, so the extra "Old" finds nothing, and "cardNo"
      // is not secret by the general rules.
      expect(secretReplyMembers(path)).toBeUndefined();
      expect(describe({ cardNo: '8860********0101' }, secretReplyMembers(path))).toBe('{"cardNo":"8860********0101"}');
    });
  });
});
