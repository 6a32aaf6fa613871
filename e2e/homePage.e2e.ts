import type { CDPSession, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import en from '../resources/locale/en_US.json';
import km from '../resources/locale/km_KH.json';
import { toastText } from './support/holder';
import { control, freshNumber, signIn } from './support/login';
import { phoneTest, repliesHandled, settledShot, systemBack, type Phone } from './support/phone';
import { pushRoute } from './support/routes';
import { tapArea } from './support/screen';

const PASSWORD = 'Test1234';
// Registered, no real-name data, no card. Other files sign in as these two; none changes their cards.
const NEWCOMER = '13900139000';
// Real-name done, an electronic card C0001 and a physical card C0002.
const HOLDER = '13800138000';

const CARD_LIST_PATH = '/merchant/homePageManage/getCardList';
const VERSION_PATH = '/merchant/appManage/mobileVersion';
const BANNER_PATH = '/merchant/appManage/bannerByMobile';
const HOME = '[data-route="/home_page"] [data-testid="home-page"]';
const MORE = '[data-top="true"][data-route="/home_more_page"] [data-testid="home-more-page"]';
const ALERT = '[data-route="CommonAlertDialog"] [data-testid="common-alert-dialog"]';

const GREETINGS: Record<string, string> = en;

function greetingKey(hour: number): string {
  if (hour >= 3 && hour <= 8) return 'home_text_early_morning';
  if (hour >= 9 && hour <= 11) return 'home_text_morning';
  if (hour >= 12 && hour <= 17) return 'home_text_afternoon';
  return 'home_text_evening';
}

const it = phoneTest();

/**
 * Signs `account` in (its password a secret the console must not show) and lets the shell settle:
 * the home tab posts "refreshHome" as it starts, which would reload a home page pushed before it.
 */
async function signedIn(phone: Phone, account: string): Promise<Page> {
  const { page } = phone;
  phone.secrets.push(PASSWORD);
  await signIn(page, { phone: account, password: PASSWORD });
  // The tab's merchants come after its post.
  await page.waitForSelector('[data-route="/main"] [data-testid="home-new-page"] [data-testid="home-shop-row"]');
  await repliesHandled(page);
  return page;
}

/** Pushes "/home_page" (its own prompts may cover it at once) and waits for its card chain to finish. */
async function openHomePage(page: Page): Promise<void> {
  await pushRoute(page, '/home_page', undefined, { table: 1, mayBeCovered: true });
  await page.waitForSelector(`${HOME}[data-loaded="true"]`);
}

/** The tab titles under `root` that do not show whole (cut, or running out of their tab). */
const cutTitles = (page: Page, root: string) =>
  page.locator(`${root} [data-testid="home-tab"]`).evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight).map((e) => e.textContent));

/**
 * Screenshots at rest, at 390 px wide and again at 320, where nothing may stick out sideways
 * and the tab titles under `root` show whole.
 */
async function shots(phone: Phone, name: string, root = HOME): Promise<void> {
  await settledShot(phone, name);
  await phone.page.setViewportSize({ width: 320, height: 640 });
  expect(await phone.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  expect(await cutTitles(phone.page, root)).toEqual([]);
  await settledShot(phone, `${name}-320`, 320);
}

const tabTitles = (page: Page, root = HOME) => page.locator(`${root} [data-testid="home-tab"]`).allTextContents();
const positions = (page: Page, tab: number, root = HOME) =>
  page.locator(`${root} [data-testid="home-tab-page"][data-tab-index="${tab}"] [data-testid="home-card-position"]`).allTextContents();

/** A finger drawn across `selector` along the given points (fractions of its box). */
async function drag(page: Page, selector: string, from: [number, number], to: [number, number], steps = 10): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const at = ([fx, fy]: [number, number]) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy });
  const a = at(from);
  const b = at(to);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

