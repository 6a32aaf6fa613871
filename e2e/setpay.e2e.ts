/*
 * Takes a holder from the card purchase to the page that sets a payment password, and checks when
 * that password may be saved. One test arrives through real-name authentication, the other with a
 * holder already flagged as authenticated. The first types weak passwords into the secure field,
 * emptying it after each, then saves a good one and compares the page stack, the request and the
 * holder's flags on the back end. The second covers the ways of leaving without saving.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { control, registerAndSignIn, typeSecure } from './support/login';
import { phoneTest, systemBack } from './support/phone';
import { ID_CARD_NAME, ID_CARD_NO, passRealNameFromCardPurchase } from './support/realname';

const PAGE = '[data-top="true"][data-route="/set_payment_pass"] [data-testid="set-payment-page"]';
const HOME = '[data-top="true"][data-route="/main"] [data-testid="home-new-page"]';
const SECURE_FIELD = `${PAGE} [data-testid="set-payment-field"] [data-cfca-view]`;
const PAY_PATH = '/merchant/walletAccLogin/accPayPwd';
/**
 * A rising run, a falling run and one repeated digit. Each has the full six digits, so it meets
 * the first rule and fails the second.
 */
const WEAK = ['123456', '654321', '111111'];
const GOOD = '890123';

/**
 * Gives the rule lines in page order as the strings "true" and "false", not booleans. An empty
 * field gives two "false", a weak password "true" and "false", a good one two "true".
 */
const ruleTicks = (page: Page) => page.$$eval(`${PAGE} [data-testid="pwd-rule"]`, (lines) => lines.map((l) => l.getAttribute('data-ok')));
const saveEnabled = (page: Page) => page.getAttribute(`${PAGE} [data-testid="set-payment-save"]`, 'data-enabled');

/**
 * Empties the secure field through its own keypad: open it, delete, close it. Six deletes clear
 * even a full field, and the final check on both rules confirms that nothing is left.
 */
async function clearSecure(page: Page): Promise<void> {
  await page.click(SECURE_FIELD);
  const keypad = '[data-testid="cfca-keypad"]';
  await page.waitForSelector(keypad);
  // The field takes six characters at most.
  for (let i = 0; i < 6; i++) await page.click(`${keypad} [data-key="delete"]`);
  await page.click(`${keypad} [data-key="done-bar"]`);
  // The keypad must be gone before the caller goes on, or it could lie over the next thing to be
  // clicked.
  await page.waitForSelector(keypad, { state: 'detached' });
  expect(await ruleTicks(page)).toEqual(['false', 'false']);
}

/**
 * Takes the place of vitest's own `it`, which is why that one is not imported. It hands each test
 * its `phone`.
 */
const it = phoneTest();

describe('payment password set-up', () => {
  it('the card purchase\'s real-name road goes on to the set-up; weak passwords cannot be saved, a good one is, and the flow goes on to the purchase', async ({ phone }) => {
    const { page, traffic } = phone;
    phone.secrets.push(...WEAK, GOOD);
    // A holder without real-name data: the card purchase leads through real-name
    // authentication, whose road goes on to the set-up.
    const holder = await registerAndSignIn(page);
    phone.secrets.push(...holder.codes, ID_CARD_NAME, ID_CARD_NO);
    // This secret is known only once the authentication has been passed, so it joins the list
    // later than the others.
    phone.secrets.push(await passRealNameFromCardPurchase(page, holder.phone));
    await page.waitForSelector(`${PAGE}[data-type="5"]`);
    const stack = await page.$$eval('[data-route]', (els) => els.map((e) => e.getAttribute('data-route')));
    // Checks that these pages are on the stack, but neither their order nor that they are the only
    // ones.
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
      // A tap that must do nothing. Playwright waits for a natively disabled button to become
      // enabled, so this works only while the button still accepts clicks and the page itself
      // ignores them. Whether a request slipped out is checked after the good save.
      await page.click(`${PAGE} [data-testid="set-payment-save"] button`);
      // The field is full at six characters, so the next password could not be typed without this.
      await clearSecure(page);
    }

    await typeSecure(page, GOOD, SECURE_FIELD);
    expect(await ruleTicks(page)).toEqual(['true', 'true']);
    expect(await saveEnabled(page)).toBe('true');
    await phone.shot('setpay-good');
    await page.click(`${PAGE} [data-testid="set-payment-save"] button`);
    const toast = page.locator('.adm-toast-main');
    await toast.waitFor();
    expect(await toast.textContent()).toBe('支付密码设置成功');
    await phone.shot('setpay-saved');
    // The weak taps came before this save: had any of them sent, it would stand here too.
    expect(traffic.paths.filter((p) => p === PAY_PATH)).toHaveLength(1);
    // Type "5": back to "/main", whose "refreshHome" then opens the card purchase page.
    await page.waitForSelector('[data-top="true"][data-route="card_buy"]');
    // The stack is read once the purchase page is on top. The set-up page must have been removed,
    // not merely covered, or going back would lead to it again.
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
    const { user } = await control<{ user: { flags: Record<string, string> } }>('user', { phone: holder.phone });
    // Read from the back end, to show that the save reached the holder's record and not just the
    // app's stored copy. Flags not named here are not compared.
    expect(user.flags).toMatchObject({ hasPayPwd: 'T', modifyLogPwdOrPayPwd: '3' });
    const sent = await control<{ json: Record<string, unknown> }>('last-request', { path: PAY_PATH, singleCode: traffic.singleCode });
    // Looks at the names of the fields only; their values are not compared.
    expect(Object.keys(sent.json)).toEqual(expect.arrayContaining(['newPayPwd', 'keyId', 'base64ServerRandom', 'base64EncryptedRc']));
  });

  it('the back arrow asks before leaving; the system back does nothing', async ({ phone }) => {
    const { page } = phone;
    // Authenticated already: the card purchase goes straight to the set-up.
    phone.secrets.push(...(await registerAndSignIn(page, { flags: { real: 'T', hasPayPwd: 'F' } })).codes);
    await page.click(`${HOME} [data-testid="menu-cell"]:has-text("在线购卡")`);
    await page.waitForSelector(`${PAGE}[data-type="5"]`);
    await systemBack(page);
    // The selector demands the uppermost route, so this fails both if the page was left and if
    // something opened above it.
    expect(await page.locator(PAGE).count()).toBe(1);
    await page.click(`${PAGE} [data-testid="app-bar"] button`);
    await page.waitForSelector('[data-testid="set-payment-abandon-dialog"]');
    await phone.shot('setpay-abandon-dialog');
    await page.click('[data-testid="set-payment-abandon-dialog"] button:has-text("Leave")');
    await page.waitForSelector('[data-top="true"][data-route="/main"]');
    // Leaving ends the purchase. A saved password would have gone on to this page instead.
    expect(await page.locator('[data-route="card_buy"]').count()).toBe(0);
  });
});
