// The older payment-code page as a holder reaches it, cards tab then card detail: the code of that
// one card, its number and balance, the merchant's order, the payment password and the result;
// a payment whose reply is lost; and the newer scan page, which only pauses on a code.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import zh from '../resources/locale/zh_CN.json';
import { fakeCameraArgs, qrCameraFile } from './support/fakeCamera';
import { closeChecked, signedInPhone, toastText, type HolderSession } from './support/holder';
import { control } from './support/login';
import { PAY_DIALOG, decodeQr, paidOrderQueriesFail, payWithPassword, popupSettled, settled, typePayPassword, waitForDrawnQr } from './support/payment';
import { repliesHandled, settledShot } from './support/phone';
import { pushRoute, topRoute } from './support/routes';

// Seed holders of this file alone, each with one electronic card.
const HOLDER = { phone: '13030130301', cardId: 'C3001', cardNo: '8860********3001', regNo: 'PR2024003001', balance: 1234.5 };
/**
 * Used by both lost-reply tests. Each sets the balance back to 300 through onCardDetail, so each
 * can expect 281.2 after one payment of 18.8.
 */
const LOST_REPLY_HOLDER = { phone: '13030130302', cardId: 'C3002', cardNo: '8860********3002', regNo: 'PR2024003002', balance: 300 };
const LOGIN_PWD = 'Test1234';
const PAY_PWD = '246830';
const WRONG_PWD = '975310';
const PAY_PATH = '/merchant/app/trade/userPayment';
const QR_PATH = '/merchant/app/trade/getPaymentQrCode';

const top = (route: string) => `[data-top="true"][data-route="${route}"]`;
/**
 * Built on top(), so the code page's selectors stop matching once another page covers it. Checks
 * that it still exists underneath use the bare route instead.
 */
const CODE_PAGE = `${top('/payment_code')} [data-testid="card-payment-code-page"]`;
const QR_CANVAS = `${CODE_PAGE} [data-testid="payment-qrcode"] canvas`;
const BARCODE_TEXT = `${CODE_PAGE} [data-testid="payment-barcode"] svg text`;
const RESULT = top('/payment_result');
const DETAIL = top('/card_detail');

/**
 * Held outside the tests so that afterEach can close the phone even when a test fails halfway. It
 * is undefined when sign-in itself did not succeed.
 */
let session: HolderSession | undefined;
/** The codes shown in this test: none may reach the console. */
const codes: string[] = [];
afterEach(async () => {
  const s = session;
  session = undefined;
  // The variable was cleared before this await, so a failing check here cannot leave an old
  // session for the next test. splice(0) hands over the codes and empties the array in one step,
  // so no code is carried into a later test.
  await closeChecked(s, [LOGIN_PWD, PAY_PWD, WRONG_PWD, ...codes.splice(0)]);
});

/**
 * Taken from the first holder's value, so the second one has to keep the same fields to be
 * accepted by the helpers.
 */
type Holder = typeof HOLDER;

/**
 * Asks the back end and not the page, so it shows what was really debited. With no balance passed,
 * the call leaves the card as it is.
 */
const balanceOf = async (h: Holder) => (await control<{ card: { balance: number } }>('card', { cardId: h.cardId })).card.balance;
/**
 * The back end is asked by phone number, so this gives the holder's current code, whatever the
 * page is showing.
 */
const liveCode = async (h: Holder) => (await control<{ qrCodeContent: string }>('payment-code', { phone: h.phone })).qrCodeContent;
/**
 * Counts exact path matches since this session began. Each test opens its own session, so the
 * counts start from zero and can be compared with fixed numbers.
 */
const requestsTo = (s: HolderSession, path: string) => s.traffic.paths.filter((p) => p === path).length;

/** A signed-in phone on the holder's card detail page, opened from the cards tab; the card at its seed balance. */
async function onCardDetail(h: Holder, viewport?: { width: number; height: number }): Promise<HolderSession> {
  // Done before signing in, so the pages load the seed balance. The first test ends at 1222, and
  // the next one with the same holder expects 1234.5 again.
  await control('card', { cardId: h.cardId, balance: h.balance });
  // Assigned to the shared variable at once, before the navigation below, so the phone is closed
  // even if one of those steps fails.
  session = await signedInPhone({ phone: h.phone, password: LOGIN_PWD }, { locale: 'zh-CN', viewport });
  const { page } = session;
  await page.click(`${top('/main')} [role="tab"]:has-text("卡管理")`);
  await page.locator(`${top('/main')} [data-tab-page="1"] [data-testid="ucard-row"][data-card-id="${h.cardId}"]`).click({ position: { x: 40, y: 40 } });
  await page.waitForSelector(`${DETAIL} [data-testid="card-detail-page"]`);
  return session;
}

