// One card, as its holder manages it: the card detail page with its balance and actions, the
// whole number behind the payment password, reporting the card lost, the call that undoes it,
// and unbinding. The detail page is opened directly until the cards tab opens it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appBaseURL, control, signIn } from './support/login';
import { PAY_DIALOG, popupSettled, settled, typePayPassword } from './support/payment';
import { openPhone, type Phone } from './support/phone';
import { pushRoute, record } from './support/routes';

// The card-management seed holder: electronic C0101, physical C0102, IC C0103, lost C0104.
const HOLDER = '13200132000';
const LOGIN_PASSWORD = 'Test1234';
const PAY_PASSWORD = '258036';
/**
 * Has as many digits as the real one, so a refusal comes from its value and not from its length.
 * It also goes into the list of strings that must not leak.
 */
const WRONG_PASSWORD = '975310';
const SERVICE_TELE = '4000000000';
const NUMBER_PATH = '/merchant/homePageManage/queryCardNumber';

/**
 * Both attributes must sit on one element, so a page that is still in the stack but covered by
 * another does not match. Waiting on such a selector therefore also waits for the page to be
 * uppermost.
 */
const top = (route: string) => `[data-top="true"][data-route="${route}"]`;
const DETAIL = top('/card_detail');
const MENU = '[data-route="card_detail_menu"] [data-testid="card-detail-menu"]';
const ALERT = '[data-route="CommonAlertDialog"] [data-testid="common-alert-dialog"]';

interface SeedCard {
  cardId: string;
  cardNo: string;
  /**
   * Leaves the remaining members readable without listing them. They come out as unknown, which is
   * enough for the toBe checks on cardStatus and bindingStatus and for building the picture
   * address.
   */
  [member: string]: unknown;
}

/** Puts the card as the test needs it and answers it as the card list would hand it over (number masked, picture at its full address). */
async function cardAs(cardId: string, state: { cardStatus: string; balance?: number }): Promise<{ seed: SeedCard; arg: ReturnType<typeof record> }> {
  // Sets the card back to bound on each call, so the unbinding test, which ends with bindingStatus
  // '1', can be run again on the same seed card. A state without balance sends none.
  const { card } = await control<{ card: SeedCard }>('card', { cardId, bindingStatus: '0', ...state });
  // The owner is taken out here so that the rest can be spread into the record without it.
  const { owner: _owner, ...members } = card;
  // Keeps four digits at each end and stars the rest: a 16-digit number gets 8 stars, as in
  // 8860********0101. The number needs at least 8 characters, since repeat throws on a negative
  // count.
  const masked = card.cardNo.slice(0, 4) + '*'.repeat(card.cardNo.length - 8) + card.cardNo.slice(-4);
  // The masked number comes after the spread and so replaces the whole one. Only seed still
  // carries the whole number, which tests compare with what the password reveals.
  return { seed: card, arg: record('CardBean', { ...members, cardNo: masked, cptFrontPicture: `${appBaseURL()}/api${card.cptFrontPicture}` }) };
}

/** Signs in and opens the card's detail page; waits until its card query has answered. */
async function openDetail(page: Page, cardId: string, state: { cardStatus: string }): Promise<SeedCard> {
  // The argument says 1; the back end's answer is what the page ends with.
  const { seed, arg } = await cardAs(cardId, { ...state, balance: 1 });
  // The lock is kept per holder, and the tests here share one holder, so a wrong password typed in
  // one of them must not count in the next.
  await control('pay-password-lock', { phone: HOLDER, state: 'none' });
  await signIn(page, { phone: HOLDER, password: LOGIN_PASSWORD });
  // Has to come after cardAs has built the argument. Had the balance been 860.25 from the start,
  // the page could show it straight from its argument, and the wait below would prove nothing
  // about the query.
  await control('card', { cardId, balance: 860.25 });
  await pushRoute(page, '/card_detail', { cardBean: arg }, { table: 1 });
  await page.locator(`${DETAIL} [data-testid="card-detail-balance"]`, { hasText: '￥860.25' }).waitFor();
  // Waiting for "detached" also succeeds at once when no loading dialog is there, so this holds
  // whether or not one was shown.
  await page.waitForSelector('[data-route="LoadingDialog"]', { state: 'detached' });
  await settled(page, DETAIL);
  return seed;
}

