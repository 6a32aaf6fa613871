/*
 * Drives scan-to-pay in a browser whose camera plays a picture of a QR code. The text given to
 * phoneShowing becomes that picture; the scanner reads it and sends it to the check request, and
 * an accepted code opens the payment page, from which an order and a payment can follow. The tests
 * compare what the page shows with the requests recorded in traffic and with what the back end
 * reports through control. The session is kept in open for the clean-up to close. The tests share
 * one card, so a debit is measured against a balance read earlier in the same test, not against a
 * fixed sum.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeCameraArgs, qrCameraFile } from './support/fakeCamera';
import { control, signIn } from './support/login';
import { PAY_DIALOG, payWithPassword } from './support/payment';
import { openPhone, repliesHandled, type Phone, type Traffic } from './support/phone';

// This file's own seed holder: electronic card C0203 (number ending 0203), payment password 123456.
const HOLDER = '13810138103';
const LOGIN_PWD = 'Test1234';
const PAY_PWD = '123456';
const CHECK_PATH = '/merchant/app/trade/checkQrCode';
const CREATE_ORDER_PATH = '/merchant/app/trade/createOrder';
const PAYMENT_PATH = '/merchant/app/trade/userPayment';
const DETAIL_PATH = '/merchant/app/trade/record/detail';
const CARD_ID = 'C0203';

/**
 * Several routes can be in the document at once, one above the other. Asking for the topmost one
 * keeps a selector from matching a page that is still there but covered.
 */
const top = (route: string) => `[data-top="true"][data-route="${route}"]`;
const home = `${top('/main')} [data-testid="home-new-page"]`;
const scanner = `${top('/scan')} [data-testid="scan-page"]`;
const payment = `${top('/scan_merchant_payment')} [data-testid="scan-merchant-payment-page"]`;
const result = `${top('/payment_result')} [data-testid="payment-result-page"]`;

interface Session {
  phone: Phone;
  page: Page;
  traffic: Traffic;
}

/**
 * Undefined means there is no phone to close, which is also the case when a test fails before its
 * browser has opened.
 */
let open: Session | undefined;

/** A phone whose camera shows the QR code of `text`, signed in and on the home tab. */
async function phoneShowing(text: string): Promise<Session> {
  // The picture has to exist before the browser starts, because the camera's source is handed over
  // in the launch arguments.
  const file = await qrCameraFile(text);
  const phone = await openPhone({ permissions: ['camera'], extraArgs: fakeCameraArgs(file) });
  const { page, traffic } = phone;
  // Stored before the sign-in, so a failure in the steps below still leaves afterEach a phone to
  // close.
  open = { phone, page, traffic };
  phone.secrets.push(LOGIN_PWD, PAY_PWD);
  await signIn(page, { phone: HOLDER, password: LOGIN_PWD });
  await page.waitForSelector(home);
  return open;
}

/**
 * Returns right after the tap without waiting for the scanner, because a readable code can replace
 * the scanner with the payment page at once. Each caller waits for the page it expects.
 */
async function tapScan(page: Page): Promise<void> {
  await page.locator(`${home} [data-testid="home-head-menu"] [data-testid="menu-cell"]`).first().click();
}

/** Waits until the route's slide-in has finished, so a screenshot shows the page where it rests. */
async function settled(page: Page, route: string): Promise<void> {
  // The callback runs inside the browser, where the variables of this file do not exist, so the
  // route name is passed in as an argument.
  await page.waitForFunction((name) => {
    const el = document.querySelector(`[data-route="${name}"]`);
    // A missing element counts as not settled; otherwise a call made before the route appears
    // would return at once.
    return el !== null && ![...el.classList].some((c) => c.startsWith('qiv-enter'));
  }, route);
}

/**
 * Narrowed to the first match because a Playwright locator that finds two toasts would throw
 * instead of waiting.
 */
async function toastText(page: Page): Promise<string> {
  const t = page.locator('.adm-toast-main');
  await t.first().waitFor();
  return (await t.first().textContent()) ?? '';
}

