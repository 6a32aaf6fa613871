// A card's balance movements, as a holder would follow them: pay with the payment code, open the
// card's movements, scroll to the end, filter by days, and open the payment's detail to copy its
// order number and note a remark on it; and the same holder's transactions of every kind.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { closeChecked, scrollListToEnd, signedInPhone, toastText, type HolderSession } from './support/holder';
import { control } from './support/login';
import { payWithCode, settled } from './support/payment';
import { pushRoute, record } from './support/routes';
import { tapArea } from './support/screen';

// A seed holder of this file's own: an electronic card (C2401) with 25 movements over three months.
const HOLDER = '13244132441';
const LOGIN_PWD = 'Test1234';
const PAY_PWD = '246813';
const CARD_ID = 'C2401';
/**
 * The texts expected below are written out for this amount: a balance of 1,780.40 less 12.50
 * leaves 1,767.90. Changing it means changing them too.
 */
const AMOUNT = 12.5;

const CARD_DETAIL = '/card_detail';
const LIST = '/card_balance_list';
const DETAIL = '/card_balance_detail';
const top = (route: string) => `[data-top="true"][data-route="${route}"]`;
/**
 * Matches only while the movements page is on top, so rows of a list lying under the detail page
 * are not counted.
 */
const rows = `${top(LIST)} [data-testid="card-balance-row"]`;
const listBox = `${top(LIST)} [data-testid="card-balance-list"]`;
const HISTORY = '/history_page';
const HISTORY_DETAIL = '/history_detail_page';
const historyRows = `${top(HISTORY)} [data-testid="history-row"]`;
const historyOrderTable = `${top(HISTORY_DETAIL)} [data-testid="history-order-table"]`;
/**
 * Finds the row by its label, so the order of the rows does not matter. The label must be unique
 * in the table, because textContent() rejects when several elements match.
 */
const historyValue = (page: Page, label: string) =>
  page.locator(`${historyOrderTable} [data-testid="trans-detail-row"][data-label="${label}"] [data-testid="trans-detail-value"]`).textContent();
const DETAIL_PATH = '/merchant/app/trade/record/balance/detail';
const LIST_PATH = '/merchant/app/trade/card/balance';

let open: HolderSession | undefined;

afterEach(async () => {
  // Copied and cleared before the wait, so that even if closeChecked throws, the next test does
  // not find this session here.
  const session = open;
  open = undefined;
  await closeChecked(session, [LOGIN_PWD, PAY_PWD, '8860302400002401']);
});

/** A phone in Chinese, signed in as the holder, who has just paid AMOUNT with the payment code. */
async function paidPhone(): Promise<HolderSession & { orderNo: string }> {
  // The clipboard permissions let the detail test read back the copied order number. The session
  // is stored before the payment, so afterEach closes the phone even if paying fails.
  open = await signedInPhone({ phone: HOLDER, password: LOGIN_PWD }, { locale: 'zh-CN', permissions: ['clipboard-read', 'clipboard-write'] });
  const orderNo = await payWithCode(open.page, { phone: HOLDER, payPassword: PAY_PWD, amount: AMOUNT });
  // A new object that adds the order number; the session kept for afterEach stays as it was.
  return { ...open, orderNo };
}

/**
 * The card's movements, from its detail page's balance link. The cards tab that lists the card
 * comes later: the detail page is opened for the card as the back end has it now.
 */
async function openMovements(page: Page): Promise<void> {
  const { card } = await control<{ card: Record<string, unknown> }>('card', { cardId: CARD_ID });
  // As the card lists give it: the number masked.
  const cardBean: Record<string, unknown> = { ...card, cardNo: '8860********2401' };
  // Removed from the shallow copy only, so the page gets a card record without this member and the
  // control's answer keeps it.
  delete cardBean.owner;
  await pushRoute(page, CARD_DETAIL, { cardBean: record('CardBean', cardBean) }, { table: 1 });
  await page.click(`${top(CARD_DETAIL)} [data-testid="card-detail-balance-link"]`);
  // Waits for a row and not just for the page, because the counts and texts read by the tests do
  // not wait for the first reply.
  await page.waitForSelector(rows);
}

