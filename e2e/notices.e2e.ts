/*
 * Signs in as seeded holders and checks that a notice's read state agrees between the dot on its
 * row, the arguments handed to the page it opens and what the back end holds. `control` sets up
 * and reads the back end directly, while `answered` and `pagesAskedFrom` watch the app's own
 * requests. A watcher sees only what comes after it was set up, so it is created before the action
 * that causes the request and awaited after it. In the first three groups the tests share one
 * phone per group, and the notices are reset before each test; the last group forces replies with
 * unexpected data instead.
 */
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, signIn, toastGone, type Traffic } from './support/login';
import { openPhone, phoneTest, repliesHandled, settledShot, type Phone } from './support/phone';
import { pushRoute, topRoute } from './support/routes';

// Seed holders: 13800138000 has 25 notices (some read); 13900139000 has none. Other files sign in
// as 13800138000 too, but none reads or marks its notices; each test here puts them back first.
const HOLDER = '13800138000';
const NO_NOTICES = '13900139000';
const PASSWORD = 'Test1234';

const MAIN = '[data-top="true"][data-route="/main"]';
const TAB = `${MAIN} [data-tab-page="2"] [data-testid="message-page"]`;
const LIST = `${TAB} [data-testid="message-list"]`;
const ROWS = `${LIST} [data-testid="notice-row"]`;
const DETAIL = '[data-top="true"][data-route="/mine_notice_detail"] [data-testid="notice-detail-page"]';
const LIST_PATH = '/merchant/appManage/pushInfoLish';

/**
 * The shape in which the tests read the reply of `control('notices')`; nothing checks it at run
 * time. `isRead` is text, '0' for unread and '1' for read. `id` identifies the notice, while
 * `infoId` is what a row carries as `data-info-id`.
 */
interface HeldNotices {
  total: number;
  unread: number;
  rows: Array<{ id: string; infoId: string; infoType: string; isRead: string; recordId: string }>;
}

/**
 * Listening starts with the call, so keep the promise, act, then await it; awaiting it at once
 * would wait for a request nobody has caused. The browser sees paths with `/api` in front, which
 * `traffic.paths` lists without, and comparing the pathname ignores any query.
 */
const answered = (page: Page, path: string): Promise<Response> => page.waitForResponse((r) => new URL(r.url()).pathname === `/api${path}`);

/** Signs in and opens "消息"; resolves once its first page has been drawn. */
async function openMessages(page: Page, phone: string): Promise<void> {
  await signIn(page, { phone, password: PASSWORD });
  // Set up before the tab is tapped, since the reply could otherwise arrive before anyone listens.
  const first = answered(page, LIST_PATH);
  await page.click(`${MAIN} [role="tab"]:has-text("消息")`);
  await page.waitForSelector(TAB);
  await first;
  // The reply's arrival does not mean its rows are drawn, so the end of the refresh is awaited as
  // well.
  await page.waitForSelector(`${LIST}:not([data-header="refreshing"])`);
}

/**
 * Counts at once without waiting, as does `unreadOf`; callers first wait for the state they want
 * to count.
 */
const rowCount = (page: Page) => page.locator(ROWS).count();
const unreadOf = (page: Page) => page.locator(`${ROWS}[data-unread="true"]`).count();

/** The page numbers of the notice pages the app asks for from now on. */
function pagesAskedFrom(page: Page): string[] {
  // The array is handed back while still empty and the listener goes on filling it, so tests read
  // it after their actions.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname !== `/api${LIST_PATH}`) return;
    // A signed body: the JSON text followed by its signature.
    const json = /^([\s\S]*\})/.exec(r.postData() ?? '')?.[1];
    // The pattern runs to the last closing brace: `{"page":"2"}ab12` leaves `{"page":"2"}`. A
    // request without a body gives no match and is skipped. The page number is text, so tests
    // compare with '1', not 1.
    if (json) asked.push((JSON.parse(json) as { page: string }).page);
  });
  return asked;
}

/** Scrolls the list to its end and waits until it holds at least `rows` notices. */
async function scrollToEnd(page: Page, rows: number): Promise<void> {
  // The end is that of the rows loaded so far, so a list of several pages needs several calls.
  await page.locator(LIST).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // "At least", because the list may load a further page by itself. With fewer rows than asked
  // for, the wait runs out and the test fails.
  await page.waitForFunction(({ sel, n }) => document.querySelectorAll(sel).length >= n, { sel: ROWS, n: rows });
}

