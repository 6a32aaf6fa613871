// While signed in, push messages are acted on as they come: a tapped one opens its detail at
// once, and a forced re-login message asks the holder to sign in again.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, type Traffic } from './support/login';
import { openPhone, type Phone } from './support/phone';

// A seed holder of this file alone.
const HOLDER = '13844138444';
const LOGIN_PWD = 'Test1234';
const MAIN = '[data-top="true"][data-route="/main"]';

let phone: Phone;
let traffic: Traffic;

beforeEach(async () => {
  phone = await openPhone();
  traffic = phone.traffic;
});
afterEach(async () => {
  try {
    phone.expectNoSecrets([LOGIN_PWD, ...traffic.tokens]);
  } finally {
    await phone.close();
  }
});

/** Signs in and waits until the tab page has looked for a stored message (one second after it is ready). */
async function signedIn(page: Page): Promise<void> {
  await signIn(page, { phone: HOLDER, password: LOGIN_PWD });
  await page.waitForSelector(MAIN);
  await page.waitForFunction(() => (window as unknown as { __lines?: string[] }).__lines?.some((l) => l.startsWith('==推送数据=====')) === true);
}

async function push(page: Page, how: 'open' | 'receive', extras: Record<string, unknown>): Promise<void> {
  await page.evaluate(([h, e]) => (window as unknown as { __pushTest: Record<string, (m: unknown) => Promise<unknown>> }).__pushTest[h]({ title: 'Corvi', extras: e }), [how, extras] as const);
}

describe('push messages while signed in', () => {
  beforeEach(async () => {
    // The console lines, readable from the page, so a test can wait for the shell's stored-message check.
    await phone.page.addInitScript(() => {
      const lines: string[] = [];
      (window as unknown as { __lines: string[] }).__lines = lines;
      const log = console.log.bind(console);
      console.log = (...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
        log(...args);
      };
    });
  });

  it('a tapped announcement opens its detail at once', async () => {
    const { page } = phone;
    await signedIn(page);
    expect(await page.locator('[data-route="/mine_notice_detail"]').count()).toBe(0);
    await push(page, 'open', { type: 'ANNOUNCEMENT', id: 'N-2024-002' });
    await page.waitForSelector('[data-top="true"][data-route="/mine_notice_detail"]', { timeout: 5000 });
    await phone.shot('signedin-push-announcement');
  });

  it('"LOGIN_OPERATION" shows the forced re-login alert; its button signs out to the login page', async () => {
    const { page } = phone;
    await signedIn(page);
    await push(page, 'receive', { type: 'LOGIN_OPERATION' });
    const alert = page.locator('[data-testid="common-alert-dialog"]');
    await alert.waitFor();
    expect(await alert.locator('[data-testid="common-alert-content"]').textContent()).toMatch(/^Your account has been signed in on another device\..*\d{6,}$/);
    await page.waitForTimeout(300);
    await phone.shot('signedin-push-remote-login');
    await alert.locator('button', { hasText: 'OK' }).click();
    await page.waitForSelector('[data-top="true"][data-route="/"] [data-testid="login-page"]');
    expect(await page.locator('[data-route]:not([data-popup])').count()).toBe(1);
    // Signed out: a tapped message now waits for the next sign-in instead of opening.
    await push(page, 'open', { type: 'ANNOUNCEMENT', id: 'N-2024-003' });
    expect(await page.evaluate(() => (window as unknown as { __lines: string[] }).__lines.some((l) => l.includes('onOpenNotification')))).toBe(true);
    expect(await page.locator('[data-route="/mine_notice_detail"]').count()).toBe(0);
  });
});
