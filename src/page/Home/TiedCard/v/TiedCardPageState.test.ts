// @vitest-environment node
// Binding a card against the development back end: what the look-up sends in each state of the
// secure keyboard, the found card, the binding and where each mode goes afterwards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { secureFieldEncrypt } from '../../../../../devserver/securefield.ts';
import { i18n } from '../../../../i18n/i18n';
import { DEVICE_ID, routeNames, recordPosts, type PostedNotification } from '../../../../../test/support/appState';
import { openHolderApp } from '../../../../../test/support/holderApp';
import type { Navigator } from '../../../../routers/navigator/Navigator';
import { Route } from '../../../../routers/navigator/Route';
import { disconnectFromBackEnd, signInAs, until, backEndForFile } from '../../../../../test/support/backend';
import { HttpUtils } from '../../../../net/HttpUtils';
import { Global } from '../../../../utils/Global';
import { PublicEncodeUtils } from '../../../../utils/PublicEncodeUtils';
import { CardBean } from '../../HomePage/m/CardBean';
import { QUERY_CARD_INFORMATION_PATH, BINDING_CARD_PATH } from '../vm/TiedCardViewModel';
import { TiedCardPageState } from './TiedCardPageState';

// Vitest hoists this call above the imports, so the stub is in place before any module loads
// antd-mobile. The factory imports its helper dynamically because it cannot rely on the file's own
// static imports.
vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());

const HOLDER = '13222132221';
const DATED = { cardId: 'C2201', cardNo: '8860102000022015' };
const UNDATED = { cardId: 'C2202', cardNo: '8860102000022023' };
const CARD_PWD = '246135';
const RANDOM_PATH = '/merchant/getParameters/appGetServerRandom';
const KEY_PATH = '/merchant/comon/key/encrypt/pub';

const back = backEndForFile({ rsaKeyCount: 1 });
let navigator: Navigator;
let toasts: string[];
let posts: PostedNotification[];

// The order matters: `recordPosts` needs the navigator that `openHolderApp` has just made, and
// each test starts signed in on the stack "/", "/main", "/card_detail". The switch is off by
// default, so a test that wants the secure field must turn it on before `start()` reads it.
beforeEach(async () => {
  ({ navigator, toasts } = await openHolderApp(back));
  Global.cfcaSwitch = false;
  posts = recordPosts(navigator);
  await signInAs(back, HOLDER);
});
// The switch is put back to true because `Global` outlives a single test.
afterEach(() => {
  disconnectFromBackEnd();
  Global.cfcaSwitch = true;
});

/**
 * Gives the last request this device sent to `path`, as it travelled (`json`) and with its members
 * decrypted, plus the reply. It rejects with "No request" when there was none, which is how tests
 * prove that nothing was sent.
 */
const lastRequest = (path: string) =>
  back.control<{ json: Record<string, unknown>; decrypted: Record<string, unknown>; reply: { status: string } }>('last-request', { path, singleCode: DEVICE_ID });
const force = (path: string, spec: Record<string, unknown>) => back.control('force', { path, singleCode: DEVICE_ID, ...spec });
/** The members the page put in, before the common fields the request layer adds. */
const callerKeys = (body: Record<string, unknown>) => Object.keys(body).slice(0, Object.keys(body).indexOf('timeStamp'));

/** The binding page as its opener pushes it, with its state; `result` is what the opener gets. */
function open(data?: Record<string, unknown>): { state: TiedCardPageState; result: Promise<unknown> } {
  // The route goes on the navigator first, because `init` below takes `navigator.top` as the
  // page's own route. `result` settles only once that route leaves the stack, so a test awaits it
  // after the step that closes the page.
  const result = navigator.push(new Route({ name: '/tied_card', builder: () => null }));
  const state = new TiedCardPageState(undefined, () => navigator);
  // `data` decides the mode: undefined makes the page close with its result, while a map, even an
  // empty one, sends it back to "/main".
  state.init(data, navigator.top!);
  return { state, result };
}

/** Typing as the fields report it: the number, then the plain password. */
function typePlain(state: TiedCardPageState, number: string, password: string): void {
  // Controller and model must both be filled: the button checks the controllers' text, but passes
  // nothing to the look-up, which works from the model. Filling only one would stop at the check
  // or send stale values.
  state.numController.text = number;
  state.model.setCardNo(number);
  state.pwdController.text = password;
  state.model.setCardPwd(password);
}

