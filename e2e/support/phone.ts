import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { inject, test as base } from 'vitest';
import { carries } from './secrets';

export const baseURL = (): string => inject('baseURL');

export const shotsDir = path.resolve(import.meta.dirname, '../../test-results/e2e');

export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('chromium not found on PATH; set CHROME_PATH');
}

/** What the app sent and heard: its device id ("singleCode"), the API paths, the tokens handed out. */
export interface Traffic {
  singleCode?: string;
  paths: string[];
  tokens: string[];
}

export function watchTraffic(page: Page): Traffic {
  const traffic: Traffic = { paths: [], tokens: [] };
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (!url.pathname.startsWith('/api/')) return;
    traffic.paths.push(url.pathname.slice(4));
    // A signed body: the JSON text followed by its signature.
    const m = /^([\s\S]*\})([0-9A-F]{32}|[0-9A-F]{64})$/.exec(req.postData() ?? '');
    if (m) {
      const code = (JSON.parse(m[1]) as { singleCode?: string }).singleCode;
      if (code) traffic.singleCode = code;
    }
  });
  page.on('response', (res) => {
    const h = res.headers();
    for (const k of ['token', 'security-token']) if (h[k]) traffic.tokens.push(h[k]);
  });
  return traffic;
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every console line and page error seen so far. */
  consoleLines: string[];
  /** What the page sent and heard. */
  traffic: Traffic;
  /** Values that must never reach the console (passwords, codes...); a test adds what it types. */
  secrets: Array<string | undefined | null>;
  shot(name: string): Promise<string>;
  /** Fails when any console line carries one of the given secret values. */
  expectNoSecrets(secrets: Array<string | undefined | null>): void;
  /** Fails on a page error, or on a console line carrying a secret of `secrets` or a token the app was given. */
  expectCleanConsole(): void;
  /** The device id the app signs its requests with, once start-up has read or made it. */
  deviceId(): Promise<string>;
  close(): Promise<void>;
}

export interface PhoneOptions {
  locale?: string;
  extraArgs?: string[];
  permissions?: string[];
  geolocation?: { latitude: number; longitude: number };
  /** Screen size in CSS pixels (default 390 x 844). */
  viewport?: { width: number; height: number };
}

const DEVICE_ID_LINE = /^====uuid====(.+)$/;

// A phone-sized Chromium page (390 x 844, touch) that records the browser console.
export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      `--lang=${options.locale ?? 'en-US'}`,
      ...(options.extraArgs ?? []),
    ],
  });
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    permissions: options.permissions,
    geolocation: options.geolocation,
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  let deviceIdSeen: (id: string) => void = () => undefined;
  const deviceId = new Promise<string>((resolve) => (deviceIdSeen = resolve));
  page.on('console', (m) => {
    const text = m.text();
    consoleLines.push(text);
    const id = DEVICE_ID_LINE.exec(text)?.[1];
    if (id) deviceIdSeen(id);
  });
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
  const traffic = watchTraffic(page);
  const secrets: Array<string | undefined | null> = [];
  fs.mkdirSync(shotsDir, { recursive: true });
  const expectNoSecrets = (values: Array<string | undefined | null>) => {
    for (const s of values) {
      if (!s) continue;
      const hit = consoleLines.find((l) => carries(l, s));
      if (hit) throw new Error(`a secret value reached the console: ${hit.slice(0, 200)}`);
    }
  };
  return {
    browser,
    context,
    page,
    consoleLines,
    traffic,
    secrets,
    async shot(name: string) {
      const file = path.join(shotsDir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    expectNoSecrets,
    expectCleanConsole() {
      const errors = consoleLines.filter((l) => l.startsWith('pageerror'));
      if (errors.length > 0) throw new Error(`the page failed: ${errors.join(' | ').slice(0, 400)}`);
      expectNoSecrets([...secrets, ...traffic.tokens]);
    },
    deviceId: () => deviceId,
    async close() {
      await browser.close();
    },
  };
}

/**
 * A screenshot once no page is sliding, no dialog fading and no toast showing; at another width
 * the page is drawn 640 high, then put back to the phone's size.
 */
export async function settledShot(phone: Phone, name: string, width = 390): Promise<void> {
  const { page } = phone;
  await page.waitForFunction(
    () => !document.querySelector('.qiv-route--leaving, [class*="qiv-enter-"], [data-route="LoadingDialog"], .adm-toast-main'),
    undefined,
    { timeout: 10000 },
  );
  if (width !== 390) await page.setViewportSize({ width, height: 640 });
  await phone.shot(name);
  if (width !== 390) await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * A test with a phone of its own: `const it = phoneTest(); it('...', async ({ phone }) => ...)`.
 * The phone opens before the test and closes after it; on the way its console is checked for
 * page errors and for the secrets the test put in `phone.secrets` (and the tokens it was given).
 */
export function phoneTest(options: PhoneOptions = {}) {
  return base.extend<{ phone: Phone }>({
    // eslint-disable-next-line no-empty-pattern
    phone: async ({}, use) => {
      const phone = await openPhone(options);
      try {
        await use(phone);
        phone.expectCleanConsole();
      } finally {
        await phone.close();
      }
    },
  });
}

/**
 * The phone's system back (the browser's back button), resolved once the app has handled it:
 * then a test can say that it changed nothing.
 */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __backHandled?: Promise<void> };
    // The app's own listener came first; this one runs after it, and a turn later its work is done.
    w.__backHandled = new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
    history.back();
  });
  await page.evaluate(() => (window as unknown as { __backHandled?: Promise<void> }).__backHandled);
}

/** Settles once no request of the app is in flight and their replies have been handled. */
export async function repliesHandled(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__qivDev !== undefined);
  await page.evaluate(() => window.__qivDev!.requestsSettled());
}
