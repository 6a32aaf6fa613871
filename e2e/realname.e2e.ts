/*
 * Takes newly registered holders through real-name authentication, once with a picture that is not
 * recognised and once from the two card photos to the confirmed SMS code. Both tests enter through
 * the card purchase, which demands the authentication first. The full run compares three places
 * that must agree at the end: the page, the back end's user data, and the sealed record in the
 * browser, which storedUserRecord decrypts.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { control, registerAndSignIn } from './support/login';
import { phoneTest, systemBack } from './support/phone';
import { ID_CARD_BACK, ID_CARD_FRONT, ID_CARD_NAME, ID_CARD_NO, lastSmsToken, newCodeOf, openRealNameFromCardPurchase, pickPhoto } from './support/realname';

/**
 * Resolved from this module's own folder, so the directory the tests are started from does not
 * matter.
 */
const seedDir = path.resolve(import.meta.dirname, '../devserver/seed');
const UNKNOWN_PICTURE = path.join(seedDir, 'banner-1.png');
/**
 * Has to equal the address that recognition fills in for the seed card, as the test compares the
 * field with it.
 */
const ADDRESS = '广东省深圳市南山区示例路3号';

/**
 * Matches a route while it is the uppermost page, so the page selectors built on it also tell that
 * nothing covers the page.
 */
const top = (route: string) => `[data-top="true"][data-route="${route}"]`;
const authPage = `${top('/real_name_authentication')} [data-testid="real-name-page"]`;
const verPage = `${top('/real_name_ver')} [data-testid="real-name-ver-page"]`;

/**
 * The app's stored user record, opened as the app opens it: the browser layer of the secure
 * store keeps it sealed (AES-GCM, key in IndexedDB) under "QivSecure.userInfo".
 */
async function storedUserRecord(page: Page): Promise<Record<string, unknown>> {
  // The callback runs inside the browser and cannot see this module's variables. It hands back
  // plain text, so the key itself stays in the page.
  const text = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Expects the app to have created the store already: a database created by this call would
      // be empty, and the "keys" transaction below would throw.
      const open = indexedDB.open('qiv-secure-store', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const get = db.transaction('keys', 'readonly').objectStore('keys').get('aes-gcm-256');
      get.onsuccess = () => resolve(get.result as CryptoKey);
      get.onerror = () => reject(get.error);
    });
    // An open connection could block a later upgrade or deletion of the database by the app.
    db.close();
    const sealed = localStorage.getItem('QivSecure.userInfo') ?? '';
    // Drops the "v1:" prefix and turns the base64 text into bytes, one per character of atob's
    // result.
    const all = Uint8Array.from(atob(sealed.slice('v1:'.length)), (c) => c.charCodeAt(0));
    // The first 12 bytes are the IV and the rest is ciphertext ending in a 16-byte tag: of 100
    // bytes, 88 go to decrypt and 72 come out as text. The additional data must be the same as at
    // sealing, or decrypt rejects.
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


/**
 * The English titles and messages compared below go with this locale.
 */
const it = phoneTest({ locale: 'en-US' });

