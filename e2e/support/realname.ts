// Walking the real-name road as a holder would, for end-to-end tests that need a holder who has
// just passed it: from the home tab's card purchase (or any page that opened it), through the
// identity-card photos and the SMS confirmation, to the page the flow goes on to.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { control } from './login';

const seedDir = path.resolve(import.meta.dirname, '../../devserver/seed');
export const ID_CARD_FRONT = path.join(seedDir, 'idcard-front.png');
export const ID_CARD_BACK = path.join(seedDir, 'idcard-back.png');
/** What the seed pictures read as. */
export const ID_CARD_NAME = '王小明';
export const ID_CARD_NO = '440305199205201238';

const top = (route: string) => `[data-top="true"][data-route="${route}"]`;
export const realNamePage = `${top('/real_name_authentication')} [data-testid="real-name-page"]`;
export const realNameVerPage = `${top('/real_name_ver')} [data-testid="real-name-ver-page"]`;
const home = `${top('/main')} [data-testid="home-new-page"]`;

/** The SMS token last sent to `phone`, if any. */
export async function lastSmsToken(phone: string): Promise<string | undefined> {
  return (await control<{ smsToken: string }>('sms-code', { phone }).catch(() => undefined))?.smsToken;
}

/** Waits for a code to `phone` newer than the one of token `before` and returns it. */
export async function newCodeOf(phone: string, before: string | undefined): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const sms = await control<{ code: string; smsToken: string }>('sms-code', { phone }).catch(() => undefined);
      code = sms && sms.smsToken !== before ? sms.code : '';
      return code !== '';
    }, { message: 'no confirmation code was sent', timeout: 10000 })
    .toBe(true);
  return code;
}

/** Taps a photo box and hands the file picker the picture; `uploaded` waits for the upload to be in. */
export async function pickPhoto(page: Page, box: 'id-card-front' | 'id-card-back', file: string, uploaded = true): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(`${realNamePage} [data-testid="${box}"]`)]);
  await chooser.setFiles(file);
  if (uploaded) await page.waitForSelector(`${realNamePage} [data-testid="${box}"][data-uploaded="true"]`);
}

/** From the home tab of a holder without real-name data: the card purchase, and its prompt's way to the page. */
export async function openRealNameFromCardPurchase(page: Page): Promise<void> {
  await page.waitForSelector(home);
  await page.click(`${home} [data-testid="home-menus"] [data-testid="menu-cell"]:has-text("在线购卡")`);
  await page.click('[data-testid="common-alert-dialog"] button >> nth=-1');
  await page.waitForSelector(realNamePage);
}

/**
 * From the home tab of a signed-in holder without real-name data: the card purchase, its
 * real-name prompt, both photos, the submission and the SMS code. Returns the code it typed.
 */
export async function passRealNameFromCardPurchase(page: Page, phone: string): Promise<string> {
  await openRealNameFromCardPurchase(page);
  return passRealName(page, phone);
}

/**
 * With the real-name page on top (opened by any of its openers): both photos, the submission
 * and the SMS code. Returns the code it typed.
 */
export async function passRealName(page: Page, phone: string): Promise<string> {
  await page.waitForSelector(realNamePage);
  await pickPhoto(page, 'id-card-front', ID_CARD_FRONT);
  await pickPhoto(page, 'id-card-back', ID_CARD_BACK);
  await page.waitForSelector(`${realNamePage} [data-testid="real-name-next"][data-active="true"]`);
  const before = await lastSmsToken(phone);
  await page.click(`${realNamePage} [data-testid="real-name-next"] button`);
  await page.waitForSelector(realNameVerPage);
  const code = await newCodeOf(phone, before);
  await page.fill(`${realNameVerPage} [data-testid="verification-code-input"]`, code);
  return code;
}
