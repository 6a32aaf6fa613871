// A phone signed in as a seed holder, and its closing checks: no page error, no secret on the console.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { signIn, type Traffic } from './login';
import { openPhone, type Phone, type PhoneOptions } from './phone';

export interface HolderSession {
  phone: Phone;
  page: Page;
  traffic: Traffic;
}

/** Opens a phone and signs `account` in with its password; ends with "/main" on top. */
export async function signedInPhone(account: { phone: string; password: string }, options: PhoneOptions = {}): Promise<HolderSession> {
  const phone = await openPhone(options);
  const session = { phone, page: phone.page, traffic: phone.traffic };
  try {
    await signIn(session.page, account);
  } catch (e) {
    await phone.close();
    throw e;
  }
  return session;
}

/** Closes the phone after checking its console: no page error, none of `secrets`, no token. */
export async function closeChecked(session: HolderSession | undefined, secrets: string[]): Promise<void> {
  if (!session) return;
  try {
    expect(session.phone.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    session.phone.expectNoSecrets([...secrets, ...session.traffic.tokens]);
  } finally {
    await session.phone.close();
  }
}

/** The text of the toast now shown (waits for one). */
export async function toastText(page: Page): Promise<string> {
  const t = page.locator('.adm-toast-main');
  await t.first().waitFor();
  return (await t.first().textContent()) ?? '';
}

/** Scrolls a paged list (its box) down until its footer says the end is reached. */
export async function scrollListToEnd(page: Page, listBox: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const box = document.querySelector(sel) as HTMLElement | null;
    if (!box) return false;
    box.scrollTop = box.scrollHeight;
    return box.dataset.footer === 'noMore';
  }, listBox);
}
