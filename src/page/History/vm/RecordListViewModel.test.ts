// @vitest-environment node
// Both dated lists against the development back end: their first bodies, paging to the total
// with a failed page between, and replies that a newer query replaced.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../native/web/gmPlugin';
import { connectToBackEnd, disconnectFromBackEnd, signInAs, backEndForFile } from '../../../../test/support/backend';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import { CardBalanceListViewModel } from '../../Home/Card/vm/CardBalanceListViewModel';
import { REFRESH_HISTORY_LIST, TRADE_RECORD_PATHS } from '../m/TradeRecordRequests';
import { HistoryViewModel } from './HistoryViewModel';
import type { RecordListViewModel } from './RecordListViewModel';

// Vitest hoists vi.mock above the imports, so the factory can't use a top-level import and loads
// the stub with a dynamic one.
vi.mock('antd-mobile', async () => (await import('../../../../test/support/antdMobileStub')).antdMobileStub());

// The seed holder whose card C2401 has 25 movements, which are all of the holder's transactions.
const HOLDER = '13244132441';
/**
 * The same id goes into connectToBackEnd and, as singleCode, into the control calls, which ties
 * forced replies and body lookups to this file's requests.
 */
const DEVICE = 'dev-record-lists-1';

const back = backEndForFile();
let toasts: string[];

beforeEach(async () => {
  toasts = connectToBackEnd(back, { device: DEVICE, routes: ['/', '/main'] });
  await signInAs(back, HOLDER);
});
afterEach(() => {
  // Also clears an observer that a test left behind by failing before its dispose; otherwise the
  // observer counts in the last test could be off.
  NotificationCenter.instance.removeOfName(REFRESH_HISTORY_LIST);
  disconnectFromBackEnd();
});

/**
 * One row of the table below. `make` is a factory so that each test gets a fresh view model, and
 * the key order of `firstBody` counts, since it is compared entry by entry.
 */
interface ListCase {
  name: string;
  path: string;
  make: () => RecordListViewModel<unknown>;
  members: string[];
  firstBody: Record<string, unknown>;
}

const LISTS: ListCase[] = [
  {
    name: 'the balance movements',
    path: TRADE_RECORD_PATHS.cardBalance,
    make: () => new CardBalanceListViewModel('C2401'),
    members: ['cardId', 'page', 'limit', 'startDate', 'endDate'],
    firstBody: { cardId: 'C2401', page: '1', limit: '10', startDate: null, endDate: null },
  },
  {
    name: 'the transactions',
    path: TRADE_RECORD_PATHS.query,
    make: () => new HistoryViewModel(),
    members: ['startDate', 'endDate', 'page', 'limit'],
    firstBody: { startDate: null, endDate: null, page: '1', limit: '10' },
  },
];

/**
 * Reads the body as the back end received it. Call it once the request has been awaited and before
 * the next one goes out to the same path.
 */
async function lastBody(path: string): Promise<Record<string, unknown>> {
  return (await back.control('last-request', { path, singleCode: DEVICE })).json;
}

/** The members the list sent, in the order sent (the request layer adds its own among them). */
function own(json: Record<string, unknown>, members: string[]): Array<[string, unknown]> {
  return Object.entries(json).filter(([k]) => members.includes(k));
}

/**
 * A day number of zero or below rolls back into the month before: on the 5th, day(12) asks for day
 * -7, which after a 30-day month is the 23rd. The 15:30 shows that the time of day stays out of
 * the body.
 */
function day(daysAgo: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 15, 30);
}

