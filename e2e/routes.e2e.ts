// The development hook that opens a page before its opener exists, as the tests of coming
// pages use it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openLogin, signIn } from './support/login';
import { openPhone, type Phone } from './support/phone';
import { pushRoute, record } from './support/routes';

const top = (route: string) => `[data-top="true"][data-route="${route}"]`;

describe('pushing a route from a test', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('"/card_top_up" opens the named page by default and the route tree\'s page with table 1', async () => {
    const { page } = phone;
    // Signed in: the online top-up page asks the back end for its card's maximum.
    await signIn(page, { phone: '13400134000', password: 'Test1234' });
    await pushRoute(page, '/card_top_up');
    await page.waitForSelector(`${top('/card_top_up')} [data-testid="home-recharge-page"]`);

    await pushRoute(page, '/card_top_up', { cardBean: record('CardBean', { cardId: 'C3101', cardNo: '8860303100000311' }), source: 'HomePage' }, { table: 1 });
    const topUp = page.locator(`${top('/card_top_up')} [data-testid="card-top-up-page"]`);
    // The record arrived: its number is on the card face.
    expect(await topUp.locator('[data-testid="card-face-number"]').textContent()).toBe('8860303100000311');
    // Both stand on the stack, the named page beneath.
    expect(await page.locator('[data-route="/card_top_up"]').count()).toBe(2);
    expect(await page.locator('[data-route="/card_top_up"] [data-testid="home-recharge-page"]').count()).toBe(1);
  });

  it('refuses a name the table does not hold, and the page stays as it was', async () => {
    const { page } = phone;
    await openLogin(page);
    await expect(pushRoute(page, '/card_detail', {}, { table: 2 })).rejects.toThrow(/named pages hold no "\/card_detail"/);
    await expect(pushRoute(page, '/nowhere')).rejects.toThrow(/holds no "\/nowhere"/);
    expect(await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual(['/']);
  });
});
