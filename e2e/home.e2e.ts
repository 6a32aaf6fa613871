/*
 * Checks the home tab of a signed-in holder in a browser: its content, scrolling, pull to refresh,
 * Back handling and menu entries, then its merchant list with and without a device position. Each
 * case starts with openHome, which signs in and waits until merchant rows are drawn, so later
 * steps can read them straight away. The home selector requires the /main route to be on top, so
 * waiting for it again also proves a return to the tab. Cases that need an account without cards,
 * or test the position, make a fresh one.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { control, newAccount, signIn } from './support/login';
import { phoneTest, systemBack, type Phone } from './support/phone';

// This file's own seed holder (an electronic card); a holder without cards is made per test.
const HOLDER = '13810138101';
const NO_CARD_TOAST = '您还未绑定Corvi卡，请先购买或绑定。';

const home = '[data-top="true"][data-route="/main"] [data-testid="home-new-page"]';
/**
 * The position the app is expected to send when the browser gives none, so it must match the app's
 * own default.
 */
const PHNOM_PENH = { latitude: 11.5564, longitude: 104.9282 };
const SIEM_REAP = { latitude: 13.3633, longitude: 103.8564 };

/** The home tab after an SMS-code login, with its merchant rows in; the code goes to the phone's secrets. */
async function openHome(phone: Phone, number: string): Promise<void> {
  await signIn(phone.page, { phone: number });
  // signIn without a password goes through an SMS code, so that code can be read only once the
  // login has run.
  phone.secrets.push((await control<{ code: string }>('sms-code', { phone: number })).code);
  await phone.page.waitForSelector(home);
  await phone.page.waitForSelector(`${home} [data-testid="home-shop-row"]`);
}

/** The centred toast antd-mobile shows. */
async function toastText(page: Page): Promise<string> {
  const t = page.locator('.adm-toast-main');
  await t.waitFor();
  return (await t.textContent()) ?? '';
}

/** Scrolls the home tab to `y` and resolves once the page has handled that scroll. */
function scrollTo(page: Page, y: number): Promise<void> {
  // The listener is set in the same page call that scrolls, so the event cannot slip by. Scrolling
  // to the position already held fires no event and would leave this promise pending, so callers
  // must pass a y that really moves the page.
  return page.locator(`${home} [data-testid="home-scroll"]`).evaluate(
    (el, top) =>
      new Promise<void>((resolve) => {
        // The page's own listener came first; a turn after this one its update is drawn.
        el.addEventListener('scroll', () => setTimeout(resolve, 0), { once: true });
        el.scrollTo(0, top);
      }),
    y,
  );
}

/**
 * The clipboard grants are needed by the copy case. Geolocation is not among them, so these cases
 * run with the default position.
 */
const it = phoneTest({ permissions: ['clipboard-read', 'clipboard-write'] });

