/*
 * Opens the service-point search page twice in one signed-in browser, once from the home banner
 * and once from the personal tab, and checks what it lists against the queries it sent. A request
 * listener set up before the first test collects those queries in one growing array, so a test
 * picks out its own by position. Paging is driven by scrolling the list to its end and waiting for
 * the total number of rows, with the footer state as the sign that nothing is left. The second
 * test signs in again, so it does not start from the page the first one left open.
 */
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeChecked, signedInPhone, type HolderSession } from './support/holder';
import { signIn } from './support/login';
import { settledShot, type Phone } from './support/phone';

// A holder of this road's own (service points need no card; the session is only for the home tab).
const HOLDER = { phone: '13400134000', password: 'Test1234' };
const SITES_PATH = '/sites/issue/etc-bill/etcMobileServ/etcSiteInfoQuery';

/**
 * Tied to the top route, so a copy of the page lower in the stack or still leaving cannot match;
 * the list and item selectors below inherit this.
 */
const search = '[data-top="true"][data-route="/home_netpoint_search_page"] [data-testid="netpoint-search-page"]';
const list = `${search} [data-testid="netpoint-list"]`;
const items = `${search} [data-testid="netpoint-item"]`;

interface SiteQuery {
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

/** The service-point queries this browser sends, with their own members and their headers. */
function watchSiteQueries(page: Page): SiteQuery[] {
  // The caller gets this same array, and the listener goes on adding to it for as long as the page
  // lives. Read it only after waiting for something that shows the query has gone out.
  const seen: SiteQuery[] = [];
  page.on('request', (req: Request) => {
    if (new URL(req.url()).pathname !== SITES_PATH) return;
    // A signed body: the JSON text followed by its signature.
    const m = /^([\s\S]*\})[0-9A-F]{32,64}$/.exec(req.postData() ?? '');
    // A body without the expected signature does not throw inside the listener: it is recorded
    // with undefined members, and the comparisons in the tests then fail on it.
    const json = m ? (JSON.parse(m[1]) as Record<string, unknown>) : {};
    const { city, lat, lon, dotName, page: p, pageSize } = json;
    seen.push({ body: { city, lat, lon, dotName, page: p, pageSize }, headers: req.headers() });
  });
  return seen;
}