/** The secure field's report of `password`, encrypted under the random the page holds. */
function typeSecure(state: TiedCardPageState, password: string): void {
  // Holds only after the random has arrived, so callers get their state from `secureState` first.
  const random = state.model.base64ServerRandom!;
  state.model.setBase64EncryptedRc(secureFieldEncrypt('AbCdEf0123456789', random));
  // The length is reported separately because the page sees only the encrypted text; `_step`
  // compares `sipLength` with the required length before it looks the card up.
  state.model.setCardPwd(secureFieldEncrypt(password, random), { sipLength: password.length });
}

/**
 * A page already in secure mode. `start()` returns no promise and fetches the random in the
 * background, hence the polling; the switch has to be on before the call, since a second `start()`
 * does nothing.
 */
async function secureState(data?: Record<string, unknown>): Promise<TiedCardPageState> {
  Global.cfcaSwitch = true;
  const { state } = open(data);
  state.start();
  await until(() => expect(state.model.isSecureMode).toBe(true));
  return state;
}

describe('the look-up', () => {
  // In the second row the switch is on but `start()` is never called, so no random exists and the
  // page still takes the plain branch. The same three members are therefore expected in both rows.
  it.each([
    ['off', false, ['cardNo', 'dealPwdSys', 'keyId']],
    ['on, before a server random arrived', true, ['cardNo', 'dealPwdSys', 'keyId']],
  ])('secure keyboard %s: the plain password, the number first, both under one fresh key', async (_, cfca, keys) => {
    Global.cfcaSwitch = cfca;
    const { state } = open();
    typePlain(state, DATED.cardNo, CARD_PWD);
    await state.onButton();
    const { json, decrypted } = await lastRequest(QUERY_CARD_INFORMATION_PATH);
    expect(callerKeys(json)).toEqual(keys);
    expect([decrypted.cardNo, decrypted.dealPwdSys]).toEqual([DATED.cardNo, CARD_PWD]);
    // The number must not travel in clear: the body differs from what was typed, while the
    // decrypted copy above matches it.
    expect(json.cardNo).not.toBe(DATED.cardNo);
    // Checked apart from the members, because `toMatchObject` with a plain object would also
    // accept an unparsed reply.
    expect(state.model.cardBean).toBeInstanceOf(CardBean);
    expect(state.model.cardBean).toMatchObject({ cardId: 'C2201', cardNo: '8860********2015', cptName: 'Corvi实体卡', actionDate: '2024-03-15' });
  });

  it('secure keyboard on with a random: the secure field\'s password and both random members', async () => {
    const state = await secureState();
    // `typePlain` is not used here, as it would also fill in a plain password; the plain password
    // controller stays empty and the secure branch does not check it.
    state.numController.text = UNDATED.cardNo;
    state.model.setCardNo(UNDATED.cardNo);
    typeSecure(state, CARD_PWD);
    await state.onButton();
    const { json } = await lastRequest(QUERY_CARD_INFORMATION_PATH);
    expect(callerKeys(json)).toEqual(['cardNo', 'dealPwdSys', 'keyId', 'base64ServerRandom', 'base64EncryptedRc']);
    expect(json.base64ServerRandom).toBe(state.model.base64ServerRandom);
    expect(state.model.cardBean?.cardId).toBe('C2202');
  });

  it('each look-up fetches a key of its own', async () => {
    const fetches = vi.spyOn(PublicEncodeUtils, 'requestPublic');
    const { state } = open();
    // The wrong password is deliberate: no card is found, so the second tap looks up again. With
    // the right one it would move on to the binding and fetch no second look-up key.
    typePlain(state, DATED.cardNo, '111111');
    await state.onButton();
    await state.onButton();
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it('a wrong card password is a toast of the message; step 1 stays with what was typed', async () => {
    const { state } = open();
    typePlain(state, DATED.cardNo, '111111');
    await state.onButton();
    const { reply } = await lastRequest(QUERY_CARD_INFORMATION_PATH);
    expect(reply.status).toBe('QTW-05000131');
    expect(toasts).toEqual(['The card number or the card password is wrong']);
    expect([state.model.cardBean, state.model.cardNo, state.model.cardPwd]).toEqual([undefined, DATED.cardNo, '111111']);
  });

  it('a success without a card in it is a toast; step 1 stays', async () => {
    await force(QUERY_CARD_INFORMATION_PATH, { kind: 'result', status: '0', data: null });
    const { state } = open();
    typePlain(state, DATED.cardNo, CARD_PWD);
    await state.onButton();
    expect(toasts).toEqual([i18n.t('common_network_error')]);
    expect([state.model.cardBean, state.model.cardNo]).toEqual([undefined, DATED.cardNo]);
  });

  it.each([
    ['a list', [{ cardId: 'C2201' }]],
    ['a text', 'C2201'],
    ['a wrongly typed member', { cardId: 2201 }],
  ])('a card reply whose data is %s is the network error; step 1 stays and nothing is bound', async (_, data) => {
    await force(QUERY_CARD_INFORMATION_PATH, { kind: 'result', status: '0', data });
    const { state } = open();
    typePlain(state, DATED.cardNo, CARD_PWD);
    // The malformed reply must be handled inside the page: the tap's promise resolves instead of
    // rejecting.
    await expect(state.onButton()).resolves.toBeUndefined();
    expect(toasts).toEqual([i18n.t('common_network_error')]);
    expect(state.model.cardBean).toBeUndefined();
    // A second tap shows that no half-read card was kept. Had `cardBean` been set, this tap would
    // bind it, and the binding path would have a request.
    await state.onButton();
    await expect(lastRequest(BINDING_CARD_PATH)).rejects.toThrow(/No request/);
  });

  it('a key that cannot be had sends nothing', async () => {
    await force(KEY_PATH, { kind: 'result', status: 'QTW-00000500', message: 'Key service unavailable' });
    const { state } = open();
    typePlain(state, DATED.cardNo, CARD_PWD);
    await state.onButton();
    expect(toasts).toEqual(['Key service unavailable']);
    await expect(lastRequest(QUERY_CARD_INFORMATION_PATH)).rejects.toThrow(/No request/);
  });
});

describe('the secure keyboard on, without a server random', () => {
  it('a failed random fetch leaves the plain field, and binding works with it', async () => {
    Global.cfcaSwitch = true;
    await force(RANDOM_PATH, { kind: 'http', httpStatus: 502 });
    const { state, result } = open();
    state.start();
    // Waiting for the toast proves that the fetch has ended; without it the next check would pass
    // merely because the random was still on its way.
    await until(() => expect(toasts).toEqual([i18n.t('common_network_error')]));
    expect(state.model.isSecureMode).toBe(false);
    typePlain(state, DATED.cardNo, CARD_PWD);
    await state.onButton();
    expect(callerKeys((await lastRequest(QUERY_CARD_INFORMATION_PATH)).json)).toEqual(['cardNo', 'dealPwdSys', 'keyId']);
    await state.onButton();
    expect(await result).toMatchObject({ carBean: { cardId: 'C2201' } });
  });

  it('a random arriving after a plain password was typed drops it (and the card it found)', async () => {
    Global.cfcaSwitch = true;
    const { state } = open();
    typePlain(state, DATED.cardNo, CARD_PWD);
    await state.onButton();
    expect(state.model.cardBean).toBeDefined();
    // Called directly instead of through `start()`, so that the arrival can be awaited.
    await state.model.requestCFCAServerRandom(null);
    expect(state.model).toMatchObject({ isSecureMode: true, cardPwd: '', cardBean: undefined, isFullInput: false, cardNo: DATED.cardNo });
    // Nothing is sent until the secure field reports six characters.
    const before = (await lastRequest(QUERY_CARD_INFORMATION_PATH)).json.timeStamp;
    // The number is still filled in and valid, so what stops this tap is the reported length. An
    // unchanged time stamp shows that the earlier request is still the last one.
    await state.onButton();
    expect((await lastRequest(QUERY_CARD_INFORMATION_PATH)).json.timeStamp).toBe(before);
  });
});

describe('binding, and where each mode goes', () => {
  it('without an argument: the page closes with {carBean: the card}; nothing is posted', async () => {
    const { state, result } = open();
    typePlain(state, DATED.cardNo, CARD_PWD);
    await state.onButton();
    await state.onButton();
    const value = (await result) as { carBean: CardBean };
    expect(Object.keys(value)).toEqual(['carBean']);
    // Identity, not equality: the opener receives the very object the look-up stored.
    expect(value.carBean).toBe(state.model.cardBean);
    expect((await lastRequest(BINDING_CARD_PATH)).json.cardId).toBe('C2201');
    expect(callerKeys((await lastRequest(BINDING_CARD_PATH)).json)).toEqual(['cardId']);
    expect(posts).toEqual([]);
    expect((await back.control('card', { cardId: 'C2201' })).card).toMatchObject({ owner: HOLDER, bindingStatus: '0' });
  });

  it('set-up mode: back on "/main" with the flow\'s pages closed, then "refreshHome" with {carBean: the card}', async () => {
    // Stacks the pages of the set-up flow under the binding page, so that `popUntil` has several
    // routes to clear.
    for (const name of ['/real_name_authentication', '/real_name_ver', '/set_payment_pass']) navigator.push(new Route({ name, builder: () => null }));
    const { state } = open({ bool: 'true' });
    typePlain(state, UNDATED.cardNo, CARD_PWD);
    await state.onButton();
    await state.onButton();
    expect(routeNames(navigator)).toEqual(['/', '/main']);
    expect(posts).toHaveLength(1);
    // `top` is the route on top when the notification was posted; "/main" here shows that the
    // pages were closed before the post, not after it.
    expect(posts[0]).toMatchObject({ name: 'refreshHome', top: '/main' });
    const card = (posts[0].payload as { carBean: CardBean }).carBean;
    expect([card instanceof CardBean, card.cardId]).toEqual([true, 'C2202']);
  });

  it.each([
    ['without an argument', undefined, ['/', '/main', '/card_detail'], 0],
    ['in set-up mode', { bool: 'true' }, ['/', '/main'], 1],
  ])('a double tap on the confirmation %s binds once and leaves the pages below alone', async (_, data, left, refreshes) => {
    // Spied on the prototype, so calls count whichever instance makes them; the path is the second
    // argument, after the context.
    const sent = vi.spyOn(HttpUtils.prototype, 'posHttp');
    const { state, result } = open(data);
    typePlain(state, DATED.cardNo, CARD_PWD);
    await state.onButton();
    // Both taps land before the loading dialog covers the button.
    await Promise.all([state.onButton(), state.onButton()]);
    expect(sent.mock.calls.filter((c) => c[1] === BINDING_CARD_PATH)).toHaveLength(1);
    // A second binding callback that popped blindly would also take "/card_detail" away in the
    // first row.
    expect(routeNames(navigator)).toEqual(left);
    expect(posts.filter((p) => p.name === 'refreshHome')).toHaveLength(refreshes);
    if (!data) expect(await result).toMatchObject({ carBean: { cardId: 'C2201' } });
    // The page on its way out binds nothing more.
    await state.onButton();
    expect(sent.mock.calls.filter((c) => c[1] === BINDING_CARD_PATH)).toHaveLength(1);
  });

  it('closing a page that is already gone closes nothing else', async () => {
    const { state } = open();
    // Takes the page off the stack beforehand, so `close` finds its route gone. A plain `pop`
    // would remove "/card_detail" instead.
    navigator.removeRoute(state.route!);
    state.close({ carBean: new CardBean() });
    expect(routeNames(navigator)).toEqual(['/', '/main', '/card_detail']);
  });

  it('a refused binding is a toast; the found card stays on the page', async () => {
    const { state } = open();
    typePlain(state, DATED.cardNo, CARD_PWD);
    await state.onButton();
    // Forced only after the look-up has succeeded, so the refusal meets the second step.
    await force(BINDING_CARD_PATH, { kind: 'result', status: 'QTW-05000132', message: 'This card is already bound to an account' });
    await state.onButton();
    expect(toasts).toEqual(['This card is already bound to an account']);
    // With the card kept, the next tap tries the binding again without a new look-up.
    expect(state.model.cardBean?.cardId).toBe('C2201');
    expect(routeNames(navigator).at(-1)).toBe('/tied_card');
  });

  it('the back arrow: set-up mode returns to "/main" and posts an empty "refreshHome"; otherwise the page closes with nothing', async () => {
    const plain = open();
    plain.state.onBack();
    expect(await plain.result).toBeUndefined();
    expect(posts).toEqual([]);
    // An empty map is enough for set-up mode, because `init` tests only for undefined and null.
    const setup = open({});
    setup.state.onBack();
    expect(routeNames(navigator)).toEqual(['/', '/main']);
    expect(posts).toEqual([{ name: 'refreshHome', payload: {}, top: '/main' }]);
  });
});
