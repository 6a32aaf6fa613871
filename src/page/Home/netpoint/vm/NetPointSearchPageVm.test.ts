// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../../config/AppConfig';
import { HttpUtil } from '../../../../net/HttpUtil';
import { resetApp } from '../../../../../test/support/appState';
import { GeocodingUtils } from '../../../../utils/GeocodingUtils';
import { LocationUtils } from '../../../../utils/LocationUtils';
import { until, backEndForFile } from '../../../../../test/support/backend';
import { locatedAt, locationRefused } from '../../../../../test/support/location';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { NetPointSearchPageVm, SITE_INFO_PATH } from './NetPointSearchPageVm';

// Vitest lifts this call above the imports, so the stub is imported inside the factory; a name
// from the imports would not be ready yet.
vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());

/**
 * The path as the back end sees it: the "/sites" prefix matches the host set before each test, so
 * a forced fault hits these queries.
 */
const SITES = '/sites' + SITE_INFO_PATH;
const DEFAULT = { lat: AppConfig.defaultLatitude, lon: AppConfig.defaultLongitude };
const SIEM_REAP = { lat: 13.3633, lon: 103.8564 };
const SIHANOUKVILLE = { lat: 10.6093, lon: 103.5296 };
const BEIJING = { lat: 39.9042, lon: 116.4074 };
// Nowhere near a city the geocoder knows.
const OPEN_SEA = { lat: 0, lon: -30 };

const back = backEndForFile();
/**
 * Taken while the file loads, before the first test changes the host, so that it can be put back.
 */
const savedSitesHost = AppConfig.sitesHost;

/** Every query the page sends, its own members as they were when sent, and the reply promise. */
function recordQueries() {
  // Has to be called before the page opens, because the first query goes out on start. The
  // original `post` is bound before the spy replaces it, so requests still reach the back end.
  const sent: Array<{ body: Record<string, unknown>; reply: Promise<unknown> }> = [];
  const http = HttpUtil.defaultHttp;
  const post = http.post.bind(http);
  vi.spyOn(http, 'post').mockImplementation(((path: string, params?: Record<string, unknown>, options?: never) => {
    const reply = post(path, params, options);
    // The members are copied at sending, so a later change to the same object cannot alter the
    // record. The kept promise swallows a failure, which would otherwise surface as an unhandled
    // rejection; the page still gets the untouched reply.
    if (path.endsWith(SITE_INFO_PATH)) sent.push({ body: { ...params }, reply: reply.catch(() => undefined) });
    return reply;
  }) as typeof http.post);
  return { sent, bodies: () => sent.map((s) => s.body) };
}

/**
 * Starts a controller without a view and notes it in `opened`, so that it is closed after the test
 * even when an assertion fails.
 */
function open(): NetPointSearchPageVm {
  const vm = new NetPointSearchPageVm();
  vm.onStart();
  opened.push(vm);
  return vm;
}
const opened: NetPointSearchPageVm[] = [];

/** Waits until the list has settled after the request in flight: loaded, nothing running. */
async function settled(vm: NetPointSearchPageVm): Promise<void> {
  // Both checks are needed: the first says that a load has ended, the second that none is running
  // now.
  await until(() => {
    expect(vm.paging.loaded || vm.paging.failed).toBe(true);
    expect(vm.paging.refreshing || vm.paging.loadingMore).toBe(false);
  });
}

/** Lets the handling of a reply that has just arrived run to its end. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The overrides are spread last, so query(SIEM_REAP) replaces the default position and leaves the
 * rest. `page` is a number but `pageSize` a string, and the comparison holds the page to both
 * types.
 */
const query = (over: Record<string, unknown>) => ({ city: '', ...DEFAULT, dotName: '', page: 1, pageSize: '20', ...over });

