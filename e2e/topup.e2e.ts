// The online top-up of one card, above its detail page: the amount against the card's maximum,
// the order, the result page following the top-up, and the way back. No screen opens the
// first table's "/card_top_up" yet, so the test pushes it above the card detail page.
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeChecked, signedInPhone, type HolderSession } from './support/holder';
import { appBaseURL, control } from './support/login';
import { repliesHandled, settledShot, type Phone } from './support/phone';
import { pushRoute, record } from './support/routes';

// The road's own holder; its electronic card C3101 may take 5000 in all.
const HOLDER = { phone: '13400134000', password: 'Test1234' };
const CARD = 'C3101';
/**
 * `cardArgument` puts the card back to this balance, so each test starts from 420.50 whatever the
 * one before it credited.
 */
const START_BALANCE = 420.5;
/**
 * These two carry "/api" because `watchPosts` compares the whole path of the browser's request.
 * The `force` control takes the same routes without it.
 */
const RECHARGE_PATH = '/api/merchant/app/trade/card/recharge';
const DETAIL_PATH = '/api/merchant/app/trade/record/detail';

const top = (route: string) => `[data-top="true"][data-route="${route}"]`;
const DETAIL = top('/card_detail');
const TOP_UP = `${top('/card_top_up')} [data-testid="card-top-up-page"]`;
const RESULT = `${top('/card_top_up_result')} [data-testid="card-top-up-result-page"]`;

/**
 * Only the number is typed, because it gets masked. The other members pass through unread, apart
 * from the picture path, which is turned into a string where it is used.
 */
interface SeedCard {
  cardNo: string;
  [member: string]: unknown;
}

/** Own members of the signed bodies this browser posts to `path`, in order, and how many replies came. */
function watchPosts(page: Page, path: string): { bodies: Array<Record<string, unknown>>; replies: number; data: unknown[] } {
  // The listeners go on changing this one object after it is returned. Read `replies` through it
  // each time: a destructured copy would stay at 0.
  const seen = { bodies: [] as Array<Record<string, unknown>>, replies: 0, data: [] as unknown[] };
  page.on('request', (req: Request) => {
    if (new URL(req.url()).pathname !== path) return;
    // The body is JSON with an upper-case hex signature of 32 to 64 characters directly after its
    // last brace. `{"a":1}` followed by 64 such characters yields `{"a":1}`. A body of another
    // shape is not recorded.
    const m = /^([\s\S]*\})[0-9A-F]{32,64}$/.exec(req.postData() ?? '');
    if (m) seen.bodies.push(JSON.parse(m[1]) as Record<string, unknown>);
  });
  page.on('response', (res) => {
    if (new URL(res.url()).pathname !== path) return;
    // A reply cut off on purpose has no body to read.
    void res.text().then(
      (text) => {
        // The reply starts with a `while(1);` guard that is not JSON, so it is cut off before
        // parsing.
        seen.data.push((JSON.parse(text.replace('while(1);', '')) as { data: unknown }).data);
        // Raised after the data is stored, so a test that has seen the count go up can read the
        // matching entry.
        seen.replies += 1;
      },
      () => undefined,
    );
  });
  return seen;
}

/** The card at its starting balance, as the card list hands it over (number masked, picture a full address). */
async function cardArgument(): Promise<ReturnType<typeof record>> {
  // Passing a balance sets it and returns the card in one call. This has to run before the detail
  // page opens, which would otherwise show what an earlier test left.
  const { card } = await control<{ card: SeedCard }>('card', { cardId: CARD, balance: START_BALANCE });
  // Takes out two members the control returns but the page's card should not carry. The
  // underscored names are there only to drop them.
  const { owner: _owner, rechargeableAsText: _asText, ...members } = card;
  // Sixteen digits become four digits, eight asterisks and four digits. A number shorter than
  // eight would make `repeat` throw.
  const masked = card.cardNo.slice(0, 4) + '*'.repeat(card.cardNo.length - 8) + card.cardNo.slice(-4);
  return record('CardBean', { ...members, cardNo: masked, cptFrontPicture: `${appBaseURL()}/api${String(card.cptFrontPicture)}` });
}

/**
 * Sends no balance, which makes the same control a plain read. With one it would reset the card.
 */
