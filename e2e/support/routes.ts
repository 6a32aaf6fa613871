// Opening a page before its opener exists: `await pushRoute(page, '/card_detail', { cardBean:
// record('CardBean', {...}) }, { table: 1 })`. Goes through the development hook of the e2e
// build (src/DevHooks.ts), which a production build does not carry.
import type { Page } from 'playwright-core';

/** An argument that arrives in the page as the named record, built from `json`. */
export function record(name: string, json: Record<string, unknown>): { $record: string; json: Record<string, unknown> } {
  return { $record: name, json };
}

/**
 * Pushes the route `name` with its arguments. Table 1: the route-tree router (arguments a
 * map); table 2: the named pages (arguments handed over as they are). Without a table: the
 * named pages when they hold the name, else the route tree ("/card_top_up" stands in both
 * with different pages). Resolves once the route is on top and visible (with `mayBeCovered`,
 * once it is visible, a dialog over it or not); fails for a name the table does not hold.
 */
export async function pushRoute(page: Page, name: string, args?: unknown, options: { table?: 1 | 2; mayBeCovered?: boolean } = {}): Promise<void> {
  await page.waitForFunction(() => window.__qivDev !== undefined);
  await page.evaluate(({ name, args, table }) => window.__qivDev!.pushRoute(name, args, table), { name, args, table: options.table });
  // A page that raises its own prompts when it opens may be under one already: then it is enough that it is drawn.
  const shown = options.mayBeCovered ? `[data-route="${name}"]` : `[data-top="true"][data-route="${name}"]`;
  await page.locator(shown).last().waitFor({ state: 'visible' });
}

/** The page on top (dialogs aside) with the arguments it was opened with. */
export async function topRoute(page: Page): Promise<{ name: string; arguments: unknown } | undefined> {
  await page.waitForFunction(() => window.__qivDev !== undefined);
  return page.evaluate(() => window.__qivDev!.topRoute());
}