/**
 * Returns what is there at the moment of the call, possibly an empty list, so callers must wait
 * for the rows first.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();

describe("a card's balance movements", () => {
  it('shows the payment on top, loads every movement by scrolling, leaves "6001" inert, and filters by days', async () => {
    const { phone, page, traffic } = await paidPhone();
    await openMovements(page);
    const first = page.locator(rows).first();
    expect(await first.locator('[data-testid="card-balance-row-amount"]').textContent()).toBe('- ￥12.50');
    expect(await first.locator('[data-testid="card-balance-row-name"]').textContent()).toBe('线下支付');
    expect(await first.locator('[data-testid="card-balance-row-balance"]').textContent()).toBe('余额 ￥1,767.90');
    // The balance in the page's head must agree with the one on the newest row.
    expect(await page.locator(`${top(LIST)} [data-testid="card-balance-amount"]`).textContent()).toBe('￥1,767.90');
    // The first query is not filtered, whatever month the label shows.
    const firstQuery = await control<{ json: Record<string, unknown> }>('last-request', { path: LIST_PATH, singleCode: traffic.singleCode });
    // Page and limit travel as strings, and the unset dates as explicit nulls. The limit of 10 is
    // also the number of rows counted next.
    expect(firstQuery.json).toMatchObject({ cardId: CARD_ID, page: '1', limit: '10', startDate: null, endDate: null });
    expect(await page.locator(rows).count()).toBe(10);
    await settled(page, top(LIST));
    await phone.shot('balance-list');

    await scrollListToEnd(page, listBox);
    const { total } = await control<{ total: number }>('trade-records', { phone: HOLDER, cardId: CARD_ID });
    // Compared with the back end's own total instead of a fixed number, because each paidPhone
    // call adds a payment to the seeded movements.
    expect(await page.locator(rows).count()).toBe(total);
    expect(await page.locator(`${listBox} [data-testid="paged-list-footer"]`).textContent()).toBe('没有更多数据了');
    await phone.shot('balance-list-end');

    // A tap on the "6001" row opens nothing: the next row's tap opens the only detail, its own.
    const inert = page.locator(`${rows}[data-business="6001"]`);
    // Exactly one such row is needed: click() on a locator that matches several elements is
    // rejected.
    expect(await inert.count()).toBe(1);
    await inert.click();
    // The plus sign selects the row directly after the "6001" one, so the two taps land on
    // neighbours.
    const next = page.locator(`${rows}[data-business="6001"] + [data-testid="card-balance-row"]`);
    const nextType = await next.getAttribute('data-business');
    await next.click();
    await page.waitForSelector(`${top(DETAIL)} [data-testid="trans-detail-row"]`);
    // Counts the route anywhere in the stack, not only on top, so a detail opened by the first tap
    // would show up here as a second one.
    expect(await page.locator(`[data-route="${DETAIL}"]`).count()).toBe(1);
    const asked = await control<{ json: Record<string, unknown> }>('last-request', { path: DETAIL_PATH, singleCode: traffic.singleCode });
    expect(asked.json.tradeType).toBe(nextType);
    await page.click(`${top(DETAIL)} [data-testid="app-bar"] button`);
    await page.waitForSelector(top(LIST));

    // Twelve to three days ago: the five movements of those days replace the list.
    const dayOf = (daysAgo: number) => {
      const now = new Date();
      // Date accepts a day of zero or less and rolls back into the month before: on 5 March,
      // twelve days ago is day -7, which is 21 February in a year without a leap day.
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
    };
    const [from, to] = [dayOf(12), dayOf(3)];
    await page.click(`${top(LIST)} [data-testid="date-range-view"]`);
    const picker = page.locator('[data-testid="date-range-picker"]');
    await picker.waitFor();
    // The start has to be tapped before the end, since the picker takes the two taps as one range.
    for (const d of [from, to]) {
      // Months are counted from zero, hence the added one, and are not padded. The exact match
      // keeps day 3 from also finding 13, 23 or 30, and disabled cells are passed over.
      await picker
        .locator(`[data-year-month="${d.getFullYear()}-${d.getMonth() + 1}"] .adm-calendar-picker-view-cell:not(.adm-calendar-picker-view-cell-disabled) .adm-calendar-picker-view-cell-date`)
        .getByText(String(d.getDate()), { exact: true })
        .click();
    }
    await phone.shot('balance-range-picker');
    await picker.locator('[data-testid="date-range-confirm"]').click();
    await picker.waitFor({ state: 'detached' });
    // The closed picker does not prove that the filtered reply has arrived, so this waits for the
    // new list itself: five rows, with the footer saying that nothing more follows.
    await page.waitForFunction(
      ({ sel, box }) => document.querySelectorAll(sel).length === 5 && (document.querySelector(box) as HTMLElement | null)?.dataset.footer === 'noMore',
      { sel: rows, box: listBox },
    );
    expect(await texts(page, `${rows} [data-testid="card-balance-row-amount"]`)).toEqual(['- ￥45.50', '- ￥108.00', '+ ￥300.00', '+ ￥500.00', '- ￥88.00']);
    const ranged = await control<{ json: Record<string, unknown> }>('last-request', { path: LIST_PATH, singleCode: traffic.singleCode });
    // Month and day are padded for the request, so 5 March 2024 becomes 20240305. The label
    // checked below shows the same dates without padding.
    const ymd = (d: Date) => `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    // Filtering starts again at page 1, although scrolling had already taken the list to its last
    // page.
    expect(ranged.json).toMatchObject({ page: '1', startDate: ymd(from), endDate: ymd(to) });
    expect(await page.locator(`${top(LIST)} [data-testid="date-range-label"]`).textContent()).toBe(
      `${from.getFullYear()}年${from.getMonth() + 1}月${from.getDate()}日-${to.getFullYear()}年${to.getMonth() + 1}月${to.getDate()}日`,
    );
    await phone.shot('balance-list-range');
  });

  it("opens the payment's detail: its rows, the order number copied, a remark saved", async () => {
    const { phone, page, orderNo } = await paidPhone();
    await openMovements(page);
    // The payment made by paidPhone is the newest movement and therefore the first row.
    await page.locator(rows).first().click();
    const detail = top(DETAIL);
    await page.waitForSelector(`${detail} [data-testid="trans-detail-row"]`);
    expect(await page.locator(`${detail} [data-testid="trans-header-name"]`).textContent()).toBe('金边咖啡小馆');
    expect(await page.locator(`${detail} [data-testid="trans-header-status"]`).textContent()).toBe('支付成功');
    const labels = await page.locator(`${detail} [data-testid="trans-detail-row"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-label')));
    // Checked in order because the values below are picked by position: 0 is the order number, 3
    // and 4 are the two amounts, and 6 is the payment method.
    expect(labels).toEqual(['订单号', '创建时间', '支付时间', '订单金额', '实付金额', '终端流水号', '支付方式', '备注']);
    const values = await texts(page, `${detail} [data-testid="trans-detail-value"]`);
    // The times, the terminal's serial number and the remark are left out of the comparison.
    expect([values[0], values[3], values[4], values[6]]).toEqual([orderNo, '￥12.50', '￥12.50', '付款码支付']);
    await settled(page, top(DETAIL));
    await phone.shot('balance-detail');

    // The copy icon is named for what it does, and takes taps around what it draws.
    const copy = `${detail} [data-testid="trans-detail-copy"]`;
    expect(await page.getAttribute(copy, 'aria-label')).toBe('复制订单号');
    expect(await tapArea(page, copy)).toEqual([true, true, true, true]);
    await page.click(copy);
    expect(await toastText(page)).toBe('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderNo);
    // Otherwise the message about copying could still be up when the one about saving is read.
    await page.locator('.adm-toast-main').waitFor({ state: 'detached' });

    const remark = page.locator(`${detail} [data-testid="trans-detail-remark"]`);
    // The spaces at both ends are deliberate: the remark must be stored and shown again exactly as
    // typed, without trimming.
    await remark.fill('  和同事的午餐  ');
    await remark.press('Enter');
    expect(await toastText(page)).toBe('保存成功');
    const saved = await control<{ rows: Array<{ orderId: string; remark: string }> }>('trade-records', { phone: HOLDER, cardId: CARD_ID });
    // If the order is not among the records, find() gives undefined and the comparison fails, so a
    // missing row cannot pass.
    expect(saved.rows.find((r) => r.orderId === orderNo)?.remark).toBe('  和同事的午餐  ');
    // The field keeps what was saved.
    expect(await remark.inputValue()).toBe('  和同事的午餐  ');
    await phone.shot('balance-detail-remark-saved');
  });

  it('names each kind of row and says which incoming money is still under way', async () => {
    // Signs in without paying first, as this test looks only at named orders of the holder.
    open = await signedInPhone({ phone: HOLDER, password: LOGIN_PWD }, { locale: 'zh-CN' });
    const { phone, page } = open;
    await pushRoute(page, HISTORY, undefined, { table: 1 });
    await page.waitForSelector(historyRows);
    expect(await tapArea(page, `${top(HISTORY)} [data-testid="date-range-view"]`)).toEqual([true, true, true, true]);
    // Rows are found by order number, so payments added by other tests may shift them without
    // harm.
    const row = (orderId: string) => page.locator(`${historyRows}[data-order-id="${orderId}"]`);
    // allTextContents() gives an empty list for an absent part, which joins to ''. An empty state
    // in the table below therefore also covers rows with no state element. Several matches would
    // show up joined by a bar.
    const text = async (orderId: string, part: string) => (await row(orderId).locator(`[data-testid="history-row-${part}"]`).allTextContents()).join('|');
    const cases: Array<[string, string, string, string]> = [
      // [order, name, amount, state under the amount]
      ['TA240101', '招商银行(6212)', '+ ￥200.00', '充值中'],
      ['TA240102', '金边咖啡小馆', '- ￥45.50', ''],
      ['TA240104', '招商银行(6212)', '+ ￥300.00', ''],
      ['TA240107', '湄公河超市', '+ ￥60.00', ''],
      ['TA240108', '人工收款', '- ￥15.00', ''],
      ['TA240110', '人工退款', '+ ￥25.00', ''],
    ];
    for (const [orderId, name, amount, state] of cases) {
      // The three parts are compared as one array, so a failure shows the whole row and tells
      // which order is meant.
      expect([await text(orderId, 'name'), await text(orderId, 'amount'), await text(orderId, 'state')]).toEqual([name, amount, state]);
    }
    await settled(page, top(HISTORY));
    await phone.shot('history-list-kinds');
    // A refund still under way, further down.
    await scrollListToEnd(page, `${top(HISTORY)} [data-testid="history-list"]`);
    expect(await text('TA240119', 'state')).toBe('退款中');

    // The list is at its end by now; click() scrolls the row back into view before tapping it.
    await row('TA240108').click();
    await page.waitForSelector(`${historyOrderTable} [data-testid="trans-detail-row"]`);
    expect(await page.locator(`${top(HISTORY_DETAIL)} [data-testid="trans-header-status"]`).textContent()).toBe('收款成功');
    expect(await historyValue(page, '原订单号')).toBe('TA240112');
    const copies = page.locator(`${historyOrderTable} [data-testid="trans-detail-copy"]`);
    // The order of the names follows the rows, and each icon names its own number, so the two can
    // be told apart without seeing them.
    expect(await copies.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['复制订单号', '复制原订单号']);
    expect(await tapArea(page, `${historyOrderTable} [data-testid="trans-detail-row"][data-label="原订单号"] [data-testid="trans-detail-copy"]`)).toEqual([true, true, true, true]);
    await settled(page, top(HISTORY_DETAIL));
    await phone.shot('history-detail-collection');
  });
});
