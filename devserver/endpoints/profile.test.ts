// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { control } from '../testkit.ts';
import { AppClient } from './accountTestkit.ts';
import { backEndForEachTest } from './endpointTests.ts';

const LOGOUT = '/logout';
const LOG_OFF = '/merchant/walletAccLogin/logOff';
const CARD_LIST = '/merchant/homePageManage/getCardList';

describe('logout and account log-off', () => {
  const back = backEndForEachTest();

  const signedIn = (phone: string, device = 'dev-0001') => back.signedIn(phone, device);

  it('logout ends the calling sign-in only: its tokens are refused, another device of the account stays signed in', async () => {
    const phone = await signedIn('13800138000', 'phone-a');
    const other = await signedIn('13800138000', 'phone-b');
    const r = await phone.post(LOGOUT);
    expect([r.status, r.success]).toEqual(['0', true]);
    expect((await phone.post(CARD_LIST)).code).toBe(401);
    expect((await phone.post(LOGOUT)).code).toBe(401);
    expect((await other.post(CARD_LIST)).status).toBe('0');
  });

  it('refuses to close an account while one of its cards holds money, and changes nothing', async () => {
    const phone = await signedIn('13800138000');
    const r = await phone.post(LOG_OFF);
    expect([r.status, r.success]).toEqual(['QTW-01000206', false]);
    expect((await phone.post(CARD_LIST)).status).toBe('0');
    expect((await control(back.url, 'user', { phone: '13800138000' })).status).toBe(200);
  });

  it('closes an account whose cards are empty, ends all its sign-ins, and a later login answers "not registered"', async () => {
    expect((await control(back.url, 'card', { cardId: 'C0001', balance: 0 })).status).toBe(200);
    expect((await control(back.url, 'card', { cardId: 'C0002', balance: 0 })).status).toBe(200);
    const phone = await signedIn('13800138000', 'phone-a');
    const other = await signedIn('13800138000', 'phone-b');
    const r = await phone.post(LOG_OFF);
    expect([r.status, r.success]).toEqual(['0', true]);
    expect((await other.post(CARD_LIST)).code).toBe(401);
    const login = await new AppClient(back.url).loginRequest('13800138000', { type: '1', password: 'Test1234' });
    expect([login.status, login.message]).toEqual(['QTW-30000115', 'This mobile number is not registered']);
    // The number can be registered afresh, without the closed account's cards.
    expect((await control(back.url, 'test-user', { phone: '13800138000' })).status).toBe(200);
    expect((await (await signedIn('13800138000')).post(CARD_LIST)).data).toMatchObject({ queryInElectronicCardVos: [], queryInEntityCardVos: [] });
  });

  it.each([LOGOUT, LOG_OFF])('%s needs a sign-in', async (path) => {
    expect((await new AppClient(back.url).post(path)).code).toBe(401);
  });
});
