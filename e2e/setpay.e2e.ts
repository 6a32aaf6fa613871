import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './support/phone';
import {
  control,
  expectMainOnTop,
  freshNumber,
  loginField,
  loginPage,
  openLogin,
  requestCode,
  tapLogin,
  tickAgreement,
  typePhone,
  typeSecure,
  watchTraffic,
  type Traffic,
} from './support/login';
import { ID_CARD_NAME, ID_CARD_NO, passRealNameFromCardPurchase } from './support/realname';

const PAGE = '[data-top="true"][data-route="/set_payment_pass"] [data-testid="set-payment-page"]';
const HOME = '[data-top="true"][data-route="/main"] [data-testid="home-new-page"]';
const SECURE_FIELD = `${PAGE} [data-testid="set-payment-field"] [data-cfca-view]`;
const PAY_PATH = '/merchant/walletAccLogin/accPayPwd';
const WEAK = ['123456', '654321', '111111'];
const GOOD = '890123';

/** A new holder without a payment password, with the given account flags; "/main" on top. */
async function newHolder(page: Page, flags: Record<string, string> = {}): Promise<{ phone: string; codes: string[] }> {
  const phone = freshNumber();
  await openLogin(page);
  await page.click(`${loginPage} [data-testid="func-register"]`);
  await page.waitForSelector(`${loginPage} [data-testid="login-inputs"][data-mode="register"]`);
  await typePhone(page, phone);
  const first = await requestCode(page, phone);
  await page.fill(`${loginField('sms')} input`, first);
  await tickAgreement(page);
  await page.click(`${loginPage} button:has-text("Register")`);
  await page.waitForSelector(`${loginPage} [data-testid="login-inputs"][data-mode="login"]`);
  if (Object.keys(flags).length > 0) await control('user-flags', { phone, flags });
  const second = await requestCode(page, phone);
  await page.fill(`${loginField('sms')} input`, second);
  await tapLogin(page);
  await expectMainOnTop(page);
  await page.waitForSelector('.adm-toast-main', { state: 'detached', timeout: 5000 });
  return { phone, codes: [first, second] };
}

const ruleTicks = (page: Page) => page.$$eval(`${PAGE} [data-testid="pwd-rule"]`, (lines) => lines.map((l) => l.getAttribute('data-ok')));
const saveEnabled = (page: Page) => page.getAttribute(`${PAGE} [data-testid="set-payment-save"]`, 'data-enabled');

async function clearSecure(page: Page): Promise<void> {
  await page.click(SECURE_FIELD);
  const keypad = '[data-testid="cfca-keypad"]';
  await page.waitForSelector(keypad);
  // The field takes six characters at most.
  for (let i = 0; i < 6; i++) await page.click(`${keypad} [data-key="delete"]`);
  await page.click(`${keypad} [data-key="done-bar"]`);
  await page.waitForSelector(keypad, { state: 'detached' });
  expect(await ruleTicks(page)).toEqual(['false', 'false']);
}

