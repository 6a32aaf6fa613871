// The cards tab as its holder uses it, on a Chinese phone: twelve cards over two pages, the
// medium chips, the tab kept while another shows, the rows of unbound and lost cards, the swipe
// buttons (loss report, unbinding), the whole number behind the eye, a card's detail, the card
// purchase page, and the real-name alert of a holder who has not passed it.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { scrollListToEnd } from './support/holder';
import { choosePasswordLogin, control, expectMainOnTop, freshNumber, loginPage, openLogin, tickAgreement, typePassword, typePhone } from './support/login';
import { PAY_DIALOG, popupSettled, settled, typePayPassword } from './support/payment';
import { openPhone, type Phone } from './support/phone';
import { topRoute } from './support/routes';

// The cards-tab seed holder: C2101 to C2112 (C2104 lost, C2105 unbound).
const HOLDER = '13211132111';
const LOGIN_PASSWORD = 'Test1234';
const PAY_PASSWORD = '147025';
/**
 * The eye test types this first to be refused. afterAll lists it beside the real payment password,
 * so a refused entry is held to the same secrecy check as an accepted one.
 */
const WRONG_PASSWORD = '975310';
const LIST_PATH = '/merchant/homePageManage/getCardListIncludeUnbound';
const NUMBER_PATH = '/merchant/homePageManage/queryCardNumber';

// The cards as the fixture seeds them: [cardId, cardStatus, bindingStatus].
const SEED: Array<[string, string, string]> = [
  ['C2101', '01', '0'], ['C2102', '01', '0'], ['C2103', '01', '0'], ['C2104', '04', '0'], ['C2105', '01', '1'], ['C2106', '01', '0'],
  ['C2107', '01', '0'], ['C2108', '01', '0'], ['C2109', '01', '0'], ['C2110', '01', '0'], ['C2111', '01', '0'], ['C2112', '01', '0'],
];
/**
 * The last four digits match the card ids C2101, C2102 and C2107, which the tests reveal, report
 * lost and unbind. The eye test takes C2101's number by index 0, so that one has to stay first.
 */
const FULL_NUMBERS = ['8860302000002101', '8860102000002102', '8860102000002107'];

/**
 * Matches a route only while it is marked as the top one. A page that is still in the document
 * under another does not match, so waiting for this selector also waits for whatever covered the
 * page to go.
 */
const top = (route: string) => `[data-top="true"][data-route="${route}"]`;
const MAIN = top('/main');
/**
 * Built on MAIN, so it finds nothing while another page is on top. After a return from a card
 * page, a wait on TAB or LIST therefore needs "/main" to be the top route again.
 */
const TAB = `${MAIN} [data-tab-page="1"] [data-testid="mine-ucard-page"]`;
const LIST = `${TAB} [data-testid="ucard-list"]`;
const ALERT = '[data-route="CommonAlertDialog"] [data-testid="common-alert-dialog"]';

/**
 * The item is the outer element: it carries data-swipeable and holds the swipe buttons. The row
 * inside it is the card's face, which the tests tap, swipe and measure.
 */
const item = (page: Page, cardId: string) => page.locator(`${TAB} [data-testid="ucard-item"][data-card-id="${cardId}"]`);
const row = (page: Page, cardId: string) => item(page, cardId).locator('[data-testid="ucard-row"]');
/**
 * Reads the ids in document order and does not wait, so call it after listShows or scrollToEnd has
 * seen the rows arrive.
 */
