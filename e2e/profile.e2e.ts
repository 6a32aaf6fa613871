/*
 * Drives the personal tab, settings, version page and security centre through one browser phone
 * that the whole suite shares. Each test signs in again through openMine, so none relies on the
 * page where the test before it ended. The tests on HOLDER read its state or provoke a refusal,
 * while logout and account closing run on accounts made on the spot. Control calls arrange or read
 * back end state beside the page, and the phone's traffic record supplies the tokens and the
 * single code that tie those checks to this session.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postSigned } from '../devserver/testkit';
import {
  appBaseURL,
  choosePasswordLogin,
  control,
  freshNumber,
  loginField,
  openLogin,
  signIn,
  tapLogin,
  tickAgreement,
  typePassword,
  typePhone,
  type Traffic,
} from './support/login';
import { openPhone, settledShot, type Phone } from './support/phone';
import { pushRoute, topRoute } from './support/routes';

// Seed holder: real-name done, a payment password, cards holding money (so it cannot be closed).
// Nothing here changes its state: the logout and the closing of an account use fresh accounts.
const HOLDER = '13800138000';
/**
 * Shared by the seed holder and the accounts from freshAccount, so openMine needs no more than a
 * phone number.
 */
const PASSWORD = 'Test1234';

/**
 * The page selectors include data-top="true", so they match while that page is uppermost. Waiting
 * for one after a Back tap therefore also waits for the page above it to give way.
 */
const MAIN = '[data-top="true"][data-route="/main"]';
const MINE = `${MAIN} [data-tab-page="3"] [data-testid="mine-new-page"]`;
const SETTINGS = '[data-top="true"][data-route="mine_new_setting"] [data-testid="setting-page"]';
const VERSION = '[data-top="true"][data-route="/mine_version"] [data-testid="mine-version-page"]';
/**
 * The log-off question and the logout question both open under this route, so the tests tell them
 * apart by their button texts.
 */
const ALERT = '[data-route="CommonAlertDialog"] [role="alertdialog"]';
/**
 * A route of its own, so a wait for the refusal cannot be met by the confirmation dialog that came
 * before it.
 */
const REFUSAL = '[data-route="LogoffRefusedAlert"] [role="alertdialog"]';
const VERSION_PATH = '/merchant/appManage/mobileVersion';

/** Signs in with the password and opens the "我的" tab. */
async function openMine(page: Page, phone: string): Promise<void> {
  await signIn(page, { phone, password: PASSWORD });
  // MINE lies inside the tab page with index 3, so this tap has to come before the wait for it.
  await page.click(`${MAIN} [role="tab"][data-tab-index="3"]`);
  await page.waitForSelector(MINE);
}

/**
 * Needs the personal tab in front, as openMine leaves it, because the button is looked up inside
 * MINE.
 */
async function openSettings(page: Page): Promise<void> {
  await page.click(`${MINE} button[aria-label="Settings"]`);
  await page.waitForSelector(SETTINGS);
}

/** A new account with a login password and no card; nothing else uses it. */
async function freshAccount(): Promise<string> {
  const phone = freshNumber();
  // The account has to exist in the back end before openMine can sign in with it, and it must get
  // PASSWORD because openMine sends no other.
  await control('test-user', { phone, password: PASSWORD });
  return phone;
}

/** Only the login page is left, with nothing above or beneath it. */
async function expectOnlyLoginPage(page: Page): Promise<void> {
  await page.waitForSelector('[data-top="true"][data-route="/"] [data-testid="login-page"]');
  // Joins the routes of all pages in the document and polls until the result is exactly "/". With
  // "/main" still beneath, the join would give "/main,/" and the wait would go on, which the check
  // for the top page alone would not notice.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')).join() === '/');
}