describe('notices: the messages tab and the announcement detail', () => {
  let phone: Phone;
  let traffic: Traffic;

  beforeAll(async () => {
    phone = await openPhone();
    traffic = phone.traffic;
  });
  afterAll(async () => {
    // Runs after the last test, so it covers the tokens of every sign-in in this group. If
    // `openPhone` failed, `?.` skips the arguments too, and the unset `traffic` is not touched.
    phone?.expectNoSecrets([PASSWORD, ...traffic.tokens]);
    await phone?.close();
  });
  beforeEach(async () => {
    // Several tests mark notices as read, and the next one counts on finding its unread ones
    // again.
    await control('notices', { phone: HOLDER, reset: true });
  });

  it('shows rows with dots and dates; scrolling loads three pages, then stops with an empty footer', async () => {
    const { page } = phone;
    // Read before the app opens the list, so it shows the notices as they stood beforehand.
    const seeded = await control<HeldNotices>('notices', { phone: HOLDER });
    // Has to come before `openMessages`, or the request for page 1 would be missed.
    const asked = pagesAskedFrom(page);
    await openMessages(page, HOLDER);
    expect(await rowCount(page)).toBeGreaterThanOrEqual(10);
    const first = seeded.rows.slice(0, 10);
    const rows = page.locator(ROWS);
    for (const [i, n] of first.entries()) expect(await rows.nth(i).getAttribute('data-unread')).toBe(n.isRead === '0' ? 'true' : 'false');
    // Guards the loop above: if the first ten were all read or all unread, a list drawing every
    // row alike would pass it.
    expect(new Set(first.map((n) => n.isRead))).toEqual(new Set(['0', '1']));
    for (const date of await page.locator(`${ROWS} [data-testid="notice-date"]`).allTextContents()) expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(await page.textContent(`${TAB} [data-testid="app-bar-title"]`)).toBe('Messages');
    await settledShot(phone, 'notices-tab');

    // Near the end the list asks for the next page, by itself or when scrolled.
    await scrollToEnd(page, 20);
    // The 25 notices come ten to a page, so the count goes 10, 20, 25, and the third page is the
    // short one that ends the list.
    await scrollToEnd(page, 25);
    await page.waitForSelector(`${LIST} [data-testid="paged-list-footer"][data-state="noMore"]`);
    expect(await page.textContent(`${LIST} [data-testid="paged-list-footer"]`)).toBe('');
    // At the end a further pull asks for nothing.
    await page.mouse.move(195, 500);
    // The wheel acts on what lies under the pointer, which is why the mouse is first moved over
    // the list.
    await page.mouse.wheel(0, 600);
    await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-footer') === 'noMore', LIST);
    // Exactly three requests in order: no page asked twice, and no fourth after the end.
    expect(asked).toEqual(['1', '2', '3']);
    // Compares the whole sequence, so a row lost, repeated or out of order where two pages meet
    // would show.
    expect(await rows.evaluateAll((els) => els.map((r) => r.getAttribute('data-info-id')))).toEqual(seeded.rows.map((n) => n.infoId));
    await settledShot(phone, 'notices-tab-end');
    await page.locator(LIST).evaluate((el) => el.scrollTo(0, 0));
    await settledShot(phone, 'notices-tab-320', 320);
  });

  it('an unread announcement opens its detail with its picture; back on the tab its dot is gone', async () => {
    const { page } = phone;
    await openMessages(page, HOLDER);
    const seeded = await control<HeldNotices>('notices', { phone: HOLDER });
    const target = seeded.rows.find((n) => n.infoType === '1' && n.isRead === '0' && n.infoId === 'A1001');
    // Says plainly that the seed has changed, instead of letting a later step fail for an unclear
    // reason.
    expect(target).toBeDefined();
    // A locator searches anew at each use. Its selector starts at the main page being on top, so
    // it finds nothing while the detail is open and works again after going back.
    const row = page.locator(`${ROWS}[data-info-id="A1001"]`);
    expect(await row.getAttribute('data-unread')).toBe('true');
    const detail = answered(page, '/merchant/appManage/pushDetail');
    await row.click();
    await page.waitForSelector(DETAIL);
    // `isRead` is the state at the moment of the tap, hence still '0' although opening the page
    // marks the notice read.
    expect(await topRoute(page)).toEqual({ name: '/mine_notice_detail', arguments: { infoId: 'A1001', isRead: '0' } });
    await detail;
    await page.waitForSelector(`${DETAIL} [data-testid="notice-detail-image"][data-image-state="loaded"]`);
    expect(await page.textContent(`${DETAIL} [data-testid="notice-detail-title"]`)).toBe('春节期间服务时间安排');
    expect(await page.textContent(`${DETAIL} [data-testid="notice-detail-time"]`)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await page.textContent(`${DETAIL} [data-testid="notice-detail-content"]`)).toContain('祝您新春快乐');
    await settledShot(phone, 'notices-announcement');
    await settledShot(phone, 'notices-announcement-320', 320);
    const held = await control<HeldNotices>('notices', { phone: HOLDER });
    // Looked up by the `id` noted before the tap; the back end has to hold the change, not just
    // the screen.
    expect(held.rows.find((n) => n.id === target!.id)?.isRead).toBe('1');

    await page.click(`${DETAIL} button[aria-label="Back"]`);
    await page.waitForSelector(MAIN);
    // Read as soon as the main page is back, with no reload awaited in between.
    expect(await row.getAttribute('data-unread')).toBe('false');
  });

  it('an announcement without a picture shows the default one', async () => {
    const { page } = phone;
    await openMessages(page, HOLDER);
    const detail = answered(page, '/merchant/appManage/pushDetail');
    await page.click(`${ROWS}[data-info-id="A1002"]`);
    await detail;
    await page.waitForSelector(`${DETAIL} [data-testid="notice-detail-title"]:has-text("系统升级维护通知")`);
    // Read after the title has appeared, so it is the picture chosen for this record and not one
    // shown while waiting.
    expect(await page.getAttribute(`${DETAIL} [data-testid="notice-detail-picture"]`, 'data-picture')).toBe('default');
    await settledShot(phone, 'notices-announcement-default-picture');
  });

  it('an unread transaction notice opens its transaction, marked read there; back on the tab its dot is gone', async () => {
    const { page } = phone;
    await openMessages(page, HOLDER);
    const row = page.locator(`${ROWS}[data-info-id="TC0001"]`);
    expect(await row.getAttribute('data-unread')).toBe('true');
    // The tap causes two requests whose replies may come in either order, so both are listened for
    // beforehand.
    const marked = answered(page, '/merchant/appManage/updateStatus');
    const detail = answered(page, '/merchant/app/trade/record/detail');
    await row.click();
    const TX = '[data-top="true"][data-route="/history_detail_page"] [data-testid="history-detail-page"]';
    await page.waitForSelector(TX);
    // Besides the order, the page is given the notice's `recordId` and read state.
    expect(await topRoute(page)).toEqual({
      name: '/history_detail_page',
      arguments: { orderId: 'TC0001', tradeType: '2007', recordId: 'RC0001', isRead: '0', SourcePage: 'NoticeCenter' },
    });
    expect((await (await detail).json()).status).toBe('0');
    await page.waitForSelector(`${TX} [data-testid="trans-header-name"]:has-text("金边咖啡小馆")`);
    // Awaited before the back end is asked below; otherwise the notice could be read there before
    // the update had landed.
    expect((await (await marked).json()).status).toBe('0');
    const held = await control<HeldNotices>('notices', { phone: HOLDER });
    expect(held.rows.find((n) => n.infoId === 'TC0001')?.isRead).toBe('1');
    await settledShot(phone, 'notices-transaction-detail');
    await page.click(`${TX} button[aria-label="Back"]`);
    await page.waitForSelector(MAIN);
    expect(await row.getAttribute('data-unread')).toBe('false');
  });

  it('clear removes every dot, asks for page 1 again, and the back end holds every notice read', async () => {
    const { page } = phone;
    await openMessages(page, HOLDER);
    // All 25 rows are loaded first, so the clear is tried on every page and not just the first.
    await scrollToEnd(page, 20);
    await scrollToEnd(page, 25);
    await page.waitForSelector(`${LIST}[data-footer="noMore"]`);
    // Without an unread row to begin with, finding none afterwards would prove nothing.
    expect(await unreadOf(page)).toBeGreaterThan(0);
    // Begun after the scrolling, so the three pages loaded above are not in it.
    const asked = pagesAskedFrom(page);
    const cleared = answered(page, '/merchant/appManage/resetUnread');
    // Listened for before the tap, because the list is asked for again as a result of the clear.
    const reloaded = answered(page, LIST_PATH);
    await page.click(`${TAB} [data-testid="notice-clear"]`);
    await cleared;
    await page.waitForFunction((sel) => document.querySelector(sel) === null, `${ROWS}[data-unread="true"]`);
    await reloaded;
    // Page 1 again (the list, still scrolled to its end, may then go on to page 2 by itself).
    expect(asked[0]).toBe('1');
    // An emptied list has no unread rows either and would satisfy the wait above, so rows must be
    // back before their dots are counted.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 10, ROWS);
    expect(await unreadOf(page)).toBe(0);
    const held = await control<HeldNotices>('notices', { phone: HOLDER });
    // The total stays 25: clearing marks the notices and removes none.
    expect([held.total, held.unread]).toEqual([25, 0]);
    await settledShot(phone, 'notices-cleared');
  });

  it('a holder without notices sees the empty view; clearing then only shows the tip', async () => {
    const { page } = phone;
    // Another holder signs in on the same phone, after the earlier tests used it for `HOLDER`.
    await openMessages(page, NO_NOTICES);
    await page.waitForSelector(`${LIST} [data-testid="blank-view"]`);
    expect(await rowCount(page)).toBe(0);
    expect(await page.textContent(`${LIST} [data-testid="blank-view"]`)).toBe('No records yet');
    await settledShot(phone, 'notices-empty');
    // Marks the place in the list of requests, so that clears sent by earlier tests on this phone
    // do not count. The tip is awaited before looking, which shows that the tap was handled.
    const sent = traffic.paths.length;
    await page.click(`${TAB} [data-testid="notice-clear"]`);
    await page.locator('.adm-toast-main', { hasText: 'There are no messages to mark as read' }).waitFor();
    expect(traffic.paths.slice(sent)).not.toContain('/merchant/appManage/resetUnread');
  });
});

