// What a finger meets on the screen.
import type { Page } from 'playwright-core';

/**
 * Whether a tap 21 px left, right, above and below the centre of the element lands on it, once no
 * route is sliding in or out (mid-slide a target can still stand partly off the screen).
 */
export async function tapArea(page: Page, selector: string): Promise<boolean[]> {
  await page.waitForFunction(() => !document.querySelector('.qiv-route--leaving, [class*="qiv-enter-"]'));
  return page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    return [
      [cx - 21, cy],
      [cx + 21, cy],
      [cx, cy - 21],
      [cx, cy + 21],
    ].map(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    });
  });
}