/**
 * Returns as soon as the entry is clicked; the caller waits for the page it opens. The picture of
 * the open menu is taken only when a name for it is given.
 */
async function openMenuEntry(phone: Phone, label: string, shot?: string): Promise<void> {
  const { page } = phone;
  await page.click(`${DETAIL} button[aria-label="More actions"]`);
  await page.waitForSelector(MENU);
  if (shot) {
    await popupSettled(page, MENU);
    await phone.shot(shot);
  }
  // has-text matches part of a text, so a label must not be contained in another entry's label.
  // 挂失, 解挂 and 解绑 meet this.
  await page.click(`${MENU} [role="menuitem"]:has-text("${label}")`);
}

/**
 * Reads the entries in document order and closes the menu again, so the detail page is left as it
 * was found.
 */
const menuLabels = async (page: Page) => {
  await page.click(`${DETAIL} button[aria-label="More actions"]`);
  const labels = await page.locator(`${MENU} [role="menuitem"]`).allTextContents();
  // The position counts from the top left corner of the outside layer and replaces Playwright's
  // default, the middle of the element.
  await page.click('[data-testid="card-detail-menu-outside"]', { position: { x: 20, y: 500 } });
  await page.waitForSelector(MENU, { state: 'detached' });
  return labels;
};

/**
 * The wait is itself the check: if no toast with this text becomes visible in time, the promise
 * rejects and the test fails.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text }).waitFor();
/**
 * Lists the pages in document order with popups left out, so an open dialog or menu does not
 * change the result. Covered pages are included, unlike with top().
 */
const routeNames = (page: Page) => page.locator('[data-route]:not([data-popup])').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

