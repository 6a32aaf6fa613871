/*
 * Drives the older profile pages in a phone browser: the personal page with its notices count and
 * avatar, the settings, nickname and phone-number pages, and the cards page. The tests sign in
 * through `openMine`, which pushes "/mine" and waits until the count is in. Those that read the
 * count or the avatar reset the holder on the server first, because the pages show what the server
 * holds at sign-in. Selectors made by `top` match a page only while its route is on top, so
 * waiting for one also waits for the navigation.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import enTable from '../resources/locale/en_US.json';
import { control, signIn } from './support/login';
import { phoneTest, repliesHandled, settledShot } from './support/phone';
import { pushRoute, topRoute } from './support/routes';

// Seed holder of these pages alone: its avatar changes and its notices are cleared here, so no
// other file signs in as it. Each test puts both back first.
const HOLDER = '13290132901';
const PASSWORD = 'Test1234';
/**
 * Resolved from this file's own folder, so the directory the tests are started from does not
 * matter.
 */
const PORTRAIT = path.resolve(import.meta.dirname, '../devserver/pictures/portrait.png');

/**
 * A page still mounted under another one keeps its `data-route` but does not match here, because
 * `data-top="true"` is required on the same element.
 */
const top = (route: string, testId: string) => `[data-top="true"][data-route="${route}"] [data-testid="${testId}"]`;
const MINE = top('/mine', 'mine-page');
const SETTING = top('/mine_setting', 'mine-person-setting-page');
const NOTICES = top('/mine_notice', 'mine-notice-page');
/**
 * `nth` counts from zero, so this is the second row. Going by position lets the Chinese and the
 * English test share it.
 */
const NOTICE_ROW = `${MINE} [data-testid="mine-row"] >> nth=1`;
const COUNT_PATH = '/merchant/appManage/unreadPublishCount';

/**
 * Starts listening when called, so call it before the action that sends the request: a reply that
 * came earlier is not seen and the wait would time out. It compares the whole path, so a query
 * string makes no difference, and `p` comes without the `/api` prefix.
 */
const answered = (page: Page, p: string) => page.waitForResponse((r) => new URL(r.url()).pathname === `/api${p}`);

/** Signs in and opens "/mine" (only the older home page, which nothing opens, leads there); resolves once the count is in. */
async function openMine(page: Page): Promise<void> {
  await signIn(page, { phone: HOLDER, password: PASSWORD });
  const counted = answered(page, COUNT_PATH);
  await pushRoute(page, '/mine', undefined, { table: 1 });
  await counted;
  // The response event fires when the reply reaches the browser, which can be before the page
  // shows it, hence this second wait before texts are read.
  await repliesHandled(page);
}

/**
 * Must run before `openMine`. The null address gives the placeholder avatar the first test
 * expects, and the notices reset gives the three unread ones that both language tests expect.
 */
async function resetHolder(): Promise<void> {
  await control('head-portrait', { phone: HOLDER, headPortraitUrl: null });
  await control('notices', { phone: HOLDER, reset: true });
}