const balanceOf = async () => (await control<{ card: { balance: number } }>('card', { cardId: CARD })).card.balance;

/** What the card may still take: 5000 less its balance and the top-ups still under way (earlier tests leave one). */
async function maximumText(): Promise<string> {
  const { rows } = await control<{ rows: Array<{ trxTransType: string; trxStatus: string; trxActualyAmt: number }> }>('trade-records', { phone: HOLDER.phone, cardId: CARD });
  // Type 1005 with status 60 is a top-up still under way. At a balance of 420.50 with nothing
  // pending the text is ￥4,579.50; with the unfinished 10 of the second test it is ￥4,569.50.
  const pending = rows.filter((r) => r.trxTransType === '1005' && r.trxStatus === '60').reduce((sum, r) => sum + r.trxActualyAmt, 0);
  // The fixed locale gives the thousands comma on whatever machine runs the tests.
  return `￥${(5000 - (await balanceOf()) - pending).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** The top-up page above the card's detail page, with the card's maximum in; the card handed over. */
async function openTopUp(page: Page): Promise<ReturnType<typeof record>> {
  const cardBean = await cardArgument();
  await pushRoute(page, '/card_detail', { cardBean }, { table: 1 });
  // Makes sure the detail page has its starting figure before it is covered, so a later 520.50 on
  // it is a real change.
  await page.locator(`${DETAIL} [data-testid="card-detail-balance"]`, { hasText: '￥420.50' }).waitFor();
  await openTopUpAgain(page, cardBean);
  return cardBean;
}

/** The top-up page of `cardBean` opened (again) above the card detail, with the card's maximum in. */
async function openTopUpAgain(page: Page, cardBean: ReturnType<typeof record>): Promise<void> {
  // The table must be given: "/card_top_up" also exists among the named pages, and those win when
  // no table is named.
  await pushRoute(page, '/card_top_up', { cardBean }, { table: 1 });
  // The expected text is worked out from the back end's current state, not from `cardBean`. On a
  // second visit the bean still says 420.50 while the card may already hold 440.50.
  await page.locator(`${TOP_UP} [data-testid="top-up-maximum"]`, { hasText: await maximumText() }).waitFor();
  await page.waitForSelector('[data-route="LoadingDialog"]', { state: 'detached' });
}

/** An order for 20 sent, its reply lost after the back end took it; the page left and opened again. */
async function lostTopUpThenReturn(page: Page, singleCode: string | undefined): Promise<void> {
  await control('top-up-plan', { phone: HOLDER.phone, statuses: ['60', '90'], afterMs: 0 });
  const cardBean = await openTopUp(page);
  // Set once the page is open and for one reply only, so just the first order loses its answer.
  await control('force', { path: '/merchant/app/trade/card/recharge', kind: 'dropReply', singleCode, times: 1 });
  await commitAmount(page, '20');
  await page.locator('.adm-toast-main', { hasText: '网络异常，请稍后重试' }).waitFor();
  // The back end did take it; the page, told nothing, stays.
  await expect.poll(balanceOf, { timeout: 10_000 }).toBe(START_BALANCE + 20);
  // The page has to stay on the form here: with the result already open, the return visit would
  // prove nothing.
  expect(await page.locator(RESULT).count()).toBe(0);
  await page.click(`${top('/card_top_up')} [data-testid="app-bar"] button`);
  await page.waitForSelector(DETAIL);
  // The same bean is handed over again, so the page gets no hint from its arguments that the first
  // order went through.
  await openTopUpAgain(page, cardBean);
}

/** The narrowest phone: what `selector` finds stays within the screen; then the usual size again. */
async function atWidth320(phone: Phone, shot: string, selector: string): Promise<void> {
  const { page } = phone;
  await page.setViewportSize({ width: 320, height: 640 });
  // The design units follow the new width once the page has taken the resize.
  await page.waitForFunction((sel) => {
    // `selector` may list several elements, and the one reaching furthest right decides.
    const edges = [...document.querySelectorAll(sel)].map((el) => el.getBoundingClientRect().right);
    // The length check is needed because `Math.max()` of nothing is -Infinity, which would pass
    // while no element is there.
    return edges.length > 0 && Math.max(...edges) <= 320;
  }, selector);
  await settledShot(phone, shot, 320);
}

/** Types `amount` into the empty field and taps the commit button. */
async function commitAmount(page: Page, amount: string): Promise<void> {
  const input = page.locator(`${TOP_UP} [data-testid="top-up-amount"]`);
  await input.click();
  // Typed key by key, so the page handles every character as it does from a keyboard.
  await input.pressSequentially(amount);
  // Guards the empty-field condition: with a 5 left in it, typing 20 would give another amount,
  // and the test would fail here instead of at a later sum.
  expect(await input.inputValue()).toBe(amount);
  await page.waitForSelector(`${TOP_UP} [data-testid="top-up-commit"][data-enabled="true"]`);
  await page.locator(`${TOP_UP} [data-testid="top-up-commit"] button`).click();
}

/**
 * Waits for the result page in whatever state it opens. It does not promise a new order: after a
 * lost reply the page can be showing the earlier one.
 */
async function topUp(page: Page, amount: string): Promise<void> {
  await commitAmount(page, amount);
  await page.waitForSelector(RESULT);
}

describe('online top-up', () => {
  // One signed-in phone serves all the tests, so they run on one another's traces: the recorded
  // posts add up, and an unfinished top-up still lowers the maximum. That is why the tests count
  // from a `before` value.
  let session: HolderSession;
  let phone: Phone;
  let recharges: ReturnType<typeof watchPosts>;
  let looks: ReturnType<typeof watchPosts>;

  beforeAll(async () => {
    session = await signedInPhone(HOLDER, { locale: 'zh-CN' });
    phone = session.phone;
    // Attached once, after the sign-in and before the first top-up page, as a listener misses
    // requests sent before it exists.
    recharges = watchPosts(phone.page, RECHARGE_PATH);
    looks = watchPosts(phone.page, DETAIL_PATH);
  });
  afterAll(async () => {
    await closeChecked(session, [HOLDER.password]);
  });

  it('tops up 100: the result turns to success, and its button returns to the card detail, 100 higher', async () => {
    const { page } = phone;
    await control('top-up-plan', { phone: HOLDER.phone, statuses: ['60', '90'] });
    await openTopUp(page);
    // WeChat Pay is chosen; the maximum line is grey while the amount is within it.
    expect(await page.getAttribute(`${TOP_UP} [data-testid="top-up-pay-type"][aria-pressed="true"]`, 'data-value')).toBe('16');
    expect(await page.locator(`${TOP_UP} [data-testid="top-up-balance"]`).textContent()).toBe('当前余额：￥420.50');
    await settledShot(phone, 'topup-page');
    const before = recharges.bodies.length;
    await topUp(page, '100');
    // Only the members that matter here are compared. The typed 100 goes out as the text '100.0',
    // and the string comparison holds it to that form.
    expect(recharges.bodies.slice(before).map(({ cardId, trxPayType, trxSuccAmt }) => ({ cardId, trxPayType, trxSuccAmt }))).toEqual([
      { cardId: CARD, trxPayType: '16', trxSuccAmt: '100.0' },
    ]);

    // The result page may open while the order is still at 60. Its texts are read only after it
    // has moved on to 90.
    await page.waitForSelector(`${RESULT}[data-status="90"]`);
    expect(await page.locator(`${RESULT} [data-testid="top-up-result-text"]`).textContent()).toBe('充值成功');
    expect(await page.locator(`${RESULT} [data-testid="top-up-result-amount"]`).textContent()).toBe('￥100.00');
    expect(await page.locator(`${RESULT} [data-testid="top-up-result-button"]`).textContent()).toBe('返回');
    expect(await balanceOf()).toBe(START_BALANCE + 100);
    await settledShot(phone, 'topup-result-success');
    await atWidth320(phone, 'topup-result-320', `${RESULT} [data-testid="top-up-result-button"], ${RESULT} [data-testid="top-up-result-amount"]`);

    await page.locator(`${RESULT} [data-testid="top-up-result-button"] button`).click();
    // The page was opened with a card of 420.50, so 520.50 shows that it fetched the balance again
    // on return.
    await page.locator(`${DETAIL} [data-testid="card-detail-balance"]`, { hasText: '￥520.50' }).waitFor();
    expect(await page.locator('[data-route="/card_top_up"], [data-route="/card_top_up_result"]').count()).toBe(0);
    await settledShot(phone, 'topup-back-on-detail');
  });

  it('with the top-up still under way after three looks, the link opens the history showing it', async () => {
    const { page } = phone;
    // The plan ends at 60, so this order never completes. Its 10 stays pending, and `maximumText`
    // takes it off in the later tests.
    await control('top-up-plan', { phone: HOLDER.phone, statuses: ['60'] });
    await openTopUp(page);
    await atWidth320(phone, 'topup-page-320', `${TOP_UP} [data-testid="top-up-pay-types"], ${TOP_UP} [data-testid="top-up-commit"], ${TOP_UP} [data-testid="top-up-maximum"]`);
    // Counts replies and not requests, since it is the third answer that ends the polling.
    const before = looks.replies;
    await topUp(page, '10');
    // Three looks, a second apart; the third reply ends the poll.
    await expect.poll(() => looks.replies - before, { timeout: 10_000 }).toBe(3);
    expect(looks.bodies.slice(-3).map((b) => b.tradeType)).toEqual(['1005', '1005', '1005']);
    expect(await page.getAttribute(RESULT, 'data-status')).toBe('60');
    expect(await page.locator(`${RESULT} [data-testid="top-up-result-text"]`).textContent()).toBe('充值处理中');
    await settledShot(phone, 'topup-result-in-progress');

    // The order number is known only from the reply to the order, and it picks out this row among
    // those of earlier top-ups.
    const { orderId } = recharges.data.at(-1) as { orderId: string };
    await page.locator(`${RESULT} [data-testid="top-up-result-history"]`).click();
    const row = page.locator(`${top('/history_page')} [data-testid="history-row"][data-order-id="${orderId}"]`);
    await row.waitFor();
    expect(await row.locator('[data-testid="history-row-amount"]').textContent()).toBe('+ ￥10.00');
    expect(await row.locator('[data-testid="history-row-state"]').textContent()).toBe('充值中');
    await settledShot(phone, 'topup-history');
    // An order still under way has credited nothing, so the balance is the starting one.
    expect(await balanceOf()).toBe(START_BALANCE);
  });

  it('replies it cannot read: the maximum is shown as failed and asked again by the commit; an order reply that is a list leaves the outcome unknown until the movements settle it', async () => {
    const { page } = phone;
    const singleCode = session.traffic.singleCode;
    await control('top-up-plan', { phone: HOLDER.phone, statuses: ['60', '90'], afterMs: 0 });
    // Forced before the page is pushed, because the page asks for the maximum as it opens.
    await control('force', { path: '/merchant/homePageManage/getTheMaximumRechargeableAmount', kind: 'result', status: '0', data: null, singleCode });
    const cardBean = await cardArgument();
    // The pages are pushed one by one here: `openTopUp` would wait for the maximum's figure, which
    // this reply withholds.
    await pushRoute(page, '/card_detail', { cardBean }, { table: 1 });
    await page.locator(`${DETAIL} [data-testid="card-detail-balance"]`, { hasText: '￥420.50' }).waitFor();
    await pushRoute(page, '/card_top_up', { cardBean }, { table: 1 });
    await page.locator('.adm-toast-main', { hasText: '网络异常，请稍后重试' }).waitFor();
    expect(await page.locator(`${TOP_UP} [data-testid="top-up-maximum"]`).textContent()).toBe('最多可充值：￥--');
    const input = page.locator(`${TOP_UP} [data-testid="top-up-amount"]`);
    await input.click();
    await input.pressSequentially('15');
    await settledShot(phone, 'topup-maximum-unreadable');
    const commit = page.locator(`${TOP_UP} [data-testid="top-up-commit"] button`);
    // With no maximum known, this first tap fetches it again and leaves the page on the form. The
    // order goes out with the next tap.
    await commit.click();
    await page.locator(`${TOP_UP} [data-testid="top-up-maximum"]`, { hasText: await maximumText() }).waitFor();
    expect(await page.getAttribute(`${TOP_UP} [data-testid="top-up-maximum"]`, 'data-over')).toBe('false');

    const before = recharges.bodies.length;
    // A list stands where the page expects one order object, so there is no order number it could
    // follow.
    await control('force', { path: '/merchant/app/trade/card/recharge', kind: 'result', status: '0', data: [{ orderId: 'TU1' }], singleCode });
    await commit.click();
    await page.locator('.adm-toast-main', { hasText: '网络异常，请稍后重试' }).waitFor();
    await repliesHandled(page);
    // One request went out and no result page opened, which is the unknown outcome the next tap
    // has to settle.
    expect([recharges.bodies.length - before, await page.locator(RESULT).count()]).toEqual([1, 0]);
    // The back end holds no order of it: the next commit finds none and sends one.
    await commit.click();
    await page.waitForSelector(`${RESULT}[data-status="90"]`);
    // The forced one and the real one. Only the second reached the books, so the balance below
    // rises by 15 and not by 30.
    expect(recharges.bodies.length - before).toBe(2);
    expect(await balanceOf()).toBe(START_BALANCE + 15);
  });

  it('its reply lost after the back end took the order; the page left and opened again: the next top-up opens the result of the first, one order, one credit', async () => {
    const { page } = phone;
    // Taken before the lost order, so the single request expected at the end is that order, and
    // the 35 typed later adds none.
    const before = recharges.bodies.length;
    await lostTopUpThenReturn(page, session.traffic.singleCode);
    await topUp(page, '35');
    await page.waitForSelector(`${RESULT}[data-status="90"]`);
    expect(await page.locator(`${RESULT} [data-testid="top-up-result-text"]`).textContent()).toBe('充值成功');
    // The amount is that of the first order. A 35 here would mean the page had sent a second one.
    expect(await page.locator(`${RESULT} [data-testid="top-up-result-amount"]`).textContent()).toBe('￥20.00');
    await settledShot(phone, 'topup-lost-reply-next-visit');
    expect(recharges.bodies.length - before).toBe(1);
    expect(looks.bodies.at(-1)).toMatchObject({ tradeType: '1005' });
    expect(await balanceOf()).toBe(START_BALANCE + 20);
  });

  it('while the card\'s movements cannot be read, the next visit says the outcome is unknown and sends nothing; the history shows the top-up; later the result opens', async () => {
    const { page } = phone;
    const before = recharges.bodies.length;
    await lostTopUpThenReturn(page, session.traffic.singleCode);
    // Forced only after the return visit is open, so that it meets the check made on the commit
    // and not the loading of the pages.
    await control('force', { path: '/merchant/app/trade/card/balance', kind: 'http500', singleCode: session.traffic.singleCode });
    // `topUp` would not do here, as it waits for a result page, and this tap ends in a dialog.
    await commitAmount(page, '35');
    const alert = page.locator('[data-route="CommonAlertDialog"] [data-testid="common-alert-dialog"]');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('上一笔充值结果未知');
    await settledShot(phone, 'topup-unknown-outcome');
    await settledShot(phone, 'topup-unknown-outcome-320', 320);
    expect(recharges.bodies.length - before).toBe(1);
    await alert.locator('button', { hasText: '查看交易记录' }).click();
    const row = page.locator(`${top('/history_page')} [data-testid="history-row"][data-trade-type="1005"]`).first();
    await row.waitFor();
    expect(await row.locator('[data-testid="history-row-amount"]').textContent()).toBe('+ ￥20.00');

    await page.click(`${top('/history_page')} [data-testid="app-bar"] button`);
    await page.waitForSelector(TOP_UP);
    // The form kept its amount beneath the history, so the button is tapped without typing again.
    // This time the movements can be read, and the first order's result opens.
    await page.locator(`${TOP_UP} [data-testid="top-up-commit"] button`).click();
    await page.waitForSelector(`${RESULT}[data-status="90"]`);
    expect(await page.locator(`${RESULT} [data-testid="top-up-result-amount"]`).textContent()).toBe('￥20.00');
    expect(recharges.bodies.length - before).toBe(1);
    // 440.50: the 20 was credited once, and neither tap with 35 in the field changed the balance.
    expect(await balanceOf()).toBe(START_BALANCE + 20);
  });
});
