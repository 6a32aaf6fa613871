/*
 * Takes orders through their whole life in the browser: paying in the shop, the success page, the
 * list by state, the detail with its countdown or code, cancelling, deleting, and paying from a
 * row. Each test signs in through `signedIn`, which keeps the session in the module variable
 * `open` so that `afterEach` can close it even when the test fails. Effects are checked twice, on
 * the screen and through `control`, which asks the server for its own record. The tests share one
 * holder whose orders and balances change, so amounts and request counts are compared with values
 * read just before.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { closeChecked, signedInPhone, type HolderSession } from './support/holder';
import { control, type Traffic } from './support/login';
import { popupSettled, settled } from './support/payment';
import { settledShot } from './support/phone';
import { pushRoute, topRoute } from './support/routes';
import { tapArea } from './support/screen';
import { buy, home, openMerchant, top, typeShopPassword } from './support/shop';

// The order road's own holder (so that the shop's tests, which count the shop holder's balances,
// run beside these undisturbed): fifteen seed orders SO13700137710 01–15 in every state, and two
// electronic cards, C0511 / PR2024000511 (…4321, 500) and C0512 / PR2024000512 (…8765, 200).
const ORDERER = '13700137710';
const LOGIN_PWD = 'Test1234';
const PAY_PWD = '246813';
/**
 * The card the payment test switches to, and the one `balance` reads by default.
 */
const SECOND = 'PR2024000512';
const PAGE_PATH = '/merchant/app/order/page';
const PAY_PATH = '/merchant/app/order/payOrder';
/**
 * The suffix is a string so that its leading zero survives: `seeded('04')` ends in 04.
 */
const seeded = (no: string) => `SO${ORDERER}${no}`;

// By route, not by being on top: a loading dialog over the list must not make its rows "gone".
const LIST = '[data-route="order_list"] [data-testid="order-page"]';
/**
 * Ends on the page element itself, so a test can append an attribute without a space, as in
 * `[data-order-status="90"]`, to wait for a given state of the order.
 */
const DETAIL = `${top('order_detail')} [data-testid="order-detail-page"]`;
const SUCCESS = `${top('order_paysuc')} [data-testid="paysuc-page"]`;

/**
 * Set by `signedIn` and emptied after each test. It holds one session, so a test may sign in only
 * once; a second sign-in would leave the first one unclosed.
 */
let open: HolderSession | undefined;

afterEach(async () => {
  const session = open;
  // Emptied before the close is awaited, so that if closing throws, the next test does not start
  // with the old session.
  open = undefined;
  await closeChecked(session, [LOGIN_PWD, PAY_PWD]);
});

/** A phone in Chinese, signed in as the order holder, on the home tab. */
async function signedIn(width = 390): Promise<HolderSession> {
  // Stored before it is handed to the test, so a failure at any later step still gets the phone
  // closed.
  open = await signedInPhone({ phone: ORDERER, password: LOGIN_PWD }, { locale: 'zh-CN', viewport: { width, height: 844 } });
  return open;
}

/** The order list opened on `tab`, its first page in. */
async function openList(page: Page, tab: number): Promise<void> {
  // `tab` goes along as the route's argument. The tests use 0 for the whole list, 1 for unpaid, 2
  // for paid and awaiting their code check, and 4 for cancelled; the last is reached by a tap on
  // the tab.
  await pushRoute(page, 'order_list', tab);
  await page.waitForSelector(`${top('order_list')} [data-testid="order-page"]`);
  await page.waitForSelector(`${LIST} [data-testid="order-list"][data-header="done"]`);
  await settled(page, '[data-route="order_list"]');
}

/**
 * A locator looks its row up anew at each use, so one kept in a variable still works after the
 * list reloads or the tab changes. `hasText` matches part of a text, so pass the full order
 * number.
 */
