/*
 * Resets a forgotten login password through the app's own pages and proves it by signing in with
 * the new one. Both cases go from the login page to the code page with a number registered for the
 * case, and read the texted code through the test control. An account with real-name data must
 * then pass an identity check, while one without goes straight on. Both end in setNewPassword,
 * which expects the new-password page to be coming up and leaves the app on a bare login page,
 * where signIn can start.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { phoneTest, repliesHandled, type Phone } from './support/phone';
import { control, loginPage, newAccount, openLogin, signIn, typePhone, typeSecure } from './support/login';

// Each case resets the password of an account made for it, so the seed users keep theirs.
const OLD_PASSWORD = 'Test1234';
/**
 * It has to satisfy all three rules on the new-password page, since setNewPassword expects every
 * tick to turn true.
 */
const NEW_PASSWORD = 'Reset2024';
const HOLDER_NAME = '王小明';
const HOLDER_ID = '440305199205201238';
/**
 * The first case looks up the request sent to this path, to check that the password did not travel
 * in readable form.
 */
const RESET_PATH = '/merchant/walletAccLogin/reset/loginPwd/nologin';

const top = (route: string) => `[data-top="true"][data-route="${route}"]`;
const forgotPage = `${top('/forget_pin')} [data-testid="forget-pwd-page"]`;
/**
 * Finds a field's whole block by name, so the same selector leads to its input and to the error
 * shown under it.
 */
const forgotField = (name: string) => `${forgotPage} [data-forget-field="${name}"]`;
const newPwdPage = `${top('/new_password')} [data-testid="new-pwd-page"]`;
const authPage = `${top('/card_authenticate')} [data-testid="card-authenticate-page"]`;

/**
 * Waits until the app's replies are handled, no loading box is left and no page is still sliding
 * in or out: then the page shows what those replies made of it, in place for a screenshot.
 */
async function settled(page: Page, selector: string): Promise<void> {
  await page.waitForSelector(selector);
  await repliesHandled(page);
  await page.waitForSelector('[data-testid="loading-dialog"]', { state: 'detached' });
  // A page matches its selector while it is still sliding, so the route classes for leaving and
  // entering must be gone as well.
  await page.waitForFunction(() => !document.querySelector('.qiv-route--leaving, [class*="qiv-enter-"]'));
}

async function openForgotFromLogin(page: Page, number: string): Promise<void> {
  await openLogin(page);
  await typePhone(page, number);
  await page.click(`${loginPage} [data-testid="func-forget"]`);
  await settled(page, forgotPage);
  // The number typed at login has to be carried over, because no later step types it again.
  expect(await page.inputValue(`${forgotField('phone')} input`)).toBe(number);
}

/** Asks for a code on the forgotten-password page and reads it through the test control. */
async function requestForgotCode(page: Page, number: string): Promise<string> {
  const button = `${forgotPage} [data-testid="forget-sms-button"]`;
  await page.click(button);
  // The button turns into a countdown such as "59 S" once a code is on its way; asking the control
  // earlier could find none.
  await page.waitForFunction((sel) => /^\d+ S$/.test(document.querySelector(sel)?.textContent ?? ''), button);
  const rec = await control<{ code: string; kind: string }>('sms-code', { phone: number });
  // Makes sure the code was issued for this purpose and is not one sent to the same number for
  // something else.
  expect(rec.kind).toBe('forgotLoginPwd');
  return rec.code;
}

async function submitCode(page: Page, code: string): Promise<void> {
  // fill replaces what the field holds, so a second call overwrites a wrong code without clearing
  // it first.
  await page.fill(`${forgotField('sms')} input`, code);
  await page.click(`${forgotPage} [data-testid="forget-submit"] button`);
}