/**
 * Counts exact matches over the whole life of the phone, so a test that visits a page twice sees
 * the sum of both visits.
 */
const requestsTo = (traffic: Traffic, path: string) => traffic.paths.filter((p) => p === path).length;
/**
 * Asks the back end and not the page, so it also shows a debit whose reply never reached the app.
 */
const balance = async () => (await control<{ card: { balance: number } }>('card', { cardId: CARD_ID })).card.balance;

/** From the home tab: scans the code in view, types `amount` on the payment page and taps the pay button. */
async function scanAndTap(page: Page, amount: string): Promise<void> {
  await tapScan(page);
  await page.waitForSelector(payment);
  const input = page.locator(`${payment} [data-testid="scan-amount-input"]`);
  // The field starts with a text such as 0.00, so it is emptied first. The amount is then typed
  // key by key, which lets the page's input rules act on each character as they would for a
  // holder.
  await input.fill('');
  await input.pressSequentially(amount);
  await page.locator(`${payment} [data-testid="scan-pay-button"] button`).click();
}

afterEach(async () => {
  if (!open) return;
  const { phone } = open;
  // Cleared before the checks, so a failing check cannot leave a closed phone behind for the next
  // test's clean-up.
  open = undefined;
  try {
    phone.expectCleanConsole();
  } finally {
    // Runs even when the console check throws; without it a failed test would leave its browser
    // running.
    await phone.close();
  }
});

