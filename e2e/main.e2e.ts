import path from 'node:path';
import type { Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './support/phone';
import {
  control,
  expectMainOnTop,
  freshNumber,
  loginField,
  loginPage,
  openLogin,
  requestCode,
  setAppURL,
  tapLogin,
  tickAgreement,
  typePhone,
  watchTraffic,
  type Traffic,
} from './support/login';

const MAIN = '[data-top="true"][data-route="/main"]';
const ALERT = '[data-route="CommonAlertDialog"] [role="alertdialog"]';
const TAB_LABELS = ['首页', '卡管理', '消息', '我的'];

const toastGone = (page: Page) => page.waitForSelector('.adm-toast-main', { state: 'detached', timeout: 5000 });

/**
 * Registers a new number with an SMS code, gives the account the flags the prompts read, and
 * signs in with a code. Ends with "/main" on top. Returns the number and the codes it used.
 */
async function registerAndSignIn(
  page: Page,
  flags: Record<string, string> = {},
  settle = true,
  mainOnTop = true,
): Promise<{ phone: string; codes: string[] }> {
  const phone = freshNumber();
  await openLogin(page);
  await page.click(`${loginPage} [data-testid="func-register"]`);
  await page.waitForSelector(`${loginPage} [data-testid="login-inputs"][data-mode="register"]`);
  await typePhone(page, phone);
  const first = await requestCode(page, phone);
  await page.fill(`${loginField('sms')} input`, first);
  await tickAgreement(page);
  await page.click(`${loginPage} button:has-text("Register")`);
  await page.waitForSelector(`${loginPage} [data-testid="login-inputs"][data-mode="login"]`);
  if (Object.keys(flags).length > 0) await control('user-flags', { phone, flags });
  const second = await requestCode(page, phone);
  await page.fill(`${loginField('sms')} input`, second);
  await tapLogin(page);
  // A prompt raised when the tab page is ready may already cover it.
  if (mainOnTop) await expectMainOnTop(page);
  else await page.waitForSelector('[data-route="/main"]:not([data-route-leaving])', { state: 'attached' });
  // The login page's last toast goes before anything is looked at.
  if (settle) await toastGone(page);
  return { phone, codes: [first, second] };
}

const NO_DEVICE_ID = /^0+$/;

/** The device id the app signs its requests with, once start-up has read it (the earliest requests may carry zeros). */
function watchDeviceId(page: Page): () => string | undefined {
  let id: string | undefined;
  page.on('request', (req) => {
    const m = /^([\s\S]*\})([0-9A-F]{32}|[0-9A-F]{64})$/.exec(req.postData() ?? '');
    if (!m) return;
    const code = (JSON.parse(m[1]) as { singleCode?: string }).singleCode;
    if (code && !NO_DEVICE_ID.test(code)) id = code;
  });
  return () => id;
}

const selectedTabs = (page: Page) => page.$$eval(`${MAIN} [role="tab"]`, (tabs) => tabs.map((t) => t.getAttribute('aria-selected')));

