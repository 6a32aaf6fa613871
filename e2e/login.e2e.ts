import path from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './support/phone';
import {
  choosePasswordLogin,
  control,
  expectMainOnTop,
  freshNumber,
  loginField as field,
  loginPage,
  openLogin,
  requestCode,
  setAppURL,
  signIn,
  tapLogin,
  tickAgreement,
  typePhone,
  typeSecure,
  watchTraffic,
  type Traffic,
} from './support/login';

// Password sign-ins use accounts made for the test: owed no prompt (a prompt over "/main"
// would hide it), and a wrong password here counts against no one else's account.
const PASSWORD = 'Test1234';
const TWO_FACTOR_USER = '13300133000';
const SMS_PATH = '/merchant/app/generateSmsCodeNoPicCode';
const KEY_PATH = '/merchant/comon/key/encrypt/pub';
const LOGIN_PATH = '/merchant/walletAccLogin/login';

/** A new account with the login password, owed no password change and no identity update. */
async function passwordAccount(): Promise<string> {
  const number = freshNumber();
  await control('test-user', { phone: number, password: PASSWORD });
  return number;
}

describe('login page', () => {
  let phone: Phone;
  let traffic: Traffic;
  const secrets: string[] = [PASSWORD, 'Wrong9999'];

  beforeAll(async () => {
    phone = await openPhone();
    traffic = watchTraffic(phone.page);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('draws both modes and the secure keypad', async () => {
    const { page } = phone;
    await openLogin(page);
    await phone.shot('login-sms-mode');
    await choosePasswordLogin(page);
    await page.waitForSelector(`${field('pwd')} [data-testid="cfca-field"]`);
    await phone.shot('login-password-mode');
    await page.click(`${field('pwd')} [data-cfca-view]`);
    await page.click('[data-testid="cfca-keypad"] [data-key="a"]');
    await page.click('[data-testid="cfca-keypad"] [data-key="1"]');
    await phone.shot('login-secure-keypad');
    expect(await page.locator(`${field('pwd')} [data-cfca-view]`).textContent()).toBe('••');
    // A tap outside the fields closes the keypad.
    await page.mouse.click(195, 60);
    await page.waitForSelector('[data-testid="cfca-keypad"]', { state: 'detached' });
  });

  it('refuses a number like 12812345678 and sends nothing', async () => {
    const { page } = phone;
    await openLogin(page);
    await typePhone(page, '12812345678');
    const sent = () => traffic.paths.filter((p) => p === SMS_PATH || p === KEY_PATH).length;
    const before = sent();
    await page.click(`${field('sms')} [data-testid="sms-code-button"]`);
    const alert = page.locator(`${field('phone')} [role="alert"]`);
    await alert.waitFor();
    expect(await alert.textContent()).toBe('The mobile number is not valid');
    await page.waitForTimeout(300);
    expect(sent() - before).toBe(0);
  });

  it('registers a new number with an SMS code, then signs in with a code', async () => {
    const { page } = phone;
    const number = freshNumber();
    await openLogin(page);
    await page.click(`${loginPage} [data-testid="func-register"]`);
    await page.waitForSelector(`${loginPage} [data-testid="login-inputs"][data-mode="register"]`);
    await typePhone(page, number);
    const code = await requestCode(page, number);
    secrets.push(code);
    await page.fill(`${field('sms')} input`, code);
    await tickAgreement(page);
    await page.click(`${loginPage} button:has-text("Register")`);
    await page.waitForSelector(`${loginPage} [data-testid="login-inputs"][data-mode="login"]`);
    expect((await control('user', { phone: number })).user.username).toBe(number);
    expect(await page.inputValue(`${field('sms')} input`)).toBe('');

    const loginCode = await requestCode(page, number);
    secrets.push(loginCode);
    await page.fill(`${field('sms')} input`, loginCode);
    await tapLogin(page);
    await expectMainOnTop(page);
  });

  it('signs in with a password typed on the secure keypad', async () => {
    const { page } = phone;
    await signIn(page, { phone: await passwordAccount(), password: PASSWORD });
    const sent = await control('last-request', { path: LOGIN_PATH, singleCode: traffic.singleCode });
    expect(sent.json.loginType).toBe('1');
    expect(sent.json.base64ServerRandom).toEqual(expect.any(String));
    expect(sent.json.base64EncryptedRc).toMatch(/^[0-9a-f]+$/);
    expect(JSON.stringify(sent.json)).not.toContain(PASSWORD);
  });

  it('shows the server message under the password field for a wrong password', async () => {
    const { page } = phone;
    await openLogin(page);
    await choosePasswordLogin(page);
    await typePhone(page, await passwordAccount());
    await typeSecure(page, 'Wrong9999');
    await tickAgreement(page);
    await tapLogin(page);
    const alert = page.locator(`${field('pwd')} [role="alert"]`);
    await alert.waitFor();
    expect(await alert.textContent()).toMatch(/^Wrong password; \d attempts? left$/);
    expect(await page.locator('[data-top="true"][data-route="/"]').count()).toBe(1);
  });

  it('signs in with the password and a code when two factors are required', async () => {
    const { page } = phone;
    expect(traffic.singleCode).toBeTruthy();
    await control('double-factor', { on: true, singleCode: traffic.singleCode });
    try {
      await openLogin(page);
      await page.waitForSelector(`${loginPage} [data-testid="login-inputs"][data-verify-type="2"]`);
      await typePhone(page, TWO_FACTOR_USER);
      await typeSecure(page, PASSWORD);
      const code = await requestCode(page, TWO_FACTOR_USER);
      secrets.push(code);
      await page.fill(`${field('sms')} input`, code);
      await tickAgreement(page);
      await phone.shot('login-two-factor');
      await tapLogin(page);
      await expectMainOnTop(page);
      const sent = await control('last-request', { path: LOGIN_PATH, singleCode: traffic.singleCode });
      expect(sent.json.loginType).toBe('2');
    } finally {
      await control('double-factor', { on: false, singleCode: traffic.singleCode });
    }
  });

  it('wrote no secret to the console and no page error', () => {
    expect(traffic.tokens.length).toBeGreaterThan(0);
    expect(phone.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    phone.expectNoSecrets([...secrets, ...traffic.tokens]);
  });
});

describe('login page with the secure keyboard switched off', () => {
  let phone: Phone;
  let traffic: Traffic;
  let server: PreviewServer;

  // Its own build of the app, served with its own development back end.
  beforeAll(async () => {
    const root = path.resolve(import.meta.dirname, '..');
    const outDir = path.join(root, 'test-results', 'dist-e2e-plain');
    process.env.VITE_CFCA_SWITCH = 'false';
    try {
      await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    } finally {
      delete process.env.VITE_CFCA_SWITCH;
    }
    server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
    setAppURL((server.resolvedUrls?.local[0] ?? '').replace(/\/$/, ''));
    phone = await openPhone();
    traffic = watchTraffic(phone.page);
  });
  afterAll(async () => {
    await phone?.close();
    await server?.close();
    setAppURL(undefined);
  });

  it('signs in with the plain password field and sends no secure-field members', async () => {
    const { page } = phone;
    await openLogin(page);
    await choosePasswordLogin(page);
    expect(await page.locator(`${field('pwd')} [data-testid="cfca-field"]`).count()).toBe(0);
    expect(traffic.paths).not.toContain('/merchant/getParameters/appGetServerRandom');
    await typePhone(page, await passwordAccount());
    await page.fill(`${field('pwd')} input`, PASSWORD);
    expect(await page.getAttribute(`${field('pwd')} input`, 'type')).toBe('password');
    await tickAgreement(page);
    await phone.shot('login-plain-password');
    await tapLogin(page);
    await expectMainOnTop(page);
    const sent = await control('last-request', { path: LOGIN_PATH, singleCode: traffic.singleCode });
    expect(sent.json).toMatchObject({ loginType: '1', base64ServerRandom: null, base64EncryptedRc: null });
    phone.expectNoSecrets([PASSWORD, ...traffic.tokens]);
  });
});
