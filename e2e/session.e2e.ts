// A sign-in that ends while the holder is using the app: whatever page they were on, they end
// on the login page with nothing above it.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { control, loginField, newAccount, signIn } from './support/login';
import { settled } from './support/payment';
import { phoneTest, repliesHandled, type Phone } from './support/phone';

// This file's own seed holder: electronic card C0204.
const HOLDER = '13810138104';
const PASSWORD = 'Test1234';
const HOME = '[data-top="true"][data-route="/main"] [data-testid="home-new-page"]';
const CODE_PAGE = '[data-top="true"][data-route="payment_new_code"]';

/** The login page, alone on the stack. */
async function onlyTheLoginPage(page: Page): Promise<void> {
  await page.waitForSelector('[data-top="true"][data-route="/"] [data-testid="login-page"]');
  await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);
  expect(await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual(['/']);
}

async function signInByCode(phone: Phone, number: string): Promise<void> {
  await signIn(phone.page, { phone: number });
  phone.secrets.push((await control<{ code: string }>('sms-code', { phone: number })).code);
  await phone.page.waitForSelector(`${HOME} [data-testid="home-shop-row"]`);
}

const it = phoneTest();

describe('a sign-in that ends while the app is in use', () => {
  it('on the home tab: the next request is refused and the login page is all that is left', async ({ phone }) => {
    const { page } = phone;
    const number = await newAccount();
    await signInByCode(phone, number);
    // The tab's own start-up requests are all answered first: the tap's request is the one refused.
    await repliesHandled(page);
    expect((await control<{ ended: number }>('end-sessions', { phone: number })).ended).toBe(1);
    const mark = phone.traffic.paths.length;
    // The payment-code action asks for the holder's cards first.
    await page.click(`${HOME} [data-testid="home-head-menu"] >> text=付款码`);
    await onlyTheLoginPage(page);
    expect(phone.traffic.paths.slice(mark)[0]).toBe('/merchant/homePageManage/getCardList');
    // The number stays for the next sign-in.
    expect(await page.inputValue(`${loginField('phone')} input`)).toBe(number);
    await settled(page, '[data-top="true"][data-route="/"]');
    await phone.shot('session-ended-home');
  });

  it('on the payment code: its next poll is refused and the login page is all that is left', async ({ phone }) => {
    const { page } = phone;
    phone.secrets.push(PASSWORD);
    await signIn(page, { phone: HOLDER, password: PASSWORD });
    await page.click(`${HOME} [data-testid="home-head-menu"] >> text=付款码`);
    await page.waitForSelector(`${CODE_PAGE} [data-testid="payment-qrcode"] canvas`);
    phone.secrets.push((await control<{ qrCodeContent: string }>('payment-code', { phone: HOLDER })).qrCodeContent);
    await control('end-sessions', { phone: HOLDER });
    const mark = phone.traffic.paths.length;
    await onlyTheLoginPage(page);
    // The page's own poll (every two seconds) was the request refused.
    expect(phone.traffic.paths.slice(mark)[0]).toBe('/merchant/app/trade/queryPaidOrder');
  });
});
