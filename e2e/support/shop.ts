// The merchant shop as a holder walks it, for the shop and order end-to-end tests.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PAY_DIALOG, settled, typePayPassword as typeOnKeypad } from './payment';

/** The page or dialog on top, by its route name. */
export const top = (route: string) => `[data-top="true"][data-route="${route}"]`;
export const home = `${top('/main')} [data-testid="home-new-page"]`;
export const shop = `${top('/product_detail')} [data-testid="product-detail-page"]`;

/** Taps the home tab's row of that merchant; the merchant page is on top with its goods in. */
export async function openMerchant(page: Page, name: string, goods: number): Promise<void> {
  await page.locator(`${home} [data-testid="home-shop-row"]`, { hasText: name }).click();
  await page.waitForSelector(shop);
  await page.locator(`${shop} [data-testid="merchant-goods-heading"]`, { hasText: `到店消费(${goods})` }).waitFor();
  await settled(page, '[data-route="/product_detail"]');
}

/** 抢购 on the named goods row; the pay sheet is up. */
export async function buy(page: Page, wareName: string): Promise<void> {
  await page.locator(`${shop} [data-testid="goods-row"]`, { hasText: wareName }).locator('[data-testid="goods-buy"]').click();
  await page.waitForSelector(`${top('MyDialog')} [data-testid="pay-sheet"]`);
}

/** The shop's password dialog, asking without an amount; the password typed on its keypad closes it. */
export async function typeShopPassword(page: Page, password: string): Promise<void> {
  const dialog = page.locator(PAY_DIALOG);
  await dialog.waitFor();
  expect(await dialog.locator('[data-testid="payment-pwd-amount"]').count()).toBe(0);
  await typeOnKeypad(page, password);
  await dialog.waitFor({ state: 'detached' });
}