describe('notices: an announcement that launched the app', () => {
  let phone: Phone;

  beforeAll(async () => {
    phone = await openPhone();
    // The push stand-in hands this over as the launch notification.
    await phone.page.addInitScript(() => {
      // An init script runs at each page load ahead of the page's own scripts, so it is added
      // before the test signs in. It runs in the browser and can use nothing from this module.
      (window as unknown as { __pushTestInit: unknown }).__pushTestInit = {
        launchNotification: { title: 'Corvi', extras: { type: 'ANNOUNCEMENT', id: 'A1003' } },
      };
    });
  });
  afterAll(async () => {
    await phone?.close();
  });
  beforeEach(async () => {
    await control('notices', { phone: HOLDER, reset: true });
  });

  it('opens its detail after sign-in', async () => {
    const { page } = phone;
    // No tap opens the detail here; the app does so by itself, so listening starts even before
    // sign-in.
    const detail = answered(page, '/merchant/appManage/pushDetail');
    await signIn(page, { phone: HOLDER, password: PASSWORD });
    await page.waitForSelector(DETAIL, { timeout: 10000 });
    // The launch notification carries a type and an id but no read state, so `isRead` is absent,
    // unlike after a tap on a row.
    expect(await topRoute(page)).toEqual({ name: '/mine_notice_detail', arguments: { infoId: 'A1003' } });
    await detail;
    await page.waitForSelector(`${DETAIL} [data-testid="notice-detail-title"]:has-text("新商户上线")`);
    await page.waitForSelector(`${DETAIL} [data-testid="notice-detail-image"][data-image-state="loaded"]`);
    await settledShot(phone, 'notices-launch-announcement');
    await page.click(`${DETAIL} button[aria-label="Back"]`);
    // Going back leads to the main page, so the detail was laid over it and did not take its
    // place.
    await page.waitForSelector(MAIN);
  });
});

