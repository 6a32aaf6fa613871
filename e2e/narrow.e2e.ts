// Small screens: the field being typed into stays above the secure keypad from 320 px wide up,
// and the small icons can be tapped on at least 44 x 44 px.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { choosePasswordLogin, control, loginField, loginPage, openLogin, signIn, typePhone } from './support/login';
import { openPhone, type Phone } from './support/phone';

// A seed holder of this file alone: electronic card C1704, payment password 246810.
const HOLDER = '13855138555';
const LOGIN_PWD = 'Test1234';
const WRONG_PAY_PWD = '135791';
const KEYPAD = '[data-testid="cfca-keypad"]';
const DIALOG = '[data-testid="payment-pwd-dialog"]';

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** How far the element's bottom stands above the keypad's top (negative: covered). */
async function clearance(page: Page, selector: string): Promise<number> {
  const field = await page.locator(selector).boundingBox();
  const keypad = await page.locator(KEYPAD).boundingBox();
  expect(field && keypad).toBeTruthy();
  return keypad!.y - (field!.y + field!.height);
}

/** Waits until the field has come to rest above the open keypad. */
async function restsAboveKeypad(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    ([sel, keypad]) => {
      const f = document.querySelector(sel)?.getBoundingClientRect();
      const k = document.querySelector(keypad)?.getBoundingClientRect();
      return !!f && !!k && f.bottom <= k.top && f.top >= 0;
    },
    [selector, KEYPAD] as const,
  );
}

/** Whether a tap 21 px left, right, above and below the centre of the element lands on it. */
async function tapArea(page: Page, selector: string): Promise<boolean[]> {
  return page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    return [
      [cx - 21, cy],
      [cx + 21, cy],
      [cx, cy - 21],
      [cx, cy + 21],
    ].map(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    });
  });
}

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];

describe('the secure keypad on small screens', () => {
  it.each(SIZES)('the login password field stays above the keypad at $width x $height', async (viewport) => {
    phone = await openPhone({ viewport });
    const { page } = phone;
    await openLogin(page);
    await choosePasswordLogin(page);
    await typePhone(page, HOLDER);
    const field = `${loginField('pwd')} [data-cfca-view]`;
    await page.waitForSelector(field);
    await page.click(field);
    await page.waitForSelector(KEYPAD);
    await restsAboveKeypad(page, field);
    expect(await clearance(page, field)).toBeGreaterThanOrEqual(0);
    for (const key of 'test') await page.click(`${KEYPAD} [data-key="${key}"]`);
    expect(await page.locator(`${field} [data-testid="cfca-dots"]`).textContent()).toBe('••••');
    // The main button's label is 16 px at every width, not scaled with the screen.
    expect(await page.locator(`${loginPage} button:has-text("Log in")`).evaluate((el) => getComputedStyle(el).fontSize)).toBe('16px');
    if (viewport.width === 320) await phone.shot('narrow-login-keypad-320');
    await page.click(`${KEYPAD} [data-key="done-bar"]`);
    await page.waitForSelector(KEYPAD, { state: 'detached' });
  });

  it('the payment-password dialog keeps its boxes and error line above the keypad at 320 x 568', async () => {
    phone = await openPhone({ viewport: { width: 320, height: 568 } });
    const { page } = phone;
    const traffic = phone.traffic;
    await signIn(page, { phone: HOLDER, password: LOGIN_PWD });
    await page.click('[data-top="true"][data-route="/main"] [data-testid="menu-cell"]:has-text("付款码")');
    await page.waitForSelector('[data-top="true"][data-route="payment_new_code"] [data-testid="payment-qrcode"] canvas');
    await expect.poll(() => control('payment-code', { phone: HOLDER }).then(() => true, () => false)).toBe(true);
    await control('merchant-order', { phone: HOLDER, amount: 3 });

    // A wrong password first, so the reopened dialog has its error line.
    const secure = `${DIALOG} [data-testid="payment-pwd-secure"] [data-cfca-view]`;
    await page.click(secure);
    await page.waitForSelector(KEYPAD);
    await restsAboveKeypad(page, secure);
    for (const d of WRONG_PAY_PWD) await page.click(`${KEYPAD} [data-key="${d}"]`);
    await page.waitForSelector(`${DIALOG} [data-testid="payment-pwd-error"]`);
    await page.click(secure);
    await page.waitForSelector(KEYPAD);
    await restsAboveKeypad(page, `${DIALOG} [data-testid="payment-pwd-error"]`);
    expect(await clearance(page, secure)).toBeGreaterThanOrEqual(0);
    expect(await clearance(page, `${DIALOG} [data-testid="payment-pwd-error"]`)).toBeGreaterThanOrEqual(0);
    const title = await page.locator(`${DIALOG} [data-testid="payment-pwd-title"]`).boundingBox();
    expect(title!.y).toBeGreaterThanOrEqual(0);
    await page.waitForTimeout(300);
    await phone.shot('narrow-payment-dialog-keypad-320');

    // The close icon can be tapped around what it draws; it leaves the dialog and the page.
    expect(await tapArea(page, `${DIALOG} [data-testid="payment-pwd-close"]`)).toEqual([true, true, true, true]);
    await page.click(`${DIALOG} [data-testid="payment-pwd-close"]`);
    await page.waitForSelector('[data-top="true"][data-route="/main"]');
    expect(traffic.paths.filter((p) => p === '/merchant/app/trade/userPayment')).toHaveLength(1);
  });
});

describe('small icons', () => {
  it('the agreement tick and the back arrow take taps on 44 x 44 px at 320 px wide, drawn as before', async () => {
    phone = await openPhone({ viewport: { width: 320, height: 568 } });
    const { page } = phone;
    await openLogin(page);
    const tick = `${loginPage} [data-testid="agree-box"]`;
    const drawn = await page.locator(`${tick} img`).boundingBox();
    expect(drawn!.width).toBeLessThan(44);
    expect(await tapArea(page, tick)).toEqual([true, true, true, true]);
    // A tap beside the tick, inside its tap area, ticks it; a tap on the agreement link opens the page instead.
    const box = (await page.locator(tick).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2 - 20, box.y + box.height / 2);
    expect(await page.locator(tick).getAttribute('aria-checked')).toBe('true');

    await page.click(`${loginPage} [data-testid="func-forget"]`);
    const back = '[data-top="true"][data-route="/forget_pin"] [data-testid="app-bar"] button';
    await page.waitForSelector(back);
    expect(await tapArea(page, back)).toEqual([true, true, true, true]);
  });
});
