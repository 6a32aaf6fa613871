// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../index.ts';
import { control } from '../testkit.ts';
import { AppClient } from './accountTestkit.ts';

type Started = Awaited<ReturnType<typeof startSimulator>>;

const LOGOUT = '/logout';
const LOG_OFF = '/merchant/walletAccLogin/logOff';
const CARD_LIST = '/merchant/homePageManage/getCardList';

describe('logout and account log-off', () => {
  let s: Started;
  beforeAll(async () => {
    s = await startSimulator({ rsaKeyCount: 1 });
  });
  afterAll(() => s?.close());
  beforeEach(() => s.simulator.reset());

  const signedIn = (phone: string, device = 'dev-0001') => new AppClient(s.url, device).signIn(phone);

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
    expect((await control(s.url, 'user', { phone: '13800138000' })).status).toBe(200);
  });

  it('closes an account whose cards are empty, ends all its sign-ins, and a later login answers "not registered"', async () => {
    expect((await control(s.url, 'card', { cardId: 'C0001', balance: 0 })).status).toBe(200);
    expect((await control(s.url, 'card', { cardId: 'C0002', balance: 0 })).status).toBe(200);
    const phone = await signedIn('13800138000', 'phone-a');
    const other = await signedIn('13800138000', 'phone-b');
    const r = await phone.post(LOG_OFF);
    expect([r.status, r.success]).toEqual(['0', true]);
    expect((await other.post(CARD_LIST)).code).toBe(401);
    const login = await new AppClient(s.url).loginRequest('13800138000', { type: '1', password: 'Test1234' });
    expect([login.status, login.message]).toEqual(['QTW-30000115', 'This mobile number is not registered']);
    // The number can be registered afresh, without the closed account's cards.
    expect((await control(s.url, 'test-user', { phone: '13800138000' })).status).toBe(200);
    expect((await (await signedIn('13800138000')).post(CARD_LIST)).data).toMatchObject({ queryInElectronicCardVos: [], queryInEntityCardVos: [] });
  });

  it.each([LOGOUT, LOG_OFF])('%s needs a sign-in', async (path) => {
    expect((await new AppClient(s.url).post(path)).code).toBe(401);
  });
});
