/*
 * Drives the login page through code, password and two-factor sign-in, in the last suite with the
 * secure keyboard off. Each test takes a phone from the shared fixture and works the page through
 * the login helpers. Where the content of a request matters, the test asks the back end for the
 * last one it received, narrowed by singleCode to its own phone. Codes and passwords are added to
 * the phone's secrets as a test comes to know them.
 */
import { describe, expect } from 'vitest';
import {
  choosePasswordLogin,
  control,
  expectMainOnTop,
  freshNumber,
  loginField as field,
  loginPage,
  newAccount,
  openLogin,
  registerOnLoginPage,
  requestCode,
  signIn,
  tapLogin,
  tickAgreement,
  typePhone,
  typeSecure,
} from './support/login';
import { phoneTest, repliesHandled } from './support/phone';

// Password sign-ins use accounts made for the test: owed no prompt (a prompt over "/main"
// would hide it), and a wrong password here counts against no one else's account.
const PASSWORD = 'Test1234';
const SMS_PATH = '/merchant/app/generateSmsCodeNoPicCode';
const KEY_PATH = '/merchant/comon/key/encrypt/pub';
const LOGIN_PATH = '/merchant/walletAccLogin/login';

const it = phoneTest();

describe('login page', () => {
  it('draws both modes and the secure keypad', async ({ phone }) => {
    const { page } = phone;
    await openLogin(page);
    await phone.shot('login-sms-mode');
    await choosePasswordLogin(page);
    // The screenshot has to wait for the secure field, which stands in place of a plain input in
    // this mode.
    await page.waitForSelector(`${field('pwd')} [data-testid="cfca-field"]`);
    await phone.shot('login-password-mode');
    await page.click(`${field('pwd')} [data-cfca-view]`);
    await page.click('[data-testid="cfca-keypad"] [data-key="a"]');
    await page.click('[data-testid="cfca-keypad"] [data-key="1"]');
    await phone.shot('login-secure-keypad');
    // Two keys were pressed, "a" and "1", so two bullets must show and neither character.
    expect(await page.locator(`${field('pwd')} [data-cfca-view]`).textContent()).toBe('••');
    // A tap outside the fields closes the keypad.
    await page.mouse.click(195, 60);
    // Detached means gone from the document, which is stricter than being hidden.
    await page.waitForSelector('[data-testid="cfca-keypad"]', { state: 'detached' });
  });

  // That nothing was sent is proved by order and not by waiting for silence. After the refusal a
  // good number asks for a code, and the key and SMS requests must then appear exactly once each.
  // A request for the refused number would add an entry to that list.
  it('refuses a number like 12812345678 and sends nothing', async ({ phone }) => {
    const { page, traffic } = phone;
    await openLogin(page);
    await typePhone(page, '12812345678');
    // Counted after typing and just before the tap, so the slice below holds what was sent from
    // the refused tap onward.
    const before = traffic.paths.length;
    await page.click(`${field('sms')} [data-testid="sms-code-button"]`);
    const alert = page.locator(`${field('phone')} [role="alert"]`);
    await alert.waitFor();
    expect(await alert.textContent()).toBe('The mobile number is not valid');
    // A good number next: its code request is the first the page sends after the refusal.
    const good = await newAccount();
    await typePhone(page, good);
    phone.secrets.push(await requestCode(page, good));
    expect(traffic.paths.slice(before).filter((p) => p === SMS_PATH || p === KEY_PATH)).toEqual([KEY_PATH, SMS_PATH]);
    // The paths show only that a request went out; its decrypted body shows that it carried the
    // good number.
    const sent = await control('last-request', { path: SMS_PATH, singleCode: traffic.singleCode });
    expect(sent.decrypted.username).toBe(good);
  });

  it('registers a new number with an SMS code, then signs in with a code', async ({ phone }) => {
    const { page } = phone;
    const number = freshNumber();
    phone.secrets.push(await registerOnLoginPage(page, number));
    expect((await control('user', { phone: number })).user.username).toBe(number);
    // Registration leaves the code field empty, so the sign-in below depends on the fresh code and
    // not on a leftover one.
    expect(await page.inputValue(`${field('sms')} input`)).toBe('');

    const loginCode = await requestCode(page, number);
    phone.secrets.push(loginCode);
    await page.fill(`${field('sms')} input`, loginCode);
    await tapLogin(page);
    await expectMainOnTop(page);
  });

  it('signs in with a password typed on the secure keypad', async ({ phone }) => {
    const { page, traffic } = phone;
    phone.secrets.push(PASSWORD);
    await signIn(page, { phone: await newAccount({ password: PASSWORD }), password: PASSWORD });
    const sent = await control('last-request', { path: LOGIN_PATH, singleCode: traffic.singleCode });
    // Password alone is sent as '1', whichever kind of password field is used; the two-factor test
    // expects '2'.
    expect(sent.json.loginType).toBe('1');
    expect(sent.json.base64ServerRandom).toEqual(expect.any(String));
    // Despite the base64 in its name, this member must be lower-case hex.
    expect(sent.json.base64EncryptedRc).toMatch(/^[0-9a-f]+$/);
    // Searches the whole serialized body, so the password showing up in plain form under any
    // member would fail here.
    expect(JSON.stringify(sent.json)).not.toContain(PASSWORD);
    expect(traffic.tokens.length).toBeGreaterThan(0);
  });

  it('shows the server message under the password field for a wrong password', async ({ phone }) => {
    const { page } = phone;
    phone.secrets.push('Wrong9999');
    await openLogin(page);
    await choosePasswordLogin(page);
    await typePhone(page, await newAccount({ password: PASSWORD }));
    await typeSecure(page, 'Wrong9999');
    await tickAgreement(page);
    await tapLogin(page);
    const alert = page.locator(`${field('pwd')} [role="alert"]`);
    await alert.waitFor();
    // The optional "s" accepts both "1 attempt left" and "4 attempts left". A single digit is
    // expected, so a count of 10 or more would not match.
    expect(await alert.textContent()).toMatch(/^Wrong password; \d attempts? left$/);
    // The start page is still on top, so the failed sign-in did not navigate.
    expect(await page.locator('[data-top="true"][data-route="/"]').count()).toBe(1);
  });

  // The order matters here. The phone's id is read first because the requirement is set for that
  // id, and the connection is toggled after that, so the page's new question gets the new answer.
  // The form is filled once the page shows the two-factor mode.
  it('signs in with the password and a code when two factors are required', async ({ phone }) => {
    const { page, context, traffic } = phone;
    const holder = await newAccount({ password: PASSWORD });
    phone.secrets.push(PASSWORD);
    await openLogin(page);
    // Two factors for this phone only; the page asks again when the phone is back on line.
    const singleCode = await phone.deviceId();
    await control('double-factor', { on: true, singleCode });
    // Off line only once the start-up requests are answered: none of them is cut off.
    await repliesHandled(page);
    await context.setOffline(true);
    await context.setOffline(false);
    // The attribute tells that the page has taken in the new answer; the steps below need both the
    // password and the code field.
    await page.waitForSelector(`${loginPage} [data-testid="login-inputs"][data-verify-type="2"]`);
    await typePhone(page, holder);
    await typeSecure(page, PASSWORD);
    const code = await requestCode(page, holder);
    phone.secrets.push(code);
    await page.fill(`${field('sms')} input`, code);
    await tickAgreement(page);
    // A loading dialog still open would cover the form in the screenshot and could catch the tap
    // on the login button.
    await page.waitForSelector('[data-route="LoadingDialog"]', { state: 'detached' });
    await phone.shot('login-two-factor');
    await tapLogin(page);
    await expectMainOnTop(page);
    const sent = await control('last-request', { path: LOGIN_PATH, singleCode });
    expect(sent.json.loginType).toBe('2');
    // Confirms that the id the requirement was set for is the one the phone's own requests
    // carried.
    expect(traffic.singleCode).toBe(singleCode);
  });
});

