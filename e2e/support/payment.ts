// The payment-password dialog as a holder uses it, and waiting for a page to come to rest.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export const PAY_DIALOG = '[data-route="CommonPaymentPwdDialog"] [data-testid="payment-pwd-dialog"]';

/** Types six digits on the secure keypad of the password dialog; the dialog closes by itself. */
export async function typePayPassword(page: Page, digits: string): Promise<void> {
  const field = `${PAY_DIALOG} [data-testid="payment-pwd-secure"] [data-cfca-view]`;
  await page.waitForSelector(field);
  await page.click(field);
  const keypad = '[data-testid="cfca-keypad"]';
  await page.waitForSelector(keypad);
  for (const d of digits) await page.click(`${keypad} [data-key="${d}"]`);
}

/** Checks the dialog's amount and types the password; waits until the dialog has closed itself. */
export async function payWithPassword(page: Page, amountText: string, password: string): Promise<void> {
  const dialog = page.locator(PAY_DIALOG);
  await dialog.waitFor();
  expect(await dialog.locator('[data-testid="payment-pwd-amount"]').textContent()).toBe(amountText);
  await typePayPassword(page, password);
  await dialog.waitFor({ state: 'detached' });
}

/** Waits until the route has finished sliding in (its left edge at the screen's). */
export async function settled(page: Page, routeSelector: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const el = document.querySelector(sel);
    return !!el && Math.abs(el.getBoundingClientRect().left) < 0.5;
  }, routeSelector);
  await page.waitForTimeout(50);
}

/** Waits until the dialog's route has finished fading in (its animations done). */
export async function popupSettled(page: Page, selector: string): Promise<void> {
  await page.locator(selector).evaluate(async (el) => {
    const route = el.closest('.qiv-route') ?? el;
    // An animation cancelled on the way (the content redrawn) is over as well.
    await Promise.all(route.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined)));
  });
}
