// @vitest-environment node
import { AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { raw, type EndpointModule } from '../../devserver/index.ts';
import { getWebLayer, registerWebLayer, unregisterWebLayer } from '../native/MethodChannel';
import '../native/web/gmPlugin';
import { Application } from '../QivApplication';
import { Global } from '../utils/Global';
import { SharedPreferencesUtils } from '../utils/SharedPreferencesUtils';
import { createJsonClient } from './HttpClient';
import { AppInfo } from '../utils/AppInfoUtils';
import { DEVICE_ID_WAIT_MS, SmsInterceptors } from './QivInterceptors';
import { freshStore, settle, startTestBackEnd, type TestBackEnd } from '../../test/support/simulator';

const KEY_PATH = '/merchant/comon/key/encrypt/pub';
/**
 * Listed in the order in which `addCommonFields` sets them; the tests compare `Object.keys`, so a
 * field added or moved there must be added or moved here too.
 */
const COMMON = ['timeStamp', 'random', 'deviceOS', 'platform', 'reqSource', 'signMethod', 'appVersion', 'brand', 'series', 'systemVersion', 'language', 'singleCode'];

// Endpoints only these tests need: one that renews the tokens, one whose reply carries the
// prefix twice.
const extra: EndpointModule = {
  '/test/renew': (req) => {
    req.setReplyHeader('token', 'tok-renewed');
    req.setReplyHeader('security-token', 'sec-renewed');
    return { renewed: true };
  },
  '/test/double-prefix': { kind: 'raw', methods: ['POST'], handle: () => raw('while(1);while(1);{"code":200,"status":"0","message":"ok","success":true,"data":null}') },
};

let back: TestBackEnd;
/**
 * A second back end at its own address, so a request to it falls outside the client's base URL and
 * counts as another host.
 */
let foreign: TestBackEnd;
let http: AxiosInstance;
/**
 * Kept because the tests replace `platform` by plain assignment, which `vi.restoreAllMocks` does
 * not undo; `afterEach` puts it back.
 */
const platform = SmsInterceptors.platform;

beforeAll(async () => {
  back = await startTestBackEnd({ extraApiModules: [extra] });
  foreign = await startTestBackEnd({ extraApiModules: [extra] });
});
afterAll(async () => {
  await back.close();
  await foreign.close();
});

// `Application` and `Global` are shared by the whole module, so every test starts from the same
// device facts. With `uuid` set, `onRequest` skips its wait for the identifier; the tests about
// that wait clear it themselves.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  back.reset();
  foreign.reset();
  freshStore();
  Global.smSwitch = false;
  Application.uuid = 'dev-intercept-1';
  Application.version = '1.0.0';
  Application.brand = 'Brand';
  Application.series = 'Phone';
  Application.systemVersion = '14';
  Application.applicationContext = { locale: 'en_US' };
  SmsInterceptors.platform = () => 'android';
  http = createJsonClient(back.api);
});
afterEach(() => {
  vi.restoreAllMocks();
  SmsInterceptors.platform = platform;
  Application.applicationContext = undefined;
});

/**
 * Asks a back end what it last received at a path: the decoded body, headers, signature and reply.
 * It rejects when nothing arrived there, which the test of an unsigned body relies on.
 */
async function lastRequest(path: string, on: TestBackEnd = back) {
  return on.control('last-request', { path });
}

