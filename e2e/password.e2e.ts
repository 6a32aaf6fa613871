// Changing passwords as holders would: the forced login-password change from the tab page's
// prompt, a card's password from its detail page and its forgotten-password road, and the
// forgotten payment password. Each road has a seed holder of its own, since it changes that
// holder's passwords.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { choosePasswordLogin, control, expectMainOnTop, loginField, openLogin, signIn, tapLogin, tickAgreement, typePassword, typePhone, typeSecure, watchTraffic } from './support/login';
import { PAY_DIALOG, popupSettled, settled, typePayPassword } from './support/payment';
import { openPhone, type Phone } from './support/phone';
import { pushRoute, record } from './support/routes';

/**
 * The password both seed holders and the forced one sign in with. The first test changes it for
 * FORCED, so that holder can't sign in with it again until the back end holds its seed data
 * afresh.
 */
const LOGIN_PASSWORD = 'Test1234';
const PAY_PASSWORD = '246810';
const CARD_PASSWORD = '246135';
const FORCED = '13230132301';
const CARD_HOLDER = { phone: '13230132302', name: '郑卡', idNo: '440305199001014529' };
const PAYER = { phone: '13230132303', name: '王付', idNo: '310104198808086039' };
const FORCED_MESSAGE = '为了您的账户安全，请修改登录密码';

/**
 * Matches a route only while it is marked as the top one. Selectors built on it stop matching as
 * soon as another page covers theirs, so a wait for "detached" on them proves "no longer on top",
 * not "removed"; the tests check the stack with `pages` as well.
 */
const top = (route: string) => `[data-top="true"][data-route="${route}"]`;
const MAIN = top('/main');
const DETAIL = top('/card_detail');
/**
 * The menu is a route of its own, so it is looked up beside the detail page and not inside DETAIL.
 */
const MENU = '[data-route="card_detail_menu"] [data-testid="card-detail-menu"]';
const CHANGE = `${top('/change_pwd')} [data-testid="change-pwd-page"]`;
const AUTH = `${top('/card_authenticate')} [data-testid="card-authenticate-page"]`;
const VERIFY = `${top('/card_verification')} [data-testid="card-verification-page"]`;
const SET_PAY = `${top('/set_payment_pass')} [data-testid="set-payment-page"]`;
const ALERT = '[data-route="CommonAlertDialog"] [data-testid="common-alert-dialog"]';
const secureField = (which: 'old' | 'new') => `${CHANGE} [data-change-pwd-field="${which}"] [data-cfca-view]`;
const SMS_PATH = '/merchant/app/generateSmsCodeNoPicCode';

/**
 * One string per rule mark, in document order: the login page has three marks, the card page two.
 * It reads at once without waiting, so the page must be ready before the call.
 */