async function rowCount(page: Page, n: number): Promise<void> {
  // The count has to match exactly. A list that loaded one page too many would time out here
  // instead of passing.
  await page.waitForFunction(([sel, count]) => document.querySelectorAll(sel as string).length === count, [items, n] as const);
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator(list).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

async function lines(page: Page): Promise<string[]> {
  return page.locator(`${items} [data-testid="netpoint-lines"]`).allTextContents();
}

describe('service points', () => {
  let session: HolderSession;
  let phone: Phone;
  let queries: SiteQuery[];

  beforeAll(async () => {
    session = await signedInPhone(HOLDER, { locale: 'zh-CN' });
    phone = session.phone;
    queries = watchSiteQueries(phone.page);
  });
  afterAll(async () => {
    await closeChecked(session, [HOLDER.password]);
  });

  it('the home banner "网点一览表" lists the default city\'s points, 20 a page, then "没有更多数据了"', async () => {
    const { page } = phone;
    const banner = '[data-top="true"][data-route="/main"] [data-testid="home-banner"][data-banner-name="网点一览表"]';
    await page.waitForSelector(banner, { state: 'attached' });
    // Waiting starts before the tap so that a quick answer is not missed. The city is part of the
    // condition because the page first asks with an empty city, and that answer must not end the
    // wait.
    const located = page.waitForResponse((res) => new URL(res.url()).pathname === SITES_PATH && (res.request().postData() ?? '').includes('"city":"金边"'));
    // The carousel turns by itself (it can turn between a look and a tap): the tap goes to this
    // banner wherever it stands now.
    await page.locator(banner).dispatchEvent('click');
    await page.waitForSelector(search);

    // The browser gives no position: the default one, at once without a city, then with the city.
    await located;
    await rowCount(page, 20);
    expect(await page.locator(`${search} [data-testid="netpoint-city"]`).textContent()).toBe('金边');
    // The types count as well as the values: page goes out as a number and pageSize as a string,
    // and toEqual tells 20 from '20'.
    expect(queries.map((q) => q.body)).toEqual([
      { city: '', lat: 11.5564, lon: 104.9282, dotName: '', page: 1, pageSize: '20' },
      { city: '金边', lat: 11.5564, lon: 104.9282, dotName: '', page: 1, pageSize: '20' },
    ]);
    // Another host: no sign-in tokens go there.
    for (const q of queries) expect([q.headers.token, q.headers['security-token']]).toEqual([undefined, undefined]);
    const first = await lines(page);
    // Without the m flag, ^ and $ hold for the whole text, so a row must have exactly these three
    // lines, and the address may contain no space.
    expect(first[0]).toMatch(/^地址：金边市\S+\n营业时间：\S.*\n电话：023 \d{6}$/);
    expect(await page.locator(`${items} [data-testid="netpoint-name"]`).first().textContent()).not.toBe('');
    await settledShot(phone, 'netpoint-default-city');

    await scrollToEnd(page);
    // The totals grow 20, 40, 45: the third page brings only 5 rows, fewer than a full 20, and the
    // next scroll turns the footer to noMore.
    await rowCount(page, 40);
    await scrollToEnd(page);
    await rowCount(page, 45);
    await scrollToEnd(page);
    await page.waitForSelector(`${list}[data-footer="noMore"]`);
    expect(await page.locator(`${list} [data-testid="paged-list-footer"]`).textContent()).toBe('没有更多数据了');
    // The first two entries are the opening queries checked above. Only pages 2 and 3 may follow,
    // so the last scroll must not have asked for a page 4.
    expect(queries.slice(2).map((q) => [q.body.city, q.body.page])).toEqual([
      ['金边', 2],
      ['金边', 3],
    ]);
    expect((await lines(page)).every((l) => l.startsWith('地址：金边市'))).toBe(true);
    await settledShot(phone, 'netpoint-no-more');
  });

  it('from the personal tab\'s "营业网点", a name search lists matches of every city and pages again', async () => {
    const { page } = phone;
    // A fresh start of the app, this time through the other opener.
    await signIn(page, HOLDER);
    await page.click('[data-top="true"][data-route="/main"] [role="tab"][data-tab-index="3"]');
    await page.locator('[data-route="/main"] [data-testid="mine-menu-item"]', { hasText: '营业网点' }).click();
    await page.waitForSelector(search);
    await rowCount(page, 20);
    await page.waitForSelector(`${search} [data-testid="netpoint-city"]:text-is("金边")`);
    // The array still holds the first test's queries and this opening's, so the search's own begin
    // at this index.
    const before = queries.length;
    await page.fill(`${search} [data-testid="netpoint-search-input"]`, '营业厅');
    await page.press(`${search} [data-testid="netpoint-search-input"]`, 'Enter');
    // The count alone would pass at once, since the city list already shows 20 rows; the names
    // prove that the search result has replaced it.
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll(sel)].length === 20 && [...document.querySelectorAll(sel)].every((el) => el.textContent?.includes('营业厅')),
      `${items} [data-testid="netpoint-name"]`,
    );
    // The city is sent empty although one is known, which is what lets the matches come from every
    // city.
    expect(queries[before].body).toEqual({ city: '', lat: 11.5564, lon: 104.9282, dotName: '营业厅', page: 1, pageSize: '20' });
    // The row still names the position's city.
    expect(await page.locator(`${search} [data-testid="netpoint-city"]`).textContent()).toBe('金边');
    expect(await page.getAttribute(list, 'data-footer')).toBe('idle');
    await page.locator(list).evaluate((el) => el.scrollTo(0, 0));
    await settledShot(phone, 'netpoint-search');

    await scrollToEnd(page);
    // 27 matches make one full page of 20 and a second of 7, hence two queries in the check below.
    await rowCount(page, 27);
    await scrollToEnd(page);
    await page.waitForSelector(`${list}[data-footer="noMore"]`);
    expect(queries.slice(before).map((q) => [q.body.dotName, q.body.page])).toEqual([
      ['营业厅', 1],
      ['营业厅', 2],
    ]);
    // An address outside these three cities gives undefined, which lands in the set and makes the
    // comparison fail, so no row can slip through.
    const cities = new Set((await lines(page)).map((l) => /^地址：(金边市|暹粒市|西哈努克市)/.exec(l)?.[1]));
    expect(cities).toEqual(new Set(['金边市', '暹粒市', '西哈努克市']));

    // The narrowest phone: the search row and the rows stay within the screen.
    await page.setViewportSize({ width: 320, height: 640 });
    await page.locator(list).evaluate((el) => el.scrollTo(0, 0));
    // The rightmost edge of the search box and all rows is compared with the 320 px width. The
    // length check matters because Math.max of nothing is -Infinity, which would pass on an empty
    // page.
    await page.waitForFunction((sel) => {
      const edges = [...document.querySelectorAll(sel)].map((el) => el.getBoundingClientRect().right);
      return edges.length > 0 && Math.max(...edges) <= 320;
    }, `${search} [data-testid="netpoint-search-box"], ${items}`);
    await settledShot(phone, 'netpoint-320', 320);
  });
});
