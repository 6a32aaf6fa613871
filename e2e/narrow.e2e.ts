// Small screens: the field being typed into stays above the secure keypad from 320 px wide up,
// and the small icons can be tapped on at least 44 x 44 px.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import en from '../resources/locale/en_US.json';
import km from '../resources/locale/km_KH.json';
import zh from '../resources/locale/zh_CN.json';
import { choosePasswordLogin, control, loginField, loginPage, openLogin, signIn, typePhone } from './support/login';
import { openPhone, settledShot, type Phone } from './support/phone';
import { pushRoute } from './support/routes';
import { tapArea } from './support/screen';

// A seed holder of this file alone: electronic card C1704, payment password 246810.
const HOLDER = '13855138555';
/**
 * The shared helper `signIn` takes this with `HOLDER`; the keypad test at the five sizes stops
 * before logging in and types only `test`.
 */
const LOGIN_PWD = 'Test1234';
/**
 * Six digits like the right one, so the dialog takes it as a complete entry and the error line
 * appears with no done key tapped.
 */
const WRONG_PAY_PWD = '135791';
const KEYPAD = '[data-testid="cfca-keypad"]';
const DIALOG = '[data-testid="payment-pwd-dialog"]';
/**
 * Both attributes have to match, so a page that is still in the document under another one is not
 * picked up.
 */
const top = (route: string) => `[data-top="true"][data-route="${route}"]`;
const NARROWEST = { width: 320, height: 568 };

/**
 * Held outside the tests so that `afterEach` can close it even when an assertion stops a test
 * halfway.
 */
let phone: Phone | undefined;

afterEach(async () => {
  // The optional call covers a test whose `openPhone` failed. Without the reset below, the next
  // such test would close the previous phone a second time.
  await phone?.close();
  phone = undefined;
});

/** How far the element's bottom stands above the keypad's top (negative: covered). */
async function clearance(page: Page, selector: string): Promise<number> {
  // Measures at this very moment and waits for no movement to end, so callers run
  // `restsAboveKeypad` first. With the field at y = 240, 40 px high, and the keypad's top at 300,
  // the result is 300 - 280 = 20; a field ending at 310 gives -10.
  const field = await page.locator(selector).boundingBox();
  const keypad = await page.locator(KEYPAD).boundingBox();
  // `boundingBox` gives null for an element that is not visible. This check is what makes the `!`
  // on the next line hold.
  expect(field && keypad).toBeTruthy();
  return keypad!.y - (field!.y + field!.height);
}

/** Waits until the field has come to rest above the open keypad. */
async function restsAboveKeypad(page: Page, selector: string): Promise<void> {
  // The function runs inside the browser, where this module's constants do not exist, so both
  // selectors travel as its argument. It is asked again until it returns true, and the test fails
  // if the time runs out.
  await page.waitForFunction(
    ([sel, keypad]) => {
      const f = document.querySelector(sel)?.getBoundingClientRect();
      const k = document.querySelector(keypad)?.getBoundingClientRect();
      // A missing field or keypad counts as not yet at rest. `f.top >= 0` also refuses a field
      // that was pushed clear of the keypad but out over the top of the screen.
      return !!f && !!k && f.bottom <= k.top && f.top >= 0;
    },
    [selector, KEYPAD] as const,
  );
}

/**
 * Each entry becomes a test of its own, and its two numbers fill `$width` and `$height` in the
 * title.
 */
const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];