describe('login page with the secure keyboard switched off', () => {
  it('signs in with the plain password field and sends no secure-field members', async ({ phone }) => {
    const { page, traffic } = phone;
    phone.secrets.push(PASSWORD);
    // The same build, started with the switch off.
    await page.addInitScript(() => {
      window.__qivDevInit = { switches: { cfcaSwitch: false } };
    });
    // An init script affects only documents loaded after it is added, so the page must be opened
    // after the switch is set.
    await openLogin(page);
    await choosePasswordLogin(page);
    expect(await page.locator(`${field('pwd')} [data-testid="cfca-field"]`).count()).toBe(0);
    expect(traffic.paths).not.toContain('/merchant/getParameters/appGetServerRandom');
    await typePhone(page, await newAccount({ password: PASSWORD }));
    await page.fill(`${field('pwd')} input`, PASSWORD);
    // With no secure field, masking is left to the browser's own password input.
    expect(await page.getAttribute(`${field('pwd')} input`, 'type')).toBe('password');
    await tickAgreement(page);
    await phone.shot('login-plain-password');
    await tapLogin(page);
    await expectMainOnTop(page);
    const sent = await control('last-request', { path: LOGIN_PATH, singleCode: traffic.singleCode });
    // toMatchObject tells null from missing, so both members must be present in the body with the
    // value null.
    expect(sent.json).toMatchObject({ loginType: '1', base64ServerRandom: null, base64EncryptedRc: null });
    // No server random was ever asked for: the login itself came after the page's start-up requests.
    expect(traffic.paths).not.toContain('/merchant/getParameters/appGetServerRandom');
  });
});
