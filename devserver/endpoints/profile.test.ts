// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { control } from '../testkit.ts';
import { AppClient } from './accountTestkit.ts';
import { backEndForEachTest } from './endpointTests.ts';

/**
 * Two groups of tests cover leaving an account and changing its avatar. The first signs in on two
 * devices to tell ending one sign-in from ending them all, and checks that closing an account
 * depends on empty cards. The second uploads a picture before each test, saves its address and
 * reads the result from a fresh login, because the login record is what carries the avatar.
 */
const LOGOUT = '/logout';
const LOG_OFF = '/merchant/walletAccLogin/logOff';
const CARD_LIST = '/merchant/homePageManage/getCardList';
const HEAD_PORTRAIT = '/merchant/walletAccLogin/headPortrait';
/**
 * The path resolves against the working directory, so the tests must be started from the directory
 * that contains devserver.
 */
const PORTRAIT = fs.readFileSync(path.resolve('devserver/pictures/portrait.png'));

describe('logout and account log-off', () => {
  const back = backEndForEachTest();

  // Different device names give one account two sign-ins side by side; tests that need just one
  // use the default.
  const signedIn = (phone: string, device = 'dev-0001') => back.signedIn(phone, device);

  it('logout ends the calling sign-in only: its tokens are refused, another device of the account stays signed in', async () => {
    const phone = await signedIn('13800138000', 'phone-a');
    const other = await signedIn('13800138000', 'phone-b');
    const r = await phone.post(LOGOUT);
    expect([r.status, r.success]).toEqual(['0', true]);
    expect((await phone.post(CARD_LIST)).code).toBe(401);
    // Logging out again with the ended sign-in is also refused with 401, not answered as a
    // success.
    expect((await phone.post(LOGOUT)).code).toBe(401);
    expect((await other.post(CARD_LIST)).status).toBe('0');
  });

  it('refuses to close an account while one of its cards holds money, and changes nothing', async () => {
    const phone = await signedIn('13800138000');
    const r = await phone.post(LOG_OFF);
    expect([r.status, r.success]).toEqual(['QTW-01000206', false]);
    // The balance check throws before any card, user or session is removed, so the same sign-in
    // keeps working and the user can still be found.
    expect((await phone.post(CARD_LIST)).status).toBe('0');
    expect((await control(back.url, 'user', { phone: '13800138000' })).status).toBe(200);
  });

  it('closes an account whose cards are empty, ends all its sign-ins, and a later login answers "not registered"', async () => {
    // Both cards must be emptied, because one balance above 0 is enough to refuse the closing.
    expect((await control(back.url, 'card', { cardId: 'C0001', balance: 0 })).status).toBe(200);
    expect((await control(back.url, 'card', { cardId: 'C0002', balance: 0 })).status).toBe(200);
    const phone = await signedIn('13800138000', 'phone-a');
    const other = await signedIn('13800138000', 'phone-b');
    const r = await phone.post(LOG_OFF);
    expect([r.status, r.success]).toEqual(['0', true]);
    // This sign-in did not ask for the closing; it ends because the handler ends all sessions of
    // the username.
    expect((await other.post(CARD_LIST)).code).toBe(401);
    const login = await new AppClient(back.url).loginRequest('13800138000', { type: '1', password: 'Test1234' });
    expect([login.status, login.message]).toEqual(['QTW-30000115', 'This mobile number is not registered']);
    // The number can be registered afresh, without the closed account's cards.
    expect((await control(back.url, 'test-user', { phone: '13800138000' })).status).toBe(200);
    // Cards are tied to their owner by username, which is the phone number here. Cards left behind
    // by the closing would therefore turn up in the lists of the newly registered account.
    expect((await (await signedIn('13800138000')).post(CARD_LIST)).data).toMatchObject({ queryInElectronicCardVos: [], queryInEntityCardVos: [] });
  });

  // The calls carry no body, so the 401 has to come from the session requirement and not from a
  // check of the input.
  it.each([LOGOUT, LOG_OFF, HEAD_PORTRAIT])('%s needs a sign-in', async (path) => {
    expect((await new AppClient(back.url).post(path)).code).toBe(401);
  });
});