describe('real-name authentication', () => {
  it('a holder without real-name data is prompted and opens the page; a picture the service does not know shows its error', async ({ phone }) => {
    const { page } = phone;
    phone.secrets.push(...(await registerAndSignIn(page)).codes);
    // The card purchase asks for real-name authentication first.
    await openRealNameFromCardPurchase(page);
    expect(await page.locator(`${authPage} [data-testid="app-bar-title"]`).textContent()).toBe('Real-name authentication');
    expect(await page.locator(`${authPage} [data-testid="real-name-next"]`).getAttribute('data-active')).toBe('false');
    expect(await page.locator(`${authPage} [data-testid="real-name-validity"]`).textContent()).toBe('Validity period (as printed on the back of the card)');
    // Nothing is recognised yet: the fields are locked.
    expect(await page.locator(`${authPage} [data-id-field="name"] input`).getAttribute('readonly')).not.toBeNull();
    await phone.shot('realname-01-empty');

    await pickPhoto(page, 'id-card-front', UNKNOWN_PICTURE, false);
    expect(await toast(page)).toContain('No identity card was recognised');
    await phone.shot('realname-01b-unknown-picture');
    // A picture that was refused must not count as uploaded.
    expect(await page.locator(`${authPage} [data-testid="id-card-front"]`).getAttribute('data-uploaded')).toBe('false');
  });

  it('the seed pictures fill in the fields; submitted and confirmed, the holder goes on to the set-up with the record stored', async ({ phone }) => {
    const { page } = phone;
    const holder = await registerAndSignIn(page);
    phone.secrets.push(...holder.codes, ID_CARD_NAME, ID_CARD_NO, ADDRESS);
    const number = holder.phone;
    await openRealNameFromCardPurchase(page);
    await pickPhoto(page, 'id-card-front', ID_CARD_FRONT);
    await pickPhoto(page, 'id-card-back', ID_CARD_BACK);
    // Recognised text does not prove that the pictures are drawn, so both are awaited before the
    // screenshot.
    await page.waitForSelector(`${authPage} [data-testid="id-card-back-photo"][data-image-state="loaded"]`);
    await page.waitForSelector(`${authPage} [data-testid="id-card-front-photo"][data-image-state="loaded"]`);
    expect(await page.inputValue(`${authPage} [data-id-field="name"] input`)).toBe(ID_CARD_NAME);
    expect(await page.inputValue(`${authPage} [data-id-field="idNo"] input`)).toBe(ID_CARD_NO);
    expect(await page.inputValue(`${authPage} [data-testid="real-name-address"] input`)).toBe(ADDRESS);
    expect(await page.locator(`${authPage} [data-testid="real-name-validity"]`).textContent()).toBe('20210520-20410520');
    expect(await page.locator(`${authPage} [data-testid="real-name-next"]`).getAttribute('data-active')).toBe('true');
    await phone.shot('realname-02-recognised');

    // Taken before the submit, since registration has already sent codes to this number. newCodeOf
    // gets it to tell the new message from those.
    const before = await lastSmsToken(number);
    await page.click(`${authPage} [data-testid="real-name-next"] button`);
    await page.waitForSelector(verPage);
    // Waits for the masked number itself, because the text is then read once without a retry.
    await page.waitForSelector(`${verPage} [data-testid="verification-code-phone"]:has-text("****")`);
    const shownPhone = (await page.locator(`${verPage} [data-testid="verification-code-phone"]`).textContent()) ?? '';
    // For a number such as 13812345678 the slices give 138 and 5678, so the page must show
    // 138****5678.
    expect(shownPhone).toContain(`${number.slice(0, 3)}****${number.slice(7)}`);
    expect(shownPhone).not.toContain(number);
    const sent = await control('last-request', { path: '/merchant/walletAccLogin/realNameAuth', singleCode: phone.traffic.singleCode });
    // Searches the whole request as one string, so the name in clear text would be found at any
    // depth.
    expect(JSON.stringify(sent.json)).not.toContain(ID_CARD_NAME);
    expect(JSON.stringify(sent.json)).not.toContain(ID_CARD_NO);
    const code = await newCodeOf(number, before);
    phone.secrets.push(code);
    await phone.shot('realname-03-sms');

    // The system back never leaves the confirmation page.
    await systemBack(page);
    expect(await page.locator(verPage).count()).toBe(1);

    await page.fill(`${verPage} [data-testid="verification-code-input"]`, code);
    // No button is pressed after the code is filled in; entering it is enough to move on.
    await page.waitForSelector(`${top('/set_payment_pass')}`);
    const { loginBean } = await control('user', { phone: number });
    // toMatchObject ignores other fields, so the record may hold more than these four.
    expect(loginBean).toMatchObject({ real: 'T', idExpiredStatus: '0', realName: ID_CARD_NAME, idNo: ID_CARD_NO });
    await phone.shot('realname-04-set-payment-pass');
    // The stored user record says real-name done, with the confirmed name and number.
    expect(await storedUserRecord(page)).toMatchObject({ username: number, real: 'T', idExpiredStatus: '0', realName: ID_CARD_NAME, idNo: ID_CARD_NO });
  });
});