describe('home tab', () => {
  it('shows the header, both menus, five banners and merchant rows with their pictures', async ({ phone }) => {
    const { page } = phone;
    await openHome(phone, HOLDER);
    const headMenu = await page.locator(`${home} [data-testid="home-head-menu"] [data-testid="menu-cell"]`).allTextContents();
    expect(headMenu).toEqual(['扫一扫', '付款码', 'Corvi卡', '充值']);
    expect(await page.locator(`${home} [data-testid="home-menus"] [data-testid="menu-cell"]`).count()).toBe(8);
    await page.waitForSelector(`${home} [data-testid="home-swiper"][data-banners="5"]`);
    await page.waitForSelector(`${home} [data-testid="home-banner"] [data-image-state="loaded"]`);
    expect(await page.locator(`${home} [data-testid="home-title"]`).textContent()).toBe('Corvi卡');
    // The browser gave no position: the default one, and its city.
    expect(await page.locator(`${home} [data-testid="home-city"]`).textContent()).toBe('Phnom Penh');
    const rows = page.locator(`${home} [data-testid="home-shop-row"]`);
    expect(await rows.count()).toBeGreaterThanOrEqual(12);
    // Nearest first: the merchant at the default position, 0 m away.
    expect(await rows.nth(0).locator('[data-testid="store-distance"]').textContent()).toMatch(/^0\.\dm$/);
    // Checks the first three pictures in document order. The wait polls, since pictures can finish
    // loading after their rows are drawn.
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll(sel)].slice(0, 3).every((el) => el.getAttribute('data-image-state') === 'loaded'),
      `${home} [data-testid="store-picture"]`,
    );
    expect(await rows.nth(0).locator('[data-testid="store-tag"]').count()).toBeGreaterThan(0);
    await phone.shot('home-top');
  });

  it('turns the top bar solid once scrolled past 30 pixels, and clear again at the top', async ({ phone }) => {
    const { page } = phone;
    await openHome(phone, HOLDER);
    const bar = `${home} [data-testid="home-title-bar"]`;
    expect(await page.getAttribute(bar, 'data-solid')).toBe('false');
    // Exactly 30 must still leave the bar clear, since it turns solid only beyond that; 36 is the
    // value tried on the solid side.
    await scrollTo(page, 30);
    expect(await page.getAttribute(bar, 'data-solid')).toBe('false');
    // The bar scrolls with the page: a little of it stays in view.
    await scrollTo(page, 36);
    await page.waitForSelector(`${bar}[data-solid="true"]`);
    expect(await page.locator(bar).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 152, 0)');
    await phone.shot('home-scrolled');
    await scrollTo(page, 640);
    await phone.shot('home-scrolled-merchants');
    await scrollTo(page, 0);
    await page.waitForSelector(`${bar}[data-solid="false"]`);
  });

  it('a pull down reloads merchants and banners; the end of the list says there is no more', async ({ phone }) => {
    const { page, traffic } = phone;
    await openHome(phone, HOLDER);
    await page.waitForSelector(`${home} [data-testid="home-swiper"][data-banners="5"]`);
    // Counts the requests recorded so far for exactly this path; the checks after the pull
    // therefore compare with baselines.
    const count = (p: string) => traffic.paths.filter((x) => x === p).length;
    const nearby = '/merchant/userMerGeo/merInfo/selectNearbyMerWithPage';
    // The start-up asks three times with no position from the browser: at once, once the position
    // fails, and once the city is known. The last can come after the first rows are drawn.
    await expect.poll(() => count(nearby)).toBe(3);
    // Taken after the three start-up requests are in; a late one would otherwise be counted as
    // caused by the pull.
    const banners = count('/merchant/appManage/bannerByMobilePage');
    const shops = count(nearby);
    const cdp = await page.context().newCDPSession(page);
    // Raw touch events go through the DevTools protocol, which requires an empty point list for
    // touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
    await touch('touchStart', 300);
    // Moves the finger in 26 steps of 10 pixels, from 310 to 560, which makes a drag of 260 pixels
    // from the start at 300.
    for (let y = 310; y <= 560; y += 10) await touch('touchMove', y);
    // The finger stays down until the header reports canRelease, so the lift below happens in the
    // state that triggers the reload.
    await page.waitForSelector(`${home} [data-testid="home-refresh-header"][data-status="canRelease"]`);
    expect(await page.locator(`${home} [data-testid="home-refresh-header"]`).textContent()).toBe('加载完成');
    await touch('touchEnd', 560);
    await expect.poll(() => count('/merchant/appManage/bannerByMobilePage')).toBe(banners + 1);
    // Read without polling: by the time the banner request shows up, the merchant one must already
    // have been sent, and exactly once.
    expect(count(nearby)).toBe(shops + 1);
    await cdp.detach();

    const footer = `${home} [data-testid="home-footer"]`;
    expect(await page.locator(footer).textContent()).toBe('加载中...');
    await page.locator(`${home} [data-testid="home-scroll"]`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForSelector(`${footer}[data-state="noMore"]`);
    expect(await page.locator(footer).textContent()).toBe('没有更多数据了');
  });

  it('Back shows the exit toast, and Back again within 2 seconds sends the app to the background', async ({ phone }) => {
    const { page } = phone;
    await openHome(phone, HOLDER);
    await systemBack(page);
    expect(await toastText(page)).toBe('Press again to exit');
    // Must follow the first Back within the 2 second window, so no slow step belongs between the
    // two.
    await systemBack(page);
    await page.waitForFunction(() => document.documentElement.dataset.backDesktop === '1');
    expect(await page.locator('[data-top="true"]').getAttribute('data-route')).toBe('/main');
  });

  it('"充值" opens the bank-transfer page, and a copy button copies its value', async ({ phone }) => {
    const { page } = phone;
    await openHome(phone, HOLDER);
    await page.click(`${home} [data-testid="home-head-menu"] >> text=充值`);
    const recharge = '[data-top="true"][data-route="/card_top_up"] [data-testid="home-recharge-page"]';
    await page.waitForSelector(recharge);
    expect(await page.locator(`${recharge} [data-testid="app-bar-title"]`).textContent()).toBe('银行转账充值');
    // At rest after its slide-in, for the picture.
    await page.waitForFunction((sel) => Math.abs(document.querySelector(sel)!.getBoundingClientRect().left) < 0.5, recharge);
    await phone.shot('home-recharge');
    const accountRow = page.locator(`${recharge} [data-testid="payee-account"]`);
    const value = (await accountRow.locator('[data-testid="payee-value"]').textContent()) ?? '';
    // An empty value could equal an empty clipboard and make the comparison below meaningless.
    expect(value).not.toBe('');
    await accountRow.locator('[data-testid="payee-copy"]').click();
    // The toast is awaited before the clipboard is read, because the click returns without waiting
    // for the copy to finish.
    await page.waitForSelector('.adm-toast-main');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(value);
    await page.click(`${recharge} [data-testid="app-bar"] button`);
    await page.waitForSelector(home);
  });

  it('shows the payment code to a holder of cards', async ({ phone }) => {
    const { page } = phone;
    await openHome(phone, HOLDER);
    await page.click(`${home} [data-testid="home-head-menu"] >> text=付款码`);
    // This route name has no leading slash, unlike the others here, and the selector must match it
    // exactly.
    await page.waitForSelector('[data-top="true"][data-route="payment_new_code"]');
    // The page's own back arrow: a browser back this early can race the history entry the
    // navigator keeps for it.
    await page.click('[data-top="true"][data-route="payment_new_code"] [data-testid="app-bar"] button');
    await page.waitForSelector(home);
  });

  it('shows the no-card toast to a holder without cards, and stays on the tab', async ({ phone }) => {
    const { page } = phone;
    // newAccount finishes first and yields the number of an account without cards; the shared
    // holder has a card, so it cannot serve here.
    await openHome(phone, await newAccount());
    await page.click(`${home} [data-testid="home-head-menu"] >> text=付款码`);
    expect(await toastText(page)).toBe(NO_CARD_TOAST);
    await phone.shot('home-no-card-toast');
    expect(await page.locator('[data-top="true"]').getAttribute('data-route')).toBe('/main');
  });
});

