// A payment whose reply is lost after the back end has debited the card, on both payment roads:
// the holder is never charged twice and learns that the payment went through.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeCameraArgs, qrCameraFile } from './support/fakeCamera';
import { control, signIn, type Traffic } from './support/login';
import { openPhone, type Phone } from './support/phone';
import { payWithPassword } from './support/payment';

// Seed holders of this file alone: each has one electronic card with a balance of 300.
const SCAN_HOLDER = { phone: '13811138111', cardId: 'C1701' };
/**
 * The two tests debit different cards, so neither can disturb the balance the other one checks.
 */
const CODE_HOLDER = { phone: '13822138222', cardId: 'C1702' };
const LOGIN_PWD = 'Test1234';
const PAY_PWD = '246810';
const TYPED_CODE = 'NVQR01MC0000000001';
const PAY_PATH = '/merchant/app/trade/userPayment';
const CREATE_ORDER_PATH = '/merchant/app/trade/createOrder';
const NETWORK_ERROR = 'Network error, please try again later';

/**
 * Matches a route only while it is the top page; a page of the same route lower in the stack is
 * passed over.
 */
const top = (route: string) => `[data-top="true"][data-route="${route}"]`;
const home = `${top('/main')} [data-testid="home-new-page"]`;
const payment = `${top('/scan_merchant_payment')} [data-testid="scan-merchant-payment-page"]`;
/**
 * Leaves out the top condition on purpose: counting it finds result pages anywhere in the stack,
 * so a second one opened underneath would show up too.
 */
const RESULT = '[data-route="/payment_result"]';

/**
 * Kept at module level so that afterEach can check and close the phone even when a test stops
 * halfway.
 */
let open: { phone: Phone; traffic: Traffic } | undefined;
/**
 * Gives undefined for a page that is not the open phone's, in which case toastSays skips its
 * screenshot.
 */
const phoneOf = (page: Page) => (open?.phone.page === page ? open.phone : undefined);

afterEach(async () => {
  if (!open) return;
  const { phone, traffic } = open;
  // Cleared before the check, which may throw, so the next run of this hook cannot pick up a phone
  // that is already closed.
  open = undefined;
  try {
    // The tokens are spread here, at the end, so those collected during the test are included. A
    // leak found here still lets the finally block close the phone.
    phone.expectNoSecrets([LOGIN_PWD, PAY_PWD, ...traffic.tokens]);
  } finally {
    await phone.close();
  }
});

/**
 * The same control call reads the card when given no balance and sets it when given one, as
 * cardAt300 does.
 */
const balanceOf = async (cardId: string) => (await control<{ card: { balance: number } }>('card', { cardId })).card.balance;
const requestsTo = (traffic: Traffic, path: string) => traffic.paths.filter((p) => p === path).length;

/** Waits for the toast; it breaks its lines between words, never inside one. */
async function toastSays(page: Page, text: string): Promise<void> {
  const toast = page.locator('.adm-toast-main', { hasText: text }).first();
  await toast.waitFor();
  expect(await toast.evaluate((el) => [getComputedStyle(el).wordBreak, getComputedStyle(el).overflowWrap])).toEqual(['normal', 'anywhere']);
  await phoneOf(page)?.shot('lostreply-toast');
}

/** Resets the holder's card, so a rerun starts from the same balance. */
async function cardAt300(cardId: string): Promise<void> {
  await control('card', { cardId, balance: 300 });
}