describe.each(LISTS)('$name', ({ path, make, members, firstBody }) => {
  it('asks for page 1 unfiltered, its members in order, until a range is chosen', async () => {
    const vm = make();
    expect(await vm.paging.refresh()).toBe(true);
    // Comparing arrays of entries checks the order of the members too, which toEqual on two
    // objects would ignore.
    expect(own(await lastBody(path), members)).toEqual(Object.entries(firstBody));
    await vm.chooseRange(day(12), day(3));
    // getMonth counts from 0, hence the + 1; the padding turns month index 2 and day 5 into
    // "0305".
    const ymd = (d: Date) => `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    expect(await lastBody(path)).toMatchObject({ page: '1', startDate: ymd(day(12)), endDate: ymd(day(3)) });
    expect(vm.paging.rows).toHaveLength(5);
    vm.dispose();
  });

  it('pages to the total of 25; a failed page is shown and asked again, no page skipped', async () => {
    const vm = make();
    const pages: unknown[] = [];
    // Called after successful pages only, so the list at the end shows which page number each
    // success had.
    const record = async () => pages.push((await lastBody(path)).page);
    await vm.paging.refresh();
    await record();
    expect([vm.paging.rows.length, vm.paging.hasMore, vm.paging.footer]).toEqual([10, true, 'idle']);
    await vm.paging.loadMore();
    await record();
    expect(vm.paging.rows).toHaveLength(20);

    // With times: 1 only the next request for this path fails, so the loadMore after it gets
    // through.
    await back.control('force', { path, kind: 'http500', singleCode: DEVICE, times: 1 });
    await vm.paging.loadMore();
    // Page 3 was asked for and failed, so its number is given back: page reads 2 again and the 20
    // rows stay.
    expect([vm.paging.rows.length, vm.paging.footer, vm.paging.page]).toEqual([20, 'failed', 2]);
    // A failed page is never a toast: the footer says it.
    expect(toasts).toEqual([]);

    await vm.paging.loadMore();
    await record();
    // The repeated page 3 brings the last 5 rows; 20 + 5 reaches the total of 25, which ends the
    // paging.
    expect([vm.paging.rows.length, vm.paging.hasMore, vm.paging.footer, vm.page]).toEqual([25, false, 'noMore', 3]);
    expect(pages).toEqual(['1', '2', '3']);
    vm.dispose();
  });

  it('drops a reply to a query a newer range replaced, and shows no old rows when the new range fails', async () => {
    const vm = make();
    await back.control('force', { path, kind: 'delay', delayMs: 400, singleCode: DEVICE, times: 1 });
    // Deliberately not awaited: the 400 ms delay applies to this request, so the range chosen next
    // overtakes it.
    const unfiltered = vm.paging.refresh();
    // A single day with one movement, chosen while the unfiltered page is still on its way.
    const ranged = vm.chooseRange(day(3), day(3));
    expect(await ranged).toBe(true);
    // Both calls have settled before the rows are counted, so the one row left belongs to the
    // newer query.
    expect(await unfiltered).toBe(false);
    expect(vm.paging.rows).toHaveLength(1);

    await back.control('force', { path, kind: 'result', status: 'QTW-99999999', message: 'down', singleCode: DEVICE, times: 1 });
    expect(await vm.chooseRange(day(12), day(3))).toBe(false);
    // chooseRange resets the list before asking, so the single row of the previous range is gone
    // although the new request failed.
    expect([vm.paging.rows.length, vm.paging.header, vm.paging.loaded]).toEqual([0, 'failed', false]);
    expect(toasts).toEqual([]);
    vm.dispose();
  });
});

describe('HistoryViewModel', () => {
  it('loads page 1 again on "refreshHistoryList" while open, and stops listening when disposed', async () => {
    const vm = new HistoryViewModel();
    vm.start();
    vm.start();
    // start() is not awaited here, so the test polls until the first page is in.
    await vi.waitFor(() => expect(vm.rows).toHaveLength(10));
    await vm.paging.loadMore();
    expect(vm.rows).toHaveLength(20);
    NotificationCenter.instance.postNotification(REFRESH_HISTORY_LIST, {});
    // Checked without an await in between: the notification must start the refresh synchronously.
    expect(vm.paging.refreshing).toBe(true);
    await vi.waitFor(() => expect(vm.paging.refreshing).toBe(false));
    // The refresh replaces the 20 rows with the first 10 instead of adding to them.
    expect([vm.rows?.length, vm.page]).toEqual([10, 1]);
    // One observer, though started twice.
    expect(NotificationCenter.instance.observers.filter((o) => o.name === REFRESH_HISTORY_LIST)).toHaveLength(1);
    vm.dispose();
    expect(NotificationCenter.instance.observers.filter((o) => o.name === REFRESH_HISTORY_LIST)).toHaveLength(0);
  });
});