/** The detail page's payment-code action; resolves once the back end's code is drawn. */
async function openCode(s: HolderSession, h: Holder): Promise<string> {
  await s.page.click(`${DETAIL} [data-testid="card-action-payment-code"]`);
  // The code is asked for only after the drawing is complete; asking earlier could return the
  // state before the page's own request.
  await waitForDrawnQr(s.page, QR_CANVAS);
  const code = await liveCode(h);
  // Recorded before the comparison, so the console is searched for this code even when the
  // comparison fails.
  codes.push(code);
  expect(await decodeQr(s.page, QR_CANVAS)).toBe(code);
  return code;
}

/** Nothing of the page now on top reaches past the screen's sides (what does, named). */
async function expectNoOverflow(page: Page): Promise<void> {
  // Runs in the browser and returns strings, because elements cannot be passed back as such. An
  // element that sticks out is named by tag and test id, so a failing comparison lists the
  // culprits.
  const outside = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-top="true"] *')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Both sides are checked with half a pixel of tolerance: at width 320, edges from -0.5 to
        // 320.5 pass.
        return r.right > window.innerWidth + 0.5 || r.left < -0.5;
      })
      .map((el) => `${el.tagName.toLowerCase()}[${el.getAttribute('data-testid') ?? ''}]`),
  );
  expect(outside).toEqual([]);
}