const row = (page: Page, orderNo: string) => page.locator(`${LIST} [data-testid="order-row"]`, { has: page.locator('[data-testid="order-row-no"]', { hasText: orderNo }) });
const held = (orderNo: string) => control<{ orderStatus: number; sendStatus: number }>('shop-order', { orderNo });
const balance = async (cstPrecardRegNo = SECOND) => (await control<{ card: { balance: number } }>('card', { cstPrecardRegNo })).card.balance;
/**
 * Counts the requests of the session so far, so a test that wants to see one reload has to take a
 * reading before it.
 */
const listRequests = (traffic: Traffic) => traffic.paths.filter((p) => p === PAGE_PATH).length;

/** Taps a button of the alert on top ("温馨提示" or "提醒") after checking its question. */
async function answerAlert(page: Page, title: string, question: string, button: '确定' | '取消'): Promise<void> {
  const alert = page.locator(`${top('CommonAlertDialog')} [data-testid="common-alert-dialog"]`);
  await alert.waitFor();
  // Title and question are compared before the button is tapped, so an unexpected alert fails the
  // test instead of being confirmed.
  expect([await alert.locator('[data-testid="common-alert-title"]').textContent(), await alert.locator('[data-testid="common-alert-content"]').textContent()]).toEqual([title, question]);
  await alert.getByRole('button', { name: button }).click();
  // The next step may tap what lay under the alert, so it must be gone first.
  await alert.waitFor({ state: 'detached' });
}

/** The detail's rows as label → value. */
async function detailRows(page: Page): Promise<string[][]> {
  // All rows are read in one call inside the page, so they belong to the same moment. A missing
  // label or value becomes an empty string. It does not wait for rows, so callers wait for the
  // detail page first.
  return page.locator(`${DETAIL} [data-testid="order-detail-row"]`).evaluateAll((rows) =>
    rows.map((r) => [r.getAttribute('data-label') ?? '', r.querySelector('[data-testid="order-detail-row-value"]')?.textContent ?? '']),
  );
}

async function back(page: Page, route: string): Promise<void> {
  await page.locator(`${top(route)} button[aria-label="返回"]`).first().click();
  // Matches the route whether or not it is on top, so the page must have left the document and not
  // merely be covered.
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
}

