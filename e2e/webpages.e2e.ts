// The web pages the app links to are real pages of the development back end, reached without
// sign-in tokens: the two agreements of the login page and the page behind a picture banner.
import { afterEach, describe, expect, it } from 'vitest';
import { loginPage, openLogin, signIn } from './support/login';
import { openPhone, type Phone } from './support/phone';

const HOLDER = '13844138444';
const LOGIN_PWD = 'Test1234';

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

describe('linked web pages', () => {
  it.each([
    ['link-pay-protocol', 'Corvi卡用户服务协议'],
    ['link-privacy', 'Corvi卡隐私政策'],
  ])('the login page link %s opens the agreement itself', async (link, title) => {
    phone = await openPhone();
    const { page, context } = phone;
    await openLogin(page);
    const [opened] = await Promise.all([context.waitForEvent('page'), page.click(`${loginPage} [data-testid="${link}"]`)]);
    await opened.waitForLoadState();
    expect(await opened.locator('h1').textContent()).toContain(title);
    expect(await opened.locator('[data-testid="login-page"]').count()).toBe(0);
  });

  it('a picture banner opens a page showing the banner, not a sign-in refusal', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signIn(page, { phone: HOLDER, password: LOGIN_PWD });
    const banner = page.locator('[data-top="true"][data-route="/main"] [data-testid="home-banner"][data-banner-name="新春充值有礼"]').first();
    await banner.waitFor({ state: 'attached' });
    // The carousel turns by itself: the tap goes to this banner wherever it stands now.
    await banner.dispatchEvent('click');
    const frame = page.frameLocator('[data-top="true"] iframe[data-testid="web-view"]');
    await expect.poll(() => frame.locator('h1').textContent({ timeout: 10000 })).toBe('新春充值有礼');
    await frame.locator('img').evaluate((img) => (img as HTMLImageElement).decode());
    expect(await frame.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await phone.shot('webpages-banner');
  });
});