describe('common fields', () => {
  it('come after the caller\'s members in their order, signed, and the back end accepts them', async () => {
    const own = { cardId: 'c-1', amount: '12.50' };
    const r = await http.post(KEY_PATH, own);
    expect(JSON.parse(r.data).status).toBe('0');
    const rec = await lastRequest(KEY_PATH);
    // The interceptor writes into the caller's own map, and new keys of an object go to its end,
    // so the caller's members come first.
    expect(Object.keys(rec.json)).toEqual(['cardId', 'amount', ...COMMON]);
    expect(rec.json).toMatchObject({ deviceOS: '1', platform: '1', reqSource: '1', signMethod: '01', appVersion: '1.0.0', language: 'en', singleCode: 'dev-intercept-1' });
    expect(rec.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(rec.signature).toMatch(/^[0-9A-F]{32}$/);
  });

  // Setting a key that an object already has replaces the value but not the position, so `random`
  // stays between `a` and `b` and is left out of the common fields that follow.
  it('keep a caller\'s own "random" in its place, with the interceptor\'s value', async () => {
    await http.post(KEY_PATH, { a: '1', random: 'mine', b: '2' });
    const { json } = await lastRequest(KEY_PATH);
    expect(Object.keys(json)).toEqual(['a', 'random', 'b', ...COMMON.filter((k) => k !== 'random')]);
    expect(json.random).toMatch(new RegExp(`^${json.timeStamp}dev-intercept-1[A-Za-z0-9]{5}$`));
  });

  // `zh-CN` works because `currentLocale` turns hyphens into underscores before the lookup. The
  // lookup is exact: `en_GB` does not fall back to `en`, and a locale without an entry adds no
  // `language` member at all.
  it.each([
    ['en_US', 'en'],
    ['zh_CN', 'zh'],
    ['km_KH', 'kh'],
    ['zh-CN', 'zh'],
    ['fr_FR', undefined],
    ['en_GB', undefined],
  ])('locale %s gives language %s', async (locale, language) => {
    Application.applicationContext = { locale };
    await http.post(KEY_PATH, {});
    const { json, reply } = await lastRequest(KEY_PATH);
    expect(reply.status).toBe('0');
    expect(json.language).toBe(language);
    expect('language' in json).toBe(language !== undefined);
  });

  // Only "android" is told apart; any other system takes the second branch, which is why the web
  // row equals the ios row.
  it.each([
    ['android', { deviceOS: '1', platform: '1', reqSource: '1' }],
    ['ios', { deviceOS: '0', platform: '0', reqSource: '2' }],
    ['web', { deviceOS: '0', platform: '0', reqSource: '2' }],
  ])('on %s the system fields are %o', async (system, fields) => {
    SmsInterceptors.platform = () => system;
    await http.post(KEY_PATH, {});
    expect((await lastRequest(KEY_PATH)).json).toMatchObject(fields);
  });

  it('use ten zeros without a device identifier and null for device facts not known yet', async () => {
    Application.uuid = undefined;
    Application.version = undefined;
    Application.brand = undefined;
    await http.post(KEY_PATH, {});
    const { json, reply } = await lastRequest(KEY_PATH);
    expect(reply.status).toBe('0');
    expect(json.singleCode).toBe('0000000000');
    // The 15 characters after the time stamp are the ten zeros standing in for the identifier and
    // five random ones.
    expect(json.random).toHaveLength(json.timeStamp.length + 15);
    expect(json.random.startsWith(json.timeStamp + '0000000000')).toBe(true);
    // A missing device fact is set to null, so its key still arrives in the body.
    expect(json.appVersion).toBeNull();
    expect(json.brand).toBeNull();
  });

  it('wait for the device identifier start-up is reading, and carry it', async () => {
    Application.uuid = undefined;
    let answer!: (id: string) => void;
    vi.spyOn(AppInfo as unknown as { _readUniqueId: () => Promise<string> }, '_readUniqueId').mockReturnValue(
      new Promise<string>((resolve) => (answer = resolve)),
    );
    // As a rebuild of the root does: the query stores its answer in Application.
    void AppInfo.getUniqueId().then((id) => (Application.uuid = id));
    // Not awaited yet: waiting for the reply before giving the answer would use up the whole
    // limit, and the body would carry ten zeros.
    const sent = http.post(KEY_PATH, {});
    answer('dev-read-late');
    await sent;
    expect((await lastRequest(KEY_PATH)).json.singleCode).toBe('dev-read-late');
  });

  it('wait no longer than the limit for a device identifier that does not come', async () => {
    Application.uuid = undefined;
    let answer!: (id: string) => void;
    vi.spyOn(AppInfo as unknown as { _readUniqueId: () => Promise<string> }, '_readUniqueId').mockReturnValue(
      new Promise<string>((resolve) => (answer = resolve)),
    );
    // Started before the request, so that `onRequest` finds a query under way, and kept so that
    // the end of the test can wait for it.
    const query = AppInfo.getUniqueId();
    // Only the timeout functions are faked; `Date.now`, which gives the time stamp, stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const config = { headers: new AxiosHeaders(), data: {} } as InternalAxiosRequestConfig;
      // Called directly, without a client or network. `onRequest` runs up to its first await at
      // once, so the limit's timer already exists when the clock is moved on.
      const prepared = new SmsInterceptors().onRequest(config);
      await vi.advanceTimersByTimeAsync(DEVICE_ID_WAIT_MS);
      const body = (await prepared).data as string;
      // The signature follows the JSON in the body and is made of hex digits, so cutting after the
      // last brace leaves just the JSON.
      expect(JSON.parse(body.slice(0, body.lastIndexOf('}') + 1)).singleCode).toBe('0000000000');
    } finally {
      // Done in `finally`, because `afterEach` does not bring real timers back and a failed
      // expectation would leave them faked for later tests.
      vi.useRealTimers();
      // No query is left under way for the tests after this one.
      answer('too-late');
      await query;
    }
  });

  it('sign with SM3 through the native channel when the switch is on', async () => {
    Global.smSwitch = true;
    const r = await http.post(KEY_PATH, {});
    expect(JSON.parse(r.data).status).toBe('0');
    // An SM3 digest has 256 bits, so 64 hex digits, against the 32 of the signature with the
    // switch off.
    expect((await lastRequest(KEY_PATH)).signature).toMatch(/^[0-9A-F]{64}$/);
  });

  it('send nothing when the body cannot be signed', async () => {
    Global.smSwitch = true;
    // Held so that `finally` can register the same layer again; later tests in this file share the
    // registry.
    const layer = getWebLayer('gmPlugin')!;
    unregisterWebLayer('gmPlugin');
    try {
      await expect(http.post(KEY_PATH, { a: '1' })).rejects.toThrow(/gmPlugin/);
      // The rejection alone would not show that nothing was sent. This does, as `beforeEach` has
      // reset the back end since earlier tests posted to the same path.
      await expect(lastRequest(KEY_PATH)).rejects.toThrow(/No request/);
    } finally {
      registerWebLayer('gmPlugin', layer);
    }
  });
});