describe('a payment whose reply is lost after the debit', () => {
  // The balance goes from 300 to 275 on the first tap, although the page reports a network error.
  // The second tap must reuse the order, so the requests come to one order and two payments while
  // the balance stays at 275.
  it('scanning a merchant: the repeated tap pays the same order; one debit, one result page', async () => {
    await cardAt300(SCAN_HOLDER.cardId);
    // The QR picture has to exist before the phone is opened, because the camera arguments built
    // from it are passed at that point.
    const phone = await openPhone({ permissions: ['camera'], extraArgs: fakeCameraArgs(await qrCameraFile(TYPED_CODE, 'lost-reply')) });
    const page = phone.page;
    const traffic = phone.traffic;
    open = { phone, traffic };
    await signIn(page, { phone: SCAN_HOLDER.phone, password: LOGIN_PWD });
    await page.locator(`${home} [data-testid="home-head-menu"] [data-testid="menu-cell"]`).first().click();
    await page.waitForSelector(payment);

    // The amount field starts at 0.00; what the holder types replaces it.
    const input = page.locator(`${payment} [data-testid="scan-amount-input"]`);
    expect(await input.inputValue()).toBe('0.00');
    await input.click();
    // With the caret at the end, plain appending would give "0.0025"; the value "25" shows that
    // typing replaced the start amount.
    await input.press('End');
    await input.pressSequentially('25');
    expect(await input.inputValue()).toBe('25');

    // Set for one reply only, so the second payment is answered normally, and for this phone only,
    // since the back end is shared.
    await control('force', { path: PAY_PATH, kind: 'dropReply', singleCode: traffic.singleCode, times: 1 });
    const pay = page.locator(`${payment} [data-testid="scan-pay-button"] button`);
    await pay.click();
    await payWithPassword(page, '￥ 25.00', PAY_PWD);
    await toastSays(page, NETWORK_ERROR);
    // The back end did debit; the page, told nothing, stays where it was.
    expect(await balanceOf(SCAN_HOLDER.cardId)).toBe(275);
    expect(await page.locator(RESULT).count()).toBe(0);
    // Must be read before the second tap, because afterwards the last request on this path is the
    // repeated one.
    const first = await control<{ json: { orderNo: string } }>('last-request', { path: PAY_PATH, singleCode: traffic.singleCode });

    await pay.click();
    await payWithPassword(page, '￥ 25.00', PAY_PWD);
    await page.waitForSelector(top('/payment_result'));
    expect(await page.locator(`${top('/payment_result')} [data-testid="payment-result-amount"]`).textContent()).toContain('25.00');
    const second = await control<{ json: { orderNo: string }; reply: { status: string } }>('last-request', { path: PAY_PATH, singleCode: traffic.singleCode });
    expect(second.json.orderNo).toBe(first.json.orderNo);
    // The repeated payment is not answered with the plain '0' that the payment-code test sees for
    // a first debit, yet the page must still open the result.
    expect(second.reply.status).toBe('QTW-06000002');
    expect([requestsTo(traffic, CREATE_ORDER_PATH), requestsTo(traffic, PAY_PATH)]).toEqual([1, 2]);
    expect(await balanceOf(SCAN_HOLDER.cardId)).toBe(275);
    expect(await page.locator(RESULT).count()).toBe(1);
    // Waits out the toast so that it does not cover the result page in the screenshot.
    await page.locator('.adm-toast-main').waitFor({ state: 'detached' });
    await phone.shot('lostreply-scan-result');
  });

  it('the payment code: the poll learns the order was paid and opens the result page once', async () => {
    await cardAt300(CODE_HOLDER.cardId);
    const phone = await openPhone();
    const page = phone.page;
    const traffic = phone.traffic;
    open = { phone, traffic };
    await signIn(page, { phone: CODE_HOLDER.phone, password: LOGIN_PWD });
    await page.click(`${top('/main')} [data-testid="menu-cell"]:has-text("付款码")`);
    await page.waitForSelector(`${top('payment_new_code')} [data-testid="payment-qrcode"] canvas`);
    // A rejected call counts as "not yet" and is tried again. Without this wait the merchant's
    // order could come before the back end knows a payment code for this holder.
    await expect.poll(() => control('payment-code', { phone: CODE_HOLDER.phone }).then(() => true, () => false)).toBe(true);

    await control('merchant-order', { phone: CODE_HOLDER.phone, amount: 18.8 });
    await control('force', { path: PAY_PATH, kind: 'dropReply', singleCode: traffic.singleCode, times: 1 });
    // No pay button is tapped on this road: the password prompt follows from the merchant's order
    // placed above.
    await payWithPassword(page, '￥ 18.80', PAY_PWD);
    // The page gets no reply to its payment, so the longer timeout leaves room for the poll to
    // bring the outcome.
    await page.waitForSelector(top('/payment_result'), { timeout: 15000 });
    expect(await page.locator(`${top('/payment_result')} [data-testid="payment-result-amount"]`).textContent()).toContain('18.80');
    // 300 less one debit of 18.80 leaves 281.20; a second debit would leave 262.40.
    expect(await balanceOf(CODE_HOLDER.cardId)).toBe(281.2);
    const sent = await control<{ reply: { status: string } }>('last-request', { path: PAY_PATH, singleCode: traffic.singleCode });
    // The back end's record holds the reply it produced, '0', even though that reply never reached
    // the page.
    expect(sent.reply.status).toBe('0');
    // A single payment request shows that the result page did not come from sending the payment
    // again.
    expect(requestsTo(traffic, PAY_PATH)).toBe(1);
    expect(await page.locator(RESULT).count()).toBe(1);
    await phone.shot('lostreply-paycode-result');
  });
});