describe('home tab and the device position', () => {
  it('with the location permission denied, loads the list for the default position', async ({ phone }) => {
    await openHome(phone, await newAccount());
    const sent = await control('last-request', { path: '/merchant/userMerGeo/merInfo/selectNearbyMerWithPage', singleCode: phone.traffic.singleCode });
    expect([sent.json.latitude, sent.json.longitude]).toEqual([PHNOM_PENH.latitude, PHNOM_PENH.longitude]);
    expect(await phone.page.locator(`${home} [data-testid="home-city"]`).textContent()).toBe('Phnom Penh');
  });

  // Calls phoneTest again for a test function of its own, because the permission and the position
  // are options of that call.
  phoneTest({ permissions: ['geolocation'], geolocation: SIEM_REAP })('with a position granted, shows its city and its merchants nearest first', async ({ phone }) => {
    await openHome(phone, await newAccount());
    // The city can show the default first and change once the position is known, so this waits for
    // the text instead of reading it once.
    await phone.page.waitForFunction((sel) => document.querySelector(sel)?.textContent === 'Siem Reap', `${home} [data-testid="home-city"]`);
    const first = phone.page.locator(`${home} [data-testid="home-shop-row"]`).first();
    // Holds when the first distance is in metres: 850.0m passes, while 1.2km or a missing row does
    // not.
    await phone.page.waitForFunction(
      (sel) => /m$/.test(document.querySelector(sel)?.textContent ?? '') && !/km$/.test(document.querySelector(sel)?.textContent ?? ''),
      `${home} [data-testid="home-shop-row"] [data-testid="store-distance"]`,
    );
    expect(await first.locator('[data-testid="store-name"]').textContent()).not.toBe('');
  });
});