describe('paying a merchant by scanning its code', () => {
  it('reads and checks a code without an amount, shows the merchant, pays a typed amount and shows the result', async () => {
    const { phone, page, traffic } = await phoneShowing('NVQR01MC0000000003');
    // The check takes a moment, so the scanner can be seen with its code in view.
    await control('force', { path: CHECK_PATH, kind: 'delay', delayMs: 1500, singleCode: traffic.singleCode, times: 1 });
    await tapScan(page);
    // The code is read at once: the loading dialog of its check is already over the scanner.
    await page.waitForSelector(`[data-route="/scan"] [data-testid="qr-view"][data-camera="live"][data-paused="true"]`);
    await page.waitForSelector('[data-testid="loading-dialog"]');
    await phone.shot('scan-scanner-checking');

    await page.waitForSelector(payment);
    // The code stayed in view during the 1.5 second delay, so a count of one shows that the paused
    // scanner did not send it again.
    expect(requestsTo(traffic, CHECK_PATH)).toBe(1);
    const sent = await control<{ json: { qrCodeContent: string } }>('last-request', { path: CHECK_PATH, singleCode: traffic.singleCode });
    expect(sent.json.qrCodeContent).toBe('NVQR01MC0000000003');
    expect(await page.locator(`${payment} [data-testid="scan-merchant-name"]`).textContent()).not.toBe('');
    expect(await page.locator(`${payment} [data-testid="scan-merchant-description"]`).textContent()).toContain('湄公河超市收银台1号');
    // Opened from the home tab: the card can be switched; the holder's one electronic card is offered.
    await page.click(`${payment} [data-testid="scan-switch-card"]`);
    const sheet = page.locator('[data-testid="scan-card-sheet"]');
    await sheet.waitFor();
    // A one-element array also proves that there is no second row. The balance is matched by
    // pattern because other tests in this file debit the same card.
    expect(await sheet.locator('[data-testid="scan-card-sheet-row"]').allTextContents()).toEqual([expect.stringMatching(/^\S+\(0203\) 余额￥\d+(\.\d+)? $/)]);
    await page.waitForTimeout(300);
    await phone.shot('scan-card-sheet');
    await sheet.locator('[data-testid="scan-card-sheet-close"]').click();
    await sheet.waitFor({ state: 'detached' });
    const input = page.locator(`${payment} [data-testid="scan-amount-input"]`);
    expect(await input.inputValue()).toBe('0.00');
    // The attribute is text, so it is compared with the string 'false', not with a boolean.
    expect(await page.locator(`${payment} [data-testid="scan-pay-button"]`).getAttribute('data-enabled')).toBe('false');

    await input.fill('');
    // The third decimal is dropped, not rounded: 12.505 leaves 12.50 in the field, where rounding
    // up would give 12.51.
    await input.pressSequentially('12.505');
    expect(await input.inputValue()).toBe('12.50');
    expect(await page.locator(`${payment} [data-testid="scan-pay-button"]`).getAttribute('data-enabled')).toBe('true');
    await settled(page, '/scan_merchant_payment');
    await phone.shot('scan-payment-page');

    await page.locator(`${payment} [data-testid="scan-pay-button"] button`).click();
    await payWithPassword(page, '￥ 12.50', PAY_PWD);
    await page.waitForSelector(result);
    expect(await page.locator(`${result} [data-testid="payment-result-amount"]`).textContent()).toContain('12.50');
    await settled(page, '/payment_result');
    await phone.shot('scan-payment-result');

    const order = await control<{ json: Record<string, unknown> }>('last-request', { path: CREATE_ORDER_PATH, singleCode: traffic.singleCode });
    // The typed amount travels as the text 12.50 with both decimals, while the stored trade below
    // holds the number 12.5.
    expect(order.json).toMatchObject({ totalAmount: '12.50', trxPaySource: '09', trxPayType: '47', merNo: 'M100002', codeNo: 'MC0000000003' });
    const paid = await control<{ json: Record<string, unknown>; reply: { status?: string } }>('last-request', { path: PAYMENT_PATH, singleCode: traffic.singleCode });
    // Only shows that the password does not leave the phone as typed; the form it is sent in is
    // not checked here.
    expect(paid.json.passWord).not.toBe(PAY_PWD);
    expect(paid.json.orderNo).toMatch(/\S/);
    expect(requestsTo(traffic, PAYMENT_PATH)).toBe(1);
    const trade = await control<{ status: string; trxAmount: number }>('trade-order', { orderNo: paid.json.orderNo });
    expect([trade.status, trade.trxAmount]).toEqual(['90', 12.5]);
  });

  it('pays a code with a fixed amount without typing and without creating an order', async () => {
    const code = await control<{ qrCodeContent: string; codeNo: string }>('merchant-code', { merNo: 'M100001', amount: 8.8, description: '椰香拿铁 x2' });
    const { phone, page, traffic } = await phoneShowing(code.qrCodeContent);
    await tapScan(page);
    await page.waitForSelector(payment);
    expect(await page.locator(`${payment} [data-testid="scan-merchant-name"]`).textContent()).toBe('咖啡小馆');
    const input = page.locator(`${payment} [data-testid="scan-amount-input"]`);
    expect(await input.inputValue()).toBe('8.80');
    // A bare readonly attribute reads as an empty string, so the test is for not null; a check for
    // a truthy value would fail.
    expect(await input.getAttribute('readonly')).not.toBeNull();
    await settled(page, '/scan_merchant_payment');
    await phone.shot('scan-payment-page-fixed');

    await page.locator(`${payment} [data-testid="scan-pay-button"] button`).click();
    await payWithPassword(page, '￥ 8.80', PAY_PWD);
    await page.waitForSelector(result);
    expect(await page.locator(`${result} [data-testid="payment-result-amount"]`).textContent()).toContain('8.80');
    expect(requestsTo(traffic, CREATE_ORDER_PATH)).toBe(0);
    const paid = await control<{ json: Record<string, unknown> }>('last-request', { path: PAYMENT_PATH, singleCode: traffic.singleCode });
    // With no order created, the code's own number takes the place of the order number in the
    // payment.
    expect(paid.json.orderNo).toBe(code.codeNo);
    const codes = await control<{ codes: Array<{ codeNo: string; state: string }> }>('merchant-codes');
    expect(codes.codes.find((c) => c.codeNo === code.codeNo)?.state).toBe('paid');
  });

  it('a payment whose reply is lost, the page left and the code scanned again: the back end is asked first, one debit, the result page', async () => {
    const { phone, page, traffic } = await phoneShowing('NVQR01MC0000000003');
    // Read before the payment, as the reference for both later balance checks.
    const before = await balance();
    await control('force', { path: PAYMENT_PATH, kind: 'dropReply', singleCode: traffic.singleCode, times: 1 });
    await scanAndTap(page, '7.30');
    await payWithPassword(page, '￥ 7.30', PAY_PWD);
    expect(await toastText(page)).toBe('Network error, please try again later');
    // The back end did debit; the holder was told nothing more.
    expect(await balance()).toBeCloseTo(before - 7.3, 2);

    await page.locator(`${payment} button[aria-label="Back"]`).click();
    await page.waitForSelector(home);
    await scanAndTap(page, '7.30');
    // No password is typed this time: the tap alone has to lead to the result page.
    await page.waitForSelector(result);
    expect(await page.locator(`${result} [data-testid="payment-result-amount"]`).textContent()).toContain('7.30');
    // Nothing new was sent: one order, one payment, and the question about it.
    expect([requestsTo(traffic, CREATE_ORDER_PATH), requestsTo(traffic, PAYMENT_PATH), requestsTo(traffic, DETAIL_PATH)]).toEqual([1, 1, 1]);
    expect(await page.locator(PAY_DIALOG).count()).toBe(0);
    // Unchanged since the first check, so the second scan took no further 7.30.
    expect(await balance()).toBeCloseTo(before - 7.3, 2);
    await page.locator('.adm-toast-main').waitFor({ state: 'detached' });
    await settled(page, '/payment_result');
    await phone.shot('scan-lost-reply-rescanned-result');
  });

  it('a refused camera says why and offers a way back instead of a black page', async () => {
    // No permission for the camera: the browser refuses it.
    const phone = await openPhone({ extraArgs: ['--use-fake-device-for-media-stream', '--deny-permission-prompts'] });
    const { page, traffic } = phone;
    // This test does not go through phoneShowing, so it has to register its phone for the clean-up
    // itself.
    open = { phone, page, traffic };
    phone.secrets.push(LOGIN_PWD);
    await signIn(page, { phone: HOLDER, password: LOGIN_PWD });
    await page.waitForSelector(home);
    await tapScan(page);
    const alert = page.locator(`${scanner} [data-testid="scan-camera-error"]`);
    await alert.waitFor();
    expect(await alert.getAttribute('data-reason')).toBe('denied');
    expect(await alert.textContent()).toContain('Camera access is off');
    await settled(page, '/scan');
    await phone.shot('scan-camera-denied');
    await alert.locator('button').click();
    await page.waitForSelector(top('/main'));
    expect(requestsTo(traffic, CHECK_PATH)).toBe(0);
  });

  it('an unknown code shows its toast and the scanner keeps running; the back button opens nothing', async () => {
    const { phone, page, traffic } = await phoneShowing('https://example.com/menu?table=4');
    await tapScan(page);
    await page.waitForSelector(`${scanner} [data-testid="qr-view"][data-camera="live"]`);
    expect(await toastText(page)).toBe('This is not a merchant payment code');
    // Still on the scanner, scanning again: a moment later the code in view is read and sent once more.
    await page.waitForSelector(`${scanner} [data-testid="qr-view"][data-camera="live"]:not([data-paused])`);
    await phone.shot('scan-scanner-unknown-code');
    // At least two, not exactly two: the camera keeps showing the same code, so the count goes on
    // growing with time.
    await expect.poll(() => requestsTo(traffic, CHECK_PATH), { timeout: 10000 }).toBeGreaterThanOrEqual(2);
    expect(await page.locator('[data-route="/scan"]').count()).toBe(1);
    const sent = await control<{ json: { qrCodeContent: string } }>('last-request', { path: CHECK_PATH, singleCode: traffic.singleCode });
    expect(sent.json.qrCodeContent).toBe('https://example.com/menu?table=4');

    await page.locator(`${scanner} button[aria-label="Back"]`).click();
    await page.waitForSelector(top('/main'));
    // Every check sent so far has been answered and handled: none of them opened a payment page.
    await repliesHandled(page);
    expect(await page.locator('[data-route="/scan_merchant_payment"]').count()).toBe(0);
  });
});
