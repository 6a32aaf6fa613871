// Binding a physical card as a holder does it, on a Chinese phone: from the cards tab's 绑卡 (the
// number's check, a wrong card password, the found card, the binding and the list with the card),
// and for a new holder at the end of real-name authentication and the payment-password set-up.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { control, freshNumber, signIn, typeSecure } from './support/login';
import { popupSettled, settled } from './support/payment';
import { phoneTest, repliesHandled, settledShot, systemBack, type Phone } from './support/phone';
import { ID_CARD_NAME, ID_CARD_NO, passRealName } from './support/realname';
import { topRoute } from './support/routes';

// The binding seed holder (no card of its own) and the two free physical cards: each test binds its own.
const HOLDER = '13222132221';
const LOGIN_PASSWORD = 'Test1234';
const CARD_PASSWORD = '246135';
/**
 * Six digits like the right one, so the page itself has no ground to hold it back and the refusal
 * comes from the back end.
 */
const WRONG_CARD_PASSWORD = '111111';
/**
 * The masked form keeps the first and last four of the sixteen digits with eight asterisks between
 * them. This card shows an activation date once found, and the other one shows 尚未激活. Three of the
 * tests bind this card, so each has to free it before it starts.
 */
const DATED = { cardId: 'C2201', cardNo: '8860102000022015', masked: '8860********2015' };
const UNDATED = { cardId: 'C2202', cardNo: '8860102000022023', masked: '8860********2023' };
const NEW_PAY_PASSWORD = '890123';
/**
 * Compared as they stand with the entries of `traffic.paths`, and the first is also handed to the
 * `last-request` control.
 */
const QUERY_PATH = '/merchant/realNameBindingCardManage/queryCardInformation';
const BIND_PATH = '/merchant/realNameBindingCardManage/bindingCard';

/**
 * Matches only while the route is on top. A wait on a selector built from it, such as `TAB` or
 * `TIED`, therefore also waits for whatever covers that page to go.
 */
const top = (route: string) => `[data-top="true"][data-route="${route}"]`;
const MAIN = top('/main');
const TAB = `${MAIN} [data-tab-page="1"] [data-testid="mine-ucard-page"]`;
const TIED = `${top('/tied_card')} [data-testid="tied-card-page"]`;
const NUMBER = `${TIED} [data-tied-card-field="number"] input`;
/**
 * The password sits in a secure view and not in an input, so it is typed with `typeSecure` and
 * emptied with `clearSecure`, where the number takes a plain `fill`.
 */
const SECURE = `${TIED} [data-tied-card-field="password"] [data-cfca-view]`;
const BUTTON = `${TIED} [data-testid="tied-card-button"] button`;
const ALERT = '[data-route="CommonAlertDialog"] [data-testid="common-alert-dialog"]';
const KEYPAD = '[data-testid="cfca-keypad"]';
const LOADING = '[data-route="LoadingDialog"]';

/**
 * The routes still in the document, lowest first, with popups left out. A page that is sliding out
 * still counts, so callers wait for it to be detached before they compare the list.
 */
const routeNames = (page: Page) => page.locator('[data-route]:not([data-popup])').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text }).waitFor();
/**
 * Gives a locator and waits for nothing itself, so a caller can either wait for the error or count
 * zero of them.
 */
const errorUnder = (page: Page, field: 'number' | 'password') => page.locator(`${TIED} [data-tied-card-field="${field}"] [role="alert"]`);

/**
 * The locale matters to the assertions, which compare Chinese texts word for word.
 */
const it = phoneTest({ locale: 'zh-CN' });
const SECRETS = [DATED.cardNo, UNDATED.cardNo, CARD_PASSWORD, WRONG_CARD_PASSWORD, NEW_PAY_PASSWORD];

/**
 * The secrets are registered before the sign-in, ahead of the first step that could bring one of
 * them into the page. Values that belong to one holder are added by the test that makes that
 * holder.
 */
async function signInZh(phone: Phone, holder: string): Promise<void> {
  phone.secrets.push(...SECRETS);
  await signIn(phone.page, { phone: holder, password: LOGIN_PASSWORD });
}

async function openCardsTab(page: Page): Promise<void> {
  await page.click(`${MAIN} [role="tab"]:has-text("卡管理")`);
  await page.waitForSelector(TAB);
  // The tab is drawn before its list is ready. Waiting for "done" keeps a caller from judging an
  // empty or half-filled list.
  await page.waitForSelector(`${TAB} [data-testid="ucard-list"][data-header="done"]`);
}