describe('payment password set-up', () => {
  let phone: Phone;
  let traffic: Traffic;
  const secrets: string[] = [...WEAK, GOOD];
  let holderPhone = '';

  beforeAll(async () => {
    phone = await openPhone();
    traffic = watchTraffic(phone.page);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('the real-name road of the card purchase goes on to the set-up; weak passwords keep saving disabled', async () => {
    const { page } = phone;
    // A holder without real-name data: the card purchase leads through real-name
    // authentication, whose road goes on to the set-up.
    const holder = await newHolder(page);
    holderPhone = holder.phone;
    secrets.push(...holder.codes, ID_CARD_NAME, ID_CARD_NO);
    secrets.push(await passRealNameFromCardPurchase(page, holder.phone));
    await page.waitForSelector(`${PAGE}[data-type="5"]`);
    const stack = await page.$$eval('[data-route]', (els) => els.map((e) => e.getAttribute('data-route')));
    expect(stack).toEqual(expect.arrayContaining(['/main', '/real_name_authentication', '/real_name_ver', '/set_payment_pass']));
    // The secure keyboard is on: the secure field replaces the plain one once the server random is in.
    await page.waitForSelector(SECURE_FIELD);
    await phone.shot('setpay-empty');
    expect(await page.textContent(`${PAGE} [data-testid="set-payment-title"]`)).toBe('Set payment password');
    expect(await ruleTicks(page)).toEqual(['false', 'false']);

    for (const weak of WEAK) {
      await typeSecure(page, weak, SECURE_FIELD);
      expect(await ruleTicks(page)).toEqual(['true', 'false']);
      expect(await saveEnabled(page)).toBe('false');
      if (weak === WEAK[0]) await phone.shot('setpay-weak');
      const before = traffic.paths.length;
      await page.click(`${PAGE} [data-testid="set-payment-save"] button`);
      await page.waitForTimeout(300);
      expect(traffic.paths.slice(before)).not.toContain(PAY_PATH);
      await clearSecure(page);
    }
  });

  it('a good password is saved: the toast, the stored record, and back on the tab page, which goes on to the card purchase', async () => {
    const { page } = phone;
    await typeSecure(page, GOOD, SECURE_FIELD);
    expect(await ruleTicks(page)).toEqual(['true', 'true']);
    expect(await saveEnabled(page)).toBe('true');
    await phone.shot('setpay-good');
    await page.click(`${PAGE} [data-testid="set-payment-save"] button`);
    const toast = page.locator('.adm-toast-main');
    await toast.waitFor();
    expect(await toast.textContent()).toBe('支付密码设置成功');
    await phone.shot('setpay-saved');
    // Type "5": back to "/main", whose "refreshHome" then opens the card purchase page.
    await page.waitForSelector('[data-top="true"][data-route="card_buy"]');
    const routes = await page.$$eval('[data-route]', (els) => els.map((e) => e.getAttribute('data-route')));
    expect(routes).not.toContain('/set_payment_pass');
    expect(routes).toContain('/main');
    // The stored record (kept encrypted) now says a payment password exists: the card purchase
    // action reads it and goes straight to the purchase page.
    await page.goBack();
    await page.waitForSelector(`[data-top="true"][data-route="/main"] [data-testid="home-new-page"]`);
    await page.click(`${HOME} [data-testid="menu-cell"]:has-text("在线购卡")`);
    await page.waitForSelector('[data-top="true"][data-route="card_buy"]');
    expect(await page.locator('[data-route="/set_payment_pass"]').count()).toBe(0);
    const { user } = await control<{ user: { flags: Record<string, string> } }>('user', { phone: holderPhone });
    expect(user.flags).toMatchObject({ hasPayPwd: 'T', modifyLogPwdOrPayPwd: '3' });
    const sent = await control<{ json: Record<string, unknown> }>('last-request', { path: PAY_PATH, singleCode: traffic.singleCode });
    expect(Object.keys(sent.json)).toEqual(expect.arrayContaining(['newPayPwd', 'keyId', 'base64ServerRandom', 'base64EncryptedRc']));
    expect(traffic.paths.filter((p) => p === PAY_PATH)).toHaveLength(1);
    phone.expectNoSecrets(secrets);
  });

  it('the back arrow asks before leaving; the system back does nothing', async () => {
    const { page } = phone;
    // Authenticated already: the card purchase goes straight to the set-up.
    await newHolder(page, { real: 'T', hasPayPwd: 'F' });
    await page.click(`${HOME} [data-testid="menu-cell"]:has-text("在线购卡")`);
    await page.waitForSelector(`${PAGE}[data-type="5"]`);
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(400);
    await page.waitForSelector(PAGE);
    await page.click(`${PAGE} [data-testid="app-bar"] button`);
    await page.waitForSelector('[data-testid="set-payment-abandon-dialog"]');
    await phone.shot('setpay-abandon-dialog');
    await page.click('[data-testid="set-payment-abandon-dialog"] button:has-text("Leave")');
    await page.waitForSelector('[data-top="true"][data-route="/main"]');
    expect(await page.locator('[data-route="card_buy"]').count()).toBe(0);
  });
});
