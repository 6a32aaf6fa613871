// Driving the login page as a holder would, for any end-to-end test that needs a signed-in
// app: `await signIn(page, { phone: '13800138000', password: 'Test1234' })`.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import en from '../../resources/locale/en_US.json';
import km from '../../resources/locale/km_KH.json';
import zh from '../../resources/locale/zh_CN.json';
import { baseURL as sharedBaseURL } from './phone';

let appURL: string | undefined;

/** Points the helpers at another served build (undefined: the shared one). */
export function setAppURL(url: string | undefined): void {
  appURL = url;
}

export const appBaseURL = (): string => appURL ?? sharedBaseURL();

/** Calls a test control of the development back end ("/__test/<name>"). */
export async function control<T = any>(name: string, body: Record<string, unknown> = {}): Promise<T> {
  const r = await fetch(`${appBaseURL()}/__test/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = await r.json();
  if (!r.ok) throw new Error(`control ${name}: ${JSON.stringify(json)}`);
  return json as T;
}

/** A number nobody has registered: 158 and eight random digits. */
export function freshNumber(): string {
  return '158' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}

export { watchTraffic, type Traffic } from './phone';

export interface AccountOptions {
  /** The login password; none: the account signs in by SMS code only. */
  password?: string;
  /** Real-name data; both or neither. */
  realName?: string;
  idNo?: string;
  /** Account flags the prompts read (`/__test/user-flags`). */
  flags?: Record<string, string>;
}

/**
 * A new account of its own for one test, made by the back end: owed no prompt unless `flags`
 * say so. Returns its number.
 */
export async function newAccount(options: AccountOptions = {}): Promise<string> {
  const phone = freshNumber();
  const { flags, ...rest } = options;
  await control('test-user', { phone, ...rest });
  if (flags && Object.keys(flags).length > 0) await control('user-flags', { phone, flags });
  return phone;
}

export const loginPage = '[data-route="/"] [data-testid="login-page"]';
/** A field of the login page: "phone", "sms" or "pwd". */
export const loginField = (name: string) => `${loginPage} [data-login-field="${name}"]`;

export async function openLogin(page: Page): Promise<void> {
  await page.goto(appBaseURL() + '/');
  await page.waitForSelector(`[data-top="true"][data-route="/"] [data-testid="login-page"]`);
}

export async function typePhone(page: Page, phone: string): Promise<void> {
  await page.fill(`${loginField('phone')} input`, phone);
}

/** Taps the code button and reads the code the back end sent. */
export async function requestCode(page: Page, phone: string): Promise<string> {
  const before = await control('sms-code', { phone }).catch(() => null);
  const button = `${loginField('sms')} [data-testid="sms-code-button"]`;
  await page.click(button);
  await page.waitForFunction((sel) => /^\d+ S$/.test(document.querySelector(sel)?.textContent ?? ''), button);
  const rec = await control<{ code: string; smsToken: string }>('sms-code', { phone });
  expect(rec.smsToken).not.toBe(before?.smsToken);
  return rec.code;
}

export async function tickAgreement(page: Page): Promise<void> {
  const box = page.locator(`${loginPage} [data-testid="agree-box"]`);
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
}

/** Types into the secure field through its own keypad; the text never enters the page. */
export async function typeSecure(page: Page, text: string, fieldSelector = `${loginField('pwd')} [data-cfca-view]`): Promise<void> {
  await page.click(fieldSelector);
  const keypad = '[data-testid="cfca-keypad"]';
  await page.waitForSelector(keypad);
  let upper = false;
  for (const ch of text) {
    if (/[A-Za-z]/.test(ch) && /[A-Z]/.test(ch) !== upper) {
      await page.click(`${keypad} [data-key="shift"]`);
      upper = !upper;
    }
    await page.click(`${keypad} [data-key="${ch}"]`);
  }
  await page.click(`${keypad} [data-key="done-bar"]`);
  await page.waitForSelector(keypad, { state: 'detached' });
}

/**
 * Types the login password on the secure keypad. The e2e build has the secure keyboard on, so
 * the page shows the secure field once its server random is in; a page that never does fails
 * here (a test of the plain field fills the plain input itself).
 */
export async function typePassword(page: Page, password: string): Promise<void> {
  await page.waitForSelector(`${loginField('pwd')} [data-cfca-view]`);
  await typeSecure(page, password);
}

/** The "more" sheet: from SMS login to password-only login. */
export async function choosePasswordLogin(page: Page): Promise<void> {
  await page.click(`${loginPage} [data-testid="func-more"]`);
  await page.click('[data-testid="login-more-sheet"] button >> nth=0');
  await page.waitForSelector(`${loginPage} [data-testid="login-inputs"][data-verify-type="1"]`);
  await page.waitForSelector('[data-testid="login-more-sheet"]', { state: 'detached' });
}

// The main button's text in each of the app's languages, so any phone locale can sign in.
const LOGIN_TEXTS = [en, zh, km].map((t) => t.login_btn_login_in);

export async function tapLogin(page: Page): Promise<void> {
  await page.locator(loginPage).getByRole('button', { name: new RegExp(`^(${LOGIN_TEXTS.join('|')})$`) }).click();
}

export async function expectMainOnTop(page: Page): Promise<void> {
  // The top page, not the top route: a holder's post-login prompts may already stand over it.
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll('.qiv-route--page[data-route]');
    return pages[pages.length - 1]?.getAttribute('data-route') === '/main';
  });
  // The login page stays beneath it.
  expect(await page.locator('[data-route="/"]').count()).toBe(1);
  expect(await page.locator('[data-route="/"]').evaluate((el) => el.getAttribute('data-top'))).toBeNull();
}

/**
 * Signs in from the login page: with a password (password-only login), or with an SMS code
 * when no password is given. Ends with "/main" on top.
 */
export async function signIn(page: Page, account: { phone: string; password?: string }): Promise<void> {
  await openLogin(page);
  if (account.password !== undefined) {
    await choosePasswordLogin(page);
    await typePhone(page, account.phone);
    await typePassword(page, account.password);
  } else {
    await typePhone(page, account.phone);
    const code = await requestCode(page, account.phone);
    await page.fill(`${loginField('sms')} input`, code);
  }
  await tickAgreement(page);
  await tapLogin(page);
  await expectMainOnTop(page);
}

/** Waits until the last toast has gone, so the next look at the page is not covered by it. */
export async function toastGone(page: Page): Promise<void> {
  await page.waitForSelector('.adm-toast-main', { state: 'detached' });
}

/** Registers `phone` with an SMS code on the login page; ends back in login mode. Returns the code. */
export async function registerOnLoginPage(page: Page, phone: string): Promise<string> {
  await openLogin(page);
  await page.click(`${loginPage} [data-testid="func-register"]`);
  await page.waitForSelector(`${loginPage} [data-testid="login-inputs"][data-mode="register"]`);
  await typePhone(page, phone);
  const code = await requestCode(page, phone);
  await page.fill(`${loginField('sms')} input`, code);
  await tickAgreement(page);
  await page.click(`${loginPage} button:has-text("Register")`);
  await page.waitForSelector(`${loginPage} [data-testid="login-inputs"][data-mode="login"]`);
  return code;
}

/**
 * A new number registered on the login page, given the account `flags` the prompts read, then
 * signed in with a code: ends with "/main" as the top page (a prompt may stand over it) and,
 * unless `settle` is false, the login page's last toast gone. Returns the number and both codes.
 */
export async function registerAndSignIn(
  page: Page,
  { flags = {}, settle = true }: { flags?: Record<string, string>; settle?: boolean } = {},
): Promise<{ phone: string; codes: string[] }> {
  const phone = freshNumber();
  const first = await registerOnLoginPage(page, phone);
  if (Object.keys(flags).length > 0) await control('user-flags', { phone, flags });
  const second = await requestCode(page, phone);
  await page.fill(`${loginField('sms')} input`, second);
  await tapLogin(page);
  await expectMainOnTop(page);
  if (settle) await toastGone(page);
  return { phone, codes: [first, second] };
}