/** The binding page on top, slid in, with its secure field in place (the keyboard is switched on). */
async function bindingPageReady(page: Page): Promise<void> {
  await page.waitForSelector(SECURE);
  await settled(page, top('/tied_card'));
}

/** The binding page opened from the cards tab of the binding holder, with `cardId` free to bind. */
async function bindingFromCardsTab(phone: Phone, cardId: string): Promise<void> {
  // Freed before the sign-in, so the first list the tab loads is already without the card, even
  // when an earlier test has bound it.
  await control('free-card', { cardId });
  await signInZh(phone, HOLDER);
  await openCardsTab(phone.page);
  await phone.page.click(`${TAB} [data-testid="ucard-bar-tied"]`);
  await bindingPageReady(phone.page);
}

/** Looks the card up with the right card password: step 2 shows it. */
async function findCard(page: Page, cardNo: string): Promise<void> {
  await page.fill(NUMBER, cardNo);
  // Expects the secure field to be empty, because the keypad adds characters where `fill` replaces
  // them. After an earlier password, call `clearSecure` first.
  await typeSecure(page, CARD_PASSWORD, SECURE);
  await page.click(BUTTON);
  await page.waitForSelector(`${TIED}[data-step="2"]`);
}

/** Empties the secure field through its own keypad (six characters at most). */
async function clearSecure(page: Page): Promise<void> {
  await page.click(SECURE);
  await page.waitForSelector(KEYPAD);
  // Always six taps, however many characters are in the field, since its content cannot be read
  // from here to count them.
  for (let i = 0; i < 6; i++) await page.click(`${KEYPAD} [data-key="delete"]`);
  await page.click(`${KEYPAD} [data-key="done-bar"]`);
  // The next step may tap the page's button, so the keypad has to be gone from the document and
  // not merely closing.
  await page.waitForSelector(KEYPAD, { state: 'detached' });
}

