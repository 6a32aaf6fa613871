// Paying a merchant with the payment code, as a holder would: home tab, code page, the merchant's
// order, the payment password, the result page, back on "/main" with the balance reduced.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { control, signIn } from './support/login';
import { toastText } from './support/holder';
import { PAY_DIALOG as DIALOG, decodeQr as decodeQrOn, paidOrderQueriesFail, payWithPassword, popupSettled, settled, typePayPassword, waitForDrawnQr } from './support/payment';
import { phoneTest, repliesHandled, settledShot, shotsDir, systemBack, type Phone } from './support/phone';

// This file's own seed holder: electronic card C0202 (number ending 0202), payment password 123456.
const HOLDER = '13810138102';
const LOGIN_PASSWORD = 'Test1234';
const PAY_PASSWORD = '123456';
const WRONG_PASSWORD = '975310';
const CARD_ID = 'C0202';
const BALANCE = 1288.5;
const AMOUNT = 12.5;

const CODE_PAGE = '[data-top="true"][data-route="payment_new_code"]';
const QR_CANVAS = `${CODE_PAGE} [data-testid="payment-qrcode"] canvas`;
const RESULT_PAGE = '[data-top="true"][data-route="/payment_result"]';
const MAIN = '[data-top="true"][data-route="/main"]';
const PAY_PATH = '/merchant/app/trade/userPayment';
const QR_PATH = '/merchant/app/trade/getPaymentQrCode';

const decodeQr = (page: Page) => decodeQrOn(page, QR_CANVAS);

/** From the home tab: tap the payment-code action and time it until the QR code is drawn. */
async function openCodePage(page: Page): Promise<number> {
  const action = `${MAIN} [data-testid="menu-cell"]:has-text("付款码")`;
  await page.waitForSelector(action);
  const start = Date.now();
  await page.click(action);
  await waitForDrawnQr(page, QR_CANVAS);
  return Date.now() - start;
}

const balanceOf = async () => (await control<{ card: { balance: number } }>('card', { cardId: CARD_ID })).card.balance;
const liveCode = async () => (await control<{ qrCodeContent: string }>('payment-code', { phone: HOLDER })).qrCodeContent;

/** The holder's own state for a test: the card's balance and no payment-password lock; signed in on the home tab. */
async function signedInHolder(phone: Phone): Promise<void> {
  await control('card', { cardId: CARD_ID, balance: BALANCE });
  await control('pay-password-lock', { phone: HOLDER, state: 'none' });
  phone.secrets.push(LOGIN_PASSWORD, PAY_PASSWORD, WRONG_PASSWORD);
  await signIn(phone.page, { phone: HOLDER, password: LOGIN_PASSWORD });
}

/** Opens the code page and reads the code; its value goes to the phone's secrets. */
async function showCode(phone: Phone): Promise<{ code: string; ms: number }> {
  const ms = await openCodePage(phone.page);
  const code = await liveCode();
  phone.secrets.push(code);
  return { code, ms };
}

/** The merchant raises an order against the code shown; the password dialog opens for it. */
async function merchantOrder(page: Page): Promise<void> {
  await control('merchant-order', { phone: HOLDER, amount: AMOUNT });
  await page.waitForSelector(DIALOG);
  expect(await page.locator(`${DIALOG} [data-testid="payment-pwd-amount"]`).textContent()).toBe('￥ 12.50');
  await page.waitForSelector(`${DIALOG} [data-testid="payment-pwd-secure"] [data-cfca-view]`);
}

const it = phoneTest();