describe('the secure keypad on small screens', () => {
  it.each(SIZES)('the login password field stays above the keypad at $width x $height', async (viewport) => {
    phone = await openPhone({ viewport });
    const { page } = phone;
    await openLogin(page);
    await choosePasswordLogin(page);
    await typePhone(page, HOLDER);
    const field = `${loginField('pwd')} [data-cfca-view]`;
    await page.waitForSelector(field);
    await page.click(field);
    await page.waitForSelector(KEYPAD);
    await restsAboveKeypad(page, field);
    // The wait above is satisfied by a single good moment; measuring once more catches a field
    // that slid back afterwards.
    expect(await clearance(page, field)).toBeGreaterThanOrEqual(0);
    // Looping over the text taps one key per character: t, e, s, t, hence the four dots expected
    // below.
    for (const key of 'test') await page.click(`${KEYPAD} [data-key="${key}"]`);
    expect(await page.locator(`${field} [data-testid="cfca-dots"]`).textContent()).toBe('••••');
    // The main button's label is 16 px at every width, not scaled with the screen.
    expect(await page.locator(`${loginPage} button:has-text("Log in")`).evaluate((el) => getComputedStyle(el).fontSize)).toBe('16px');
    // The test runs once per size, but a picture is kept of the narrowest only.
    if (viewport.width === 320) await phone.shot('narrow-login-keypad-320');
    // The bar closes the keypad, and `detached` asks that it leave the document, not merely be
    // hidden.
    await page.click(`${KEYPAD} [data-key="done-bar"]`);
    await page.waitForSelector(KEYPAD, { state: 'detached' });
  });

  it('the payment-password dialog keeps its boxes and error line above the keypad at 320 x 568', async () => {
    phone = await openPhone({ viewport: { width: 320, height: 568 } });
    const { page } = phone;
    const traffic = phone.traffic;
    await signIn(page, { phone: HOLDER, password: LOGIN_PWD });
    await page.click('[data-top="true"][data-route="/main"] [data-testid="menu-cell"]:has-text("付款码")');
    await page.waitForSelector('[data-top="true"][data-route="payment_new_code"] [data-testid="payment-qrcode"] canvas');
    // The order below needs the holder's payment code to be known at the back end, and a drawn
    // canvas does not prove that. Both outcomes are turned into true or false, so a refusal means
    // another try instead of a failed test.
    await expect.poll(() => control('payment-code', { phone: HOLDER }).then(() => true, () => false)).toBe(true);
    // No tap opens the dialog: it comes up after this order, and the click on its field below
    // waits for it.
    await control('merchant-order', { phone: HOLDER, amount: 3 });

    // A wrong password first, so the reopened dialog has its error line.
    const secure = `${DIALOG} [data-testid="payment-pwd-secure"] [data-cfca-view]`;
    await page.click(secure);
    await page.waitForSelector(KEYPAD);
    await restsAboveKeypad(page, secure);
    for (const d of WRONG_PAY_PWD) await page.click(`${KEYPAD} [data-key="${d}"]`);
    await page.waitForSelector(`${DIALOG} [data-testid="payment-pwd-error"]`);
    await page.click(secure);
    await page.waitForSelector(KEYPAD);
    // Here the wait is for the error line instead of the field; both are then measured against the
    // same keypad.
    await restsAboveKeypad(page, `${DIALOG} [data-testid="payment-pwd-error"]`);
    expect(await clearance(page, secure)).toBeGreaterThanOrEqual(0);
    expect(await clearance(page, `${DIALOG} [data-testid="payment-pwd-error"]`)).toBeGreaterThanOrEqual(0);
    const title = await page.locator(`${DIALOG} [data-testid="payment-pwd-title"]`).boundingBox();
    // Lifting the dialog over the keypad must not push its head off the top of a screen 568 px
    // high.
    expect(title!.y).toBeGreaterThanOrEqual(0);
    // The pause serves the picture alone; the measurements are already done.
    await page.waitForTimeout(300);
    await phone.shot('narrow-payment-dialog-keypad-320');

    // The close icon can be tapped around what it draws; it leaves the dialog and the page.
    expect(await tapArea(page, `${DIALOG} [data-testid="payment-pwd-close"]`)).toEqual([true, true, true, true]);
    await page.click(`${DIALOG} [data-testid="payment-pwd-close"]`);
    await page.waitForSelector('[data-top="true"][data-route="/main"]');
    // One payment request in the whole test, that of the wrong password: closing the dialog must
    // not send another.
    expect(traffic.paths.filter((p) => p === '/merchant/app/trade/userPayment')).toHaveLength(1);
  });
});