describe('the older home page', () => {
  it('greets a newcomer by the hour, plays the five banners and offers both product tabs; a purchase asks for the real name', async ({ phone }) => {
    const page = await signedIn(phone, NEWCOMER);
    const hours = [await page.evaluate(() => new Date().getHours())];
    await openHomePage(page);
    hours.push(await page.evaluate(() => new Date().getHours()));

    // The greeting of the hour the page was made (an hour may have turned meanwhile).
    const greetings = hours.map((h) => `Hi，${GREETINGS[greetingKey(h)]}`);
    expect(greetings).toContain(await page.textContent(`${HOME} [data-testid="home-greeting"]`));
    // Without the real name there is no history to open.
    expect(await page.locator(`${HOME} [data-testid="home-more"]`).count()).toBe(0);

    const track = `${HOME} [data-testid="home-banner-track"]`;
    expect(await page.getAttribute(`${HOME} [data-testid="home-banner-view"]`, 'data-banners')).toBe('5');
    expect(await page.getAttribute(track, 'data-playing')).toBe('true');
    await page.waitForSelector(`${track}[data-index="1"]`, { timeout: 10000 });
    await page.waitForSelector(`${track}[data-index="2"]`, { timeout: 10000 });

    expect(await tabTitles(page)).toEqual(['E-cards(2)', 'Physical cards(1)']);
    expect(await positions(page, 0)).toEqual(['1/2', '2/2']);
    // Only the electronic prepaid product is bought here; the gift card shows the tip.
    const tiles = `${HOME} [data-testid="home-tab-page"][data-tab-index="0"] [data-testid="home-card-item"]`;
    expect(await page.locator(`${tiles}[data-cpt-code="CPT30001"] [data-testid="home-card-purchase"]`).count()).toBe(1);
    expect(await page.textContent(`${tiles}[data-cpt-code="CPT30002"] [data-testid="home-card-tip"]`)).toBe(en.home_item_text_tip);
    // No bound card: no products panel.
    expect(await page.locator(`${HOME} [data-testid="home-more-cards"]`).count()).toBe(0);
    await shots(phone, 'home-page-newcomer');

    await page.click(`${tiles}[data-cpt-code="CPT30001"] [data-testid="home-card-purchase"] button`);
    await page.waitForSelector(`${ALERT}[aria-label="${en.home_popup_realname_title}"]`);
    expect(await page.textContent(`${ALERT} [data-testid="common-alert-content"]`)).toBe(en.home_popup_realname_content);
    await settledShot(phone, 'home-page-realname-prompt');
  });

  it('shows a holder one tab per kind with a "1/1" tile each; a drag changes the tab; the panel opens the products page, whose back arrow reloads', async ({ phone }) => {
    const page = await signedIn(phone, HOLDER);
    const { traffic } = phone;
    await openHomePage(page);

    expect(await page.textContent(`${HOME} [data-testid="home-greeting"]`)).toBe(en.home_text_welcome_tip);
    // The clock icon opens the transactions: it is named so, and takes taps around what it draws.
    expect(await page.getAttribute(`${HOME} [data-testid="home-more"]`, 'aria-label')).toBe(en.history_list_title);
    expect(await tapArea(page, `${HOME} [data-testid="home-more"]`)).toEqual([true, true, true, true]);
    expect(await page.locator(`${HOME} [data-testid="home-banner-view"]`).count()).toBe(0);
    expect(await tabTitles(page)).toEqual(['E-cards(1)', 'Physical cards(1)']);
    expect(await positions(page, 0)).toEqual(['1/1']);
    expect(await positions(page, 1)).toEqual(['1/1']);
    expect(await page.locator(`${HOME} [data-testid="home-card-function"]`).allTextContents()).toEqual([en.common_btn_scan, en.common_btn_payment_code, en.common_btn_scan, en.common_btn_payment_code]);
    expect(await page.textContent(`${HOME} [data-testid="home-tab-page"][data-tab-index="0"] [data-testid="home-card-balance"]`)).toBe('￥1,288.50');
    await shots(phone, 'home-page-holder');

    // A finger drawn leftwards across the one tile moves on to the physical tab.
    await drag(page, `${HOME} [data-testid="home-tab-page"][data-tab-index="0"]`, [0.8, 0.3], [0.2, 0.3]);
    await page.waitForSelector(`${HOME} [data-testid="home-tab-bar-view"][data-selected-tab="1"]`);
    expect(await page.getAttribute(`${HOME} [data-testid="home-tab"] >> nth=1`, 'aria-selected')).toBe('true');
    // Selected, a title is drawn larger: still whole at 320 px.
    await shots(phone, 'home-page-holder-physical');

    // A drag upward with many updates opens the products page once.
    const panel = `${HOME} [data-testid="home-more-cards"]`;
    await page.locator(panel).scrollIntoViewIfNeeded();
    // The home page's banners have come (it hides them from a holder, yet holds them).
    await repliesHandled(page);
    const opened = traffic.paths.length;
    await drag(page, panel, [0.5, 0.8], [0.5, 0.2], 12);
    await page.waitForSelector(MORE);
    expect(await page.locator('[data-route="/home_more_page"]').count()).toBe(1);
    expect(await tabTitles(page, MORE)).toEqual(['E-cards(2)', 'Physical cards(1)']);
    // The banners came along and are drawn: the page asks for none.
    expect(await page.getAttribute(`${MORE} [data-testid="home-banner-view"]`, 'data-banners')).toBe('5');
    expect(await page.locator(`${MORE} [data-testid="home-banner-default"]`).count()).toBe(0);
    expect(await page.locator(`${MORE} [data-testid="home-banner"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-banner-id')))).toEqual(['B005', 'B001', 'B002', 'B003', 'B004', 'B005', 'B001']);
    await repliesHandled(page);
    expect(traffic.paths.slice(opened).filter((p) => p === BANNER_PATH)).toEqual([]);
    await shots(phone, 'home-more-page', MORE);

    const reloads = traffic.paths.filter((p) => p === CARD_LIST_PATH).length;
    const reloaded = page.waitForRequest((r) => r.url().endsWith(CARD_LIST_PATH));
    await page.click(`${MORE} button[aria-label="Back"]`);
    await reloaded;
    await page.waitForSelector(`[data-top="true"]${HOME}[data-loaded="true"]`);
    expect(traffic.paths.filter((p) => p === CARD_LIST_PATH).length).toBe(reloads + 1);

    // Left by the system Back, the products page hands back nothing and the home page stays as it is.
    await page.click(panel);
    await page.waitForSelector(MORE);
    await repliesHandled(page);
    const before = traffic.paths.length;
    await systemBack(page);
    await page.waitForSelector(`[data-top="true"]${HOME}[data-loaded="true"]`);
    await repliesHandled(page);
    expect(traffic.paths.slice(before)).toEqual([]);
  });

  const khmer320 = phoneTest({ locale: 'km-KH', viewport: { width: 320, height: 568 } });
  khmer320('in Khmer at 320 px its tab titles and the products page\'s show whole, counts included', async ({ phone }) => {
    const page = await signedIn(phone, HOLDER);
    await openHomePage(page);
    expect(await tabTitles(page)).toEqual([`${km.home_tab_select_e_card}(1)`, `${km.home_tab_select_entity}(1)`]);
    expect(await cutTitles(page, HOME)).toEqual([]);
    await page.click(`${HOME} [data-testid="home-tab"] >> nth=1`);
    await page.waitForSelector(`${HOME} [data-testid="home-tab-bar-view"][data-selected-tab="1"]`);
    expect(await cutTitles(page, HOME)).toEqual([]);
    await settledShot(phone, 'home-page-holder-km-320');

    await page.click(`${HOME} [data-testid="home-more-cards"]`);
    await page.waitForSelector(MORE);
    expect(await tabTitles(page, MORE)).toEqual([`${km.home_tab_select_e_card}(2)`, `${km.home_tab_select_entity}(1)`]);
    expect(await cutTitles(page, MORE)).toEqual([]);
    await settledShot(phone, 'home-more-page-km-320');
  });

  it('the bind button of a holder with ten bound cards says so', async ({ phone }) => {
    const page = await signedIn(phone, HOLDER);
    const { traffic } = phone;
    const card = (i: number) => ({ cardId: `L${i}`, cptMedia: '30', cptName: `Corvi电子卡 ${i}`, cardStatus: '01', cardNo: `886030200000${1000 + i}`, balance: i, actionDate: '2034-12-31', bindingStatus: '0' });
    const cards = Array.from({ length: 10 }, (_, i) => card(i + 1));
    await control('force', {
      path: CARD_LIST_PATH,
      singleCode: traffic.singleCode,
      kind: 'result',
      status: '0',
      data: { queryInElectronicCardNum: 10, queryInEntityCardNum: 0, numberOfBoundCards: 10, queryInElectronicCardVos: cards, queryInEntityCardVos: [] },
    });
    await openHomePage(page);
    expect(await tabTitles(page)).toEqual(['E-cards(10)']);
    expect((await positions(page, 0)).at(-1)).toBe('10/10');
    await page.click(`${HOME} [data-testid="home-bind-button"]`);
    expect(await toastText(page)).toBe(en.home_toast_maximum_tie_tip);
    await phone.shot('home-page-bind-limit');
  });
});

describe('the older home page\'s start-up prompts', () => {
  it('asks a holder flagged "0" for a new login password', async ({ phone }) => {
    const account = freshNumber();
    await control('test-user', { phone: account, password: PASSWORD });
    await control('user-flags', { phone: account, flags: { modifyLogPwdOrPayPwd: '0' } });
    const page = await signedIn(phone, account);
    const prompt = `${ALERT}[aria-label="${en.home_popup_loginpwd_title}"]`;
    // The shell's own prompt comes first; the home page raises its own above it.
    await page.waitForSelector(prompt);
    const shells = await page.locator(prompt).count();
    await openHomePage(page);
    await page.waitForFunction(({ sel, n }) => document.querySelectorAll(sel).length === n, { sel: prompt, n: shells + 1 });
    expect(await page.locator(prompt).last().locator('[data-testid="common-alert-content"]').textContent()).toBe(en.home_popup_loginpwd_content);
    await settledShot(phone, 'home-page-loginpwd-prompt');
  });

  it('offers the update the version check announces', async ({ phone }) => {
    const { traffic } = phone;
    const shellAsks = phone.page.waitForRequest((r) => r.url().endsWith(VERSION_PATH));
    const page = await signedIn(phone, HOLDER);
    // The shell's own check is answered before the offer is set, so only the home page sees it.
    await shellAsks;
    await repliesHandled(page);
    await control('version', { updateType: 'optional', singleCode: traffic.singleCode, version: '2.4.0' });
    try {
      const asked = page.waitForRequest((r) => r.url().endsWith(VERSION_PATH));
      await openHomePage(page);
      await asked;
      const prompt = `${ALERT}[aria-label="${en.home_popup_appUpdate_title}"]`;
      await page.waitForSelector(prompt);
      expect(await page.textContent(`${prompt} [data-testid="common-alert-content"]`)).toBe(en.home_popup_appUpdate_1_content);
      await settledShot(phone, 'home-page-update-prompt');
    } finally {
      await control('version', { updateType: 'none', singleCode: traffic.singleCode });
    }
  });
});