beforeEach(() => {
  back.reset();
  resetApp();
  HttpUtil._defalut = new HttpUtil(back.api);
  AppConfig.sitesHost = back.url + '/sites';
  GeocodingUtils.serviceUrl = `${back.url}/geo/regeo`;
  // Replaced in every test, so that the failure cases can assert that no message was shown.
  vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice(0) empties the list while handing over its elements, so no controller is closed twice
  // and the next test begins with none.
  for (const vm of opened.splice(0)) vm.onDelete();
  vi.restoreAllMocks();
  AppConfig.sitesHost = savedSitesHost;
});

describe('the queries the page sends', () => {
  // Each row gives the location platform, the city the page must end with and the exact queries in
  // order. Only the refused location sends two, as its first does not wait for the city.
  it.each([
    ['location refused: at once by the default position with no city, then with its city', locationRefused, 'Phnom Penh', [query({}), query({ city: 'Phnom Penh' })]],
    ['a position: its city, by that position', locatedAt(SIEM_REAP.lat, SIEM_REAP.lon), 'Siem Reap', [query({ city: 'Siem Reap', ...SIEM_REAP })]],
    ['a position the geocoder cannot name: still asked, with no city', locatedAt(OPEN_SEA.lat, OPEN_SEA.lon), '', [query(OPEN_SEA)]],
  ])('%s', async (_what, geo, city, expected) => {
    // Set before the page opens, since the position is asked for on start.
    LocationUtils.platform = geo;
    const { bodies } = recordQueries();
    const vm = open();
    await until(() => expect(bodies()).toHaveLength(expected.length));
    await settled(vm);
    expect(bodies()).toEqual(expected);
    expect(vm.city).toBe(city);
  });

  it('location refused and no city found: the one query by the default position stands', async () => {
    LocationUtils.platform = locationRefused;
    GeocodingUtils.serviceUrl = `${back.url}/geo/no-such-service`;
    const { sent, bodies } = recordQueries();
    const geocoded = vi.spyOn(GeocodingUtils, 'placemarkFromCoordinates');
    const vm = open();
    // Showing that no second query follows means waiting for the geocoding to end, then for the
    // first reply, then for their handling; checking sooner would pass before a second query had
    // its chance.
    await until(() => expect(geocoded).toHaveBeenCalledTimes(1));
    await geocoded.mock.results[0].value.catch(() => undefined);
    await sent[0].reply;
    await flush();
    await settled(vm);
    expect(bodies()).toEqual([query({})]);
    // Without a city the query matches all 105 points.
    expect(vm.paging.total).toBe(105);
  });

  it('a name searches every city (city sent empty); an empty box sends the city again', async () => {
    LocationUtils.platform = locatedAt(DEFAULT.lat, DEFAULT.lon);
    const { bodies } = recordQueries();
    const vm = open();
    await until(() => expect(bodies()).toHaveLength(1));
    await settled(vm);
    await vm.changeDotName('营业厅');
    // The name query was sent with an empty city, yet the page keeps its own, which is why the
    // third query equals the first.
    expect(vm.city).toBe('Phnom Penh');
    await vm.changeDotName('');
    expect(bodies()).toEqual([query({ city: 'Phnom Penh' }), query({ dotName: '营业厅' }), query({ city: 'Phnom Penh' })]);
  });
});