describe('notices: the older notice list', () => {
  let phone: Phone;
  // This page draws the same `notice-row` elements as the tab, so it needs a row selector of its
  // own.
  const OLD = '[data-top="true"][data-route="/mine_notice"] [data-testid="mine-notice-page"]';
  const OLD_ROWS = `${OLD} [data-testid="notice-row"]`;

  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });
  beforeEach(async () => {
    await control('notices', { phone: HOLDER, reset: true });
  });

  it('shows the same rows; a clear takes every dot off and keeps the rows; a tap opens the detail', async () => {
    const { page } = phone;
    await signIn(page, { phone: HOLDER, password: PASSWORD });
    const first = answered(page, LIST_PATH);
    // No page of the app opens it yet.
    await pushRoute(page, '/mine_notice', undefined, { table: 1 });
    await first;
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 10, OLD_ROWS);
    expect(await page.textContent(`${OLD} [data-testid="app-bar-title"]`)).toBe('Messages');
    expect(await page.textContent(`${OLD} [data-testid="notice-clear"]`)).toBe('Mark all read');
    expect(await page.locator(`${OLD_ROWS}[data-unread="true"]`).count()).toBeGreaterThan(0);
    await settledShot(phone, 'notices-older-list');
    await settledShot(phone, 'notices-older-list-320', 320);

    // At least ten rows are there, perhaps more, so the number is noted and not assumed.
    const shown = await page.locator(OLD_ROWS).count();
    const asked = pagesAskedFrom(page);
    const cleared = answered(page, '/merchant/appManage/resetUnread');
    await page.click(`${OLD} [data-testid="notice-clear"]`);
    await cleared;
    await page.waitForFunction((sel) => document.querySelector(sel) === null, `${OLD_ROWS}[data-unread="true"]`);
    expect(await page.locator(OLD_ROWS).count()).toBe(shown);
    // Unlike on the tab, a clear here asks for no page again: the dots go from the rows already
    // shown.
    expect(asked).toEqual([]);
    expect((await control<HeldNotices>('notices', { phone: HOLDER })).unread).toBe(0);

    await page.click(`${OLD_ROWS}[data-info-id="A1001"]`);
    await page.waitForSelector(`${DETAIL} [data-testid="notice-detail-title"]:has-text("春节期间服务时间安排")`);
    // The seed has this notice unread; '1' shows that the row passes on its state after the clear.
    expect(await topRoute(page)).toEqual({ name: '/mine_notice_detail', arguments: { infoId: 'A1001', isRead: '1' } });
    await page.click(`${DETAIL} button[aria-label="Back"]`);
    await page.waitForSelector(OLD);
    await page.click(`${OLD} button[aria-label="Back"]`);
    await page.waitForSelector(MAIN);
  });
});