describe('the avatar', () => {
  const back = backEndForEachTest({ holder: '13290132901' });
  let mine: string;

  beforeEach(async () => {
    mine = await back.app.upload(PORTRAIT, 'portrait.png');
  });

  // Uses a new client each time, so the avatar is read from what the server saved and not from the
  // state of the signed-in app.
  const login = () => new AppClient(back.url).loginRequest('13290132901', { type: '1', password: 'Test1234' });

  it('stores an upload of the holder: the next login carries it, and the picture is served to that sign-in', async () => {
    const r = await back.app.post(HEAD_PORTRAIT, { headPortraitUrl: mine });
    expect([r.status, r.success, r.data]).toEqual(['0', true, null]);
    const signedIn = await login();
    expect(signedIn.data.headPortraitUrl).toBe(mine);
    // The picture is requested with the token of the new login, not with that of the client that
    // uploaded it.
    const picture = await fetch(mine, { headers: { token: signedIn.http.headers.get('token') ?? '' } });
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  // The addresses are functions because the table is built before beforeEach has set mine. The
  // first two swap the last path segment for another picture id; the next two keep the real id but
  // change the rest, which fails since the address must match the server's own preview address
  // exactly.
  it.each([
    ['a seed picture', () => mine.replace(/[^/]+$/, 'seed-portrait')],
    ['a picture that was never uploaded', () => mine.replace(/[^/]+$/, 'abc123')],
    ['its own upload named on another host', () => mine.replace(/^http:\/\/[^/]+/, 'http://pictures.example.com')],
    ['its own upload with a query', () => `${mine}?size=small`],
    ['an empty address', () => ''],
    ['no address at all', () => undefined],
  ])('refuses %s and keeps the avatar it had', async (_what, address) => {
    // A valid avatar is saved first, so the final login can tell a kept avatar from one that was
    // cleared.
    expect((await back.app.post(HEAD_PORTRAIT, { headPortraitUrl: mine })).success).toBe(true);
    const r = await back.app.post(HEAD_PORTRAIT, { headPortraitUrl: address() });
    expect([r.status, r.success, r.message]).toEqual(['QTW-01000301', false, 'The avatar must be a picture you uploaded']);
    expect((await login()).data.headPortraitUrl).toBe(mine);
  });

  it("refuses another holder's upload, and an address that is not text", async () => {
    const theirs = await (await back.signedIn('13500135000')).upload(PORTRAIT);
    expect((await back.app.post(HEAD_PORTRAIT, { headPortraitUrl: theirs })).status).toBe('QTW-01000301');
    // A number is refused with a status of its own, apart from the one for a picture the holder
    // did not upload. Neither call writes anything, so the avatar is still null.
    expect((await back.app.post(HEAD_PORTRAIT, { headPortraitUrl: 42 })).status).toBe('QTW-00000007');
    expect((await login()).data.headPortraitUrl).toBeNull();
  });

  it('the test control reads the avatar and puts a holder back to none', async () => {
    await back.app.post(HEAD_PORTRAIT, { headPortraitUrl: mine });
    // Without headPortraitUrl the control only reads. A null that is present counts as a value and
    // clears the avatar, because the control tests for the member and not for its truth.
    expect((await control(back.url, 'head-portrait', { phone: '13290132901' })).body).toEqual({ phone: '13290132901', headPortraitUrl: mine });
    expect((await control(back.url, 'head-portrait', { phone: '13290132901', headPortraitUrl: null })).body.headPortraitUrl).toBeNull();
    expect((await login()).data.headPortraitUrl).toBeNull();
    expect((await control(back.url, 'head-portrait', { phone: '13600136000' })).status).toBe(404);
  });
});