/** Types the new password on the secure keypad, checks the three ticks and saves. */
async function setNewPassword(phone: Phone, shot: string): Promise<void> {
  const { page } = phone;
  await settled(page, newPwdPage);
  await page.waitForSelector(`${newPwdPage} [data-new-pwd-field="pwd"][data-secure="true"] [data-cfca-view]`);
  // A function and not a value, because the ticks are read twice: all false on the empty field,
  // all true after typing.
  const ticks = () => page.locator(`${newPwdPage} [data-testid="pwd-rule"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-ok')));
  expect(await ticks()).toEqual(['false', 'false', 'false']);
  await typeSecure(page, NEW_PASSWORD, `${newPwdPage} [data-cfca-view]`);
  expect(await ticks()).toEqual(['true', 'true', 'true']);
  expect(await page.getAttribute(`${newPwdPage} [data-testid="new-pwd-save"]`, 'data-enabled')).toBe('true');
  await phone.shot(shot);
  await page.click(`${newPwdPage} [data-testid="new-pwd-save"] button`);
  // Back at the login page, with nothing above it.
  await page.waitForSelector(`${top('/')} [data-testid="login-page"]`);
  // A page on its way out still counts as a route, so this waits until exactly one is left before
  // the name is compared.
  await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);
  expect(await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual(['/']);
}

const it = phoneTest();

describe('forgotten login password', () => {
  it('without real-name data: code, new password, back to the login page, and the new password signs in', async ({ phone }) => {
    const { page, traffic, secrets } = phone;
    secrets.push(OLD_PASSWORD, NEW_PASSWORD);
    const number = await newAccount({ password: OLD_PASSWORD });
    await openForgotFromLogin(page, number);
    await phone.shot('forgot-page');

    // The wrong code is derived from this one: 000000 is sent, or 111111 if the real code happens
    // to be 000000, so it can never be right by chance.
    const code = await requestForgotCode(page, number);
    secrets.push(code);
    // A wrong code: the server's message under the code field.
    await submitCode(page, code === '000000' ? '111111' : '000000');
    const alert = page.locator(`${forgotField('sms')} [role="alert"]`);
    await alert.waitFor();
    // Only some text is required, not a certain wording, so the server may change its message.
    expect((await alert.textContent())?.length).toBeGreaterThan(0);
    expect(await page.locator(top('/forget_pin')).count()).toBe(1);
    await settled(page, forgotPage);
    await phone.shot('forgot-wrong-code');

    // The refused attempt must not use up the real code, which is still expected to work here.
    await submitCode(page, code);
    await setNewPassword(phone, 'forgot-new-password');
    // singleCode narrows the lookup to this phone's own request, so a reset sent by another test
    // is not picked up.
    const sent = await control('last-request', { path: RESET_PATH, singleCode: traffic.singleCode });
    expect(sent.json.base64ServerRandom).toEqual(expect.any(String));
    // The whole body is turned into text, so the readable password would be found in any field,
    // nested ones included.
    expect(JSON.stringify(sent.json)).not.toContain(NEW_PASSWORD);

    await signIn(page, { phone: number, password: NEW_PASSWORD });
  });

  it('with real-name data: the identity check comes first; a wrong number shows the server message', async ({ phone }) => {
    const { page, secrets } = phone;
    secrets.push(OLD_PASSWORD, NEW_PASSWORD, HOLDER_ID);
    // The real name and ID number given here are what bring up the identity page after the code.
    const number = await newAccount({ password: OLD_PASSWORD, realName: HOLDER_NAME, idNo: HOLDER_ID });
    await openForgotFromLogin(page, number);
    const code = await requestForgotCode(page, number);
    secrets.push(code);
    await submitCode(page, code);

    await settled(page, authPage);
    const name = `${authPage} [data-id-field="name"] input`;
    const idNo = `${authPage} [data-id-field="idNo"] input`;
    const next = `${authPage} [data-testid="card-authenticate-next"]`;
    expect(await page.getAttribute(next, 'data-enabled')).toBe('false');
    await phone.shot('forgot-identity-check');
    await page.fill(name, HOLDER_NAME);
    await page.fill(idNo, '440305199205201239');
    // The number typed differs from the holder's only in its last digit. The button still becomes
    // enabled, so the mismatch shows up only after the request.
    expect(await page.getAttribute(next, 'data-enabled')).toBe('true');
    await page.click(`${next} button`);
    const toast = page.locator('.adm-toast-main', { hasText: 'does not match' });
    await toast.waitFor();
    await settled(page, authPage);
    await phone.shot('forgot-identity-mismatch');
    expect(await page.locator(top('/card_authenticate')).count()).toBe(1);

    // Only the ID number is typed again; the name must have survived the refusal for the check to
    // pass.
    await page.fill(idNo, HOLDER_ID);
    await page.click(`${next} button`);
    await setNewPassword(phone, 'forgot-identity-new-password');
    await signIn(page, { phone: number, password: NEW_PASSWORD });
  });
});
