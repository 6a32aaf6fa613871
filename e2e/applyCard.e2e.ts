// Applying for an electronic card as a holder does it, on a Chinese phone: from the cards tab's
// 购卡 to the application page (the tick, the agreement, the payment password) and back on
// "/main" with the new card, which the cards tab lists and the payment code shows. A reply lost
// after the card was issued still ends with one card.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { closeChecked, signedInPhone, type HolderSession } from './support/holder';
import { control } from './support/login';
import { PAY_DIALOG, popupSettled, settled, typePayPassword, waitForDrawnQr } from './support/payment';
import { repliesHandled, settledShot, systemBack } from './support/phone';
import { topRoute } from './support/routes';

// Two application holders of their own, without electronic cards: one per road.
const HOLDER = '13222132222';
/**
 * Shared by both lost-reply tests. freshHolder clears its cards first, so the single card counted
 * at the end of a test is that test's own.
 */
const LOST_REPLY_HOLDER = '13222132223';
const LOGIN_PASSWORD = 'Test1234';
const PAY_PASSWORD = '135246';
/**
 * Must differ from PAY_PASSWORD, since the first test needs it refused before the right one is
 * typed into the same prompt.
 */
const WRONG_PASSWORD = '975310';
/**
 * Used both to count entries in traffic.paths and to force an answer on the endpoint, so the two
 * uses cannot drift apart.
 */
const APPLY_PATH = '/merchant/homePageManage/electronicCardApplication';
const CARD_LIST_PATH = '/merchant/homePageManage/getCardList';

/**
 * Both attributes must sit on one element, so a page still in the DOM underneath another does not
 * match. For example, top('/main') gives [data-top="true"][data-route="/main"].
 */
const top = (route: string) => `[data-top="true"][data-route="${route}"]`;
const MAIN = top('/main');
const TAB = `${MAIN} [data-tab-page="1"] [data-testid="mine-ucard-page"]`;
const BUY = top('card_buy');
const APPLY = `${top('/apply_card')} [data-testid="apply-card-page"]`;
const SUBMIT = `${APPLY} [data-testid="apply-card-submit"] button`;
const TICK = `${APPLY} [data-testid="apply-card-tick"]`;
/**
 * Not limited to the top route, because the tests wait for this dialog to leave the DOM
 * altogether.
 */
const LOADING = '[data-route="LoadingDialog"]';

/**
 * Lists the routes in document order and leaves popups out, so ['/', '/main'] means that the
 * purchase page and the application page are both gone.
 */
const routeNames = (page: Page) => page.locator('[data-route]:not([data-popup])').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text }).waitFor();
/**
 * Asks the back end instead of reading the page, so a card counts even when the reply that
 * announced it never arrived.
 */
const issued = async (phone: string) => (await control<{ cards: Array<{ cardId: string; cptCode: string; cstPrecardRegNo: string }> }>('issued-cards', { phone })).cards;

/** The holder with no card issued to it yet and its payment password unlocked. */
async function freshHolder(phone: string): Promise<void> {
  // Holders are reused between tests, and a card left from an earlier one would break the exact
  // lists and counts checked later.
  await control('issued-cards', { phone, clear: true });
  // The first test expects exactly four tries left after one wrong password, so that message
  // depends on the lock state set here.
  await control('pay-password-lock', { phone, state: 'none' });
}

/** From "/main": the cards tab's 购卡, then 购卡 on the gift e-card product; the application page at rest. */
async function openApplication(page: Page): Promise<void> {
  // The tab is found by its Chinese label, so the phone must have been signed in with the zh-CN
  // locale.
  await page.click(`${MAIN} [role="tab"]:has-text("卡管理")`);
  await page.waitForSelector(TAB);
  await page.click(`${TAB} [data-testid="ucard-bar-buy"]`);
  // The product is picked by its code, not its position. The same code is expected later in the
  // route's arguments and on the issued card.
  await page.locator(`${BUY} [data-testid="card-buy-item"][data-cpt-code="CPT30002"] button`, { hasText: '购卡' }).click();
  await page.waitForSelector(APPLY);
  await settled(page, top('/apply_card'));
}