describe('signed-in shell', () => {
  let phone: Phone;
  let traffic: Traffic;
  let deviceId: () => string | undefined;
  const secrets: string[] = [];

  beforeAll(async () => {
    phone = await openPhone();
    traffic = watchTraffic(phone.page);
    deviceId = watchDeviceId(phone.page);
  });

  /** The version answer for this phone only: other tests share the back end. */
  async function setVersion(updateType: string): Promise<string> {
    if (!deviceId()) secrets.push(...(await registerAndSignIn(phone.page)).codes);
    const singleCode = deviceId();
    expect(singleCode).toBeTruthy();
    await control('version', { updateType, singleCode });
    return singleCode!;
  }
  afterAll(async () => {
    await phone?.close();
  });

  it('shows the four tabs with the first selected, and each tab on a tap', async () => {
    const { page } = phone;
    secrets.push(...(await registerAndSignIn(page)).codes);
    expect(await page.$$eval(`${MAIN} [role="tab"]`, (tabs) => tabs.map((t) => t.textContent))).toEqual(TAB_LABELS);
    expect(await selectedTabs(page)).toEqual(['true', 'false', 'false', 'false']);
    expect(await page.isVisible(`${MAIN} [data-tab-page="0"]`)).toBe(true);
    // A new account is owed no prompt.
    await page.waitForTimeout(1500);
    expect(await page.locator(ALERT).count()).toBe(0);
    await phone.shot('main-tab-home');

    for (const [index, name] of [
      [1, 'cards'],
      [2, 'messages'],
      [3, 'mine'],
      [0, 'home-again'],
    ] as const) {
      await page.click(`${MAIN} [role="tab"][data-tab-index="${index}"]`);
      expect(await selectedTabs(page)).toEqual(TAB_LABELS.map((_, i) => String(i === index)));
      expect(await page.isVisible(`${MAIN} [data-tab-page="${index}"]`)).toBe(true);
      for (const other of [0, 1, 2, 3].filter((i) => i !== index)) {
        expect(await page.isVisible(`${MAIN} [data-tab-page="${other}"]`)).toBe(false);
      }
      await phone.shot(`main-tab-${name}`);
    }
  });

  it('puts the one-button login-password prompt over the tab page when the account owes a change', async () => {
    const { page } = phone;
    secrets.push(...(await registerAndSignIn(page, { modifyLogPwdOrPayPwd: '2' }, true, false)).codes);
    const alert = page.locator(ALERT);
    await alert.waitFor();
    expect(await alert.locator('[data-testid="common-alert-title"]').textContent()).toBe('Change your login password');
    expect(await alert.locator('button').allTextContents()).toEqual(['Change now']);
    // A tap outside does not close it.
    await page.mouse.click(20, 20);
    expect(await alert.count()).toBe(1);
    await phone.shot('main-prompt-login-password');
  });

  it('offers a forced update with no cancel button', async () => {
    const { page } = phone;
    const singleCode = await setVersion('forced');
    try {
      secrets.push(...(await registerAndSignIn(page, {}, true, false)).codes);
      const alert = page.locator(ALERT);
      await alert.waitFor();
      expect(await alert.locator('[data-testid="common-alert-title"]').textContent()).toBe('New version available');
      expect(await alert.locator('button').allTextContents()).toEqual(['Update']);
      await phone.shot('main-prompt-update-forced');
    } finally {
      await control('version', { updateType: 'none', singleCode });
    }
  });

  it('offers an optional update that can be dismissed', async () => {
    const { page } = phone;
    const singleCode = await setVersion('optional');
    try {
      secrets.push(...(await registerAndSignIn(page, {}, true, false)).codes);
      const alert = page.locator(ALERT);
      await alert.waitFor();
      expect(await alert.locator('button').allTextContents()).toEqual(['Not now', 'Update']);
      await phone.shot('main-prompt-update-optional');
      await alert.locator('button:has-text("Not now")').click();
      await alert.waitFor({ state: 'detached' });
      expect(await page.locator(MAIN).count()).toBe(1);
      await phone.shot('main-prompt-update-dismissed');
    } finally {
      await control('version', { updateType: 'none', singleCode });
    }
  });

  it('wrote no secret to the console and no page error', () => {
    expect(phone.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    phone.expectNoSecrets([...secrets, ...traffic.tokens]);
  });
});

describe('a push message stored before sign-in', () => {
  let phone: Phone;
  let server: PreviewServer;

  // The push service's stand-in takes its launch notification only in a development build.
  beforeAll(async () => {
    const root = path.resolve(import.meta.dirname, '..');
    const outDir = path.join(root, 'test-results', 'dist-e2e-main-push');
    await build({ root, mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    server = await preview({ root, mode: 'development', logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
    setAppURL((server.resolvedUrls?.local[0] ?? '').replace(/\/$/, ''));
    phone = await openPhone();
    await phone.page.addInitScript(() => {
      (window as unknown as { __pushTestInit: unknown }).__pushTestInit = {
        launchNotification: { title: 'Notice', extras: { type: 'ANNOUNCEMENT', id: 'N-2024-001' } },
      };
    });
  });
  afterAll(async () => {
    await phone?.close();
    await server?.close();
    setAppURL(undefined);
  });

  it('opens the announcement detail one second after the tab page is ready', async () => {
    const { page } = phone;
    await registerAndSignIn(page, {}, false);
    const shown = Date.now();
    const detail = '[data-route="/mine_notice_detail"]';
    expect(await page.locator(detail).count()).toBe(0);
    await page.waitForSelector(`[data-top="true"]${detail}`, { timeout: 10000 });
    expect(Date.now() - shown).toBeGreaterThanOrEqual(700);
    await toastGone(page);
    await phone.shot('main-push-announcement-detail');
    expect(phone.consoleLines.some((l) => l.startsWith('处理消息推送'))).toBe(true);
  });
});