describe('the older payment code of one card', () => {
  it('shows the card code with its number and balance; refreshes it; pays the merchant after a wrong password', async () => {
    const s = await onCardDetail(HOLDER);
    const { page, phone } = s;
    const first = await openCode(s, HOLDER);
    // The barcode's printed text and the decoded QR picture must carry the same code.
    expect(await page.locator(BARCODE_TEXT).textContent()).toBe(first);
    expect(await page.locator(`${CODE_PAGE} [data-testid="app-bar-title"]`).textContent()).toBe('付款码');
    const rows = page.locator(`${CODE_PAGE} [data-testid="payment-code-card-rows"]`);
    expect(await rows.locator('[data-testid="trans-detail-title"]').textContent()).toBe('支付信息');
    expect(await rows.textContent()).toContain(`付款卡号${HOLDER.cardNo}`);
    // Label and value are joined without a space because textContent simply concatenates the row.
    // The seed balance 1234.5 is shown with a thousands separator and two decimals.
    expect(await rows.textContent()).toContain('余额￥1,234.50');
    await settled(page, top('/payment_code'));
    await phone.shot('cardpaycode-code-page');

    // The refresh icon: a new code from the back end at once.
    await page.click(`${CODE_PAGE} [data-testid="payment-code-refresh"]`);
    // A missing barcode counts as unchanged through the fallback to the old text, so the wait does
    // not end while the page is redrawing. "as const" keeps the pair a tuple, which the
    // destructuring in the callback relies on.
    await page.waitForFunction(([sel, old]) => (document.querySelector(sel)?.textContent ?? old) !== old, [BARCODE_TEXT, first] as const);
    // The changed barcode text says nothing about the canvas, so the QR picture is awaited
    // separately before it is decoded.
    await waitForDrawnQr(page, QR_CANVAS);
    const second = await liveCode(HOLDER);
    codes.push(second);
    expect(second).not.toBe(first);
    expect(await page.locator(BARCODE_TEXT).textContent()).toBe(second);
    expect(await decodeQr(page, QR_CANVAS)).toBe(second);
    // One request for opening the page and one for the refresh; a third would mean that the page
    // renewed the code without being asked.
    expect(requestsTo(s, QR_PATH)).toBe(2);

    // The merchant raises an order against the code; the poll offers it.
    await control('merchant-order', { phone: HOLDER.phone, amount: 12.5 });
    const dialog = page.locator(PAY_DIALOG);
    await dialog.waitFor();
    expect(await dialog.locator('[data-testid="payment-pwd-amount"]').textContent()).toBe('￥ 12.50');
    await page.waitForSelector(`${PAY_DIALOG} [data-testid="payment-pwd-secure"] [data-cfca-view]`);
    await popupSettled(page, PAY_DIALOG);
    await phone.shot('cardpaycode-password-dialog');

    await typePayPassword(page, WRONG_PWD);
    const error = page.locator(`${PAY_DIALOG} [data-testid="payment-pwd-error"]`);
    await error.waitFor();
    // The session's singleCode narrows the lookup to requests from this phone, so a payment sent
    // by another session cannot be picked up.
    const refused = await control<{ reply: { status: string; message: string } }>('last-request', { path: PAY_PATH, singleCode: s.traffic.singleCode });
    expect(refused.reply.status).toBe('QTW-03000169');
    expect(await error.textContent()).toBe(refused.reply.message);
    expect(await dialog.count()).toBe(1);
    await popupSettled(page, PAY_DIALOG);
    await phone.shot('cardpaycode-password-wrong');
    // The refused attempt must not have debited anything, so the balance is still the seed value.
    expect(await balanceOf(HOLDER)).toBe(1234.5);

    await typePayPassword(page, PAY_PWD);
    await page.waitForSelector(RESULT);
    expect(await page.locator(`${RESULT} [data-testid="payment-result-amount"]`).textContent()).toBe('￥12.50');
    expect(await dialog.count()).toBe(0);
    await settled(page, RESULT);
    await phone.shot('cardpaycode-result');
    // 1234.5 less the order of 12.5, debited once although the password was entered twice.
    expect(await balanceOf(HOLDER)).toBe(1222);
    // The wrong and the right password each sent one request.
    expect(requestsTo(s, PAY_PATH)).toBe(2);
    // The code page waits beneath the result page.
    expect(await page.locator('[data-route="/payment_code"]').count()).toBe(1);
  });

  it("at 320 px: a second order's dialog closed by its icon leaves the card detail on top", async () => {
    const s = await onCardDetail(HOLDER, { width: 320, height: 568 });
    const { page, phone } = s;
    await openCode(s, HOLDER);
    await settled(page, top('/payment_code'));
    await expectNoOverflow(page);
    await phone.shot('cardpaycode-code-page-320');

    await control('merchant-order', { phone: HOLDER.phone, amount: 8 });
    await page.locator(PAY_DIALOG).waitFor();
    await popupSettled(page, PAY_DIALOG);
    await phone.shot('cardpaycode-password-dialog-320');
    await page.click(`${PAY_DIALOG} [data-testid="payment-pwd-close"]`);
    // The route is matched without data-top, so this waits until the code page has left the
    // document and not merely until something covers it.
    await page.locator('[data-route="/payment_code"]').waitFor({ state: 'detached' });
    expect((await topRoute(page))?.name).toBe('/card_detail');
    await page.waitForSelector(DETAIL);
    // Closing the dialog gives up the order without any payment request, and the balance stays at
    // its seed value.
    expect(requestsTo(s, PAY_PATH)).toBe(0);
    expect(await balanceOf(HOLDER)).toBe(1234.5);
  });

  it('a payment reply lost after the debit: the poll learns it went through; one debit, one result page', async () => {
    const s = await onCardDetail(LOST_REPLY_HOLDER);
    const { page, phone } = s;
    await openCode(s, LOST_REPLY_HOLDER);
    await control('merchant-order', { phone: LOST_REPLY_HOLDER.phone, amount: 18.8 });
    // Must be in place before the password is entered. It applies to one payment request of this
    // session, so the back end handles the payment but the phone gets no answer.
    await control('force', { path: PAY_PATH, kind: 'dropReply', singleCode: s.traffic.singleCode, times: 1 });
    await payWithPassword(page, '￥ 18.80', PAY_PWD);
    expect(await toastText(page)).toBe(zh.common_network_error);
    // With the reply lost, the result can only come from the poll, so the wait is given 15
    // seconds.
    await page.waitForSelector(RESULT, { timeout: 15000 });
    expect(await page.locator(`${RESULT} [data-testid="payment-result-amount"]`).textContent()).toBe('￥18.80');
    const sent = await control<{ reply: { status: string } }>('last-request', { path: PAY_PATH, singleCode: s.traffic.singleCode });
    // The back end's own record says the payment succeeded, although the page has just reported a
    // network error.
    expect(sent.reply.status).toBe('0');
    // The page must not send the payment again after the error: one request and one debit, 300 -
    // 18.8 = 281.2.
    expect(requestsTo(s, PAY_PATH)).toBe(1);
    expect(await balanceOf(LOST_REPLY_HOLDER)).toBe(281.2);
    // Counts covered pages too, so a second result page pushed on top of the first would be
    // noticed.
    expect(await page.locator('[data-route="/payment_result"]').count()).toBe(1);
    await settled(page, RESULT);
    await phone.shot('cardpaycode-lost-reply-result');
  });

  it('a payment reply lost, then the refresh icon at once: the code waits until the poll has learnt the payment; one debit, one result page', async () => {
    const s = await onCardDetail(LOST_REPLY_HOLDER);
    const { page, phone } = s;
    await openCode(s, LOST_REPLY_HOLDER);
    await control('merchant-order', { phone: LOST_REPLY_HOLDER.phone, amount: 18.8 });
    // The order reaches the page through the poll, so the dialog has to be open before the queries
    // are made to fail.
    await page.locator(PAY_DIALOG).waitFor();
    // Until the refresh has been tapped and handled, the poll cannot tell the page anything.
    const queriesBack = await paidOrderQueriesFail(page);
    await control('force', { path: PAY_PATH, kind: 'dropReply', singleCode: s.traffic.singleCode, times: 1 });
    await payWithPassword(page, '￥ 18.80', PAY_PWD);
    expect(await toastText(page)).toBe(zh.common_network_error);
    await page.click(`${CODE_PAGE} [data-testid="payment-code-refresh"]`);
    await repliesHandled(page);
    // Still only the request from opening the page: the tap on refresh was handled but sent
    // nothing while the payment's outcome was unknown.
    expect(requestsTo(s, QR_PATH)).toBe(1);
    // Lets the order queries through again, after which the poll can learn that the order was
    // paid.
    await queriesBack();
    await page.waitForSelector(RESULT, { timeout: 15000 });
    expect(await page.locator(`${RESULT} [data-testid="payment-result-amount"]`).textContent()).toBe('￥18.80');
    expect(requestsTo(s, PAY_PATH)).toBe(1);
    expect(await balanceOf(LOST_REPLY_HOLDER)).toBe(281.2);
    expect(await page.locator('[data-route="/payment_result"]').count()).toBe(1);
    // Nothing was owed once the result was known: the held renewal never went out.
    await repliesHandled(page);
    expect(requestsTo(s, QR_PATH)).toBe(1);
    await settledShot(phone, 'cardpaycode-lost-reply-refresh-result');
  });
});

