import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './support/phone';
import { control, signIn, watchTraffic, type Traffic } from './support/login';

const HOLDER = '13800138000';
const BANNERS_PATH = '/merchant/appManage/bannerByMobilePage';
const WEB_PAGE = '[data-top="true"][data-route="webview_page"] [data-testid="webview-page"]';
const TITLE = '脚本测试';

// A banner whose HTML text tries to run code three ways: a script element, an inline handler
// and a link to a script address.
const HTML = [
  '<h2 id="heading">Scripts stay off</h2>',
  '<p id="status">Static text only</p>',
  `<script>document.getElementById('status').textContent = 'SCRIPT RAN'; document.body.style.background = 'red';</script>`,
  `<img id="pic" src="missing.png" alt="" onerror="document.getElementById('status').textContent = 'HANDLER RAN'">`,
  `<a id="link" href="javascript:document.getElementById('status').textContent='LINK RAN'">link</a>`,
].join('');

function banner(): Record<string, unknown> {
  return {
    id: 'B-script',
    appName: '0',
    imageName: TITLE,
    imageUrl: '',
    imageOrder: 1,
    status: '1',
    sourceType: 1,
    sourceCode: HTML,
    url: '',
    modifiedUser: 'admin',
    createdUser: 'admin',
    createdTime: '2024-05-01 09:00:00',
    modifiedTime: '2024-05-01 09:00:00',
  };
}

describe('web page view', () => {
  let phone: Phone;
  let traffic: Traffic;

  beforeAll(async () => {
    phone = await openPhone();
    traffic = watchTraffic(phone.page);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('a banner with HTML text opens the page under its name and shows the text without running its scripts', async () => {
    const { page } = phone;
    // A first sign-in tells this phone's device id (the earliest requests carry zeros), so the
    // forced banner list reaches this phone only, at its next sign-in.
    await signIn(page, { phone: HOLDER });
    await expect.poll(() => traffic.singleCode ?? '', { timeout: 10000 }).toMatch(/[1-9a-f]/);
    // The first home tab's own banner request must have been answered first, or it takes the forced list.
    await expect.poll(() => control('last-request', { path: BANNERS_PATH, singleCode: traffic.singleCode }).then(() => true, () => false), { timeout: 10000 }).toBe(true);
    await control('force', { path: BANNERS_PATH, kind: 'result', status: '0', data: { total: 1, pageNum: 1, pageSize: 5, list: [banner()] }, singleCode: traffic.singleCode });
    await signIn(page, { phone: HOLDER });
    const tile = page.locator(`[data-top="true"][data-route="/main"] [data-testid="home-banner"][data-banner-name="${TITLE}"]`).first();
    await tile.waitFor();
    await tile.click();
    await page.waitForSelector(WEB_PAGE);
    expect(await page.textContent(`${WEB_PAGE} [data-testid="app-bar-title"]`)).toBe(TITLE);

    const frameEl = page.locator(`${WEB_PAGE} iframe[data-testid="web-view"]`);
    expect(await frameEl.getAttribute('sandbox')).toBe('');
    expect(await frameEl.getAttribute('data-content')).toBe('html');
    const frame = page.frameLocator(`${WEB_PAGE} iframe[data-testid="web-view"]`);
    await expect.poll(() => frame.locator('#heading').textContent()).toBe('Scripts stay off');
    // Long enough for the broken picture's handler to have fired, had it been allowed.
    await page.waitForTimeout(500);
    await frame.locator('#link').click();
    await page.waitForTimeout(300);
    expect(await frame.locator('#status').textContent()).toBe('Static text only');
    expect(await frame.locator('body').evaluate((b) => (b as HTMLElement).style.background)).toBe('');
    await phone.shot('webview-html');
    // Chromium reports each refused script.
    expect(phone.consoleLines.some((l) => /Blocked script execution/.test(l))).toBe(true);

    await page.click(`${WEB_PAGE} [data-testid="app-bar"] button`);
    await page.waitForSelector('[data-top="true"][data-route="/main"]');
    expect(await page.locator('[data-route="webview_page"]').count()).toBe(0);
  });
});
