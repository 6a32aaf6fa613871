import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './support/phone';
import { control, freshNumber, loginField, loginPage, openLogin, requestCode, signIn, tickAgreement, typePhone } from './support/login';

const seedDir = path.resolve(import.meta.dirname, '../devserver/seed');
const FRONT_PICTURE = path.join(seedDir, 'idcard-front.png');
const BACK_PICTURE = path.join(seedDir, 'idcard-back.png');
const UNKNOWN_PICTURE = path.join(seedDir, 'banner-1.png');
const NAME = '王小明';
const ID_NO = '440305199205201238';
const ADDRESS = '广东省深圳市南山区示例路3号';

const top = (route: string) => `[data-top="true"][data-route="${route}"]`;
const authPage = `${top('/real_name_authentication')} [data-testid="real-name-page"]`;
const verPage = `${top('/real_name_ver')} [data-testid="real-name-ver-page"]`;
const home = `${top('/main')} [data-testid="home-new-page"]`;

/** A new holder: registered with a code, no real-name data, no payment password. */
async function registerHolder(page: Page, number: string, secrets: string[]): Promise<void> {
  await openLogin(page);
  await page.click(`${loginPage} [data-testid="func-register"]`);
  await page.waitForSelector(`${loginPage} [data-testid="login-inputs"][data-mode="register"]`);
  await typePhone(page, number);
  const code = await requestCode(page, number);
  secrets.push(code);
  await page.fill(`${loginField('sms')} input`, code);
  await tickAgreement(page);
  await page.click(`${loginPage} button:has-text("Register")`);
  await page.waitForSelector(`${loginPage} [data-testid="login-inputs"][data-mode="login"]`);
}

/** Taps a photo box and hands the file picker the picture. */
async function pick(page: Page, box: 'id-card-front' | 'id-card-back', file: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(`${authPage} [data-testid="${box}"]`)]);
  await chooser.setFiles(file);
}

/**
 * The app's stored user record, opened as the app opens it: the browser layer of the secure
 * store keeps it sealed (AES-GCM, key in IndexedDB) under "QivSecure.userInfo".
 */
async function storedUserRecord(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('qiv-secure-store', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const get = db.transaction('keys', 'readonly').objectStore('keys').get('aes-gcm-256');
      get.onsuccess = () => resolve(get.result as CryptoKey);
      get.onerror = () => reject(get.error);
    });
    db.close();
    const sealed = localStorage.getItem('QivSecure.userInfo') ?? '';
    const all = Uint8Array.from(atob(sealed.slice('v1:'.length)), (c) => c.charCodeAt(0));
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: all.subarray(0, 12), additionalData: new TextEncoder().encode('userInfo') },
      key,
      all.subarray(12),
    );
    return new TextDecoder().decode(plain);
  });
  return JSON.parse(text) as Record<string, unknown>;
}

async function toast(page: Page): Promise<string> {
  const t = page.locator('.adm-toast-main');
  await t.waitFor();
  return (await t.textContent()) ?? '';
}