describe('binding a card', () => {
  it('from the cards tab: ten digits are refused unsent, a wrong card password is a toast, the right one shows the card, binding returns to the list with it', async ({ phone }) => {
    const { page, traffic } = phone;
    await control('free-card', { cardId: DATED.cardId });
    await signInZh(phone, HOLDER);
    await openCardsTab(page);
    // Shows that the holder starts with no card at all, so the row found at the end can only come
    // from this binding.
    await page.waitForSelector(`${TAB} [data-testid="blank-view"]`);
    await page.click(`${TAB} [data-testid="ucard-bar-tied"]`);
    await bindingPageReady(page);
    // No arguments means the ordinary mode, in which `data-setup` is absent. The new holder's test
    // sees the same page opened with `bool` set.
    expect(await topRoute(page)).toEqual({ name: '/tied_card', arguments: undefined });
    expect(await page.getAttribute(TIED, 'data-setup')).toBeNull();
    expect(await page.textContent(`${TIED} [data-testid="app-bar-title"]`)).toBe('绑定卡片');
    expect(await page.textContent(BUTTON)).toBe('下一步');
    await settledShot(phone, 'tied-card-empty');

    // Ten digits and a whole password: the number's format error, and no look-up.
    await page.fill(NUMBER, DATED.cardNo.slice(0, 10));
    // With a whole password in place, the short number is the only thing left to refuse.
    await typeSecure(page, CARD_PASSWORD, SECURE);
    // The button already counts the form as full with ten digits, so the format is judged on the
    // tap and not while typing.
    expect(await page.getAttribute(`${TIED} [data-testid="tied-card-button"]`, 'data-full')).toBe('true');
    await page.click(BUTTON);
    await errorUnder(page, 'number').filter({ hasText: '卡号格式不正确' }).waitFor();
    expect(await errorUnder(page, 'password').count()).toBe(0);
    // A count of zero proves something only after pending traffic has been dealt with. Without
    // this wait a look-up still on its way would be missed.
    await repliesHandled(page);
    expect(traffic.paths.filter((p) => p === QUERY_PATH)).toEqual([]);
    await settledShot(phone, 'tied-card-format-error');

    // The whole number with a wrong card password: the back end's message as a toast.
    await page.fill(NUMBER, DATED.cardNo);
    await clearSecure(page);
    await typeSecure(page, WRONG_CARD_PASSWORD, SECURE);
    await page.click(BUTTON);
    await toast(page, '卡号或卡密码错误');
    // The list covers the whole test, so one entry means this attempt was sent and the ten-digit
    // one was not.
    expect(traffic.paths.filter((p) => p === QUERY_PATH)).toHaveLength(1);
    // The body travels encrypted, so the back end is asked for what it decrypted. That shows the
    // full number arrived, not its masked form.
    const refused = await control<{ decrypted: Record<string, string> }>('last-request', { path: QUERY_PATH, singleCode: traffic.singleCode });
    expect(refused.decrypted.cardNo).toBe(DATED.cardNo);
    expect(await page.getAttribute(TIED, 'data-step')).toBe('1');
    // The toast has to be gone before the next attempt, or it could still stand in the picture of
    // the found card.
    await page.waitForSelector('.adm-toast-main', { state: 'detached' });

    // The right card password: step 2 with the found card.
    await clearSecure(page);
    await typeSecure(page, CARD_PASSWORD, SECURE);
    await page.click(BUTTON);
    await page.waitForSelector(`${TIED}[data-step="2"]`);
    expect(await page.textContent(`${TIED} [data-testid="card-face-number"]`)).toBe(DATED.masked);
    expect(await page.textContent(`${TIED} [data-testid="tied-card-name"]`)).toBe('Corvi实体卡');
    expect(await page.textContent(`${TIED} [data-testid="tied-card-active"]`)).toBe('2024-03-15 已激活');
    expect(await page.textContent(BUTTON)).toBe('确认绑定');
    // The picture and the loading dialog finish at their own pace, and the screenshot is stable
    // only after both.
    await page.locator(`${TIED} [data-testid="card-face-picture"][data-image-state="loaded"]`).waitFor();
    await page.locator(LOADING).waitFor({ state: 'detached' });
    await settledShot(phone, 'tied-card-found');

    // The system back leaves the page where it is.
    await systemBack(page);
    expect((await topRoute(page))?.name).toBe('/tied_card');

    await page.click(BUTTON);
    // Binding state "0" is the bound one, the same value the back end reports below. The selector
    // also requires "/main" on top, so this wait covers the return as well as the reloaded list.
    await page.waitForSelector(`${TAB} [data-testid="ucard-row"][data-card-id="${DATED.cardId}"][data-binding="0"]`);
    await page.locator('[data-route="/tied_card"]').waitFor({ state: 'detached' });
    expect(await routeNames(page)).toEqual(['/', '/main']);
    expect(traffic.paths.filter((p) => p === BIND_PATH)).toHaveLength(1);
    // The page could show a row without the binding being stored, so owner and state are read from
    // the back end too.
    expect((await control('card', { cardId: DATED.cardId })).card).toMatchObject({ owner: HOLDER, bindingStatus: '0' });
    expect(await page.textContent(`${TAB} [data-testid="ucard-row"][data-card-id="${DATED.cardId}"] [data-testid="ucard-row-number"]`)).toBe(DATED.masked);
    await page.locator(`${TAB} [data-testid="ucard-row-picture"][data-image-state="loaded"]`).first().waitFor();
    await settledShot(phone, 'tied-card-bound');
  });

  it('a new holder: 绑卡, real-name authentication, a payment password, then binding in set-up mode lands on "/main" with the card-password prompt', async ({ phone }) => {
    const { page } = phone;
    await control('free-card', { cardId: UNDATED.cardId });
    // A new number gives a holder with neither real-name authentication nor a payment password,
    // which is what sends 绑卡 through both steps first.
    const holder = freshNumber();
    await control('test-user', { phone: holder, password: LOGIN_PASSWORD });
    phone.secrets.push(ID_CARD_NAME, ID_CARD_NO);
    await signInZh(phone, holder);
    await openCardsTab(page);
    await page.click(`${TAB} [data-testid="ucard-bar-tied"]`);
    await page.locator(ALERT).waitFor();
    await page.locator(ALERT).locator('button', { hasText: '去认证' }).click();
    // The helper returns this value only when it has finished, so it cannot be registered along
    // with the others above.
    phone.secrets.push(await passRealName(page, holder));

    const setPay = `${top('/set_payment_pass')} [data-testid="set-payment-page"]`;
    await page.waitForSelector(`${setPay}[data-type="0"]`);
    const payField = `${setPay} [data-testid="set-payment-field"] [data-cfca-view]`;
    await page.waitForSelector(payField);
    await typeSecure(page, NEW_PAY_PASSWORD, payField);
    await page.click(`${setPay} [data-testid="set-payment-save"] button`);

    // Nothing is tapped between saving the payment password and this wait: the set-up leads on to
    // the binding page by itself.
    await bindingPageReady(page);
    // `bool` is the string 'true', not a boolean, and `toEqual` would tell the two apart.
    expect(await topRoute(page)).toEqual({ name: '/tied_card', arguments: { bool: 'true' } });
    expect(await page.getAttribute(TIED, 'data-setup')).toBe('true');
    await page.fill(NUMBER, UNDATED.cardNo);
    await typeSecure(page, CARD_PASSWORD, SECURE);
    await page.click(BUTTON);
    await page.waitForSelector(`${TIED}[data-step="2"]`);
    expect(await page.textContent(`${TIED} [data-testid="tied-card-active"]`)).toBe('尚未激活');
    await page.locator(`${TIED} [data-testid="card-face-picture"][data-image-state="loaded"]`).waitFor();
    await page.waitForSelector('.adm-toast-main', { state: 'detached' });
    await page.locator(LOADING).waitFor({ state: 'detached' });
    await settledShot(phone, 'tied-card-setup-found');

    await page.click(BUTTON);
    // The real-name prompt earlier in this test used the same dialog route, so the text is what
    // identifies this one.
    const prompt = page.locator(ALERT).filter({ hasText: '设置卡密码' });
    await prompt.waitFor();
    await page.locator('[data-route="/tied_card"]').waitFor({ state: 'detached' });
    // The set-up pages must be gone as well as the binding page. The prompt still open above is a
    // popup and does not appear in the list.
    expect(await routeNames(page)).toEqual(['/', '/main']);
    expect(await prompt.locator('[data-testid="common-alert-content"]').textContent()).toBe('您的卡已绑定成功，为保障用卡安全，请修改卡的初始密码。');
    await popupSettled(page, ALERT);
    await settledShot(phone, 'tied-card-setup-prompt');
    expect((await control('card', { cardId: UNDATED.cardId })).card).toMatchObject({ owner: holder, bindingStatus: '0' });
    // The cards tab beneath the prompt, asked again, lists the card.
    await page.waitForSelector(`[data-route="/main"] [data-tab-page="1"] [data-testid="ucard-row"][data-card-id="${UNDATED.cardId}"][data-binding="0"]`);
  });

  it('a double tap on 确认绑定 binds once and returns to the cards tab, still signed in', async ({ phone }) => {
    const { page, traffic } = phone;
    await bindingFromCardsTab(phone, DATED.cardId);
    await findCard(page, DATED.cardNo);
    // The look-up's loading dialog must be gone first, so that the only one that can come between
    // the taps and the button is that of the binding.
    await page.locator(LOADING).waitFor({ state: 'detached' });
    // Two taps in one go, both before the loading dialog is drawn over the button.
    await page.locator(BUTTON).evaluate((button: HTMLElement) => {
      // Both clicks run in one synchronous script, so the browser cannot draw between them. Two
      // Playwright clicks would each wait for the button to be reachable, and the second could
      // come too late to test this.
      button.click();
      button.click();
    });
    await page.waitForSelector(`${TAB} [data-testid="ucard-row"][data-card-id="${DATED.cardId}"][data-binding="0"]`);
    await page.locator('[data-route="/tied_card"]').waitFor({ state: 'detached' });
    // A second binding request would show up only after the first replies are in, so the count
    // waits for them.
    await repliesHandled(page);
    expect(traffic.paths.filter((p) => p === BIND_PATH)).toHaveLength(1);
    expect(await routeNames(page)).toEqual(['/', '/main']);
    expect((await topRoute(page))?.name).toBe('/main');
  });

  it('fits a 320-pixel-wide phone: the number\'s error and the found card without sideways overflow', async ({ phone }) => {
    const { page } = phone;
    // A phone of its own: the narrow screen ends with it.
    await page.setViewportSize({ width: 320, height: 640 });
    await bindingFromCardsTab(phone, DATED.cardId);
    await page.fill(NUMBER, '');
    await page.click(BUTTON);
    await errorUnder(page, 'number').waitFor();
    await findCard(page, DATED.cardNo);
    await page.locator(`${TIED} [data-testid="card-face-picture"][data-image-state="loaded"]`).waitFor();
    // Counts the elements inside the page whose right edge passes the window's by more than half a
    // pixel. At 320 wide, an edge at 320.4 is taken as rounding and one at 321 is counted.
    const overflow = await page.evaluate((sel) => {
      const root = document.querySelector(sel)!;
      return [...root.querySelectorAll<HTMLElement>('*')].filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5).length;
    }, TIED);
    expect(overflow).toBe(0);
    await settledShot(phone, 'tied-card-320');
  });
});
