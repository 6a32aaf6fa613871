// The payment-password dialog as a holder uses it, paying with the payment code, its poll cut off, and waiting for a page to come to rest.
import { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import type { Page, Route } from 'playwright-core';
import { expect } from 'vitest';
import { control } from './login';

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

/**
 * Waits until the route has finished sliding in and no route is sliding out: the navigator has
 * put it at rest (its entering class dropped) and its left edge is at the screen's.
 */
export async function settled(page: Page, routeSelector: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const el = document.querySelector(sel);
    if (!el || Math.abs(el.getBoundingClientRect().left) >= 0.5) return false;
    const route = el.closest('.qiv-route') ?? el;
    return ![...route.classList].some((c) => c.startsWith('qiv-enter-')) && !document.querySelector('.qiv-route--leaving');
  }, routeSelector);
}

/** Waits until the dialog's route has finished fading in (its animations done). */
export async function popupSettled(page: Page, selector: string): Promise<void> {
  await page.locator(selector).evaluate(async (el) => {
    const route = el.closest('.qiv-route') ?? el;
    // An animation cancelled on the way (the content redrawn) is over as well.
    await Promise.all(route.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined)));
  });
}

/**
 * The phone's paid-order queries fail as without a network (the page learns nothing from its
 * poll) until the returned function is called; the next tick then reaches the back end.
 */
export async function paidOrderQueriesFail(page: Page): Promise<() => Promise<void>> {
  const url = '**/api/merchant/app/trade/queryPaidOrder';
  const fail = (route: Route) => route.abort('internetdisconnected');
  await page.route(url, fail);
  return () => page.unroute(url, fail);
}

const MAIN = '[data-top="true"][data-route="/main"]';
const CODE_PAGE = '[data-top="true"][data-route="payment_new_code"]';
const RESULT_PAGE = '[data-top="true"][data-route="/payment_result"]';

/** Waits until the QR canvas holds dark modules (drawn, not just mounted). */
export async function waitForDrawnQr(page: Page, canvasSelector: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const canvas = document.querySelector(sel) as HTMLCanvasElement | null;
    if (!canvas || canvas.width === 0) return false;
    const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 0; i < d.length; i += 4 * 7) if (d[i] < 64) return true;
    return false;
  }, canvasSelector);
}

/** Reads the QR code off a page's canvas, as a merchant's scanner would. */
export async function decodeQr(page: Page, canvasSelector: string): Promise<string> {
  const { width, height, gray } = await page.$eval(canvasSelector, (el) => {
    const canvas = el as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const gray: number[] = new Array(canvas.width * canvas.height);
    for (let i = 0; i < gray.length; i++) gray[i] = (data[i * 4] * 299 + data[i * 4 + 1] * 587 + data[i * 4 + 2] * 114) / 1000;
    return { width: canvas.width, height: canvas.height, gray };
  });
  // The canvas holds a one-module margin; on the page the white card around it is the rest of
  // the quiet zone a scanner needs, so give the decoder the same white border.
  const pad = Math.round(width / 8);
  const w = width + 2 * pad;
  const h = height + 2 * pad;
  const padded = new Uint8ClampedArray(w * h).fill(255);
  for (let y = 0; y < height; y++) padded.set(gray.slice(y * width, (y + 1) * width), (y + pad) * w + pad);
  const source = new RGBLuminanceSource(padded, w, h);
  // A drawn code, not a photo: read as such. Searching it like a photo fails for about one code
  // in seventy at four pixels a module (finder patterns misjudged), though the picture is exact.
  const hints = new Map([[DecodeHintType.PURE_BARCODE, true]]);
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source)), hints).getText();
}

/**
 * From the home tab of a signed-in app: opens the payment code, lets the merchant raise an order
 * for `amount` (below 1000) against it, pays it with the payment password and returns to "/main".
 * Resolves with the order's number.
 */
export async function payWithCode(page: Page, account: { phone: string; payPassword: string; amount: number }): Promise<string> {
  await page.click(`${MAIN} [data-testid="menu-cell"]:has-text("付款码")`);
  // The code is drawn once the back end has issued it.
  await waitForDrawnQr(page, `${CODE_PAGE} [data-testid="payment-qrcode"] canvas`);
  const order = await control<{ orderNo: string }>('merchant-order', { phone: account.phone, amount: account.amount });
  await payWithPassword(page, `￥ ${account.amount.toFixed(2)}`, account.payPassword);
  await page.waitForSelector(RESULT_PAGE);
  await page.click(`${RESULT_PAGE} button`);
  await page.waitForSelector(MAIN);
  await page.locator('[data-route="/payment_result"]').waitFor({ state: 'detached' });
  return order.orderNo;
}