describe('profile: personal tab, settings, version page', () => {
  let phone: Phone;
  let traffic: Traffic;

  beforeAll(async () => {
    phone = await openPhone();
    traffic = phone.traffic;
  });
  afterAll(async () => {
    // Runs after the last test so that the list holds the tokens of every sign-in made here. If
    // openPhone failed, the optional call skips its arguments too, so the unset traffic is not
    // read.
    phone?.expectNoSecrets([PASSWORD, ...traffic.tokens]);
    await phone?.close();
  });

  it('shows who is signed in; a shortcut opens the order list, "我的Corvi卡" the cards tab', async () => {
    const { page } = phone;
    await openMine(page, HOLDER);
    // The mask keeps the first three and last four digits: 13800138000 becomes 138****8000.
    expect(await page.textContent(`${MINE} [data-testid="mine-phone"]`)).toBe('138****8000');
    expect(await page.textContent(`${MINE} [data-testid="mine-real-tag"]`)).toBe('已实名');
    await settledShot(phone, 'profile-mine-tab');
    await settledShot(phone, 'profile-mine-tab-320', 320);

    await page.click(`${MINE} [data-testid="mine-order-entry"]:has-text("已取消")`);
    await page.waitForSelector('[data-top="true"][data-route="order_list"]');
    // The tab index, as an integer.
    expect(await topRoute(page)).toEqual({ name: 'order_list', arguments: 4 });
    await settledShot(phone, 'profile-order-list');
    await page.click('[data-top="true"][data-route="order_list"] button[aria-label="Back"]');
    await page.waitForSelector(MAIN);

    await page.click(`${MINE} [data-testid="mine-menu-item"]:has-text("我的Corvi卡")`);
    // Waits until the cards tab has lost aria-hidden. The checks after it read the page at once
    // without retrying, so they need the switch to be complete.
    await page.waitForSelector(`${MAIN} [data-tab-page="1"]:not([aria-hidden])`);
    expect(await page.getAttribute(`${MAIN} [role="tab"][data-tab-index="1"]`, 'aria-selected')).toBe('true');
    expect(await page.isVisible(`${MAIN} [data-tab-page="3"]`)).toBe(false);
    await settledShot(phone, 'profile-cards-tab');
  });

  it('settings show the payment-password row and the offered update; "关于我们" shows it too', async () => {
    const { page } = phone;
    // The shell's own version check is answered first, so the offer below raises no start-up prompt.
    const shellChecked = page.waitForResponse((r) => r.url().endsWith(VERSION_PATH));
    // The response wait above is registered before the sign-in starts. A reply that arrived before
    // the registration would be missed, and the await would run into its timeout.
    await openMine(page, HOLDER);
    await shellChecked;
    const singleCode = traffic.singleCode;
    expect(singleCode).toBeTruthy();
    // The offer is made for this single code, and the finally block withdraws it with the same
    // one.
    await control('version', { updateType: 'optional', singleCode, version: '2.3.0', versionDetail: '1. 新增关于页面\n2. 修复已知问题' });
    // The offer must be withdrawn even when an assertion fails, since the later tests sign in on
    // the same phone and would meet it at start-up.
    try {
      await openSettings(page);
      const rows = await page.locator(`${SETTINGS} [data-testid="setting-row-title"]`).allTextContents();
      // Compares order as well as content, so a missing, added or moved row fails the test.
      expect(rows).toEqual(['绑定手机号', '修改登录密码', '修改支付密码', '实名认证', '清除缓存', '版本更新']);
      expect(await page.textContent(`${SETTINGS} [data-testid="setting-phone"]`)).toContain('138****8000');
      expect(await page.textContent(`${SETTINGS} [data-testid="setting-real-name"]`)).toContain('重新认证');
      await page.waitForSelector(`${SETTINGS} [data-testid="setting-version"]:has-text("2.3.0")`);
      await settledShot(phone, 'profile-settings');
      await settledShot(phone, 'profile-settings-320', 320);

      await page.click(`${SETTINGS} [data-testid="setting-clear-cache"]`);
      const toast = page.locator('.adm-toast-main', { hasText: '缓存清理完成!' });
      await toast.waitFor();
      // Waits for the message to vanish so that it does not show in the screenshots that follow.
      await toast.waitFor({ state: 'detached' });

      await page.click(`${SETTINGS} [data-testid="setting-version"]`);
      // The page is ready for reading once data-offered is true; the texts below are read a single
      // time, without a retry for a late version answer.
      await page.waitForSelector(`${VERSION} [data-testid="mine-version-button"][data-offered="true"]`);
      expect(await page.textContent(`${VERSION} [data-testid="mine-version-latest"]`)).toBe('2.3.0');
      expect(await page.textContent(`${VERSION} [data-testid="mine-version-button"]`)).toBe('Update now');
      await settledShot(phone, 'profile-version-update');
      // Two steps back, from version page to settings and from there to the personal tab, because
      // the "关于我们" entry sits on that tab.
      await page.click(`${VERSION} button[aria-label="Back"]`);
      await page.waitForSelector(SETTINGS);
      await page.click(`${SETTINGS} button[aria-label="Back"]`);
      await page.waitForSelector(MINE);

      await page.click(`${MINE} [data-testid="mine-menu-item"]:has-text("关于我们")`);
      await page.waitForSelector(`${VERSION} [data-testid="mine-version-button"][data-offered="true"]`);
      expect(await page.textContent(`${VERSION} [data-testid="mine-version-detail"]`)).toBe('1. 新增关于页面\n2. 修复已知问题');
      await settledShot(phone, 'profile-version-update-320', 320);
    } finally {
      await control('version', { updateType: 'none', singleCode });
    }
  });

  it('the security centre lists the bound phone, both password rows and the real-name state', async () => {
    const { page } = phone;
    await openMine(page, HOLDER);
    // Only an older page that nothing opens leads here.
    await pushRoute(page, '/mine_security', undefined, { table: 1 });
    const centre = '[data-top="true"][data-route="/mine_security"] [data-testid="security-center-page"]';
    // Waits for the second row (nth counts from 0). allTextContents returns whatever is there at
    // that moment, so without this it could list one row or none.
    await page.waitForSelector(`${centre} [data-testid="security-pwd-row"] >> nth=1`);
    expect(await page.locator(`${centre} [data-testid="security-pwd-row"]`).allTextContents()).toEqual(['Change login password', 'Change payment password']);
    // textContent joins the label and the value without a space between them.
    expect(await page.textContent(`${centre} [data-testid="security-phone"]`)).toBe('Linked phone number138****8000');
    expect(await page.textContent(`${centre} [data-testid="security-real-row"]`)).toBe('Real-name authenticationVerified');
    await settledShot(phone, 'profile-security-centre');
    await settledShot(phone, 'profile-security-centre-320', 320);
  });

  it('a log-off of an account whose cards hold money is refused with a one-action alert', async () => {
    const { page } = phone;
    await openMine(page, HOLDER);
    await openSettings(page);
    await page.click(`${SETTINGS} [data-testid="setting-log-off"]`);
    const confirm = page.locator(ALERT);
    await confirm.waitFor();
    // Fixes the order of the buttons, which the click by position below depends on.
    expect(await confirm.locator('button').allTextContents()).toEqual(['Close it', 'Keep it']);
    await settledShot(phone, 'profile-log-off-confirm');
    // The left, grey button is the one that closes the account.
    await confirm.locator('button').first().click();
    const refusal = page.locator(REFUSAL);
    await refusal.waitFor();
    expect(await refusal.locator('button').allTextContents()).toEqual(['OK']);
    await settledShot(phone, 'profile-log-off-refused');
    await refusal.locator('button').click();
    await refusal.waitFor({ state: 'detached' });
    // SETTINGS requires the page to be on top, so this also shows that the refusal did not lead
    // anywhere else.
    expect(await page.isVisible(SETTINGS)).toBe(true);
    // Asks the back end too, because an open settings page says nothing about whether the account
    // still exists.
    expect((await control('user', { phone: HOLDER })).user.username).toBe(HOLDER);
  });

  it('logout leaves only the login page, and the back end refuses the old token', async () => {
    const { page } = phone;
    const account = await freshAccount();
    // Earlier tests have already added tokens to the shared record. Counting them first lets the
    // slice pick out this sign-in's pair: with 8 recorded before, it takes entries 8 and 9.
    const before = traffic.tokens.length;
    await openMine(page, account);
    const [token, securityToken] = traffic.tokens.slice(before, before + 2);
    // Fails here if the sign-in recorded fewer than two tokens; otherwise the request below would
    // go out without one and its 401 would prove nothing about logout.
    expect(token && securityToken).toBeTruthy();
    await openSettings(page);
    await page.click(`${SETTINGS} button:has-text("退出登录")`);
    const confirm = page.locator(ALERT);
    await confirm.waitFor();
    expect(await confirm.locator('button').allTextContents()).toEqual(['Cancel', 'Log out']);
    // Picked by text, as the confirming button is the second one here but the first in the log-off
    // dialog.
    await confirm.locator('button', { hasText: 'Log out' }).click();
    await expectOnlyLoginPage(page);
    await settledShot(phone, 'profile-after-logout');
    // Sent from the test itself with the saved tokens, because the app no longer has a signed-in
    // page to send it from.
    const reply = await postSigned(appBaseURL(), '/merchant/homePageManage/getCardList', {}, { headers: { token, 'security-token': securityToken } });
    expect(reply.json().code).toBe(401);
  });

  it('a fresh account logs off and cannot sign in again', async () => {
    const { page } = phone;
    const account = await freshAccount();
    await openMine(page, account);
    await openSettings(page);
    await page.click(`${SETTINGS} [data-testid="setting-log-off"]`);
    await page.locator(ALERT).locator('button', { hasText: 'Close it' }).click();
    await expectOnlyLoginPage(page);

    await signInExpectingRefusal(page, account);
    // The message is looked for inside the phone field, which ties the refusal to the number and
    // not to the password.
    await page.locator(`${loginField('phone')}`, { hasText: 'This mobile number is not registered' }).waitFor();
    await settledShot(phone, 'profile-after-log-off');
  });
});

/** The password sign-in steps, up to the back end's answer (which is not "/main" here). */
async function signInExpectingRefusal(page: Page, account: string): Promise<void> {
  await openLogin(page);
  await choosePasswordLogin(page);
  await typePhone(page, account);
  await typePassword(page, PASSWORD);
  await tickAgreement(page);
  // Registered before the tap, so that a quick answer cannot slip past the wait.
  const answered = page.waitForResponse((r) => r.url().endsWith('/merchant/walletAccLogin/login'));
  await tapLogin(page);
  await answered;
}
