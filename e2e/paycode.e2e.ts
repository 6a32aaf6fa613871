// Paying a merchant with the payment code, as a holder would: home tab, code page, the merchant's
// order, the payment password, the result page, back on "/main" with the balance reduced.
import fs from 'node:fs';
import path from 'node:path';
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import type { Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, setAppURL, signIn } from './support/login';
import { PAY_DIALOG as DIALOG, settled, typePayPassword, waitForDrawnQr } from './support/payment';
import { openPhone, shotsDir, type Phone } from './support/phone';

const HOLDER = '13800138000';
const LOGIN_PASSWORD = 'Test1234';
const PAY_PASSWORD = '123456';
const WRONG_PASSWORD = '975310';
const CARD_ID = 'C0001';
const AMOUNT = 12.5;

const CODE_PAGE = '[data-top="true"][data-route="payment_new_code"]';
const QR_CANVAS = `${CODE_PAGE} [data-testid="payment-qrcode"] canvas`;
const RESULT_PAGE = '[data-top="true"][data-route="/payment_result"]';
const MAIN = '[data-top="true"][data-route="/main"]';
const PAY_PATH = '/merchant/app/trade/userPayment';

/** Reads the QR code off the page's canvas, as a merchant's scanner would. */
async function decodeQr(page: Page): Promise<string> {
  const { width, height, gray } = await page.$eval(QR_CANVAS, (el) => {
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
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText();
}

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

describe('paying with the payment code', () => {
  let phone: Phone;
  let server: PreviewServer;
  const codes: string[] = [];
  const timings: number[] = [];

  // The shared build, served again with a development back end of its own: this file debits the
  // seed holder's card and types a wrong payment password, which other files must not see.
  beforeAll(async () => {
    const root = path.resolve(import.meta.dirname, '..');
    server = await preview({ root, logLevel: 'warn', build: { outDir: path.join(root, 'dist-e2e') }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
    setAppURL((server.resolvedUrls?.local[0] ?? '').replace(/\/$/, ''));
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
    await server?.close();
    setAppURL(undefined);
  });

  it('shows the back end code as QR code and barcode', async () => {
    const { page } = phone;
    await signIn(page, { phone: HOLDER, password: LOGIN_PASSWORD });
    timings.push(await openCodePage(page));
    const code = await liveCode();
    codes.push(code);
    expect(code).toMatch(/^\d{18}$/);
    expect(await decodeQr(page)).toBe(code);
    // The barcode's human-readable text under the bars.
    expect(await page.locator(`${CODE_PAGE} [data-testid="payment-barcode"] svg text`).textContent()).toBe(code);
    expect(await page.locator(`${CODE_PAGE} [data-testid="payment-card-title"]`).textContent()).toBe('Corvi电子卡(0018)');
    expect(await page.locator(`${CODE_PAGE} [data-testid="payment-card-balance"]`).textContent()).toBe('余额￥1288.5');
    await settled(page, CODE_PAGE);
    await phone.shot('paycode-code-page');
  });

  it('asks for the password when the merchant raises an order; a wrong one reopens the dialog with the server message', async () => {
    const { page } = phone;
    await control('merchant-order', { phone: HOLDER, amount: AMOUNT });
    await page.waitForSelector(DIALOG);
    expect(await page.locator(`${DIALOG} [data-testid="payment-pwd-amount"]`).textContent()).toBe('￥ 12.50');
    await page.waitForSelector(`${DIALOG} [data-testid="payment-pwd-secure"] [data-cfca-view]`);
    await page.waitForTimeout(200);
    await phone.shot('paycode-password-dialog');

    await typePayPassword(page, WRONG_PASSWORD);
    const error = page.locator(`${DIALOG} [data-testid="payment-pwd-error"]`);
    await error.waitFor();
    const reply = await control<{ reply: { status: string; message: string } }>('last-request', { path: PAY_PATH });
    expect(reply.reply.status).toBe('QTW-03000169');
    expect(await error.textContent()).toBe(reply.reply.message);
    expect(await page.locator(DIALOG).count()).toBe(1);
    await phone.shot('paycode-password-dialog-wrong');
    expect(await balanceOf()).toBe(1288.5);
  });

  it('pays with the right password, shows the result, and its button returns to "/main" with the balance reduced', async () => {
    const { page } = phone;
    await typePayPassword(page, PAY_PASSWORD);
    await page.waitForSelector(RESULT_PAGE);
    expect(await page.locator(`${RESULT_PAGE} [data-testid="payment-result-amount"]`).textContent()).toBe('￥12.50');
    expect(await page.locator(`${RESULT_PAGE} [data-testid="payment-result-text"]`).textContent()).toBe('Payment successful');
    expect(await page.locator(DIALOG).count()).toBe(0);
    await settled(page, RESULT_PAGE);
    await phone.shot('paycode-result-page');
    expect(await balanceOf()).toBe(1276);

    // The system back action is refused.
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(400);
    expect(await page.locator(RESULT_PAGE).count()).toBe(1);

    await page.click(`${RESULT_PAGE} button:has-text("Back")`);
    await page.waitForSelector(MAIN);
    expect(await page.locator('[data-route="payment_new_code"]').count()).toBe(0);
    expect(await page.locator('[data-route="/payment_result"]').count()).toBe(0);

    // A second visit shows the reduced balance.
    timings.push(await openCodePage(page));
    expect(await page.locator(`${CODE_PAGE} [data-testid="payment-card-balance"]`).textContent()).toBe('余额￥1276');
    const second = await liveCode();
    codes.push(second);
    expect(await decodeQr(page)).toBe(second);
    // Exactly one payment went through for the order.
    expect(await balanceOf()).toBe(1276);
  });

  it('writes neither the passwords nor the codes to the console', () => {
    phone.expectNoSecrets([PAY_PASSWORD, WRONG_PASSWORD, LOGIN_PASSWORD, ...codes]);
    const note = { tapToQrMs: timings, firstVisitMs: timings[0], laterVisitMs: timings[1] };
    fs.mkdirSync(shotsDir, { recursive: true });
    fs.writeFileSync(path.join(shotsDir, 'paycode-timing.json'), JSON.stringify(note, null, 2) + '\n');
    console.log(`payment code: tap to drawn QR code ${timings.map((t) => `${t} ms`).join(', then ')} (local back end)`);
  });
});