describe('orders', () => {
  it('the shop road ends on the success page; 查看订单 shows the paid order with its code; 返回首页 leaves only the tab page', async () => {
    const { phone, page, traffic } = await signedIn();
    await page.waitForSelector(`${home} [data-testid="home-shop-row"]`);
    await openMerchant(page, '湄公河超市', 6);
    await buy(page, '进口牛奶1L');
    await popupSettled(page, '[data-route="MyDialog"]');
    await page.click(`${top('MyDialog')} [data-testid="pay-sheet-confirm"]`);
    await typeShopPassword(page, PAY_PWD);

    await page.waitForSelector(SUCCESS);
    // The order number is made during the test, so it is taken from the payment request the server
    // received. The session's own `singleCode` goes along, so that a payment from another session
    // is not picked up.
    const paid = (await control<{ json: Record<string, unknown> }>('last-request', { path: PAY_PATH, singleCode: traffic.singleCode })).json;
    const orderNo = String(paid.orderNo);
    expect(await topRoute(page)).toEqual({ name: 'order_paysuc', arguments: { money: '15.0', orderNo } });
    expect(await page.textContent(`${SUCCESS} [data-testid="paysuc-amount"]`)).toBe('¥ 15.0元，支付成功');
    // Waits for one merchant, because `allTextContents` on the next line returns an empty list if
    // none is there yet.
    await page.locator(`${SUCCESS} [data-testid="paysuc-merchant"]`).first().waitFor();
    const merchants = await page.locator(`${SUCCESS} [data-testid="paysuc-merchant-name"]`).allTextContents();
    expect(merchants.length).toBeGreaterThan(1);
    expect(merchants.length).toBeLessThanOrEqual(10);
    expect(merchants.every((name) => name !== '')).toBe(true);
    // One decimal and a unit, such as 3.2km or 850.0m.
    expect(await page.locator(`${SUCCESS} [data-testid="paysuc-merchant-distance"]`).first().textContent()).toMatch(/^\d+\.\d(m|km)$/);
    await page.locator(`${SUCCESS} [data-testid="paysuc-merchant-picture"][data-image-state="loaded"]`).first().waitFor();
    await settled(page, '[data-route="order_paysuc"]');
    await phone.shot('orders-paysuc');

    await page.click(`${SUCCESS} [data-testid="paysuc-order"]`);
    await page.waitForSelector(`${DETAIL}[data-order-status="90"]`);
    expect(await topRoute(page)).toEqual({ name: 'order_detail', arguments: orderNo });
    expect(await page.textContent(`${top('order_detail')} [data-testid="app-bar-title"]`)).toBe('待核销');
    const rows = await detailRows(page);
    expect(rows.map(([label]) => label)).toEqual(['订单金额', '取货方式', '订单编号', '下单时间', '支付时间', '核销码']);
    expect(rows[0][1]).toBe('¥15.0');
    expect(rows[5][1]).toBe(orderNo);
    // A paid order offers no action in its detail, while the unpaid one in the next test has two
    // buttons here.
    expect(await page.locator(`${DETAIL} [data-testid="order-detail-button"]`).count()).toBe(0);
    const barcode = page.locator(`${DETAIL} [data-testid="order-detail-barcode"]`);
    expect(await barcode.getAttribute('data-code')).toBe(orderNo);
    // The bars are drawn as svg rects. "attached" asks only that one exists, not that it counts as
    // visible.
    await barcode.locator('svg rect').first().waitFor({ state: 'attached' });
    await settled(page, '[data-route="order_detail"]');
    await phone.shot('orders-detail-paid');

    await back(page, 'order_detail');
    await page.waitForSelector(SUCCESS);
    await page.click(`${SUCCESS} [data-testid="paysuc-home"]`);
    await page.waitForSelector(top('/main'));
    await page.locator('[data-route="order_paysuc"]').waitFor({ state: 'detached' });
    // The root route stays mounted under the tab page, so these two names are the full result; the
    // merchant, success and detail pages must all be gone.
    expect(await page.evaluate(() => [...document.querySelectorAll('.qiv-route--page[data-route]')].map((e) => e.getAttribute('data-route')))).toEqual(['/', '/main']);
  });

  it('an order left unpaid counts down in its detail, is cancelled from its row, shows under 已取消 and is deleted in its detail', async () => {
    const { phone, page } = await signedIn();
    await page.waitForSelector(`${home} [data-testid="home-shop-row"]`);
    await openMerchant(page, '湄公河超市', 6);
    await buy(page, '全麦吐司');
    // The order exists before it is paid, and the sheet shows its number as the second value. A
    // missing text becomes an empty string, which the pattern below rejects.
    const orderNo = (await page.locator(`${top('MyDialog')} [data-testid="pay-sheet-value"]`).nth(1).textContent()) ?? '';
    expect(orderNo).toMatch(/^SO\d+$/);
    // The close icon is named in the screen's language and takes taps around what it draws.
    const close = `${top('MyDialog')} [data-testid="pay-sheet-close"]`;
    await popupSettled(page, '[data-route="MyDialog"]');
    expect(await page.getAttribute(close, 'aria-label')).toBe('关闭');
    expect(await tapArea(page, close)).toEqual([true, true, true, true]);
    await page.click(close);
    await page.locator('[data-route="MyDialog"]').waitFor({ state: 'detached' });

    await openList(page, 0);
    // Used to the end of the test: on the first tab, on the cancelled tab, and to see the row
    // disappear.
    const mine = row(page, orderNo);
    expect(await mine.locator('[data-testid="order-row-status"]').textContent()).toBe('待付款');
    expect(await mine.locator('[data-testid="order-row-button"]').allTextContents()).toEqual(['取消订单', '立即付款']);
    expect([await mine.locator('[data-testid="order-row-amount"]').textContent(), await mine.locator('[data-testid="order-row-paid"]').textContent()]).toEqual(['¥12.5', '实付款：12.5元']);
    await phone.shot('orders-list');

    await mine.locator('[data-testid="order-row-name"]').click();
    await page.waitForSelector(`${DETAIL}[data-order-status="10"]`);
    const line = page.locator(`${DETAIL} [data-testid="order-detail-subtitle"]`);
    // The order was made moments ago, so 15 or 14 minutes are left, for example 0:14:52. The text
    // is polled because the countdown may appear after the page does.
    await expect.poll(() => line.textContent(), { timeout: 5000 }).toMatch(/^待付款：0:1[45]:\d\d$/);
    const first = await line.textContent();
    // One second later, one second less.
    await expect.poll(() => line.textContent(), { timeout: 5000 }).not.toBe(first);
    expect(await line.textContent()).toMatch(/^待付款：0:1[45]:\d\d$/);
    expect(await page.locator(`${DETAIL} [data-testid="order-detail-button"]`).allTextContents()).toEqual(['取消订单', '立即付款']);
    expect(await page.locator(`${DETAIL} [data-testid="order-detail-barcode"]`).count()).toBe(0);
    await settled(page, '[data-route="order_detail"]');
    await phone.shot('orders-detail-countdown');
    await back(page, 'order_detail');

    await mine.locator('[data-testid="order-row-button"]', { hasText: '取消订单' }).click();
    await answerAlert(page, '温馨提示', '您确定要取消订单吗？', '确定');
    // The row changes in place on the same tab; the server's record is read only after this, when
    // the cancel has gone through.
    await mine.locator('[data-testid="order-row-status"]', { hasText: '已取消' }).waitFor();
    expect((await held(orderNo)).orderStatus).toBe(81);
    expect(await mine.locator('[data-testid="order-row-button"]').allTextContents()).toEqual(['删除订单']);

    await page.click(`${LIST} [role="tab"][data-tab-index="4"]`);
    // Names the tab page as well, since the list of the tab just left could already be marked done
    // and end the wait too early.
    await page.waitForSelector(`${LIST} [data-testid="order-tab-page"][data-tab="4"] [data-testid="order-list"][data-header="done"]`);
    await mine.waitFor();
    // A set drops repeats, so this passes only when there is at least one row and each row shows
    // this state. An empty list gives an empty set and fails.
    expect(new Set(await page.locator(`${LIST} [data-testid="order-row-status"]`).allTextContents())).toEqual(new Set(['已取消']));
    // The tab's loading dialog fades after the rows are in.
    await settledShot(phone, 'orders-list-cancelled');

    await mine.locator('[data-testid="order-row-name"]').click();
    await page.waitForSelector(`${DETAIL}[data-order-status="81"]`);
    expect(await page.textContent(`${DETAIL} [data-testid="order-detail-subtitle"]`)).toBe('取消原因：用户取消');
    await page.click(`${DETAIL} [data-testid="order-detail-button"]:has-text("删除订单")`);
    await answerAlert(page, '提醒', '确定要删除此订单吗？', '确定');
    await page.locator('.adm-toast-main', { hasText: '订单删除成功' }).waitFor();
    await page.locator('[data-route="order_detail"]').waitFor({ state: 'detached' });
    await page.waitForSelector(`${top('order_list')} [data-testid="order-page"]`);
    // The list heard of it and asked again.
    await mine.waitFor({ state: 'detached' });
    // The server still answers for a deleted order and marks it as deleted, so the record can be
    // checked after the row is gone.
    await control('shop-order', { orderNo }).then((o: { deleted?: boolean }) => expect(o.deleted).toBe(true));
  });

  it('under 待核销 a paid order shows its code in a dialog that a tap outside closes', async () => {
    const { phone, page } = await signedIn();
    await openList(page, 2);
    expect(new Set(await page.locator(`${LIST} [data-testid="order-row-status"]`).allTextContents())).toEqual(new Set(['待核销']));
    const paid = row(page, seeded('04'));
    await paid.locator('[data-testid="order-row-button"]', { hasText: '查看核销码' }).click();
    const dialog = page.locator(`${top('OrderCodeDialog')} [data-testid="order-code-dialog"]`);
    await dialog.waitFor();
    expect(await dialog.locator('[data-testid="order-code-barcode"]').getAttribute('data-code')).toBe(seeded('04'));
    await dialog.locator('svg rect').first().waitFor({ state: 'attached' });
    // The number is also printed as text in the drawing, besides being the encoded value.
    expect(await dialog.locator('svg text').first().textContent()).toBe(seeded('04'));
    await popupSettled(page, '[data-route="OrderCodeDialog"]');
    await phone.shot('orders-code-dialog');
    // The phone is 390 by 844, so this point is near the bottom left corner, outside the dialog.
    await page.mouse.click(10, 830);
    await page.locator('[data-route="OrderCodeDialog"]').waitFor({ state: 'detached' });
    await page.waitForSelector(`${top('order_list')} [data-testid="order-page"]`);
  });

  it('a seeded unpaid order is paid from its row with the second card; 待付款 reloads without it; one debit', async () => {
    const { phone, page, traffic } = await signedIn();
    // Puts the lock in a known state first, so the payment does not depend on what earlier
    // password entries left behind.
    await control('pay-password-lock', { phone: ORDERER, state: 'none' });
    const before = await balance();
    await openList(page, 1);
    const unpaid = row(page, seeded('02'));
    await unpaid.locator('[data-testid="order-row-button"]', { hasText: '立即付款' }).click();
    const sheet = page.locator(`${top('MyDialog')} [data-testid="pay-sheet"]`);
    await sheet.waitFor();
    // The sheet starts with the first card. That makes the change to the second one below a real
    // change and not the default.
    expect(await sheet.locator('[data-testid="pay-sheet-value"]').allTextContents()).toEqual(['商家到店消费', seeded('02'), 'Corvi卡（4321）>']);
    await sheet.locator('[data-testid="pay-sheet-value"]').nth(2).click();
    const list = page.locator(`${top('pay_card_list')} [data-testid="pay-card-list"]`);
    await list.waitFor();
    await popupSettled(page, '[data-route="pay_card_list"]');
    const listClose = `${top('pay_card_list')} [data-testid="pay-card-list-close"]`;
    expect(await page.getAttribute(listClose, 'aria-label')).toBe('关闭');
    expect(await tapArea(page, listClose)).toEqual([true, true, true, true]);
    await list.locator('[data-testid="pay-card-row"]').nth(1).click();
    // A closing route may carry the leaving attribute instead of its usual one, so both must be
    // gone before the sheet is used again.
    await page.locator('[data-route-leaving="pay_card_list"], [data-route="pay_card_list"]').waitFor({ state: 'detached' });
    await expect.poll(() => sheet.locator('[data-testid="pay-sheet-value"]').nth(2).textContent()).toBe('Corvi卡（8765）>');
    await popupSettled(page, '[data-route="MyDialog"]');
    await phone.shot('orders-pay-sheet');
    // Read right before confirming, so that one more request afterwards means the list reloaded
    // exactly once.
    const asked = listRequests(traffic);
    await sheet.locator('[data-testid="pay-sheet-confirm"]').click();
    await typeShopPassword(page, PAY_PWD);

    // The tab lists unpaid orders, so the paid one drops out on reload. The row is found by route,
    // so a dialog lying over the list cannot end this wait early.
    await unpaid.waitFor({ state: 'detached' });
    expect(listRequests(traffic)).toBe(asked + 1);
    const body = (await control<{ json: Record<string, unknown> }>('last-request', { path: PAY_PATH, singleCode: traffic.singleCode })).json;
    // Checks only the named fields and ignores others in the request. The card number proves that
    // the choice made in the card list reached the payment.
    expect(body).toMatchObject({ orderNo: seeded('02'), cstPrecardRegNo: SECOND, payType: '47', trxPaySource: '01' });
    expect(await held(seeded('02'))).toMatchObject({ orderStatus: 90, sendStatus: 0 });
    // The order costs 15, so a second debit would show as 30 less than before.
    expect(await balance()).toBe(before - 15);
    expect(await page.locator('.adm-toast-main').count()).toBe(0);
  });

  it('scrolling the whole list loads page two, then says there is no more', async () => {
    const { phone, page, traffic } = await signedIn();
    // Set up before the list opens, as the first page is requested during the opening.
    const firstPage = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(PAGE_PATH));
    await openList(page, 0);
    expect(await page.locator(`${LIST} [data-testid="order-row"]`).count()).toBe(10);
    // The reply starts with `while(1);`, which is not JSON, so it is cut off before parsing. The
    // total is taken from the reply because other tests add and delete orders of this holder.
    const { total } = JSON.parse((await (await firstPage).text()).replace(/^while\(1\);/, '')).data as { total: number };
    // With ten rows to a page, a total of ten or fewer would have no second page to load.
    expect(total).toBeGreaterThan(10);
    const box = page.locator(`${LIST} [data-testid="order-list"]`);
    const rows = page.locator(`${LIST} [data-testid="order-row"]`);
    // Each scroll to the end loads the next page; the next page's first row is the event to wait for.
    for (let held = 10; held < total; held = await rows.count()) {
      await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // `nth` counts from zero, so with 10 rows shown `nth(10)` is the eleventh, the first of the
      // new page. Inside the loop `held` is this row count and hides the function of that name.
      await rows.nth(held).waitFor();
    }
    await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const footer = page.locator(`${LIST} [data-testid="paged-list-footer"]`);
    await page.locator(`${LIST} [data-testid="paged-list-footer"][data-state="noMore"]`).waitFor();
    expect(await footer.textContent()).toBe('没有更多数据了');
    expect(await page.locator(`${LIST} [data-testid="order-row"]`).count()).toBe(total);
    // One request for each page: 23 orders would make 3. The extra scroll at the end must not send
    // another.
    expect(listRequests(traffic)).toBe(Math.ceil(total / 10));
    await phone.shot('orders-list-end');
  });

  it('at 320 px wide the list, the detail and the success page keep their texts on screen', async () => {
    const { phone, page } = await signedIn(320);
    await openList(page, 1);
    const firstRow = page.locator(`${LIST} [data-testid="order-row"]`).first();
    const rowBox = (await firstRow.boundingBox())!;
    for (const b of await firstRow.locator('[data-testid="order-row-button"]').all()) {
      const box = (await b.boundingBox())!;
      // Compares right edges, so a button sticking out of its row at this width fails.
      expect(box.x + box.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
    }
    await phone.shot('orders-list-320');
    await firstRow.locator('[data-testid="order-row-name"]').click();
    await page.waitForSelector(`${DETAIL}[data-order-status="10"]`);
    await settled(page, '[data-route="order_detail"]');
    await phone.shot('orders-detail-320');
    // Opened directly with its arguments, without a payment; the amount on the page is the text
    // passed in here.
    await pushRoute(page, 'order_paysuc', { money: '12.5', orderNo: seeded('04') });
    await page.locator(`${SUCCESS} [data-testid="paysuc-merchant-picture"][data-image-state="loaded"]`).first().waitFor();
    await settled(page, '[data-route="order_paysuc"]');
    expect(await page.textContent(`${SUCCESS} [data-testid="paysuc-amount"]`)).toBe('¥ 12.5元，支付成功');
    await phone.shot('orders-paysuc-320');
  });
});