describe('small icons', () => {
  it('the agreement tick and the back arrow take taps on 44 x 44 px at 320 px wide, drawn as before', async () => {
    phone = await openPhone({ viewport: { width: 320, height: 568 } });
    const { page } = phone;
    await openLogin(page);
    const tick = `${loginPage} [data-testid="agree-box"]`;
    const drawn = await page.locator(`${tick} img`).boundingBox();
    // The picture itself has to stay smaller than 44 px, otherwise the next check would say
    // nothing about a tap area reaching beyond it.
    expect(drawn!.width).toBeLessThan(44);
    expect(await tapArea(page, tick)).toEqual([true, true, true, true]);
    // A tap beside the tick, inside its tap area, ticks it; a tap on the agreement link opens the page instead.
    const box = (await page.locator(tick).boundingBox())!;
    // A raw mouse click lands on whatever lies at that point, while a locator click would aim at
    // the middle. 20 px left of the centre is still inside a 44 px area, which reaches 22 px to
    // each side.
    await page.mouse.click(box.x + box.width / 2 - 20, box.y + box.height / 2);
    expect(await page.locator(tick).getAttribute('aria-checked')).toBe('true');

    await page.click(`${loginPage} [data-testid="func-forget"]`);
    const back = '[data-top="true"][data-route="/forget_pin"] [data-testid="app-bar"] button';
    await page.waitForSelector(back);
    expect(await tapArea(page, back)).toEqual([true, true, true, true]);
  });
});

describe('the password change page on small screens', () => {
  // `[data-secure="true"]` is appended below without a space, so it is asked of the page element
  // itself and not of something inside it.
  const CHANGE = `${top('/change_pwd')} [data-testid="change-pwd-page"]`;

  it('a new login password: its three rules stay above the keypad at 320 x 568', async () => {
    phone = await openPhone({ viewport: NARROWEST });
    const { page } = phone;
    await signIn(page, { phone: HOLDER, password: LOGIN_PWD });
    await pushRoute(page, '/change_pwd', { type: '0' }, { table: 1 });
    const field = `${CHANGE}[data-secure="true"] [data-change-pwd-field="new"] [data-cfca-view]`;
    await page.waitForSelector(field);
    await page.click(field);
    await page.waitForSelector(KEYPAD);
    await restsAboveKeypad(page, field);
    for (const key of 'ab1') await page.click(`${KEYPAD} [data-key="${key}"]`);
    const rules = page.locator(`${CHANGE} [data-testid="pwd-rule"]`);
    // With the three characters `ab1` the first rule is still unmet and the other two are met, so
    // the rules are measured with both states on show.
    expect(await rules.evaluateAll((els) => els.map((e) => e.getAttribute('data-ok')))).toEqual(['false', 'true', 'true']);
    // Each rule is addressed by its own number because `boundingBox` refuses a selector that
    // matches several elements.
    for (const rule of [1, 2, 3]) expect(await clearance(page, `${CHANGE} [data-testid="pwd-rule"][data-rule="${rule}"]`)).toBeGreaterThanOrEqual(0);
    expect(await clearance(page, field)).toBeGreaterThanOrEqual(0);
    await settledShot(phone, 'narrow-change-login-pwd-keypad-320');
  });
});