describe('the announcement detail and a reply it cannot read', () => {
  const phoneIt = phoneTest();
  const NETWORK_ERROR = 'Network error, please try again later';
  const DETAIL_PATH = '/merchant/appManage/pushDetail';

  phoneIt('null, a list, a text or a wrongly typed member: the network error over the default picture; an empty record: the page without texts', async ({ phone }) => {
    const { page, traffic } = phone;
    await signIn(page, { phone: HOLDER, password: PASSWORD });
    // Needs a completed sign-in, since `traffic.singleCode` ties the forced reply to this session.
    // With status '0' the reply counts as a success, so only its data is out of order.
    const forced = (data: unknown) => control('force', { path: DETAIL_PATH, singleCode: traffic.singleCode, kind: 'result', status: '0', data });
    const open = async () => {
      const detail = answered(page, DETAIL_PATH);
      await pushRoute(page, '/mine_notice_detail', { infoId: 'A1002' }, { table: 1 });
      await detail;
      // Several checks below look for something absent without waiting, so the app must have dealt
      // with the reply first.
      await repliesHandled(page);
    };
    const close = async () => {
      await page.click(`${DETAIL} button[aria-label="Back"]`);
      await page.waitForSelector(MAIN);
      // A toast left over from one round would satisfy the next round's wait for the error, and
      // would break the check for no toast at the end.
      await toastGone(page);
    };

    // Three are no record at all; the fourth is a record with the right id whose title is a number
    // instead of text.
    for (const [label, data] of [['null', null], ['list', [{ id: 'A1002', title: 'T' }]], ['text', 'A1002'], ['typed', { id: 'A1002', title: 7 }]] as const) {
      await forced(data);
      await open();
      await page.locator('.adm-toast-main', { hasText: NETWORK_ERROR }).waitFor();
      expect(await page.getAttribute(`${DETAIL} [data-testid="notice-detail-picture"]`, 'data-picture')).toBe('default');
      // With an unreadable reply the block of texts is missing altogether; for the empty record
      // below it is present but blank.
      expect(await page.locator(`${DETAIL} [data-testid="notice-detail-texts"]`).count()).toBe(0);
      if (label === 'list') await phone.shot('notices-announcement-unreadable');
      await close();
    }

    // Missing members are accepted where a wrongly typed one is not, so this reply must bring no
    // error.
    await forced({});
    await open();
    // An element without content may have no size, which Playwright takes as not visible, so only
    // its presence is awaited.
    await page.waitForSelector(`${DETAIL} [data-testid="notice-detail-texts"]`, { state: 'attached' });
    expect(await page.locator(`${DETAIL} [data-testid="notice-detail-texts"]`).textContent()).toBe('');
    expect(await page.locator('.adm-toast-main').count()).toBe(0);
    await settledShot(phone, 'notices-announcement-empty-record');
    await close();
  });
});