describe('managing one card', () => {
  let phone: Phone;
  beforeAll(async () => {
    // The copy step reads the clipboard back inside the page, which needs the read permission as
    // well as the write one.
    phone = await openPhone({ permissions: ['clipboard-read', 'clipboard-write'] });
  });
  afterAll(async () => {
    // If opening the phone failed, the variable is still undefined; the optional call keeps that
    // first error from being joined by a second one.
    await phone?.close();
  });
  beforeEach(() => {
    // One phone serves all the tests, so its lines would pile up. Setting the length to 0 empties
    // the same array, which keeps other references to it valid.
    phone.consoleLines.length = 0;
  });

  it('shows the balance and actions; the whole number after the payment password, a wrong one asks again', async () => {
    const { page } = phone;
    const seed = await openDetail(page, 'C0101', { cardStatus: '01' });
    const detail = page.locator(DETAIL);
    expect(await detail.locator('[data-testid="app-bar-title"]').textContent()).toBe('Card details');
    expect(await detail.locator('[data-testid="card-face-number"]').textContent()).toBe('8860********0101');
    expect(await detail.locator('[data-testid="card-detail-name"]').textContent()).toBe('Corvi电子卡');
    expect(await detail.locator('[data-testid="card-detail-validity"]').textContent()).toBe('Valid until: 2035-06-30');
    // The prefix selector takes in every action button, so the comparison fixes their order and
    // also fails if a further action appears.
    expect(await detail.locator('[data-testid^="card-action-"]').allTextContents()).toEqual(['Scan', 'Payment code', 'Top up']);
    await detail.locator('[data-testid="card-face-picture"][data-image-state="loaded"]').waitFor();
    await phone.shot('card-detail');

    await detail.locator('[data-testid="card-face-eye"]').click();
    await page.waitForSelector(`${PAY_DIALOG} [data-testid="payment-pwd-secure"] [data-cfca-view]`);
    expect(await page.locator(`${PAY_DIALOG} [data-testid="payment-pwd-title"]`).textContent()).toBe('View the full card number');
    expect(await page.locator(`${PAY_DIALOG} [data-testid="payment-pwd-subtitle"]`).textContent()).toBe('Enter your payment password');
    await typePayPassword(page, WRONG_PASSWORD);
    const error = page.locator(`${PAY_DIALOG} [data-testid="payment-pwd-error"]`);
    await error.waitFor();
    // Fetches the request and reply as the back end recorded them. The dialog's error is then
    // compared with that reply's own message, so the wording is not written down twice.
    const refused = await control<{ json: { cardId: string }; reply: { status: string; message: string } }>('last-request', { path: NUMBER_PATH });
    expect([refused.json.cardId, refused.reply.status]).toEqual(['C0101', 'QTW-03000169']);
    expect(await error.textContent()).toBe(refused.reply.message);
    // The password view must be back in the dialog before the second attempt is typed; the refusal
    // leaves the dialog open for it.
    await page.waitForSelector(`${PAY_DIALOG} [data-testid="payment-pwd-secure"] [data-cfca-view]`);
    await popupSettled(page, PAY_DIALOG);
    await phone.shot('card-detail-password-wrong');

    await typePayPassword(page, PAY_PASSWORD);
    const alert = page.locator(ALERT);
    await alert.waitFor();
    expect(await alert.locator('[data-testid="common-alert-title"]').textContent()).toBe('View the full card number');
    // Compared with the seed's number, because the record given to the page had only the masked
    // one.
    expect(await alert.locator('[data-testid="common-alert-content"]').textContent()).toBe(seed.cardNo);
    await popupSettled(page, ALERT);
    await phone.shot('card-detail-number');
    await alert.locator('button', { hasText: 'Copy card number' }).click();
    await toast(page, 'Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(seed.cardNo);
    // The face keeps the number the card record holds.
    expect(await detail.locator('[data-testid="card-face-number"]').textContent()).toBe('8860********0101');
    phone.expectNoSecrets([seed.cardNo, PAY_PASSWORD, WRONG_PASSWORD]);
  });

  it('fits a 320-pixel-wide phone without sideways overflow', async () => {
    const { page } = phone;
    // Set before the page is opened, so the layout is made at this width from the start.
    await page.setViewportSize({ width: 320, height: 700 });
    try {
      await openDetail(page, 'C0101', { cardStatus: '01' });
      await page.click(`${DETAIL} [data-testid="card-detail-tab-2"]`);
      const overflow = await page.evaluate((sel) => {
        const root = document.querySelector(sel)!;
        // Half a pixel is allowed for fractional layout: at width 320 a right edge at 320.4 passes
        // and one at 320.6 is counted. The selector is passed in because this function runs in the
        // browser, where DETAIL does not exist.
        return [...root.querySelectorAll<HTMLElement>('*')].filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5).length;
      }, DETAIL);
      expect(overflow).toBe(0);
      await phone.shot('card-detail-320');
    } finally {
      // Runs even when a check above fails, since the following tests use the same phone and would
      // otherwise inherit the narrow screen.
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });

  it('挂失 with the payment password returns to the detail page, which then offers 解挂; the card is "04"', async () => {
    const { page } = phone;
    await openDetail(page, 'C0102', { cardStatus: '01' });
    await openMenuEntry(phone, '挂失', 'card-detail-menu');
    const loss = page.locator(top('/card_report_loss'));
    await loss.locator('[data-testid="card-report-loss-page"]').waitFor();
    await settled(page, top('/card_report_loss'));
    expect(await loss.locator('[data-testid="card-tip-text"]').count()).toBe(3);
    await phone.shot('card-report-loss');

    await loss.locator('[data-testid="card-loss-button"] button').click();
    await page.waitForSelector(`${PAY_DIALOG} [data-testid="payment-pwd-secure"] [data-cfca-view]`);
    expect(await page.locator(`${PAY_DIALOG} [data-testid="payment-pwd-title"]`).textContent()).toBe('Enter your payment password');
    // This dialog has no subtitle, whereas the one for viewing the number uses its title for the
    // purpose and the subtitle for the prompt.
    expect(await page.locator(`${PAY_DIALOG} [data-testid="payment-pwd-subtitle"]`).count()).toBe(0);
    await typePayPassword(page, PAY_PASSWORD);
    await toast(page, 'The card has been reported lost');
    await page.waitForSelector(DETAIL);
    // The exact list shows that the report page was removed, not just covered, and that no second
    // detail page was pushed.
    expect(await routeNames(page)).toEqual(['/', '/main', '/card_detail']);
    // The detail page was opened with status '01' and offered 挂失; 解挂 in its place shows that the
    // page took over the new status without being reopened.
    expect(await menuLabels(page)).toEqual(['修改密码', '解绑', '解挂']);
    // No state is passed with the card id, so the answer is the status that the page's own request
    // left behind.
    expect((await control<{ card: SeedCard }>('card', { cardId: 'C0102' })).card.cardStatus).toBe('04');
    phone.expectNoSecrets([PAY_PASSWORD]);
  });

  it('解挂 shows the call alert with the customer service number, and sends nothing', async () => {
    const { page } = phone;
    // The status has to be '04' from the start, because the menu offers 解挂 for a lost card.
    await openDetail(page, 'C0104', { cardStatus: '04' });
    await openMenuEntry(phone, '解挂');
    const unloss = page.locator(top('/card_report_unloss'));
    await unloss.locator('[data-testid="card-unloss-page"]').waitFor();
    await settled(page, top('/card_report_unloss'));
    expect(await unloss.locator('[data-testid="card-tip-text"]').count()).toBe(2);
    await phone.shot('card-report-unloss');

    await unloss.locator('[data-testid="card-fun-item"]').click();
    const alert = page.locator(ALERT);
    await alert.waitFor();
    expect(await alert.locator('[data-testid="common-alert-title"]').textContent()).toBe('Call customer service');
    expect(await alert.locator('[data-testid="common-alert-content"]').textContent()).toBe(`Call customer service on ${SERVICE_TELE}`);
    await popupSettled(page, ALERT);
    await phone.shot('card-report-unloss-call');
    await alert.locator('button', { hasText: 'Cancel' }).click();
    await page.waitForSelector(ALERT, { state: 'detached' });
    // Still the status set at the start: neither opening the alert nor cancelling it changed the
    // card.
    expect((await control<{ card: SeedCard }>('card', { cardId: 'C0104' })).card.cardStatus).toBe('04');
  });

  it('解绑 lands on "/main" with nothing above it, and the card is no longer bound', async () => {
    const { page } = phone;
    await openDetail(page, 'C0103', { cardStatus: '01' });
    await openMenuEntry(phone, '解绑');
    const unbind = page.locator(top('/card_unbind'));
    await unbind.locator('[data-testid="card-unbind-page"]').waitFor();
    await settled(page, top('/card_unbind'));
    // An IC card: the common tip alone.
    expect(await unbind.locator('[data-testid="card-tip-text"]').allTextContents()).toEqual(['Once unbound, the card leaves your account and can no longer be used in the app.']);
    await phone.shot('card-unbind');

    await unbind.locator('[data-testid="card-unbind-button"] button').click();
    await typePayPassword(page, PAY_PASSWORD);
    await toast(page, 'The card has been unbound');
    await page.waitForSelector(`${top('/main')}`);
    // Both the unbind page and the detail page of the card must be gone, so going back cannot
    // reach a card that is no longer bound.
    expect(await routeNames(page)).toEqual(['/', '/main']);
    expect((await control<{ card: SeedCard }>('card', { cardId: 'C0103' })).card.bindingStatus).toBe('1');
    await page.click(`${top('/main')} [role="tab"]:has-text("卡管理")`);
    await page.waitForSelector(`${top('/main')} [data-testid="mine-ucard-page"]`);
    // The pages that were closed may still be animating out; the picture waits until none of them
    // is left in the document.
    await page.waitForSelector('[data-route-leaving]', { state: 'detached' });
    await phone.shot('card-unbind-main');
    phone.expectNoSecrets([PAY_PASSWORD]);
  });
});