describe('token headers', () => {
  // The store gives null for a missing token, and `addTokenHeaders` then sets no header rather
  // than an empty one.
  it('are absent while no token is stored', async () => {
    await http.post(KEY_PATH, {});
    const { headers } = await lastRequest(KEY_PATH);
    expect(headers.token).toBeUndefined();
    expect(headers['security-token']).toBeUndefined();
  });

  it('are taken from a reply and sent with the next request; a reply without them changes nothing', async () => {
    await SharedPreferencesUtils.putData('token', 'tok-old');
    await SharedPreferencesUtils.putData('securityToken', 'sec-old');
    await http.post('/test/renew', {});
    // The request carries the old pair because its headers are set before the reply with the new
    // pair exists.
    expect((await lastRequest('/test/renew')).headers).toMatchObject({ token: 'tok-old', 'security-token': 'sec-old' });
    // No extra wait is needed: `onResponse` awaits both writes before the post resolves. The store
    // key is `securityToken`, while the header is `security-token`.
    await expect(SharedPreferencesUtils.getData('token')).resolves.toBe('tok-renewed');
    await expect(SharedPreferencesUtils.getData('securityToken')).resolves.toBe('sec-renewed');

    await http.post(KEY_PATH, {});
    expect((await lastRequest(KEY_PATH)).headers).toMatchObject({ token: 'tok-renewed', 'security-token': 'sec-renewed' });
    // This reply has no token headers, so `headerText` gives undefined and nothing is written over
    // the renewed token.
    await expect(SharedPreferencesUtils.getData('token')).resolves.toBe('tok-renewed');
  });

  it('never go to another host, and its reply cannot replace them', async () => {
    await SharedPreferencesUtils.putData('token', 'tok-mine');
    await SharedPreferencesUtils.putData('securityToken', 'sec-mine');
    // An absolute address takes the place of the client's base URL. The path `/test/renew` does
    // return new tokens, so the store would change if the reply's origin were not checked.
    const r = await http.post(`${foreign.api}/test/renew`, { q: 'x' });
    expect(JSON.parse(r.data).status).toBe('0');
    const rec = await lastRequest('/test/renew', foreign);
    expect(rec.headers.token).toBeUndefined();
    expect(rec.headers['security-token']).toBeUndefined();
    // Only the tokens are held back; the body is still completed, signed and delivered.
    expect(rec.json.q).toBe('x');
    await settle();
    await expect(SharedPreferencesUtils.getData('token')).resolves.toBe('tok-mine');
    await expect(SharedPreferencesUtils.getData('securityToken')).resolves.toBe('sec-mine');
  });
});

describe('reply prefix', () => {
  it('is removed once: a reply prefixed twice keeps the second prefix', async () => {
    // Makes the back end answer this path with a prefixed reply, the ordinary case that must come
    // out as plain JSON.
    await back.control('force', { path: KEY_PATH, kind: 'result', status: '0', data: { keyId: 'k' }, whilePrefix: true });
    const once = await http.post(KEY_PATH, {});
    expect(once.data.startsWith('{')).toBe(true);
    expect(JSON.parse(once.data).data).toEqual({ keyId: 'k' });

    const twice = await http.post('/test/double-prefix', {});
    // `replace` with a text pattern removes the first match only, so `while(1);while(1);{` becomes
    // `while(1);{`. A global pattern would break this expectation.
    expect(twice.data.startsWith('while(1);{')).toBe(true);
  });
});