describe('real-name authentication', () => {
  let phone: Phone;
  const number = freshNumber();
  const secrets: string[] = [];

  beforeAll(async () => {
    phone = await openPhone({ locale: 'en-US' });
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('a holder without real-name data is prompted and opens the page', async () => {
    const { page } = phone;
    await registerHolder(page, number, secrets);
    await signIn(page, { phone: number });
    secrets.push((await control('sms-code', { phone: number })).code);
    await page.waitForSelector(home);
    // The card purchase asks for real-name authentication first.
    await page.click(`${home} [data-testid="home-menus"] [data-testid="menu-cell"] >> nth=0`);
    await page.click('[data-testid="common-alert-dialog"] button:has-text("Authenticate")');
    await page.waitForSelector(authPage);
    expect(await page.locator(`${authPage} [data-testid="app-bar-title"]`).textContent()).toBe('Real-name authentication');
    expect(await page.locator(`${authPage} [data-testid="real-name-next"]`).getAttribute('data-active')).toBe('false');
    expect(await page.locator(`${authPage} [data-testid="real-name-validity"]`).textContent()).toBe('Validity period (as printed on the back of the card)');
    // Nothing is recognised yet: the fields are locked.
    expect(await page.locator(`${authPage} [data-id-field="name"] input`).getAttribute('readonly')).not.toBeNull();
    await phone.shot('realname-01-empty');
  });

  it('a picture the recognition service does not know shows its error as a toast', async () => {
    const { page } = phone;
    await pick(page, 'id-card-front', UNKNOWN_PICTURE);
    expect(await toast(page)).toContain('No identity card was recognised');
    await phone.shot('realname-01b-unknown-picture');
    expect(await page.locator(`${authPage} [data-testid="id-card-front"]`).getAttribute('data-uploaded')).toBe('false');
    await page.locator('.adm-toast-main').waitFor({ state: 'detached' });
  });

  it('the seed front and back fill in the name, number, address and validity', async () => {
    const { page } = phone;
    await pick(page, 'id-card-front', FRONT_PICTURE);
    await page.waitForSelector(`${authPage} [data-testid="id-card-front"][data-uploaded="true"]`);
    await pick(page, 'id-card-back', BACK_PICTURE);
    await page.waitForSelector(`${authPage} [data-testid="id-card-back"][data-uploaded="true"]`);
    await page.waitForSelector(`${authPage} [data-testid="id-card-back-photo"][data-image-state="loaded"]`);
    await page.waitForSelector(`${authPage} [data-testid="id-card-front-photo"][data-image-state="loaded"]`);
    expect(await page.inputValue(`${authPage} [data-id-field="name"] input`)).toBe(NAME);
    expect(await page.inputValue(`${authPage} [data-id-field="idNo"] input`)).toBe(ID_NO);
    expect(await page.inputValue(`${authPage} [data-testid="real-name-address"] input`)).toBe(ADDRESS);
    expect(await page.locator(`${authPage} [data-testid="real-name-validity"]`).textContent()).toBe('20210520-20410520');
    expect(await page.locator(`${authPage} [data-testid="real-name-next"]`).getAttribute('data-active')).toBe('true');
    await phone.shot('realname-02-recognised');
  });

  it('submits, receives the code, confirms it and goes on to the payment password set-up', async () => {
    const { page } = phone;
    const before = (await control('sms-code', { phone: number })).smsToken;
    await page.click(`${authPage} [data-testid="real-name-next"] button`);
    await page.waitForSelector(verPage);
    await page.waitForSelector(`${verPage} [data-testid="verification-code-phone"]:has-text("****")`);
    const shownPhone = (await page.locator(`${verPage} [data-testid="verification-code-phone"]`).textContent()) ?? '';
    expect(shownPhone).toContain(`${number.slice(0, 3)}****${number.slice(7)}`);
    expect(shownPhone).not.toContain(number);
    const sent = await control('last-request', { path: '/merchant/walletAccLogin/realNameAuth' });
    expect(JSON.stringify(sent.json)).not.toContain(NAME);
    expect(JSON.stringify(sent.json)).not.toContain(ID_NO);
    const sms = await control<{ code: string; smsToken: string }>('sms-code', { phone: number });
    expect(sms.smsToken).not.toBe(before);
    secrets.push(sms.code);
    await phone.shot('realname-03-sms');

    // The system back never leaves the confirmation page.
    await page.goBack();
    await page.waitForTimeout(400);
    expect(await page.locator(verPage).count()).toBe(1);

    await page.fill(`${verPage} [data-testid="verification-code-input"]`, sms.code);
    await page.waitForSelector(`${top('/set_payment_pass')}`);
    const { loginBean } = await control('user', { phone: number });
    expect(loginBean).toMatchObject({ real: 'T', idExpiredStatus: '0', realName: NAME, idNo: ID_NO });
    await phone.shot('realname-04-set-payment-pass');
  });

  it('the stored user record says real-name done, with the confirmed name and number', async () => {
    const record = await storedUserRecord(phone.page);
    expect(record).toMatchObject({ username: number, real: 'T', idExpiredStatus: '0', realName: NAME, idNo: ID_NO });
  });

  it('no name, identity number or code reached the console', () => {
    phone.expectNoSecrets([NAME, ID_NO, ADDRESS, ...secrets]);
  });
});