const ticks = (page: Page, scope: string) => page.locator(`${scope} [data-testid="pwd-rule"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-ok')));
/**
 * The attribute comes back as text, hence comparisons with 'true' and 'false' instead of booleans.
 */
const saveEnabled = (page: Page) => page.getAttribute(`${CHANGE} [data-testid="change-pwd-save"]`, 'data-enabled');
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text }).waitFor();
/**
 * Names of the page routes in document order, covered pages included. Comparing the whole list
 * therefore also shows that no intermediate page was left on the stack.
 */
const pages = (page: Page) => page.locator('.qiv-route--page[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/** Empties a secure field through its own keypad. */
async function clearSecure(page: Page, selector: string, length: number): Promise<void> {
  // Clicking the field opens its keypad. The field's content is never read, so the caller must
  // pass at least as many deletes as characters were typed; a leftover character would join the
  // next password.
  await page.click(selector);
  const keypad = '[data-testid="cfca-keypad"]';
  await page.waitForSelector(keypad);
  for (let i = 0; i < length; i++) await page.click(`${keypad} [data-key="delete"]`);
  await page.click(`${keypad} [data-key="done-bar"]`);
  // The next field opens a keypad with the same selector, so this one has to be gone before the
  // caller goes on.
  await page.waitForSelector(keypad, { state: 'detached' });
}

/** The system back: waits until the page has handled it (its listener runs before this one's task). */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The listener is added before history.back() so the event can't be missed, and its
        // setTimeout lets the page's own popstate listeners finish before the promise resolves.
        window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );
  // One more turn of the task queue, for work that the page's handler queued itself.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
}

/** The password change page as it shows once its secure fields are in, slid in and at rest. */
async function changePageReady(page: Page, type: string): Promise<void> {
  // The type selects the password: '0' is the login password, '1' a card's, '2' the payment
  // password. Waiting for data-secure matters because typing needs the secure fields in place.
  await page.waitForSelector(`${CHANGE}[data-type="${type}"][data-secure="true"]`);
  await settled(page, top('/change_pwd'));
}

/** The card as the card list hands it over (number masked), as the detail page's argument. */
async function cardArgument(cardId: string) {
  const { card } = await control<{ card: Record<string, unknown> & { cardNo: string } }>('card', { cardId });
  // Owner, password and lock state exist in the back end's control reply but are kept out of the
  // page's argument; the underscore names only serve to drop them.
  const { owner: _owner, cardPassword: _password, cardPwdLock: _lock, ...members } = card;
  // Keeps the first and last four digits: a 16-digit 8860303100000311 becomes 8860********0311. A
  // number shorter than eight digits would make repeat() throw.
  return record('CardBean', { ...members, cardNo: card.cardNo.slice(0, 4) + '*'.repeat(card.cardNo.length - 8) + card.cardNo.slice(-4) });
}

/**
 * Asks the back end for the stored password, so a test proves the change itself and not just the
 * success toast.
 */
const cardPassword = async (cardId: string) => (await control<{ card: { cardPassword: string } }>('card', { cardId })).card.cardPassword;

async function openDetailMenuChange(phone: Phone, cardId: string): Promise<void> {
  const { page } = phone;
  await signIn(page, { phone: CARD_HOLDER.phone, password: LOGIN_PASSWORD });
  // Table 1 takes the page from the route tree. The detail is pushed over "/main", which is why
  // the card tests expect exactly "/", "/main", "/card_detail" at the end.
  await pushRoute(page, '/card_detail', { cardBean: await cardArgument(cardId) }, { table: 1 });
  await page.waitForSelector('[data-route="LoadingDialog"]', { state: 'detached' });
  await settled(page, DETAIL);
  await page.click(`${DETAIL} button[aria-label="More actions"]`);
  await page.waitForSelector(MENU);
  await page.click(`${MENU} [role="menuitem"]:has-text("修改密码")`);
  await changePageReady(page, '1');
}

/** From the password change page's link: the identity check, then the SMS check with the code sent. */
async function forgottenRoad(phone: Phone, holder: { phone: string; name: string; idNo: string }, shots: string): Promise<string> {
  // Works for card and payment passwords alike, since the change page already on top decides which
  // one is reset. It ends on the page for the new password and returns the SMS code, which callers
  // add to their secrets.
  const { page } = phone;
  await page.click(`${CHANGE} [data-testid="change-pwd-forget"]`);
  await page.waitForSelector(AUTH);
  await settled(page, top('/card_authenticate'));
  await page.fill(`${AUTH} [data-id-field="name"] input`, holder.name);
  await page.fill(`${AUTH} [data-id-field="idNo"] input`, holder.idNo);
  // Registered before the click, because a quick reply could otherwise arrive before anyone waits
  // for it. It is awaited further down, so the code is certain to have been answered for before it
  // is read from the back end.
  const sent = page.waitForResponse((r) => r.url().endsWith(SMS_PATH));
  await page.click(`${AUTH} [data-testid="card-authenticate-next"] button`);
  await page.waitForSelector(VERIFY);
  await sent;
  const phoneLine = page.locator(`${VERIFY} [data-testid="verification-code-phone"]`);
  // Only the middle four digits are hidden: 13230132302 shows as 132****2302.
  expect(await phoneLine.textContent()).toBe(`Code sent to ${holder.phone.slice(0, 3)}****${holder.phone.slice(7)}`);
  await settled(page, top('/card_verification'));
  await phone.shot(`${shots}-sms`);
  // The system back leaves the page open.
  await systemBack(page);
  // The first check shows the route is still on the stack, the second that it is still on top, as
  // VERIFY matches only there.
  expect(await pages(page)).toContain('/card_verification');
  expect(await page.locator(VERIFY).count()).toBe(1);
  const { code } = await control<{ code: string }>('sms-code', { phone: holder.phone });
  // No button follows: filling in the complete code is what moves the page on to the new password.
  await page.fill(`${VERIFY} [data-testid="verification-code-input"]`, code);
  await page.waitForSelector(`${SET_PAY} [data-testid="set-payment-field"] [data-cfca-view]`);
  await settled(page, top('/set_payment_pass'));
  return code;
}

describe('changing passwords', () => {
  let phone: Phone;
  // Shared by the tests and only added to, so each later check also covers the passwords and SMS
  // codes of the tests before it.
  const secrets: string[] = [LOGIN_PASSWORD, PAY_PASSWORD, CARD_PASSWORD, CARD_HOLDER.idNo, PAYER.idNo];

  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => {
    // The optional call keeps a failed openPhone from raising a second error here.
    await phone?.close();
  });
  beforeEach(() => {
    // Emptied in place, so the phone keeps using the same array while each test starts without its
    // predecessor's lines.
    phone.consoleLines.length = 0;
  });

  it('a forced login-password change: the prompt, marks ticking live, a wrong current password, "修改成功"; the next sign-in takes only the new one', async () => {
    const { page } = phone;
    const NEW = 'Newpass99';
    secrets.push(NEW);
    const traffic = watchTraffic(page);
    await openLogin(page);
    await choosePasswordLogin(page);
    await typePhone(page, FORCED);
    await typePassword(page, LOGIN_PASSWORD);
    await tickAgreement(page);
    await tapLogin(page);
    const prompt = page.locator(ALERT);
    await prompt.waitFor();
    expect(await prompt.locator('[data-testid="common-alert-content"]').textContent()).toBe(FORCED_MESSAGE);
    await popupSettled(page, ALERT);
    await phone.shot('password-forced-prompt');
    await prompt.locator('button').last().click();
    await changePageReady(page, '0');
    expect(await page.textContent(`${CHANGE} [data-testid="change-pwd-title"]`)).toBe('Change login password');
    expect(await ticks(page, CHANGE)).toEqual(['false', 'false', 'false']);
    await phone.shot('password-login-empty');

    // The marks follow the new password as it is typed.
    await typeSecure(page, 'abcdefgh', secureField('new'));
    // Eight letters satisfy two marks and leave the third open. typeSecure adds to what is there,
    // so the single "9" typed next makes "abcdefgh9" and ticks the last one.
    expect(await ticks(page, CHANGE)).toEqual(['true', 'true', 'false']);
    await typeSecure(page, '9', secureField('new'));
    expect(await ticks(page, CHANGE)).toEqual(['true', 'true', 'true']);
    // All marks are ticked, yet saving stays off because the current password is still empty.
    expect(await saveEnabled(page)).toBe('false');

    await typeSecure(page, 'Wrong1234', secureField('old'));
    // Any text in the current-password field is enough here, even a wrong one: the refusal comes
    // from the back end after saving.
    expect(await saveEnabled(page)).toBe('true');
    await page.click(`${CHANGE} [data-testid="change-pwd-save"] button`);
    const error = page.locator(`${CHANGE} [data-change-pwd-field="old"] [role="alert"]`);
    await error.waitFor();
    const refused = await control<{ reply: { status: string; message: string } }>('last-request', { path: '/merchant/walletAccLogin/resetLoginPwd', singleCode: traffic.singleCode });
    expect(refused.reply.status).toBe('QTW-03000169');
    // Compared with the message the back end really sent, so the test doesn't fix its wording.
    expect(await error.textContent()).toBe(refused.reply.message);
    await page.waitForSelector('[data-route="LoadingDialog"]', { state: 'detached' });
    await phone.shot('password-login-wrong-current');

    await clearSecure(page, secureField('old'), 'Wrong1234'.length);
    // Emptying the field must already remove the error, before the right password is typed.
    await error.waitFor({ state: 'detached' });
    await typeSecure(page, LOGIN_PASSWORD, secureField('old'));
    await clearSecure(page, secureField('new'), 'abcdefgh9'.length);
    await typeSecure(page, NEW, secureField('new'));
    await page.click(`${CHANGE} [data-testid="change-pwd-save"] button`);
    await toast(page, '修改成功');
    await phone.shot('password-login-changed');
    await page.waitForSelector(`${CHANGE}`, { state: 'detached' });
    expect(await pages(page)).toEqual(['/', '/main']);
    expect(await page.locator(ALERT).count()).toBe(0);
    expect((await control<{ user: { flags: Record<string, string> } }>('user', { phone: FORCED })).user.flags.modifyLogPwdOrPayPwd).toBe('3');

    // Another phone: the old password is refused, the new one signs in, and no prompt comes.
    const other = await openPhone();
    try {
      const p2 = other.page;
      const traffic2 = other.traffic;
      await openLogin(p2);
      await choosePasswordLogin(p2);
      await typePhone(p2, FORCED);
      await typePassword(p2, LOGIN_PASSWORD);
      await tickAgreement(p2);
      await tapLogin(p2);
      const pwdError = p2.locator(`${loginField('pwd')} [role="alert"]`);
      await pwdError.waitFor();
      const login = await control<{ reply: { status: string; message: string } }>('last-request', { path: '/merchant/walletAccLogin/login', singleCode: traffic2.singleCode });
      expect(login.reply.status).toBe('QTW-03000169');
      expect(await pwdError.textContent()).toBe(login.reply.message);
      // Without this the new password would be appended to the refused one.
      await clearSecure(p2, `${loginField('pwd')} [data-cfca-view]`, LOGIN_PASSWORD.length);
      await typeSecure(p2, NEW);
      // The tab page reads the stored record for its prompts before the home tab reads it and
      // then asks for its banners: once the banners have answered, a prompt would be up.
      const banners = p2.waitForResponse((r) => r.url().endsWith('/merchant/appManage/bannerByMobilePage'));
      await tapLogin(p2);
      await expectMainOnTop(p2);
      await banners;
      await p2.evaluate(() => new Promise((r) => setTimeout(r, 0)));
      expect(await p2.locator(ALERT).count()).toBe(0);
      await other.shot('password-login-new-sign-in');
      // The second phone is checked on its own before it closes; the check on the shared phone
      // after the block doesn't stand in for it.
      other.expectNoSecrets(secrets);
    } finally {
      await other.close();
    }
    phone.expectNoSecrets(secrets);
  });

  it('a card password from the card detail menu: 123456 leaves the run mark off; a change returns to the detail', async () => {
    const { page } = phone;
    const NEW = '890123';
    secrets.push(NEW);
    await openDetailMenuChange(phone, 'C2301');
    expect(await page.textContent(`${CHANGE} [data-testid="change-pwd-title"]`)).toBe('Change card password');
    await phone.shot('password-card-empty');
    await typeSecure(page, '123456', secureField('new'));
    // 123456 has the right form for the first mark but is a plain run, so the second stays off.
    // Saving then stays disabled although both fields are filled.
    expect(await ticks(page, CHANGE)).toEqual(['true', 'false']);
    await typeSecure(page, CARD_PASSWORD, secureField('old'));
    expect(await saveEnabled(page)).toBe('false');
    await phone.shot('password-card-run');

    await clearSecure(page, secureField('new'), 6);
    await typeSecure(page, NEW, secureField('new'));
    expect(await ticks(page, CHANGE)).toEqual(['true', 'true']);
    await page.click(`${CHANGE} [data-testid="change-pwd-save"] button`);
    await toast(page, '修改成功');
    await page.waitForSelector(CHANGE, { state: 'detached' });
    await page.waitForSelector(DETAIL);
    expect(await pages(page)).toEqual(['/', '/main', '/card_detail']);
    expect(await cardPassword('C2301')).toBe(NEW);
    phone.expectNoSecrets(secrets);
  });

  it('a forgotten card password: identity, SMS, the new card password, and back on the card detail', async () => {
    const { page } = phone;
    const NEW = '357913';
    secrets.push(NEW);
    await openDetailMenuChange(phone, 'C2302');
    // This road uses another card than the test before, whose password has already been changed.
    secrets.push(await forgottenRoad(phone, CARD_HOLDER, 'password-card-forgot'));
    expect(await page.textContent(`${SET_PAY} [data-testid="set-payment-title"]`)).toBe('Set a new password');
    await typeSecure(page, NEW, `${SET_PAY} [data-testid="set-payment-field"] [data-cfca-view]`);
    await phone.shot('password-card-forgot-new');
    await page.click(`${SET_PAY} [data-testid="set-payment-save"] button`);
    await toast(page, '卡密码设置成功');
    await page.waitForSelector(SET_PAY, { state: 'detached' });
    await page.waitForSelector(DETAIL);
    // The change, identity, SMS and new-password pages must all have left the stack, not merely
    // been covered.
    expect(await pages(page)).toEqual(['/', '/main', '/card_detail']);
    expect(await cardPassword('C2302')).toBe(NEW);
    await settled(page, DETAIL);
    await phone.shot('password-card-forgot-done');
    phone.expectNoSecrets(secrets);
  });

  it('a forgotten payment password: identity, SMS, the new password, "/main"; the payment code pays with the new one, not the old', async () => {
    const { page } = phone;
    const NEW = '135802';
    secrets.push(NEW);
    const traffic = watchTraffic(page);
    await signIn(page, { phone: PAYER.phone, password: LOGIN_PASSWORD });
    // Pushed straight over "/main" with no card, so this road has to end there and not on a card's
    // detail.
    await pushRoute(page, '/change_pwd', { type: '2' }, { table: 1 });
    await changePageReady(page, '2');
    expect(await page.textContent(`${CHANGE} [data-testid="change-pwd-forget"]`)).toBe('Forgot payment password');
    await phone.shot('password-pay-empty');
    secrets.push(await forgottenRoad(phone, PAYER, 'password-pay-forgot'));
    await typeSecure(page, NEW, `${SET_PAY} [data-testid="set-payment-field"] [data-cfca-view]`);
    await page.click(`${SET_PAY} [data-testid="set-payment-save"] button`);
    await toast(page, '支付密码设置成功');
    await page.waitForSelector(SET_PAY, { state: 'detached' });
    await page.waitForSelector(MAIN);
    expect(await pages(page)).toEqual(['/', '/main']);

    // The payment code: the merchant's order, the old password refused, the new one pays.
    await page.click(`${MAIN} [data-testid="menu-cell"]:has-text("付款码")`);
    // The barcode's text shows that a code has been issued and drawn; the merchant's order is
    // raised only after that.
    await page.waitForSelector(`${top('payment_new_code')} [data-testid="payment-barcode"] svg text`);
    await control('merchant-order', { phone: PAYER.phone, amount: 8.5 });
    await page.waitForSelector(`${PAY_DIALOG} [data-testid="payment-pwd-secure"] [data-cfca-view]`);
    await typePayPassword(page, PAY_PASSWORD);
    const error = page.locator(`${PAY_DIALOG} [data-testid="payment-pwd-error"]`);
    // The error marks the dialog as ready for another try. The second password is then typed for
    // the same order, without clearing anything first.
    await error.waitFor();
    const refused = await control<{ reply: { status: string } }>('last-request', { path: '/merchant/app/trade/userPayment', singleCode: traffic.singleCode });
    expect(refused.reply.status).toBe('QTW-03000169');
    await typePayPassword(page, NEW);
    await page.waitForSelector(top('/payment_result'));
    // 291.5 is 300 less a single 8.5. Had the refused attempt been debited too, 283 would be left.
    expect((await control<{ card: { balance: number } }>('card', { cardId: 'C2303' })).card.balance).toBe(291.5);
    await settled(page, top('/payment_result'));
    await phone.shot('password-pay-paid');
    phone.expectNoSecrets(secrets);
  });

  it('fits a 320 px wide screen', async () => {
    const narrow = await openPhone({ viewport: { width: 320, height: 640 } });
    try {
      const { page } = narrow;
      // The earlier tests changed only this holder's card passwords, so the seed login password
      // still works.
      await signIn(page, { phone: CARD_HOLDER.phone, password: LOGIN_PASSWORD });
      // Only the card variant needs a card as argument. `as const` keeps each entry a pair, so
      // type and arguments keep their own types.
      for (const [type, args] of [
        ['0', { type: '0' }],
        ['1', { type: '1', cardBean: await cardArgument('C2301') }],
      ] as const) {
        await pushRoute(page, '/change_pwd', args, { table: 1 });
        await changePageReady(page, type);
        // scrollWidth grows beyond the 320 px viewport as soon as anything sticks out sideways.
        expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(320);
        await narrow.shot(`password-narrow-change-${type}`);
        await page.click(`${CHANGE} [data-testid="app-bar"] button`);
        // The first variant has to be gone before the second is pushed, as both match CHANGE.
        await page.waitForSelector(CHANGE, { state: 'detached' });
      }
      await pushRoute(page, '/card_verification', { type: '2' }, { table: 1 });
      // The SMS page is opened directly, without the identity check, so the masked number is
      // awaited as the sign that its phone line is filled before measuring.
      await page.locator(`${VERIFY} [data-testid="verification-code-phone"]`, { hasText: '****' }).waitFor();
      await settled(page, top('/card_verification'));
      expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(320);
      await narrow.shot('password-narrow-sms');
    } finally {
      // Closes the extra phone even when an assertion fails; afterAll only knows the shared one.
      await narrow.close();
    }
  });
});