describe('the card pages at 320 x 568', () => {
  const MAIN = top('/main');
  const ROW = `${MAIN} [data-tab-page="1"] [data-testid="ucard-item"][data-card-id="C1704"]`;
  const DETAIL = top('/card_detail');
  const MOVEMENTS = top('/card_balance_list');
  const PICKER = '[data-testid="date-range-picker"]';

  // Each pair is spread into `locale` and `table`; the expected names come from the language's own
  // table, so a changed translation needs no change here.
  it.each([
    ['zh-CN', zh],
    ['en-US', en],
    ['km-KH', km],
  ])('in %s: the small icons and links take taps on 44 x 44 px, the menu is named in the language, a day\'s label keeps to one line', async (locale, table) => {
    phone = await openPhone({ locale, viewport: NARROWEST });
    const { page } = phone;
    await signIn(page, { phone: HOLDER, password: LOGIN_PWD });
    await page.click(`${MAIN} [role="tab"][data-tab-index="1"]`);
    const rowEye = `${ROW} [data-testid="ucard-row-eye"]`;
    await page.waitForSelector(rowEye);
    expect(await tapArea(page, rowEye)).toEqual([true, true, true, true]);
    // A tap beside the eye, inside its tap area, asks for the payment password; it opens no detail.
    const eye = (await page.locator(rowEye).boundingBox())!;
    await page.mouse.click(eye.x + eye.width / 2 - 20, eye.y + eye.height / 2);
    await page.waitForSelector(DIALOG);
    await page.click(`${DIALOG} [data-testid="payment-pwd-close"]`);
    await page.waitForSelector(DIALOG, { state: 'detached' });
    // The selector leaves out `data-top`, so a detail page opened underneath would be counted too.
    expect(await page.locator('[data-route="/card_detail"]').count()).toBe(0);

    await page.click(`${ROW} [data-testid="ucard-row-name"]`);
    await page.waitForSelector(`${DETAIL} [data-testid="card-face-eye"]`);
    // A loading dialog would still lie over the page, so the icons are tried only after it has
    // gone.
    await page.waitForSelector('[data-route="LoadingDialog"]', { state: 'detached' });
    for (const target of ['card-face-eye', 'card-detail-balance-link']) expect(await tapArea(page, `${DETAIL} [data-testid="${target}"]`)).toEqual([true, true, true, true]);
    // The comparison fixes the order and the number of buttons as well: back first, then the menu,
    // and no third.
    expect(await page.locator(`${DETAIL} [data-testid="app-bar"] button`).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([table.common_back, table.card_btn_more]);
    await settledShot(phone, `narrow-card-detail-320-${locale}`);

    await page.click(`${DETAIL} [data-testid="card-detail-balance-link"]`);
    const chip = `${MOVEMENTS} [data-testid="date-range-view"]`;
    // `data-header="done"` marks the end of the first load; the chip is measured after it.
    await page.waitForSelector(`${MOVEMENTS} [data-testid="card-balance-list"][data-header="done"]`);
    expect(await tapArea(page, chip)).toEqual([true, true, true, true]);
    await settledShot(phone, `narrow-balance-list-320-${locale}`);

    // One day chosen: its label (start and end at once) stays on one line above the number, within the day.
    await page.click(chip);
    const today = page.locator(`${PICKER} .adm-calendar-picker-view-cell-today`);
    // One tap makes today both start and end, which is why the selector below asks for both
    // classes on the same cell.
    await today.click();
    const label = await page.locator(`${PICKER} .adm-calendar-picker-view-cell-selected-begin.adm-calendar-picker-view-cell-selected-end`).evaluate((day) => {
      const top = day.querySelector('.adm-calendar-picker-view-cell-top')!;
      const range = document.createRange();
      range.selectNodeContents(top);
      // A range over the label's contents gives a rectangle for each piece of text on a line.
      // Rounded tops of 100.2 and 100.4 fall together as one line, while a piece wrapped to 112
      // makes two.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      // Measures the text itself, which can be wider than the element holding it.
      const text = range.getBoundingClientRect();
      const box = day.getBoundingClientRect();
      const date = day.querySelector('.adm-calendar-picker-view-cell-date')!.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: with the day's left edge at 45.7, text
      // starting at 45.3 passes and at 45.1 fails.
      return { text: top.textContent, lines, within: text.left >= box.left - 0.5 && text.right <= box.right + 0.5, above: text.bottom <= date.top + 0.5 };
    });
    // The text is left out here since it differs by language; below it only has to be non-empty.
    expect(label).toMatchObject({ lines: 1, within: true, above: true });
    expect(label.text).not.toBe('');
    await settledShot(phone, `narrow-date-range-day-320-${locale}`);
  });
});