describe('older profile pages', () => {
  const zh = phoneTest({ locale: 'zh-CN' });
  const en = phoneTest();

  zh('the personal page, its notices count, a new avatar that a new sign-in still shows, and logout', async ({ phone }) => {
    const { page } = phone;
    phone.secrets.push(PASSWORD);
    await resetHolder();
    await openMine(page);
    expect(await page.textContent(`${MINE} [data-testid="mine-phone"]`)).toBe('132****2901');
    expect(await page.textContent(`${MINE} [data-testid="mine-real-tag"]`)).toBe('已实名');
    // Holds only because of the reset: an avatar saved by an earlier run would be loaded here
    // instead.
    expect(await page.getAttribute(`${MINE} [data-testid="mine-avatar"]`, 'data-image-state')).toBe('placeholder');
    // `allTextContents` joins a row's label and its count without a space. The comparison also
    // fixes the order of the rows, on which `NOTICE_ROW` depends.
    expect(await page.locator(`${MINE} [data-testid="mine-row"]`).allTextContents()).toEqual(['我的Corvi卡', '消息中心3条未读', '安全中心', '关于我们']);
    await settledShot(phone, 'older-profile-mine');
    await settledShot(phone, 'older-profile-mine-320', 320);

    // A clear on the notice list, and back: the count goes.
    await page.click(NOTICE_ROW);
    await page.waitForSelector(`${NOTICES} [data-testid="notice-row"]`);
    // The clear itself makes the app ask for the count again, while the notice list is still on
    // top, so the listener has to exist before the click.
    const recounted = answered(page, COUNT_PATH);
    await page.click(`${NOTICES} [data-testid="notice-clear"]`);
    await recounted;
    await page.click(`${NOTICES} button[aria-label="返回"]`);
    await page.waitForSelector(MINE);
    await repliesHandled(page);
    // With nothing unread the row shows its label alone, not a zero.
    expect(await page.textContent(NOTICE_ROW)).toBe('消息中心');

    // Settings: the rows of a real-name holder, then a new avatar from the album.
    await page.click(`${MINE} [data-testid="mine-settings"]`);
    // Waits for the fourth row, because `allTextContents` below reads what is there at that moment
    // and does not wait.
    await page.waitForSelector(`${SETTING} [data-testid="person-setting-row"] >> nth=3`);
    expect(await page.locator(`${SETTING} [data-testid="person-setting-row"]`).allTextContents()).toEqual([
      '昵称',
      '手机号132****2901',
      '姓名孙二九',
      '身份证号1101**********0029',
    ]);
    // Nothing has been changed yet. The same attribute turns to true once the new avatar is
    // uploaded.
    expect(await page.getAttribute(`${SETTING} [data-testid="person-setting-save"]`, 'data-active')).toBe('false');
    await settledShot(phone, 'older-profile-settings');
    await settledShot(phone, 'older-profile-settings-320', 320);

    await page.click(`${SETTING} [data-testid="person-setting-edit-avatar"]`);
    await page.waitForSelector('[data-testid="avatar-source-sheet"]');
    await settledShot(phone, 'older-profile-avatar-sheet');
    // The chooser event can fire during the click, so its listener is set up first and both are
    // awaited together.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('[data-testid="avatar-source-gallery"]')]);
    await chooser.setFiles(PORTRAIT);
    // Cropped once the picture is drawn.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-top="true"][data-route="image_cropper"] [data-testid="crop-screen"] img');
      // `complete` is also true for an image that failed to load; only a width above zero shows
      // that there is a picture to crop.
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    await settledShot(phone, 'older-profile-avatar-crop');
    const uploaded = answered(page, '/oss/uploadImage');
    await page.click('[data-testid="crop-done"]');
    await uploaded;
    await page.waitForSelector(`${SETTING} [data-testid="person-setting-avatar"][data-image-state="loaded"]`);
    expect(await page.getAttribute(`${SETTING} [data-testid="person-setting-save"]`, 'data-active')).toBe('true');
    await settledShot(phone, 'older-profile-avatar-new');

    await page.click(`${SETTING} [data-testid="person-setting-save"] button`);
    await page.waitForSelector(`${MINE} [data-testid="mine-avatar"][data-image-state="loaded"]`);
    // Read from the server rather than the page, and kept to recognise the picture request after
    // the next sign-in.
    const saved = (await control<{ headPortraitUrl: string }>('head-portrait', { phone: HOLDER })).headPortraitUrl;
    expect(saved).toMatch(/\/api\/oss\/preview\/[A-Za-z0-9_-]+$/);
    await settledShot(phone, 'older-profile-mine-avatar');

    // Logout leaves only the login page.
    await page.click(`${MINE} [data-testid="mine-logout"] button`);
    const buttons = '[data-route="CommonAlertDialog"] [role="alertdialog"] button';
    expect(await page.locator(buttons).allTextContents()).toEqual(['取消', '退出']);
    await page.click(`${buttons} >> nth=1`);
    await page.waitForSelector('[data-top="true"][data-route="/"] [data-testid="login-page"]');
    // The names of all mounted routes are joined with commas, so a page left behind would give
    // "/,/mine" and keep the wait going.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')).join() === '/');

    // Signed in afresh, the account's avatar comes with the user record.
    const fetched = page.waitForRequest((r) => r.url() === saved);
    await openMine(page);
    // A plain image element cannot send a header of its own, so the token shows that the app
    // fetches the picture by code.
    expect((await fetched).headers().token).toBeTruthy();
    await page.waitForSelector(`${MINE} [data-testid="mine-avatar"][data-image-state="loaded"]`);
  });

  en('the nickname page and both phone pages open; the code button counts, the new-number one never does', async ({ phone }) => {
    const { page } = phone;
    phone.secrets.push(PASSWORD);
    await resetHolder();
    await openMine(page);
    expect(await page.textContent(NOTICE_ROW)).toBe('Messages3 unread');
    await settledShot(phone, 'older-profile-mine-en');
    await page.click(`${MINE} [data-testid="mine-settings"]`);
    await page.waitForSelector(`${SETTING} [data-testid="person-setting-row"] >> nth=1`);

    await page.click(`${SETTING} [data-testid="person-setting-row"] >> nth=0`);
    const nick = top('/mine_nick', 'mine-nick-page');
    await page.fill(`${nick} input`, 'Sun 29');
    await page.click(`${nick} button:has-text("Save")`);
    // Save leaves this page open with the text still in its field, so the test goes back with the
    // arrow.
    expect(await page.inputValue(`${nick} input`)).toBe('Sun 29');
    await settledShot(phone, 'older-profile-nick');
    await page.click(`${nick} button[aria-label="Back"]`);
    await page.waitForSelector(SETTING);

    await page.click(`${SETTING} [data-testid="person-setting-row"] >> nth=1`);
    const old = top('/mine_change_oldphone', 'mine-change-phone-page');
    await page.waitForSelector(`${old} [data-testid="mine-change-phone-current"]:has-text("132****2901")`);
    await page.fill(`${old} input`, '12ab34567');
    // Letters are dropped and the rest is cut to six digits: "12ab34567" becomes 1234567, then
    // 123456.
    expect(await page.inputValue(`${old} input`)).toBe('123456');
    await page.click(`${old} [data-testid="mine-change-phone-code"]`);
    // Read straight after the click, since the label changes only at the first tick, one second
    // later, when it shows 59.
    expect(await page.textContent(`${old} [data-testid="mine-change-phone-code"]`)).toBe('Get code');
    await page.waitForSelector(`${old} [data-testid="mine-change-phone-code"]:text-is("59 S")`);
    await settledShot(phone, 'older-profile-old-phone');
    await settledShot(phone, 'older-profile-old-phone-320', 320);

    await page.click(`${old} button:has-text("下一步")`);
    const fresh = top('/mine_change_newphone', 'mine-change-new-phone-page');
    await page.waitForSelector(fresh);
    await page.fill(`${fresh} input >> nth=0`, '1390013900999');
    // Thirteen digits are typed and the field keeps the first eleven.
    expect(await page.inputValue(`${fresh} input >> nth=0`)).toBe('13900139009');
    // Its button counts nothing: the label stays, and the timer ends at its first tick.
    await page.click(`${fresh} [data-testid="mine-change-new-phone-code"]`);
    await page.click(`${fresh} button:has-text("确定")`);
    await repliesHandled(page);
    expect(await page.textContent(`${fresh} [data-testid="mine-change-new-phone-code"]`)).toBe('Get code');
    expect((await topRoute(page))?.name).toBe('/mine_change_newphone');
    await settledShot(phone, 'older-profile-new-phone');

    // The second table's entry is the same current-number page.
    await pushRoute(page, '/mine_change_phone', undefined, { table: 2 });
    // The page and its test ids are those of the old-number page; only the route name differs.
    await page.waitForSelector(`${top('/mine_change_phone', 'mine-change-phone-page')} [data-testid="mine-change-phone-current"]:has-text("132****2901")`);
  });

  en('the cards entry opens the cards page with a back arrow of its own, which leads back to the personal page', async ({ phone }) => {
    const { page } = phone;
    phone.secrets.push(PASSWORD);
    await openMine(page);
    await page.click(`${MINE} [data-testid="mine-row"] >> nth=0`);
    const cards = top('/mine_ucard', 'mine-ucard-page');
    await page.waitForSelector(`${cards} [data-testid="ucard-list"][data-header="done"]`);
    // The label comes from the app's English table, so a changed wording there does not break the
    // selector.
    const back = `${cards} [data-testid="app-bar"] button[aria-label="${enTable.common_back}"]`;
    expect(await page.locator(back).count()).toBe(1);
    await settledShot(phone, 'older-profile-cards-page');
    await settledShot(phone, 'older-profile-cards-page-320', 320);
    await page.click(back);
    // Waits until the cards route has left the document, so that the top route is not read in the
    // middle of the change.
    await page.locator('[data-route="/mine_ucard"]').waitFor({ state: 'detached' });
    expect((await topRoute(page))?.name).toBe('/mine');
  });
});