describe('paging', () => {
  // Paging ends at the first page with fewer than 20 rows, not when the total is reached. 45
  // points come as 20, 20 and 5; 40 points come as 20 and 20, and an empty page 3 ends them.
  it.each([
    ['45 points', DEFAULT, [1, 2, 3], 45],
    ['40 points: page 3 is still asked for', SIEM_REAP, [1, 2, 3], 40],
    ['20 points: page 2 is asked for', SIHANOUKVILLE, [1, 2], 20],
    ['no point: no second page', BEIJING, [1], 0],
  ])('%s', async (_what, pos, pages, total) => {
    LocationUtils.platform = locatedAt(pos.lat, pos.lon);
    const { bodies } = recordQueries();
    const vm = open();
    await until(() => expect(vm.paging.loaded).toBe(true));
    // Five calls are more than any row needs; those made after the end must send nothing, or the
    // list of pages would be longer.
    for (let i = 0; i < 5; i++) await vm.changePage();
    expect(bodies().map((b) => b.page)).toEqual(pages);
    expect([vm.netPointList.length, vm.total, vm.paging.footer]).toEqual([total, total, 'noMore']);
  });

  it('a failed load-more shows the failure, keeps the rows and asks the same page again', async () => {
    LocationUtils.platform = locatedAt(DEFAULT.lat, DEFAULT.lon);
    const { bodies } = recordQueries();
    const vm = open();
    await until(() => expect(vm.paging.loaded).toBe(true));
    // Forced only after page 1 has loaded, so it strikes the query for page 2.
    await back.control('force', { path: SITES, kind: 'http', httpStatus: 502 });
    await vm.changePage();
    // The page number moves on only with a successful load: it stays 1 here, so the next call asks
    // for page 2 again and the pages sent are 1, 2, 2.
    expect([vm.paging.footer, vm.page, vm.netPointList.length]).toEqual(['failed', 1, 20]);
    await vm.changePage();
    expect([vm.paging.footer, vm.page, vm.netPointList.length]).toEqual(['idle', 2, 40]);
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 2]);
    expect(ToastUtils.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['the service refuses', { kind: 'result', status: 'E1', message: 'busy' }],
    ['the host cannot be reached', { kind: 'http', httpStatus: 503 }],
  ])('a failed first query (%s) shows the failed state and no message', async (_what, forced) => {
    LocationUtils.platform = locatedAt(DEFAULT.lat, DEFAULT.lon);
    // Forced before the page opens, so that the very first query meets it.
    await back.control('force', { path: SITES, ...forced });
    const vm = open();
    await settled(vm);
    expect([vm.paging.header, vm.paging.footer, vm.netPointList.length]).toEqual(['failed', 'failed', 0]);
    expect(ToastUtils.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['a new search', (vm: NetPointSearchPageVm) => vm.changeDotName('营业厅'), 27, [1, 2]],
    ['a pull-down', (vm: NetPointSearchPageVm) => vm.initPage(), 45, [1, 2, 3]],
  ])('after "no more data", %s pages again', async (_what, restart, total, pages) => {
    LocationUtils.platform = locatedAt(DEFAULT.lat, DEFAULT.lon);
    const { bodies } = recordQueries();
    const vm = open();
    await until(() => expect(vm.paging.loaded).toBe(true));
    // Two calls load pages 2 and 3 of the 45 points; the third finds the end already reached.
    for (let i = 0; i < 3; i++) await vm.changePage();
    expect(vm.paging.footer).toBe('noMore');
    const before = bodies().length;
    await restart(vm);
    // A restart drops the old rows and clears the end mark: the list is back to one page of 20 and
    // can go on. The 27 matches of the search then need one more page, of 7 rows.
    expect([vm.total, vm.netPointList.length, vm.paging.footer]).toEqual([total, 20, 'idle']);
    for (let i = 0; i < 3; i++) await vm.changePage();
    expect(bodies().slice(before).map((b) => b.page)).toEqual(pages);
    expect([vm.netPointList.length, vm.paging.footer]).toEqual([total, 'noMore']);
  });

  it('drops the reply to a query that a newer one replaced', async () => {
    LocationUtils.platform = locationRefused;
    // The first query (no city, every point) answers late, after the city's query.
    await back.control('force', { path: SITES, kind: 'delay', delayMs: 400 });
    const { sent, bodies } = recordQueries();
    const vm = open();
    await until(() => expect(bodies()).toHaveLength(2));
    // The late reply must have arrived and been handled before the check. Had it been accepted,
    // the total would be 105 instead of the city's 45.
    await sent[0].reply;
    await flush();
    await settled(vm);
    expect(bodies()[0].city).toBe('');
    expect([vm.total, vm.netPointList.length]).toEqual([45, 20]);
  });
});