/**
 * Serves twice: it is drawn into the camera picture, and it is searched for in the bodies of the
 * requests sent afterwards.
 */
const SCANNED = 'NVQR01MC0000000001';

describe('the newer scan page', () => {
  it('reads a code from the camera, pauses, and sends nothing', async () => {
    // The file has to exist before the phone is opened, because the browser receives it as a
    // launch argument.
    const file = await qrCameraFile(SCANNED, 'new-scan');
    session = await signedInPhone({ phone: HOLDER.phone, password: LOGIN_PWD }, { locale: 'zh-CN', permissions: ['camera'], extraArgs: fakeCameraArgs(file) });
    const { page, phone } = session;
    const seen: Array<{ path: string; body: string }> = [];
    // Listening starts before the scan page is pushed, so its first requests are recorded too. A
    // request without a body is stored as an empty string, which lets the later search run on
    // every entry.
    page.on('request', (r) => seen.push({ path: new URL(r.url()).pathname, body: r.postData() ?? '' }));
    const before = seen.length;
    await pushRoute(page, 'payment_new_scan_page', undefined, { table: 2 });
    const scanner = `${top('payment_new_scan_page')} [data-testid="new-scan-page"]`;
    expect(await page.locator(`${scanner} [data-testid="new-scan-title"]`).textContent()).toBe('扫一扫');
    // All the attributes must hold on one element: the camera is delivering pictures and the view
    // has paused, which is the sign that the code was read.
    await page.waitForSelector(`${scanner} [data-testid="qr-view"][data-camera="live"][data-paused="true"]`);
    // A request sent for the capture would have gone before this marker.
    await page.evaluate(() => fetch('/__test/state').then((r) => r.text()));
    const after = seen.slice(before);
    // Proves that the listener was recording up to the marker; without it, an empty list of trade
    // requests could just mean that nothing was captured.
    expect(after.map((r) => r.path)).toContain('/__test/state');
    // The tab page beneath goes on with its own requests; none is a trade request or carries the code.
    expect(after.filter((r) => r.path.startsWith('/api/merchant/app/trade/') || r.body.includes(SCANNED))).toEqual([]);
    await settled(page, top('payment_new_scan_page'));
    await phone.shot('cardpaycode-new-scan-paused');
    // The open page is resized while paused, so this checks that the existing layout adapts. The
    // phone belongs to this test alone, so the size is not restored.
    await page.setViewportSize({ width: 320, height: 568 });
    await expectNoOverflow(page);
    await phone.shot('cardpaycode-new-scan-paused-320');

    // This camera has no torch: the icon says so.
    await page.click(`${scanner} [data-testid="new-scan-torch"]`);
    expect(await toastText(page)).toBe(zh.scan_text_no_flashlight);

    await page.click(`${scanner} button[aria-label="${zh.common_back}"]`);
    // Waits for the page to leave the document, so that the route read next is the one beneath it
    // and not the scan page on its way out.
    await page.locator('[data-route="payment_new_scan_page"]').waitFor({ state: 'detached' });
    expect((await topRoute(page))?.name).toBe('/main');
  });
});
