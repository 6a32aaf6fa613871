import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { inject } from 'vitest';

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

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every console line and page error seen so far. */
  consoleLines: string[];
  shot(name: string): Promise<string>;
  /** Fails when any console line carries one of the given secret values. */
  expectNoSecrets(secrets: Array<string | undefined | null>): void;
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
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
  fs.mkdirSync(shotsDir, { recursive: true });
  return {
    browser,
    context,
    page,
    consoleLines,
    async shot(name: string) {
      const file = path.join(shotsDir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    expectNoSecrets(secrets) {
      for (const s of secrets) {
        if (!s) continue;
        const hit = consoleLines.find((l) => l.includes(s));
        if (hit) throw new Error(`a secret value reached the console: ${hit.slice(0, 200)}`);
      }
    },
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
