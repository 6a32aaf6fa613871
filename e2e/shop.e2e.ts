/*
 * Walks through the merchant shop as a signed-in holder: browsing a merchant, paging its goods,
 * and buying with a chosen card. A purchase runs from the goods row through the pay sheet and the
 * payment password to the success page, and is checked on the page, in the recorded requests and
 * in the back end's card balance. The lost-reply tests build on lostMilkPayment, which leaves a
 * debited order the app knows nothing certain about. The tests share one shopper and one debited
 * card, so balances are read before each purchase, and forced replies must be set before the
 * request they are meant for.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { closeChecked, signedInPhone, type HolderSession } from './support/holder';
import { control, type Traffic } from './support/login';
import { settledShot, type Phone } from './support/phone';
import { popupSettled, settled } from './support/payment';
import { topRoute } from './support/routes';
import { buy, home, openMerchant, shop, top, typeShopPassword as typePayPassword } from './support/shop';

// The shop's own holders: two electronic cards (C0501 …1234, C0502 …5678), and a physical card only.
const SHOPPER = '13700137700';
const PHYSICAL_ONLY = '13700137701';
const LOGIN_PWD = 'Test1234';
const PAY_PWD = '246813';
/**
 * The card the purchases are paid with; balance reads it by default and the payment request is
 * expected to name it.
 */
const SECOND = 'PR2024000502';
const NO_CARD_TOAST = '您还未绑定Corvi卡，请先购买或绑定。';
const GOODS_PATH = '/merchant/appMerWare/merWare/selectWithPage';
const CREATE_PATH = '/merchant/app/order/createOrder';
const PAY_PATH = '/merchant/app/order/payOrder';
const INFO_PATH = '/merchant/app/order/orderInfo';

/**
 * Set only once signedInPhone has returned, so it stays undefined when the sign-in itself fails.
 */
let open: HolderSession | undefined;

afterEach(async () => {
  const session = open;
  // Emptied before the close, so an error thrown while closing does not pass this session on to
  // the next test.
  open = undefined;
  await closeChecked(session, [LOGIN_PWD, PAY_PWD]);
});

/** A phone in Chinese, signed in as `holder`, on the home tab with its merchant rows in. */
async function signedIn(holder = SHOPPER, width = 390): Promise<HolderSession> {
  // The locale decides the language of the page, and the Chinese texts expected throughout these
  // tests depend on it.
  open = await signedInPhone({ phone: holder, password: LOGIN_PWD }, { locale: 'zh-CN', viewport: { width, height: 844 } });
  await open.page.waitForSelector(`${home} [data-testid="home-shop-row"]`);
  return open;
}

async function toast(page: Page, text: string | RegExp): Promise<void> {
  // Filters by text, so another toast that is still on screen does not satisfy the wait.
  await page.locator('.adm-toast-main', { hasText: text }).first().waitFor();
}

const requestsTo = (traffic: Traffic, path: string) => traffic.paths.filter((p) => p === path).length;
const balance = async (cstPrecardRegNo = SECOND) => (await control<{ card: { balance: number } }>('card', { cstPrecardRegNo })).card.balance;

