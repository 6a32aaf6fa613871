// The holder's transactions: the list with a payment just made, its detail with a remark that
// shows under the row on return, and a transaction push that opens the detail and marks its
// notice read.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { closeChecked, signedInPhone, toastText, type HolderSession } from './support/holder';
import { control } from './support/login';
import { payWithCode, settled } from './support/payment';
import { pushRoute } from './support/routes';

// A seed holder of this file's own: an electronic card (C2402), a payment and a top-up, and an
// unread notice about the payment (N2402001).
const HOLDER = '13244132442';
const LOGIN_PWD = 'Test1234';
const PAY_PWD = '246813';
const NOTICED_ORDER = 'TB240201';

const LIST = '/history_page';
const DETAIL = '/history_detail_page';
/**
 * Written without the /api prefix: the control takes the path in this form, while URLs seen in the
 * browser carry the prefix, so the listeners below add it.
 */
const READ_MARK = '/merchant/appManage/updateStatus';
/**
 * Both attributes must sit on the same element, so a page still mounted beneath another does not
 * match.
 */
const top = (route: string) => `[data-top="true"][data-route="${route}"]`;
const rows = `${top(LIST)} [data-testid="history-row"]`;
const orderTable = `${top(DETAIL)} [data-testid="history-order-table"]`;

/**
 * The running case's session, kept at file level so that afterEach can close it even when the case
 * fails midway.
 */
let open: HolderSession | undefined;

afterEach(async () => {
  const session = open;
  // Cleared before the await, so a failing close cannot leave a finished session behind for the
  // next case.
  open = undefined;
  await closeChecked(session, [LOGIN_PWD, PAY_PWD, '8860302400002402']);
});

async function signedIn(): Promise<HolderSession> {
  // The zh-CN locale goes with the Chinese labels, titles and toasts expected below.
  open = await signedInPhone({ phone: HOLDER, password: LOGIN_PWD }, { locale: 'zh-CN' });
  return open;
}

/**
 * Finds a row of the order table by its exact label and waits for it; two rows with one label
 * would make the lookup throw.
 */
const value = (page: Page, label: string) => page.locator(`${orderTable} [data-testid="trans-detail-row"][data-label="${label}"] [data-testid="trans-detail-value"]`).textContent();

describe('the transaction list and detail', () => {
  it('lists the payment under its merchant; a remark saved in its detail shows under the row on return', async () => {
    const { phone, page } = await signedIn();
    const orderNo = await payWithCode(page, { phone: HOLDER, payPassword: PAY_PWD, amount: 12.5 });
    await pushRoute(page, LIST, undefined, { table: 1 });
    await page.waitForSelector(rows);
    const first = page.locator(rows).first();
    expect(await first.locator('[data-testid="history-row-name"]').textContent()).toBe('金边咖啡小馆');
    expect(await first.locator('[data-testid="history-row-amount"]').textContent()).toBe('- ￥12.50');
    // The new 12.50 payment stands above the two older entries, 26.00 out and 500.00 in. The
    // comparison is exact, so another payment by this holder in the same server state would break
    // it.
    expect(await page.locator(`${rows} [data-testid="history-row-amount"]`).allTextContents()).toEqual(['- ￥12.50', '- ￥26.00', '+ ￥500.00']);
    expect(await page.locator(`${top(LIST)} [data-testid="history-list"]`).getAttribute('data-footer')).toBe('noMore');
    await settled(page, top(LIST));
    await phone.shot('history-list');

    await first.click();
    await page.waitForSelector(`${orderTable} [data-testid="trans-detail-row"]`);
    expect(await page.locator(`${top(DETAIL)} [data-testid="trans-header-name"]`).textContent()).toBe('金边咖啡小馆');
    expect(await page.locator(`${top(DETAIL)} [data-testid="trans-header-status"]`).textContent()).toBe('支付成功');
    expect(await page.locator(`${top(DETAIL)} [data-testid="history-card-table"] [data-testid="trans-detail-value"]`).allTextContents()).toEqual([
      'Corvi电子卡',
      '8860********2402',
      '电子卡',
    ]);
    expect(await page.locator(`${orderTable} [data-testid="trans-detail-title"]`).textContent()).toBe('订单信息');
    expect([await value(page, '订单号'), await value(page, '订单金额'), await value(page, '实付金额')]).toEqual([orderNo, '￥12.50', '￥12.50']);
    await settled(page, top(DETAIL));
    await phone.shot('history-detail');

    const remark = page.locator(`${orderTable} [data-testid="trans-detail-remark"]`);
    await remark.fill('周五的咖啡');
    await remark.press('Enter');
    expect(await toastText(page)).toBe('备注成功');
    await page.click(`${top(DETAIL)} [data-testid="app-bar"] button`);
    await page.waitForSelector(top(LIST));
    // The list has loaded its first page again on the saved remark.
    await page.locator(rows).first().locator('[data-testid="history-row-remark"]').waitFor();
    expect(await page.locator(rows).first().locator('[data-testid="history-row-remark"]').textContent()).toBe('周五的咖啡');
    // The detail page stays in the document under this attribute while it leaves; waiting for its
    // end, and then for the toast's, keeps both out of the screenshot.
    await page.locator(`[data-route-leaving="${DETAIL}"]`).waitFor({ state: 'detached' });
    await page.locator('.adm-toast-main').waitFor({ state: 'detached' });
    await phone.shot('history-list-remark');
  });

  it('opens the detail from a transaction push and sends one read mark', async () => {
    const { phone, page, traffic } = await signedIn();
    const marks: string[] = [];
    // Attached before the push opens so that no read mark is missed, and collected in a list so
    // that a repeated one shows up in the count.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === `/api${READ_MARK}`) marks.push(r.url());
    });
    // Created before the push and awaited after it; started later, it could miss a quick answer.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === `/api${READ_MARK}`);
    await page.evaluate(
      (extras) => window.__pushTest!.open({ title: '交易提醒', content: '您的Corvi电子卡消费26.00元', extras }),
      { type: 'TRANSACTION', id: NOTICED_ORDER, trxTransType: '2007', recordId: 'RB240201' },
    );
    await page.waitForSelector(`${orderTable} [data-testid="trans-detail-row"]`);
    // The server has answered the mark by now, so the notice read through the control below can be
    // expected to show it.
    await answered;
    expect(await value(page, '订单号')).toBe(NOTICED_ORDER);
    expect(await page.locator(`${top(DETAIL)} [data-testid="trans-header-name"]`).textContent()).toBe('独立碑烘焙坊');
    expect(marks).toHaveLength(1);
    const sent = await control<{ json: Record<string, unknown> }>('last-request', { path: READ_MARK, singleCode: traffic.singleCode });
    // The mark carries the order number from the push, not the recordId or the notice's own id;
    // the next check shows that the matching notice is still the one marked.
    expect(sent.json.id).toBe(NOTICED_ORDER);
    expect((await control<{ notice: { isRead: string } }>('notice', { id: 'N2402001' })).notice.isRead).toBe('1');
    await settled(page, top(DETAIL));
    await phone.shot('history-detail-from-push');
  });
});