/**
 * Kept outside the tests so that afterEach can close the phone even when an assertion throws
 * halfway through.
 */
let session: HolderSession | undefined;
afterEach(async () => {
  await closeChecked(session, [PAY_PASSWORD, WRONG_PASSWORD]);
  // Cleared so that a test failing before its own sign-in does not pass this closed session to
  // closeChecked again.
  session = undefined;
});

describe('applying for an electronic card', () => {
  it('submit is dead until ticked; a wrong payment password asks again; the right one lands on "/main" with the new card on the cards tab and the payment code', async () => {
    await freshHolder(HOLDER);
    session = await signedInPhone({ phone: HOLDER, password: LOGIN_PASSWORD }, { locale: 'zh-CN' });
    const { page, phone, traffic } = session;
    await openApplication(page);
    // A partial match: members of the arguments or of cardBean that are not named here may hold
    // anything.
    expect(await topRoute(page)).toMatchObject({ name: '/apply_card', arguments: { type: '3', cardBean: { cptCode: 'CPT30002' } } });
    expect(await page.textContent(`${APPLY} [data-testid="app-bar-title"]`)).toBe('申请电子卡');
    expect(await page.textContent(`${APPLY} [data-testid="apply-card-name"]`)).toBe('Corvi礼品电子卡');
    expect(await page.textContent(`${APPLY} [data-testid="apply-card-type"]`)).toBe('礼品卡');
    expect(await page.textContent(`${APPLY} [data-testid="apply-card-treaty-text"]`)).toBe('我已阅读并同意《条码支付服务协议》');
    await page.locator(`${APPLY} [data-testid="card-face-picture"][data-image-state="loaded"]`).waitFor();
    await settledShot(phone, 'apply-card');

    // Unticked, the submit does nothing: the tick after it is still reachable, no prompt stands over it.
    await page.click(SUBMIT);
    // Playwright clicks only where the target itself receives the pointer, so this would time out
    // under a covering dialog. The fixed offset replaces the default click on the centre, and the
    // checks below show that tapping here does not tick the box.
    await page.click(`${APPLY} [data-testid="apply-card-treaty-text"]`, { position: { x: 60, y: 8 } });
    // count() and getAttribute() below do not wait for a change to come, so replies still on their
    // way are let through first. Otherwise a late prompt could be missed.
    await repliesHandled(page);
    expect(await page.locator(PAY_DIALOG).count()).toBe(0);
    expect(await page.getAttribute(TICK, 'aria-checked')).toBe('false');
    await page.click(TICK);
    await page.waitForSelector(`${TICK}[aria-checked="true"]`);
    // Ticking only enables the submit; the password prompt must wait for the next click on it.
    expect(await page.locator(PAY_DIALOG).count()).toBe(0);
    await settledShot(phone, 'apply-card-ticked');

    // The agreement opens outside the app; the page stays.
    const [agreement] = await Promise.all([session.phone.context.waitForEvent('page'), page.click(`${APPLY} [data-testid="apply-card-treaty-link"]`)]);
    // The page event can fire before the new document has loaded, so the heading is read only
    // after this wait.
    await agreement.waitForLoadState();
    expect(await agreement.locator('h1').textContent()).toContain('条码支付服务协议');
    await agreement.close();
    expect((await topRoute(page))?.name).toBe('/apply_card');

    await page.click(SUBMIT);
    await page.waitForSelector(PAY_DIALOG);
    expect(await page.textContent(`${PAY_DIALOG} [data-testid="payment-pwd-title"]`)).toBe('请输入支付密码');
    await typePayPassword(page, WRONG_PASSWORD);
    const error = page.locator(`${PAY_DIALOG} [data-testid="payment-pwd-error"]`);
    await error.waitFor();
    expect(await error.textContent()).toBe('支付密码错误，还可尝试4次');
    // The refused attempt reached the back end but must not have issued a card.
    expect(await issued(HOLDER)).toEqual([]);
    // The loading dialog has to be gone and the prompt at rest before the screenshot and the
    // second attempt.
    await page.locator(LOADING).waitFor({ state: 'detached' });
    await popupSettled(page, PAY_DIALOG);
    await settledShot(phone, 'apply-card-wrong-password');

    // Typed into the prompt that stayed open after the refusal; the submit button is not clicked
    // again.
    await typePayPassword(page, PAY_PASSWORD);
    await toast(page, '申请成功');
    // The selector has no top condition, so the page must leave the DOM, not merely be covered,
    // before the route names are read.
    await page.locator('[data-route="/apply_card"]').waitFor({ state: 'detached' });
    expect(await routeNames(page)).toEqual(['/', '/main']);
    const cards = await issued(HOLDER);
    expect(cards.map((c) => c.cptCode)).toEqual(['CPT30002']);
    // One application for the wrong password and one for the right one: the password is judged by
    // the back end, and each attempt is a request.
    expect(traffic.paths.filter((p) => p === APPLY_PATH)).toHaveLength(2);

    // The cards tab lists the new card; the payment code is drawn for it.
    const row = `${TAB} [data-testid="ucard-row"][data-card-id="${cards[0].cardId}"][data-binding="0"]`;
    await page.waitForSelector(row);
    await page.locator(`${row} [data-testid="ucard-row-picture"][data-image-state="loaded"]`).waitFor();
    // Waits for the success message to go so that it does not lie over the screenshot.
    await page.waitForSelector('.adm-toast-main', { state: 'detached' });
    await settledShot(phone, 'apply-card-new-card');
    await page.click(`${MAIN} [role="tab"]:has-text("首页")`);
    await page.click(`${MAIN} [data-testid="menu-cell"]:has-text("付款码")`);
    const code = top('payment_new_code');
    await waitForDrawnQr(page, `${code} [data-testid="payment-qrcode"] canvas`);
    // The name is fixed, but the four digits belong to a newly issued card and are not known
    // beforehand, so only their form is checked.
    expect(await page.textContent(`${code} [data-testid="payment-card-title"]`)).toMatch(/^Corvi礼品电子卡\(\d{4}\)$/);
    const live = await control<{ cardId: string }>('payment-code', { phone: HOLDER });
    // The title shows a name and four digits only; the back end tells which card the code really
    // stands for.
    expect(live.cardId).toBe(cards[0].cardId);
    await settledShot(phone, 'apply-card-payment-code');
  });

  it('a reply lost after the card was issued: one application, one card, and the road ends on "/main"', async () => {
    await freshHolder(LOST_REPLY_HOLDER);
    session = await signedInPhone({ phone: LOST_REPLY_HOLDER, password: LOGIN_PASSWORD }, { locale: 'zh-CN' });
    const { page, traffic } = session;
    await openApplication(page);
    // Set after the page is open and before the submit, so the application itself is the request
    // that loses its reply.
    await control('force', { path: APPLY_PATH, kind: 'dropReply', singleCode: traffic.singleCode });
    await page.click(TICK);
    await page.click(SUBMIT);
    await typePayPassword(page, PAY_PASSWORD);
    // Success is shown although the reply was dropped. With one application in the traffic, the
    // page cannot have got there by applying again.
    await toast(page, '申请成功');
    await page.locator('[data-route="/apply_card"]').waitFor({ state: 'detached' });
    expect(await routeNames(page)).toEqual(['/', '/main']);
    expect(traffic.paths.filter((p) => p === APPLY_PATH)).toHaveLength(1);
    expect(await issued(LOST_REPLY_HOLDER)).toHaveLength(1);
  });

  it('a reply lost and the cards unreadable after it; the page left and opened again: unknown while the cards cannot be read, then the card is found; one application, one card', async () => {
    await freshHolder(LOST_REPLY_HOLDER);
    session = await signedInPhone({ phone: LOST_REPLY_HOLDER, password: LOGIN_PASSWORD }, { locale: 'zh-CN' });
    const { page, phone, traffic } = session;
    await openApplication(page);
    // Taken once, because each forced answer in this test is registered under the same session
    // code.
    const singleCode = traffic.singleCode;
    await control('force', { path: APPLY_PATH, kind: 'dropReply', singleCode });
    // The cards are read before the application, and again after its lost reply: that read fails.
    await control('force', { path: CARD_LIST_PATH, kind: 'delay', delayMs: 0, singleCode });
    // The zero delay above takes up the first read of the cards without changing its result, so
    // this 502 is left for the read after the lost reply. Swapping the two would make the wrong
    // read fail.
    await control('force', { path: CARD_LIST_PATH, kind: 'http', httpStatus: 502, singleCode });
    await page.click(TICK);
    await page.click(SUBMIT);
    await typePayPassword(page, PAY_PASSWORD);
    await toast(page, '网络异常，请稍后重试');
    await page.locator(LOADING).waitFor({ state: 'detached' });
    // The page reports a network error, yet the card exists. This is the state the rest of the
    // test has to recover from.
    expect(await issued(LOST_REPLY_HOLDER)).toHaveLength(1);

    // Left by its back arrow, then opened again from the purchase page.
    await page.click(`${APPLY} [data-testid="app-bar"] button`);
    await page.waitForSelector(BUY);
    await page.locator(`${BUY} [data-testid="card-buy-item"][data-cpt-code="CPT30002"] button`, { hasText: '购卡' }).click();
    await page.waitForSelector(APPLY);
    await settled(page, top('/apply_card'));
    // The page opened again starts unticked, so the agreement must be accepted once more before
    // the submit works.
    await page.click(TICK);
    // A single failure, set for the next read: the first submit meets it and shows the alert, and
    // the second submit can read the cards again.
    await control('force', { path: CARD_LIST_PATH, kind: 'http', httpStatus: 502, singleCode });
    await page.click(SUBMIT);
    const alert = page.locator(`${top('CommonAlertDialog')} [data-testid="common-alert-dialog"]`);
    await alert.waitFor();
    expect(await alert.textContent()).toContain('上一次申请结果未知');
    expect(await alert.locator('button').allTextContents()).toEqual(['我知道了']);
    // While the earlier result is unknown no password is asked for, so a second application cannot
    // be sent by mistake.
    expect(await page.locator(PAY_DIALOG).count()).toBe(0);
    await settledShot(phone, 'apply-card-unknown');
    await settledShot(phone, 'apply-card-unknown-320', 320);
    await alert.locator('button').click();
    await alert.waitFor({ state: 'detached' });

    // The tick is still set because the page was not left. This time the cards can be read, and
    // the earlier card ends the road without a password prompt.
    await page.click(SUBMIT);
    await toast(page, '申请成功');
    await page.locator('[data-route="/apply_card"]').waitFor({ state: 'detached' });
    expect(await routeNames(page)).toEqual(['/', '/main']);
    expect(await page.locator(PAY_DIALOG).count()).toBe(0);
    // Counted over the whole test, both visits to the page included.
    expect(traffic.paths.filter((p) => p === APPLY_PATH)).toHaveLength(1);
    expect(await issued(LOST_REPLY_HOLDER)).toHaveLength(1);
  });

  it('the system back leaves the page where it is; at 320 pixels nothing runs off sideways', async () => {
    await freshHolder(HOLDER);
    session = await signedInPhone({ phone: HOLDER, password: LOGIN_PASSWORD }, { locale: 'zh-CN', viewport: { width: 320, height: 640 } });
    const { page, phone } = session;
    await openApplication(page);
    await systemBack(page);
    expect((await topRoute(page))?.name).toBe('/apply_card');
    await page.click(TICK);
    await page.locator(`${APPLY} [data-testid="card-face-picture"][data-image-state="loaded"]`).waitFor();
    // This function runs in the browser and cannot see the constants of this module, so the
    // selector is passed in. An element counts when its right edge is over half a pixel outside:
    // at 320 pixels, 320.4 passes and 320.6 does not.
    const overflow = await page.evaluate((sel) => {
      const root = document.querySelector(sel)!;
      return [...root.querySelectorAll<HTMLElement>('*')].filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5).length;
    }, APPLY);
    expect(overflow).toBe(0);
    await settledShot(phone, 'apply-card-320');
  });
});