const rowIds = (page: Page) => page.locator(`${TAB} [data-testid="ucard-row"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-card-id')));
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text }).waitFor();
/**
 * Popups are filtered out, which leaves the stack of pages from bottom to top, such as "/" and
 * then "/main".
 */
const routeNames = (page: Page) => page.locator('[data-route]:not([data-popup])').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
/**
 * The body of the latest list request. Its values are strings, so the tests compare with '1' and
 * '10', not with numbers. Wait for the list first, or an earlier request may be the one returned.
 */
const lastList = async () => (await control<{ json: Record<string, string> }>('last-request', { path: LIST_PATH })).json;

/** The cards as the fixture has them (earlier tests report cards lost and unbind them). */
async function seedCards(): Promise<void> {
  // Both fields are written for every card, because one test leaves C2102 with status 04 and
  // another leaves C2107 with binding 1. Without this the next test would start from those states.
  for (const [cardId, cardStatus, bindingStatus] of SEED) await control('card', { cardId, cardStatus, bindingStatus });
}

/** The login page in Chinese: password sign-in, then "/main" on top. */
async function signInZh(page: Page, phone: string): Promise<void> {
  // The password form has to be chosen before its fields can be typed into. The button is found by
  // its Chinese label, so this helper needs a phone opened with the zh-CN locale.
  await openLogin(page);
  await choosePasswordLogin(page);
  await typePhone(page, phone);
  await typePassword(page, LOGIN_PASSWORD);
  await tickAgreement(page);
  await page.click(`${loginPage} button:has-text("登录")`);
  await expectMainOnTop(page);
}

/** Waits until the list's latest refresh has been answered with `count` rows. */
async function listShows(page: Page, count: number): Promise<void> {
  // Both conditions must hold in the same instant. The row count alone would be met by old rows
  // when a refresh brings back as many, as after a loss report, where ten stay ten. With a count
  // of 0 the list element must still exist and be done.
  await page.waitForFunction(
    ({ sel, n }) => {
      // This function runs inside the browser and cannot see the test's constants, so the selector
      // and the count are handed over as its argument.
      const list = document.querySelector(sel);
      return list?.getAttribute('data-header') === 'done' && list.querySelectorAll('[data-testid="ucard-row"]').length === n;
    },
    { sel: LIST, n: count },
  );
}

/** Signs the holder in and opens the cards tab on its first page. */
async function openCardsTab(page: Page, phone = HOLDER, rows = 10): Promise<void> {
  // The default of 10 rows is the first page of the seed holder's twelve cards; the holder without
  // cards passes 0.
  await signInZh(page, phone);
  await page.click(`${MAIN} [role="tab"]:has-text("卡管理")`);
  await page.waitForSelector(TAB);
  await listShows(page, rows);
  // A toast left from signing in could cover a screenshot or be taken for a later one, so the tab
  // counts as open only once it is gone.
  await page.waitForSelector('.adm-toast-main', { state: 'detached' });
}

/** Scrolls the list to its end; the second page comes and the footer says there is no more. */
const scrollToEnd = (page: Page) => scrollListToEnd(page, LIST);

let cdp: CDPSession | undefined;

/** A finger drawn from the row's right edge to its left, as a holder swipes. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // The touch events below take viewport coordinates, so the row must be on screen before its box
  // is measured.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger starts and ends 16 pixels inside the row. For a row at x 16 and 358 wide it goes
  // from 358 to 32.
  const from = box.x + box.width - 16;
  const to = box.x + 16;
  // The session is made on the first swipe and reused by later swipes in the same test. beforeEach
  // clears the variable, so each test makes its own when it needs one.
  cdp ??= await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Twelve even moves make this a drag and not a jump. In the example above each step is about 27
  // pixels to the left, and the twelfth lands exactly on the end point.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 12, y }] });
  // touchPoints lists the fingers still down, so an empty list lifts the only one.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Swipes the row open and waits until its buttons have slid fully in. */
async function revealActions(page: Page, cardId: string): Promise<Locator> {
  // Two waits follow the swipe: one for the button's place on the screen, one for the track to
  // stop. A click made before both could land beside a button that is still moving.
  await swipeLeft(page, row(page, cardId));
  const unbind = item(page, cardId).getByTestId('ucard-swipe-unbind');
  await page.waitForFunction(
    (sel) => {
      const b = document.querySelector(sel)?.closest('button');
      if (!b) return false;
      const r = b.getBoundingClientRect();
      // The button's right edge must lie at least 8 pixels inside the screen, so at 390 wide it
      // may be at 382 at most. A button still beyond the right edge fails this, as does one with a
      // running CSS animation in it or its children.
      return r.right > 0 && r.right <= window.innerWidth - 8 && b.getAnimations({ subtree: true }).length === 0;
    },
    `${TAB} [data-testid="ucard-item"][data-card-id="${cardId}"] [data-testid="ucard-swipe-unbind"]`,
  );
  // The spring has no CSS animation: wait until the track stands still.
  await item(page, cardId).locator('.adm-swipe-action-track').evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        // No computed transform is an empty string, so the first sample can never match and at
        // least two are taken.
        let last = '';
        const tick = () => {
          const now = getComputedStyle(el).transform;
          if (now === last) resolve();
          else {
            last = now;
            // Two frames pass between samples, which gives a moving track time to show a different
            // transform. The promise resolves on the first pair that is equal, and evaluate waits
            // for it.
            requestAnimationFrame(() => requestAnimationFrame(tick));
          }
        };
        tick();
      }),
  );
  // Callers that unbind can click the result directly. The loss test needs the neighbouring button
  // and looks it up in the same item.
  return unbind;
}

describe('cards tab', () => {
  let phone: Phone;
  // One phone serves the whole suite, so a viewport size or card state changed by one test reaches
  // the next unless it is put back.
  beforeAll(async () => {
    phone = await openPhone({ locale: 'zh-CN' });
  });
  afterAll(async () => {
    // The console lines were gathered over all the tests, so an uncaught page error in any of them
    // fails the suite here, after the last test.
    expect(phone?.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    phone?.expectNoSecrets([...FULL_NUMBERS, PAY_PASSWORD, WRONG_PASSWORD]);
    await phone?.close();
  });
  beforeEach(async () => {
    // The seed and the lock are reset before a test and not after it, so a test that failed
    // halfway cannot spoil the next. Clearing the lock also keeps the eye test's wrong password
    // from counting later.
    cdp = undefined;
    await seedCards();
    await control('pay-password-lock', { phone: HOLDER, state: 'none' });
  });

  it('lists ten cards, the other two after a scroll, then "没有更多数据了"', async () => {
    const { page } = phone;
    await openCardsTab(page);
    expect(await rowIds(page)).toEqual(SEED.slice(0, 10).map(([id]) => id));
    // An empty cptMedia goes out while no chip is pressed. The chips send '10' for physical cards
    // and '30' for electronic ones, as the next test checks.
    expect(await lastList()).toMatchObject({ page: '1', limit: '10', cptMedia: '' });
    expect(await page.textContent(`${TAB} [data-testid="app-bar-title"]`)).toBe('我的卡');
    expect(await page.locator(`${TAB} [data-testid^="ucard-chip-"]`).evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')))).toEqual(['false', 'false']);
    // The refresh is done at this point, yet the footer still says it is loading, because a second
    // page remains to be fetched.
    expect(await page.textContent(`${LIST} [data-testid="paged-list-footer"]`)).toBe('加载中...');
    await row(page, 'C2101').locator('[data-testid="ucard-row-picture"][data-image-state="loaded"]').waitFor();
    await phone.shot('cards-tab');

    await scrollToEnd(page);
    expect(await rowIds(page)).toEqual(SEED.map(([id]) => id));
    expect(await lastList()).toMatchObject({ page: '2', cptMedia: '' });
    expect(await page.textContent(`${LIST} [data-testid="paged-list-footer"]`)).toBe('没有更多数据了');
    await phone.shot('cards-tab-end');
  });

  it('实体卡 lists the physical cards, then 电子卡 the electronic ones', async () => {
    const { page } = phone;
    await openCardsTab(page);
    await page.click(`${TAB} [data-testid="ucard-chip-entity"]`);
    // The counts go from 10 to 5 and then to 6, so rows of the previous filter can never satisfy
    // the wait.
    await listShows(page, 5);
    // The lost C2104 is listed here and the unbound C2105 under the electronic chip, so neither
    // state hides a card. C2103 appears under neither chip, which is why 5 and 6 add up to 11 and
    // not 12.
    expect(await rowIds(page)).toEqual(['C2102', 'C2104', 'C2107', 'C2109', 'C2111']);
    expect(await lastList()).toMatchObject({ page: '1', cptMedia: '10' });
    expect(await page.getAttribute(`${TAB} [data-testid="ucard-chip-entity"]`, 'aria-pressed')).toBe('true');
    await phone.shot('cards-tab-entity');
    await page.click(`${TAB} [data-testid="ucard-chip-electronic"]`);
    await listShows(page, 6);
    expect(await rowIds(page)).toEqual(['C2101', 'C2105', 'C2106', 'C2108', 'C2110', 'C2112']);
    expect(await lastList()).toMatchObject({ page: '1', cptMedia: '30' });
    // Six rows fit on one page of ten, so the end of the list is reached without a scroll.
    expect(await page.textContent(`${LIST} [data-testid="paged-list-footer"]`)).toBe('没有更多数据了');
  });

  it('keeps its list and its place while another tab shows', async () => {
    const { page } = phone;
    await openCardsTab(page);
    await scrollToEnd(page);
    const scrolled = await page.locator(LIST).evaluate((el) => el.scrollTop);
    // Without this check the comparison at the end would pass at 0 and prove nothing about the
    // place being kept.
    expect(scrolled).toBeGreaterThan(0);
    await page.click(`${MAIN} [role="tab"]:has-text("首页")`);
    // Waits for hidden and not for detached, since the tab may stay in the document while the home
    // tab shows.
    await page.waitForSelector(TAB, { state: 'hidden' });
    await page.click(`${MAIN} [role="tab"]:has-text("卡管理")`);
    await page.waitForSelector(TAB);
    // Twelve rows show that the second page was kept too; a list loaded afresh would have started
    // again with ten.
    expect(await rowIds(page)).toHaveLength(12);
    expect(await page.locator(LIST).evaluate((el) => el.scrollTop)).toBe(scrolled);
  });

  it('an unbound card is dimmed, shows no balance, does not swipe and opens nothing; its eye still answers', async () => {
    const { page } = phone;
    await openCardsTab(page);
    const unbound = row(page, 'C2105');
    await unbound.scrollIntoViewIfNeeded();
    expect(await unbound.locator('[data-testid="ucard-row-unbound"]').isVisible()).toBe(true);
    // count() answers at once without waiting. It can be relied on here because openCardsTab has
    // already waited for the finished list.
    expect(await unbound.locator('[data-testid="ucard-row-balance"]').count()).toBe(0);
    expect(await unbound.locator('[data-testid="ucard-row-badge"]').allTextContents()).toEqual(['电子卡']);
    expect(await item(page, 'C2105').getAttribute('data-swipeable')).toBe('false');
    await phone.shot('cards-tab-unbound');
    await swipeLeft(page, unbound);
    await unbound.click({ position: { x: 40, y: 40 } });
    // The eye's prompt comes after the swipe and the tap: by then either would have shown.
    await unbound.locator('[data-testid="ucard-row-eye"]').click();
    await page.waitForSelector(PAY_DIALOG);
    // A tap that opened the card's detail would have made that page the top route. The password
    // dialog does not change the answer, so "/main" is expected while it is up.
    expect((await topRoute(page))?.name).toBe('/main');
    await page.click(`${PAY_DIALOG} [data-testid="payment-pwd-close"]`);
    await page.waitForSelector(PAY_DIALOG, { state: 'detached' });
    expect(await item(page, 'C2105').locator('.adm-swipe-action').count()).toBe(0);
    // C2104 was not swiped, so its left edge is the resting place to compare with. A row drawn
    // aside would be off by far more than the one pixel allowed for rounding.
    expect(Math.abs((await unbound.boundingBox())!.x - (await row(page, 'C2104').boundingBox())!.x)).toBeLessThan(1);
  });

  it('挂失 on a swiped row, with the payment password: the row shows the loss mark and offers 解挂', async () => {
    const { page } = phone;
    await openCardsTab(page);
    const unbind = await revealActions(page, 'C2102');
    expect(await unbind.textContent()).toBe('解绑');
    const loss = item(page, 'C2102').getByTestId('ucard-swipe-loss');
    expect(await loss.textContent()).toBe('挂失');
    await phone.shot('cards-tab-swiped');
    await loss.click();
    const lossPage = top('/card_report_loss');
    await page.waitForSelector(`${lossPage} [data-testid="card-report-loss-page"]`);
    // The pushed page gets the card in its route arguments, so this proves that the swiped row's
    // own card was handed on and not a neighbour's.
    expect(((await topRoute(page))?.arguments as { cardBean: { cardId: string } }).cardBean.cardId).toBe('C2102');
    await settled(page, lossPage);
    await page.click(`${lossPage} [data-testid="card-loss-button"] button`);
    await typePayPassword(page, PAY_PASSWORD);
    await toast(page, '挂失成功');
    await page.waitForSelector(MAIN);
    // Status 04 is the value the seed gives the lost C2104. Waiting for it first, and only then
    // for the finished list, keeps the checks below from reading rows fetched before the report.
    await page.waitForSelector(`${TAB} [data-testid="ucard-item"][data-card-id="C2102"] [data-testid="ucard-row"][data-status="04"]`);
    await listShows(page, 10);
    expect(await row(page, 'C2102').locator('[data-testid="ucard-row-loss"]').isVisible()).toBe(true);
    expect(await row(page, 'C2102').locator('[data-testid="ucard-row-badge"]').allTextContents()).toEqual(['实体卡']);
    // textContent also reads a button that is off screen, so the label can be checked before the
    // row is swiped again.
    expect(await item(page, 'C2102').getByTestId('ucard-swipe-loss').textContent()).toBe('解挂');
    await phone.shot('cards-tab-lost');
    await revealActions(page, 'C2102');
    await item(page, 'C2102').getByTestId('ucard-swipe-loss').click();
    // The test stops on this page without lifting the loss, so C2102 stays lost until the next
    // seedCards.
    await page.waitForSelector(`${top('/card_report_unloss')} [data-testid="card-unloss-page"]`);
    phone.expectNoSecrets([PAY_PASSWORD]);
  });

  it('解绑 on a swiped row, with the payment password: back on "/main", the row dimmed', async () => {
    const { page } = phone;
    await openCardsTab(page);
    await (await revealActions(page, 'C2107')).click();
    const unbindPage = top('/card_unbind');
    await page.waitForSelector(`${unbindPage} [data-testid="card-unbind-page"]`);
    await settled(page, unbindPage);
    await page.click(`${unbindPage} [data-testid="card-unbind-button"] button`);
    await typePayPassword(page, PAY_PASSWORD);
    await page.waitForSelector(MAIN);
    // Binding 1 marks an unbound card, as in the seed. The card stays in the list, so the count
    // awaited next is still ten.
    await page.waitForSelector(`${TAB} [data-testid="ucard-row"][data-card-id="C2107"][data-binding="1"]`);
    await listShows(page, 10);
    // The unbinding page must have left the stack, not just be covered: only the login route and
    // "/main" may remain.
    expect(await routeNames(page)).toEqual(['/', '/main']);
    const dimmed = row(page, 'C2107');
    await dimmed.scrollIntoViewIfNeeded();
    expect(await dimmed.locator('[data-testid="ucard-row-unbound"]').isVisible()).toBe(true);
    expect(await dimmed.locator('[data-testid="ucard-row-balance"]').count()).toBe(0);
    expect(await item(page, 'C2107').getAttribute('data-swipeable')).toBe('false');
    await page.waitForSelector('.adm-toast-main', { state: 'detached' });
    await phone.shot('cards-tab-unbound-now');
  });

  it('the eye: a wrong payment password asks again with the message, the right one shows the whole number', async () => {
    const { page } = phone;
    await openCardsTab(page);
    await row(page, 'C2101').locator('[data-testid="ucard-row-eye"]').click();
    // The dialog can be there before its secure input, so typing waits for the input's view inside
    // it.
    await page.waitForSelector(`${PAY_DIALOG} [data-testid="payment-pwd-secure"] [data-cfca-view]`);
    expect(await page.textContent(`${PAY_DIALOG} [data-testid="payment-pwd-title"]`)).toBe('查看完整卡号');
    await typePayPassword(page, WRONG_PASSWORD);
    const error = page.locator(`${PAY_DIALOG} [data-testid="payment-pwd-error"]`);
    await error.waitFor();
    // The control returns the request together with the reply it got. The message on screen can
    // then be compared with what the server really sent and not with a copy of the text.
    const refused = await control<{ json: { cardId: string }; reply: { status: string; message: string } }>('last-request', { path: NUMBER_PATH });
    expect([refused.json.cardId, refused.reply.status]).toEqual(['C2101', 'QTW-03000169']);
    expect(await error.textContent()).toBe(refused.reply.message);
    // The refusal leaves the dialog open, so the second password goes into the same prompt without
    // another tap on the eye.
    await typePayPassword(page, PAY_PASSWORD);
    const alert = page.locator(ALERT);
    await alert.waitFor();
    expect(await alert.locator('[data-testid="common-alert-content"]').textContent()).toBe('8860302000002101');
    await popupSettled(page, ALERT);
    await phone.shot('cards-tab-number');
    await alert.locator('button', { hasText: '完成' }).click();
    await page.waitForSelector(ALERT, { state: 'detached' });
    // The row keeps the number the list sent.
    expect(await row(page, 'C2101').getByTestId('ucard-row-number').textContent()).toBe('8860********2101');
    phone.expectNoSecrets([FULL_NUMBERS[0], PAY_PASSWORD, WRONG_PASSWORD]);
  });

  it('a bound row opens its card\'s detail; back, the list is asked again', async () => {
    const { page } = phone;
    await openCardsTab(page);
    await row(page, 'C2101').click({ position: { x: 40, y: 40 } });
    await page.waitForSelector(`${top('/card_detail')} [data-testid="card-detail-page"]`);
    const opened = await topRoute(page);
    expect((opened?.arguments as { cardBean: { cardId: string } }).cardBean.cardId).toBe('C2101');
    await settled(page, top('/card_detail'));
    await page.locator(`${top('/card_detail')} [data-testid="card-detail-balance"]`, { hasText: '￥1,000.00' }).waitFor();
    await page.click(`${top('/card_detail')} [data-testid="app-bar"] button`);
    await page.waitForSelector(MAIN);
    // The refresh may already be over when this looks, so either state is accepted; listShows then
    // waits for the finished one.
    await page.waitForSelector(`${LIST}[data-header="refreshing"], ${LIST}[data-header="done"]`);
    await listShows(page, 10);
  });

  it('购卡 shows 电子卡(2) and 实体卡(1); 购卡 on an electronic product opens the card application', async () => {
    const { page } = phone;
    await openCardsTab(page);
    await page.click(`${TAB} [data-testid="ucard-bar-buy"]`);
    // This route name has no leading slash, unlike the others used here, and the selector compares
    // the whole name.
    const buy = top('card_buy');
    await page.waitForSelector(`${buy} [data-testid="card-buy-tab-0"]:has-text("电子卡(2)")`);
    await settled(page, buy);
    expect(await page.locator(`${buy} [role="tab"]`).allTextContents()).toEqual(['电子卡(2)', '实体卡(1)']);
    // Two names and not three: the physical product is not drawn until its tab is chosen.
    expect(await page.locator(`${buy} [data-testid="card-buy-name"]`).allTextContents()).toEqual(['Corvi电子卡', 'Corvi礼品电子卡']);
    await page.locator(`${buy} [data-testid="card-buy-picture"][data-image-state="loaded"]`).first().waitFor();
    await phone.shot('card-buy');
    await page.click(`${buy} [data-testid="card-buy-tab-1"]`);
    // The list's own tab number is awaited, because the items read next would otherwise still be
    // the electronic ones.
    await page.waitForSelector(`${buy} [data-testid="card-buy-list"][data-tab="1"]`);
    expect(await page.locator(`${buy} [data-testid="card-buy-item"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-cpt-code')))).toEqual(['CPT10001']);
    expect(await page.locator(`${buy} [data-testid="card-buy-item"] button`).count()).toBe(0);
    await phone.shot('card-buy-entity');
    await page.click(`${buy} [data-testid="card-buy-tab-0"]`);
    await page.locator(`${buy} [data-testid="card-buy-item"][data-cpt-code="CPT30002"] button`, { hasText: '购卡' }).click();
    await page.waitForSelector(top('/apply_card'));
    const opened = await topRoute(page);
    expect(opened?.name).toBe('/apply_card');
    // Only the listed fields are compared, so the card bean may carry more. The media '30' is the
    // value the electronic chip sends.
    expect(opened?.arguments).toMatchObject({ type: '3', cardBean: { cptCode: 'CPT30002', cptMedia: '30' } });
  });

  it('a holder without real name gets the real-name alert on 绑卡; its confirm opens the authentication for binding', async () => {
    const { page } = phone;
    // A new account has neither a real name nor cards, so the seed holder's data stays out of this
    // test and the list is expected to finish with no rows.
    const phoneNo = freshNumber();
    await control('test-user', { phone: phoneNo, password: LOGIN_PASSWORD });
    await openCardsTab(page, phoneNo, 0);
    await page.waitForSelector(`${TAB} [data-testid="blank-view"]`);
    await phone.shot('cards-tab-empty');
    await page.click(`${TAB} [data-testid="ucard-bar-tied"]`);
    const alert = page.locator(ALERT);
    await alert.waitFor();
    expect(await alert.locator('[data-testid="common-alert-title"]').textContent()).toBe('实名认证');
    expect(await alert.locator('[data-testid="common-alert-content"]').textContent()).toBe('绑卡或购卡前请先完成实名认证。');
    await popupSettled(page, ALERT);
    await phone.shot('cards-tab-realname');
    // The alert's buttons keep a 44-pixel height on the narrowest phone too.
    await page.setViewportSize({ width: 320, height: 568 });
    // The heights are measured at 320 wide but checked only after the viewport is back, so a
    // button that is too low cannot leave the shared phone narrow.
    const heights = await alert.locator('button').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    await page.setViewportSize({ width: 390, height: 844 });
    // An empty list would pass the loop below without a single check, so the number of buttons is
    // fixed first.
    expect(heights).toHaveLength(2);
    for (const h of heights) expect(h).toBeGreaterThanOrEqual(44);
    await alert.locator('button', { hasText: '去认证' }).click();
    await page.waitForSelector(top('/real_name_authentication'));
    expect(await topRoute(page)).toEqual({ name: '/real_name_authentication', arguments: { type: '0' } });
  });

  it('fits a 320-pixel-wide phone without sideways overflow', async () => {
    const { page } = phone;
    // Set before signing in, so the tab is laid out at this width from the start and not resized
    // into it.
    await page.setViewportSize({ width: 320, height: 700 });
    try {
      await openCardsTab(page);
      await row(page, 'C2101').locator('[data-testid="ucard-row-picture"][data-image-state="loaded"]').waitFor();
      // Counts the elements whose right edge passes the screen by more than half a pixel: 320.5 is
      // accepted, 320.6 is not. The swipe buttons are left out because they wait beyond the edge
      // on purpose.
      const overflow = await page.evaluate((sel) => {
        const root = document.querySelector(sel)!;
        return [...root.querySelectorAll<HTMLElement>('*')]
          .filter((el) => !el.closest('.adm-swipe-action-actions'))
          .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5).length;
      }, TAB);
      expect(overflow).toBe(0);
      // The tab is no page of its own: no back arrow.
      expect(await page.locator(`${TAB} [data-testid="app-bar"] button[aria-label]`).count()).toBe(0);
      await phone.shot('cards-tab-320');
    } finally {
      // The other tests share this phone and expect the usual size, so it is restored even when a
      // check above fails.
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });
});