/** In the sheet: the second card from the card list, then 确认付款. */
async function confirmWithSecondCard(page: Page, phone?: Phone): Promise<void> {
  const sheet = page.locator(`${top('MyDialog')} [data-testid="pay-sheet"]`);
  // The sheet's values are found by position: the first is the purchase type, the second the order
  // number and the third the card.
  const method = sheet.locator('[data-testid="pay-sheet-value"]').nth(2);
  // Skipped when the second card is already chosen, as in a second purchase on the same merchant
  // page. The card list is then never opened, and its screenshot is not taken.
  if ((await method.textContent()) !== 'Corvi卡（5678）>') {
    await method.click();
    const list = page.locator(`${top('pay_card_list')} [data-testid="pay-card-list"]`);
    await list.waitFor();
    // The first card's balance can be exact because no purchase here pays with it. The second card
    // is debited by several tests, so its balance is only matched by pattern.
    expect(await list.locator('[data-testid="pay-card-row-text"]').allTextContents()).toEqual(['Corvi电子卡(1234) 余额￥100.5 ', expect.stringMatching(/^Corvi电子卡\(5678\) 余额￥\d+(\.\d+)? $/)]);
    await popupSettled(page, '[data-route="pay_card_list"]');
    await phone?.shot('shop-card-list');
    await list.locator('[data-testid="pay-card-row"]').nth(1).click();
    // Gone once its slide-out is over, barrier included.
    await page.locator('[data-route-leaving="pay_card_list"], [data-route="pay_card_list"]').waitFor({ state: 'detached' });
  }
  // Polled because the sheet may show the new card slightly after the list has gone. Confirming
  // earlier could pay with the first card.
  await expect.poll(() => method.textContent()).toBe('Corvi卡（5678）>');
  await popupSettled(page, '[data-route="MyDialog"]');
  await phone?.shot('shop-pay-sheet');
  await sheet.locator('[data-testid="pay-sheet-confirm"]').click();
  // Waits for the sheet to go, so the callers type the password only after it has left the screen.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * 进口牛奶1L bought with the second card, the payment's reply lost after the debit and the order's
 * state failing to be asked `orderQueryFailures` times; the merchant page shows the network error.
 */
async function lostMilkPayment(orderQueryFailures: number): Promise<HolderSession & { before: number }> {
  const session = await signedIn();
  const { page, traffic } = session;
  // The lock belongs to the holder in the back end and outlives a single test, so it is cleared
  // before a payment that has to succeed.
  await control('pay-password-lock', { phone: SHOPPER, state: 'none' });
  const before = await balance();
  await openMerchant(page, '湄公河超市', 6);
  // Both rules carry this phone's singleCode and are set before the purchase, since the payment
  // and the first question about the order follow one another without a pause.
  await control('force', { path: PAY_PATH, kind: 'dropReply', singleCode: traffic.singleCode });
  // The number of failures decides when the app learns the truth. With 1, the question right after
  // the payment fails and the next one is answered; with 2, the first question of the next attempt
  // fails as well.
  await control('force', { path: INFO_PATH, kind: 'http500', singleCode: traffic.singleCode, times: orderQueryFailures });
  await buy(page, '进口牛奶1L');
  await confirmWithSecondCard(page);
  await typePayPassword(page, PAY_PWD);
  await toast(page, '网络异常，请稍后重试');
  // The back end has taken the 15 although the app only showed a network error. This is the state
  // the callers start from.
  expect(await balance()).toBe(before - 15);
  // The balance from before the purchase is handed on, so callers can prove that the total debit
  // stays at 15.
  return { ...session, before };
}

describe('the merchant shop', () => {
  it('opens a merchant from the home tab: its facts, a tile opens the gallery there, 地址 → 高德地图 says it is missing', async () => {
    const { phone, page } = await signedIn();
    await openMerchant(page, '诺瓦百货', 100);
    expect(await page.locator(`${shop} [data-testid="merchant-name"]`).textContent()).toBe('诺瓦百货（独立碑店）');
    // Either state is accepted because it depends on the time of day at which the test runs.
    expect(await page.locator(`${shop} [data-testid="merchant-hours"]`).textContent()).toMatch(/^(营业中|休息中) \| 09:00:00-22:00:00$/);
    expect(await page.locator(`${shop} [data-testid="merchant-spend"]`).textContent()).toBe('¥45/人');
    expect(await page.locator(`${shop} [data-testid="merchant-distance"]`).textContent()).toMatch(/^金边市诺罗敦大道88号\. 距您\d+\.\dm$/);
    expect(await page.locator(`${shop} [data-testid="goods-row"]`).count()).toBe(100);
    // Waits for a picture that has really loaded, so the screenshot does not catch an empty tile.
    await page.locator(`${shop} [data-testid="merchant-picture"] [data-image-state="loaded"]`).first().waitFor();
    await phone.shot('shop-merchant-page');

    const tiles = page.locator(`${shop} [data-testid="merchant-picture"]`);
    expect(await tiles.count()).toBe(3);
    await tiles.nth(1).click();
    const gallery = page.locator(`${top('PictureOverview')} [data-testid="picture-overview"]`);
    await gallery.waitFor();
    // The index counts from zero and the label from one, so the second tile gives 1 here and 2/3
    // in the label.
    expect(await gallery.getAttribute('data-index')).toBe('1');
    expect(await gallery.locator('[data-testid="picture-overview-position"]').textContent()).toBe('2/3');
    await gallery.locator('[data-testid="picture-overview-image"]:not([data-loading])').first().waitFor();
    await popupSettled(page, '[data-route="PictureOverview"]');
    await phone.shot('shop-gallery');
    await gallery.locator('[data-testid="picture-overview-close"]').click();
    await page.waitForSelector(shop);

    await page.click(`${shop} [data-testid="merchant-navigate"]`);
    const chooser = page.locator(`${top('MyalertNav')} [data-testid="map-chooser"]`);
    await chooser.waitFor();
    expect(await chooser.locator('[data-testid="map-chooser-row"]').allTextContents()).toEqual(['高德地图', '百度地图', '腾讯地图']);
    await popupSettled(page, '[data-route="MyalertNav"]');
    await phone.shot('shop-map-chooser');
    await chooser.locator('[data-testid="map-chooser-row"]', { hasText: '高德地图' }).click();
    await toast(page, '未检测到高德地图');
    expect(await page.locator('[data-route="MyalertNav"]').count()).toBe(0);
    await phone.shot('shop-map-missing');
  });

  it('the merchant with 250 goods loads them by 100 as the list scrolls, then says there are no more', async () => {
    const { phone, page, traffic } = await signedIn();
    await openMerchant(page, '诺瓦百货', 100);
    const list = page.locator(`${shop} [data-testid="product-goods-list"]`);
    const heading = page.locator(`${shop} [data-testid="merchant-goods-heading"]`);
    // The merchant opens with 100 goods, the first scroll adds 100 and the second the remaining
    // 50.
    for (const count of [200, 250]) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // The heading has to show the new count before the next scroll, because the list's height,
      // and so its end, changes only when the rows are in.
      await heading.filter({ hasText: `到店消费(${count})` }).waitFor();
    }
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const footer = page.locator(`${shop} [data-testid="paged-list-footer"]`);
    await page.locator(`${shop} [data-testid="paged-list-footer"][data-state="noMore"]`).waitFor();
    expect(await footer.textContent()).toBe('没有更多数据了');
    expect(await page.locator(`${shop} [data-testid="goods-row"]`).count()).toBe(250);
    expect(await page.locator(`${shop} [data-testid="goods-name"]`).last().textContent()).toBe('百货好物250号');
    // Three requests for 100, 100 and 50 goods: the last scroll to the end did not ask for a
    // fourth page.
    expect(requestsTo(traffic, GOODS_PATH)).toBe(3);
    await phone.shot('shop-goods-end');
  });

  it('buys 进口牛奶1L with the second card: a wrong password shows the server message, the right one reaches the success page, 15 lower', async () => {
    const { phone, page, traffic } = await signedIn();
    await control('pay-password-lock', { phone: SHOPPER, state: 'none' });
    const before = await balance();
    await openMerchant(page, '湄公河超市', 6);
    const milk = page.locator(`${shop} [data-testid="goods-row"]`, { hasText: '进口牛奶1L' });
    expect(await milk.locator('[data-testid="goods-price"]').textContent()).toBe('¥ 15.0');
    // The figures belong together: 15.0 of 20.0 is 75 percent, written as 7.5折, and the difference
    // is the saving of 5.00.
    expect(await milk.locator('[data-testid="goods-discount"]').textContent()).toBe('7.5折');
    expect(await milk.locator('[data-testid="goods-mark-price"]').textContent()).toBe('¥20.0');
    expect(await milk.locator('[data-testid="goods-saving"]').textContent()).toBe('优惠促销共省5.00元');

    await buy(page, '进口牛奶1L');
    // A locator is looked up anew at each use, so this one also serves for the sheet of the second
    // purchase.
    const values = page.locator(`${top('MyDialog')} [data-testid="pay-sheet-value"]`);
    const firstOrder = await control<{ json: Record<string, unknown> }>('last-request', { path: CREATE_PATH, singleCode: traffic.singleCode });
    expect(firstOrder.json).toMatchObject({ wareInfo: { wareNo: 'W10000201', wareNum: '1' }, orderDesc: '进口牛奶1L', wareOrderSource: '01' });
    expect((await values.allTextContents()).slice(0, 2)).toEqual(['商家到店消费', expect.stringMatching(/^SO\d+$/)]);
    await confirmWithSecondCard(page, phone);
    await typePayPassword(page, '000000');
    const shown = page.locator('.adm-toast-main').first();
    await shown.waitFor();
    // Read after the toast is visible, when the refusal has surely been answered. The toast is
    // then compared with the server's own message, not with a copy of it kept here.
    const refused = await control<{ reply: { status: string; message: string } }>('last-request', { path: PAY_PATH, singleCode: traffic.singleCode });
    expect(refused.reply.status).toBe('QTW-03000169');
    expect(await shown.textContent()).toBe(refused.reply.message);
    await phone.shot('shop-wrong-password');
    expect(await page.locator('[data-top="true"]').getAttribute('data-route')).toBe('/product_detail');
    // The refused payment took nothing, so the later check for 15 less covers both attempts.
    expect(await balance()).toBe(before);

    await buy(page, '进口牛奶1L');
    // The card chosen for the first order stays chosen.
    expect(await values.nth(2).textContent()).toBe('Corvi卡（5678）>');
    await confirmWithSecondCard(page);
    await typePayPassword(page, PAY_PWD);
    const success = page.locator(`${top('order_paysuc')} [data-testid="paysuc-page"]`);
    await success.waitFor();
    expect(await success.locator('[data-testid="paysuc-amount"]').textContent()).toBe('¥ 15.0元，支付成功');
    await settled(page, '[data-route="order_paysuc"]');
    await phone.shot('shop-paid');
    const paid = await control<{ json: Record<string, unknown> }>('last-request', { path: PAY_PATH, singleCode: traffic.singleCode });
    // The order number comes from the payment request, which proves that the success page is about
    // the order just paid.
    expect(await topRoute(page)).toEqual({ name: 'order_paysuc', arguments: { money: '15.0', orderNo: paid.json.orderNo } });
    expect(paid.json).toMatchObject({ cstPrecardRegNo: SECOND, payType: '47', trxPaySource: '01', keyId: expect.any(String) });
    expect(paid.json.passWord).not.toBe(PAY_PWD);
    expect((await control<{ orderStatus: number; cardId: string }>('shop-order', { orderNo: paid.json.orderNo })).orderStatus).toBe(90);
    expect(await balance()).toBe(before - 15);
    // The merchant page stays beneath the success page.
    expect(await page.locator('[data-route="/product_detail"]').count()).toBe(1);
  });

  it('a payment whose reply is lost, then a second confirm: the order is learnt to be paid, one debit', async () => {
    const { phone, page, traffic, before } = await lostMilkPayment(1);
    expect(await page.locator('[data-top="true"]').getAttribute('data-route')).toBe('/product_detail');
    await phone.shot('shop-lost-reply');

    // The tap alone has to reach the success page: no sheet is confirmed and no password typed.
    await page.locator(`${shop} [data-testid="goods-row"]`, { hasText: '进口牛奶1L' }).locator('[data-testid="goods-buy"]').click();
    await page.waitForSelector(`${top('order_paysuc')} [data-testid="paysuc-page"]`);
    const lost = await control<{ json: Record<string, unknown> }>('last-request', { path: PAY_PATH, singleCode: traffic.singleCode });
    expect(await topRoute(page)).toEqual({ name: 'order_paysuc', arguments: { money: '15.0', orderNo: lost.json.orderNo } });
    // One order and one payment for both taps. The two questions are the one forced to fail after
    // the lost reply and the one that was answered.
    expect([requestsTo(traffic, CREATE_PATH), requestsTo(traffic, PAY_PATH), requestsTo(traffic, INFO_PATH)]).toEqual([1, 1, 2]);
    expect(await balance()).toBe(before - 15);
  });

  it('a payment whose reply is lost, the merchant left and opened again, bought again: unknown while the order cannot be asked, then learnt paid; one debit, one order', async () => {
    // The order cannot be asked right after the lost reply, nor at the first try of the next visit.
    const { phone, page, traffic, before } = await lostMilkPayment(2);
    // Kept before leaving the merchant, so the success page at the end can be matched to this
    // first order.
    const lost = await control<{ json: Record<string, unknown> }>('last-request', { path: PAY_PATH, singleCode: traffic.singleCode });

    // Back on the home tab: the merchant page and what it knew are gone.
    await page.click(`${shop} [data-testid="app-bar"] button`);
    await page.locator('[data-route="/product_detail"]').waitFor({ state: 'detached' });
    await openMerchant(page, '湄公河超市', 6);
    // Used for two taps: the first meets the second forced failure, the second gets an answer.
    const buyMilk = page.locator(`${shop} [data-testid="goods-row"]`, { hasText: '进口牛奶1L' }).locator('[data-testid="goods-buy"]');
    await buyMilk.click();
    const alert = page.locator(`${top('CommonAlertDialog')} [data-testid="common-alert-dialog"]`);
    await alert.waitFor();
    expect(await alert.textContent()).toContain('上一笔付款结果未知');
    expect(await alert.locator('button').allTextContents()).toEqual(['取消', '查看交易记录']);
    await settledShot(phone, 'shop-lost-reply-unknown');
    await settledShot(phone, 'shop-lost-reply-unknown-320', 320);
    await alert.locator('button', { hasText: '取消' }).click();
    await alert.waitFor({ state: 'detached' });
    // While the result is unknown, the tap must not start a new order that could be paid a second
    // time.
    expect(requestsTo(traffic, CREATE_PATH)).toBe(1);

    await buyMilk.click();
    const success = page.locator(`${top('order_paysuc')} [data-testid="paysuc-page"]`);
    await success.waitFor();
    expect(await success.locator('[data-testid="paysuc-amount"]').textContent()).toBe('¥ 15.0元，支付成功');
    expect(await topRoute(page)).toEqual({ name: 'order_paysuc', arguments: { money: '15.0', orderNo: lost.json.orderNo } });
    await settledShot(phone, 'shop-lost-reply-next-visit');
    // The third question is the first to be answered: one failed after the payment and one at the
    // first tap of this visit.
    expect([requestsTo(traffic, CREATE_PATH), requestsTo(traffic, PAY_PATH), requestsTo(traffic, INFO_PATH)]).toEqual([1, 1, 3]);
    expect(await page.locator('[data-route="MyDialog"]').count()).toBe(0);
    expect(await balance()).toBe(before - 15);
  });

  it('a holder with a physical card only gets the no-card toast', async () => {
    const { phone, page, traffic } = await signedIn(PHYSICAL_ONLY);
    await openMerchant(page, '湄公河超市', 6);
    await page.locator(`${shop} [data-testid="goods-row"]`, { hasText: '进口牛奶1L' }).locator('[data-testid="goods-buy"]').click();
    await toast(page, NO_CARD_TOAST);
    await phone.shot('shop-no-card');
    // The holder is stopped before an order exists, so no unpaid order is left behind.
    expect(requestsTo(traffic, CREATE_PATH)).toBe(0);
    expect(await page.locator('[data-route="MyDialog"]').count()).toBe(0);
  });

  it('at 320 px wide the merchant page and the pay sheet keep their texts on screen', async () => {
    const { phone, page } = await signedIn(SHOPPER, 320);
    await openMerchant(page, '湄公河超市', 6);
    await phone.shot('shop-merchant-page-320');
    const row = page.locator(`${shop} [data-testid="goods-row"]`).first();
    const buyBox = await row.locator('[data-testid="goods-buy"]').boundingBox();
    const rowBox = await row.boundingBox();
    // Compares right edges. A button at x 240 with a width of 60 ends at 300 and fits a row that
    // ends at 320; a larger sum would mean it sticks out. An element that is not visible has no
    // box, and the test fails there.
    expect(buyBox!.x + buyBox!.width).toBeLessThanOrEqual(rowBox!.x + rowBox!.width);
    await buy(page, '进口牛奶1L');
    await popupSettled(page, '[data-route="MyDialog"]');
    await phone.shot('shop-pay-sheet-320');
    await page.click(`${top('MyDialog')} [data-testid="pay-sheet-close"]`);
    await page.waitForSelector(shop);
  });
});