describe('paying with the payment code', () => {
  it('shows the back end code as QR code and barcode', async ({ phone }) => {
    const { page } = phone;
    await signedInHolder(phone);
    const { code } = await showCode(phone);
    expect(code).toMatch(/^\d{18}$/);
    expect(await decodeQr(page)).toBe(code);
    // The barcode's human-readable text under the bars.
    expect(await page.locator(`${CODE_PAGE} [data-testid="payment-barcode"] svg text`).textContent()).toBe(code);
    expect(await page.locator(`${CODE_PAGE} [data-testid="payment-card-title"]`).textContent()).toBe('Corvi电子卡(0202)');
    expect(await page.locator(`${CODE_PAGE} [data-testid="payment-card-balance"]`).textContent()).toBe('余额￥1288.5');
    await settled(page, CODE_PAGE);
    await phone.shot('paycode-code-page');
  });

  // Before the wrong-password test: the order that test leaves waiting would be offered first.
  it('a payment reply lost, then the same card picked again: the code waits until the poll has learnt the payment; one debit, one result page', async ({ phone }) => {
    const { page } = phone;
    await signedInHolder(phone);
    await showCode(phone);
    await merchantOrder(page);
    // Until the card has been picked and that handled, the poll cannot tell the page anything.
    const queriesBack = await paidOrderQueriesFail(page);
    await control('force', { path: PAY_PATH, kind: 'dropReply', singleCode: phone.traffic.singleCode, times: 1 });
    await payWithPassword(page, '￥ 12.50', PAY_PASSWORD);
    expect(await toastText(page)).toBe('Network error, please try again later');
    await page.click(`${CODE_PAGE} [data-testid="payment-current-card"]`);
    await page.click('[data-testid="payment-card-sheet"] [data-testid="payment-card-row"]');
    await page.locator('[data-testid="payment-card-sheet"]').waitFor({ state: 'detached' });
    await repliesHandled(page);
    const codeRequests = () => phone.traffic.paths.filter((p) => p === QR_PATH).length;
    expect(codeRequests()).toBe(1);
    await queriesBack();
    await page.waitForSelector(RESULT_PAGE, { timeout: 15000 });
    expect(await page.locator(`${RESULT_PAGE} [data-testid="payment-result-amount"]`).textContent()).toBe('￥12.50');
    expect(phone.traffic.paths.filter((p) => p === PAY_PATH)).toHaveLength(1);
    expect(await balanceOf()).toBe(BALANCE - AMOUNT);
    expect(await page.locator('[data-route="/payment_result"]').count()).toBe(1);
    // Nothing was owed once the result was known: the card picked meanwhile asked for no code.
    await repliesHandled(page);
    expect(codeRequests()).toBe(1);
    await settledShot(phone, 'paycode-lost-reply-card-picked-result');
  });

  it('asks for the password when the merchant raises an order; a wrong one reopens the dialog with the server message', async ({ phone }) => {
    const { page } = phone;
    await signedInHolder(phone);
    await showCode(phone);
    await merchantOrder(page);
    await popupSettled(page, DIALOG);
    await phone.shot('paycode-password-dialog');

    await typePayPassword(page, WRONG_PASSWORD);
    const error = page.locator(`${DIALOG} [data-testid="payment-pwd-error"]`);
    await error.waitFor();
    const reply = await control<{ reply: { status: string; message: string } }>('last-request', { path: PAY_PATH, singleCode: phone.traffic.singleCode });
    expect(reply.reply.status).toBe('QTW-03000169');
    expect(await error.textContent()).toBe(reply.reply.message);
    expect(await page.locator(DIALOG).count()).toBe(1);
    await phone.shot('paycode-password-dialog-wrong');
    expect(await balanceOf()).toBe(BALANCE);
  });

  it('pays with the right password, shows the result, and its button returns to "/main" with the balance reduced', async ({ phone }) => {
    const { page } = phone;
    await signedInHolder(phone);
    const first = await showCode(phone);
    await merchantOrder(page);
    await typePayPassword(page, PAY_PASSWORD);
    await page.waitForSelector(RESULT_PAGE);
    expect(await page.locator(`${RESULT_PAGE} [data-testid="payment-result-amount"]`).textContent()).toBe('￥12.50');
    expect(await page.locator(`${RESULT_PAGE} [data-testid="payment-result-text"]`).textContent()).toBe('Payment successful');
    expect(await page.locator(DIALOG).count()).toBe(0);
    await settled(page, RESULT_PAGE);
    await phone.shot('paycode-result-page');
    expect(await balanceOf()).toBe(BALANCE - AMOUNT);

    // The system back action is refused.
    await systemBack(page);
    expect(await page.locator(RESULT_PAGE).count()).toBe(1);

    await page.click(`${RESULT_PAGE} button:has-text("Back")`);
    await page.waitForSelector(MAIN);
    expect(await page.locator('[data-route="payment_new_code"]').count()).toBe(0);
    expect(await page.locator('[data-route="/payment_result"]').count()).toBe(0);

    // A second visit shows the reduced balance.
    const second = await showCode(phone);
    expect(await page.locator(`${CODE_PAGE} [data-testid="payment-card-balance"]`).textContent()).toBe('余额￥1276');
    expect(await decodeQr(page)).toBe(second.code);
    // Exactly one payment went through for the order.
    expect(await balanceOf()).toBe(BALANCE - AMOUNT);
    expect(phone.traffic.paths.filter((p) => p === PAY_PATH)).toHaveLength(1);

    const timings = [first.ms, second.ms];
    const note = { tapToQrMs: timings, firstVisitMs: timings[0], laterVisitMs: timings[1] };
    fs.mkdirSync(shotsDir, { recursive: true });
    fs.writeFileSync(path.join(shotsDir, 'paycode-timing.json'), JSON.stringify(note, null, 2) + '\n');
    console.log(`payment code: tap to drawn QR code ${timings.map((t) => `${t} ms`).join(', then ')} (local back end)`);
  });
});
