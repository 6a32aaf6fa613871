import { describe, expect } from 'vitest';
import { control, newAccount, openLogin, signIn } from './support/login';
import { phoneTest } from './support/phone';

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

const BLOCKED = /Blocked script execution/;
const it = phoneTest();

describe('web page view', () => {
  it('a banner with HTML text opens the page under its name and shows the text without running its scripts', async ({ phone }) => {
    const { page } = phone;
    const holder = await newAccount();
    // The banner list of this phone only (the back end is shared), from its next start on.
    await openLogin(page);
    await control('force', { path: BANNERS_PATH, kind: 'result', status: '0', data: { total: 1, pageNum: 1, pageSize: 5, list: [banner()] }, singleCode: await phone.deviceId() });
    await signIn(page, { phone: holder });
    phone.secrets.push((await control<{ code: string }>('sms-code', { phone: holder })).code);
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
    // The broken picture has failed to load: its handler would have run by now, had it been allowed.
    await expect.poll(() => frame.locator('#pic').evaluate((img) => (img as HTMLImageElement).complete)).toBe(true);
    // The link's script is refused, and Chromium says so.
    const blockedBefore = phone.consoleLines.filter((l) => BLOCKED.test(l)).length;
    await frame.locator('#link').click();
    await expect.poll(() => phone.consoleLines.filter((l) => BLOCKED.test(l)).length).toBeGreaterThan(blockedBefore);
    expect(await frame.locator('#status').textContent()).toBe('Static text only');
    expect(await frame.locator('body').evaluate((b) => (b as HTMLElement).style.background)).toBe('');
    await phone.shot('webview-html');

    await page.click(`${WEB_PAGE} [data-testid="app-bar"] button`);
    await page.waitForSelector('[data-top="true"][data-route="/main"]');
    expect(await page.locator('[data-route="webview_page"]').count()).toBe(0);
  });
});
