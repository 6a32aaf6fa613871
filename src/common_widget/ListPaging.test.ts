/*
 * Checks the two stock end tests as plain functions, then drives `ListPaging` through refresh,
 * load-more, reset, pulled refresh and disposal. Two shared helpers act as the network:
 * `rowsBackEnd` answers by itself with numbered rows and can fail chosen pages, while
 * `pendingRequests` leaves each reply to the test, so answers can arrive late or out of order.
 * Both record the pages asked for, so a test can check the requests made as well as the state left
 * behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListPaging, type PageReply } from './ListPaging';

/** A request whose replies the test hands out one by one, in any order. */
function pendingRequests<T>() {
  const asked: Array<{ page: number; resolve: (r: PageReply<T>) => void; reject: (e: unknown) => void }> = [];
  const request = (page: number) =>
    new Promise<PageReply<T>>((resolve, reject) => {
      // The promise executor runs synchronously, so a request is listed as soon as `refresh` or
      // `loadMore` has been called, before anything is awaited.
      asked.push({ page, resolve, reject });
    });
  return { asked, request, pages: () => asked.map((a) => a.page) };
}

/** A back end of `count` rows paged by `size`; `failPages` answer with an error once each. */
function rowsBackEnd(count: number, size: number, failPages: number[] = []) {
  const asked: number[] = [];
  const failing = new Set(failPages);
  const request = async (page: number): Promise<PageReply<number>> => {
    asked.push(page);
    // `delete` returns true only while the page is still in the set, so the first request for it
    // throws and a repeat succeeds.
    if (failing.delete(page)) throw new Error('network down');
    const start = (page - 1) * size;
    // Rows are their own zero-based positions, which makes gaps and repeats visible. With 250 rows
    // by 100, page 3 starts at 200 and holds min(100, 50) = 50 rows, 200 to 249; past the end the
    // length is clamped to 0.
    return { rows: Array.from({ length: Math.max(0, Math.min(size, count - start)) }, (_, i) => start + i), total: count };
  };
  return { asked, request };
}

afterEach(() => {
  // Restored after each test, so fake timers cannot leak into the next one even when an assertion
  // fails midway.
  vi.useRealTimers();
});

describe('end tests', () => {
  it.each([
    // held, page, total, more?
    ['held below the total', 10, 1, 11, true],
    ['held equal to the total', 10, 1, 10, false],
    ['nothing to hold', 0, 1, 0, false],
    ['no total in the reply', 10, 1, undefined, false],
  ])('rows held against the total: %s', (_name, held, page, total, more) => {
    expect(ListPaging.heldReachesTotal({ held, page, total })).toBe(more);
  });

  // The comparison includes equality: page 1 of total 100 gives 100 ≤ 100 and still reports more,
  // although that page already holds every row. Page 2 gives 200 ≤ 100 and ends the list.
  it.each([
    // page, total, more? (pages of 100)
    [1, 250, true],
    [2, 250, true],
    [3, 250, false],
    [1, 100, true],
    [2, 100, false],
    [1, 1, false],
    [1, undefined, false],
  ])('page × 100 within the total: page %s of total %s', (page, total, more) => {
    expect(ListPaging.pageTimesSizeWithinTotal(100)({ held: 0, page, total })).toBe(more);
  });
});

describe('ListPaging', () => {
  it('pages 250 rows by 100 while page × 100 ≤ total, then asks for nothing more', async () => {
    const back = rowsBackEnd(250, 100);
    const paging = new ListPaging({ request: back.request, hasMore: ListPaging.pageTimesSizeWithinTotal(100) });
    // Before the first refresh the list has not started, so a load-more asks nothing.
    expect(paging.hasMore).toBe(false);
    await paging.loadMore();
    expect(back.asked).toEqual([]);

    await paging.refresh();
    const seen: Array<[number, number, string]> = [[paging.rows.length, paging.page, paging.footer]];
    for (let i = 0; i < 3; i++) {
      await paging.loadMore();
      seen.push([paging.rows.length, paging.page, paging.footer]);
    }
    // After page 2, 200 ≤ 250 still holds; after page 3, 300 ≤ 250 does not. The last load-more
    // therefore leaves the state unchanged and sends no request.
    expect(seen).toEqual([
      [100, 1, 'idle'],
      [200, 2, 'idle'],
      [250, 3, 'noMore'],
      [250, 3, 'noMore'],
    ]);
    expect(back.asked).toEqual([1, 2, 3]);
    expect(paging.rows[249]).toBe(249);
  });

  it('a failed load-more gives its page number back: the next one asks the same page, rows kept', async () => {
    const back = rowsBackEnd(25, 10, [2]);
    const paging = new ListPaging({ request: back.request, hasMore: ListPaging.heldReachesTotal });
    await paging.refresh();
    await paging.loadMore();
    // The page number went to 2 when the request started and fell back to 1, the last page loaded,
    // when it failed.
    expect([paging.rows.length, paging.page, paging.footer, paging.failed]).toEqual([10, 1, 'failed', true]);
    await paging.loadMore();
    expect(back.asked).toEqual([1, 2, 2]);
    expect([paging.rows.length, paging.page, paging.footer]).toEqual([20, 2, 'idle']);
  });

  it('a failed refresh keeps the rows and says so in the header and the footer', async () => {
    const back = rowsBackEnd(25, 10);
    let down = false;
    const paging = new ListPaging<number>({
      request: async (page) => {
        // Thrown before the back end is reached, so the failed refresh does not appear in
        // `back.asked`.
        if (down) throw new Error('time-out');
        return back.request(page);
      },
      hasMore: ListPaging.heldReachesTotal,
    });
    await paging.refresh();
    await paging.loadMore();
    down = true;
    expect(await paging.refresh()).toBe(false);
    expect([paging.rows.length, paging.header, paging.footer, paging.page, paging.isEmpty]).toEqual([20, 'failed', 'failed', 2, false]);
    // The rows held are still pages 1 and 2: the next load-more asks page 3.
    down = false;
    await paging.loadMore();
    expect(back.asked).toEqual([1, 2, 3]);
    expect(paging.rows.length).toBe(25);
  });

  it('after a failed first load, the next load-more asks the first page again and replaces nothing twice', async () => {
    const back = rowsBackEnd(30, 10, [1]);
    const paging = new ListPaging({ request: back.request, hasMore: ListPaging.heldReachesTotal });
    await paging.refresh();
    // No page has loaded, yet `hasMore` is true because a refresh was started; this is what lets a
    // load-more retry the first page.
    expect([paging.loaded, paging.hasMore, paging.footer]).toEqual([false, true, 'failed']);
    await paging.loadMore();
    expect(back.asked).toEqual([1, 1]);
    // The loaded page is still 0 after the failure, so the load-more asks 0 + 1 = 1 and its rows
    // replace the held ones as a refresh would.
    expect([paging.rows, paging.page]).toEqual([[0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 1]);
  });

  it('drops a load-more reply that arrives after a refresh started, and an older refresh reply', async () => {
    const r = pendingRequests<string>();
    const paging = new ListPaging({ request: r.request, hasMore: ListPaging.heldReachesTotal });
    const first = paging.refresh();
    r.asked[0].resolve({ rows: ['a1', 'a2'], total: 4 });
    await first;

    const more = paging.loadMore();
    const again = paging.refresh();
    const newest = paging.refresh();
    // By index: 0 is the first refresh, 1 the load-more for page 2, 2 the older refresh and 3 the
    // newest. Each refresh bumps the generation, so only request 3 still matches it.
    expect(r.pages()).toEqual([1, 2, 1, 1]);
    // The newest refresh answers first; the load-more and the older refresh come in late.
    r.asked[3].resolve({ rows: ['c1', 'c2'], total: 4 });
    await newest;
    r.asked[1].resolve({ rows: ['b3', 'b4'], total: 4 });
    r.asked[2].resolve({ rows: ['x1'], total: 1 });
    // Both overtaken calls must still settle, even though their replies are dropped.
    await Promise.all([more, again]);
    expect([paging.rows, paging.page, paging.total, paging.hasMore]).toEqual([['c1', 'c2'], 1, 4, true]);
  });

  it('drops replies to requests made before a reset, and starts over with the next refresh', async () => {
    const r = pendingRequests<string>();
    const paging = new ListPaging({ request: r.request, hasMore: ListPaging.heldReachesTotal });
    const old = paging.refresh();
    paging.reset();
    expect([paging.rows, paging.loaded, paging.hasMore]).toEqual([[], false, false]);
    const fresh = paging.refresh();
    r.asked[1].resolve({ rows: ['new'], total: 1 });
    await fresh;
    // A late failure is dropped just like a late reply; otherwise it would mark the freshly loaded
    // list as failed.
    r.asked[0].reject(new Error('late failure'));
    await old;
    expect([paging.rows, paging.failed, paging.footer]).toEqual([['new'], false, 'noMore']);
  });

  it.each([
    ['held ≥ total', ListPaging.heldReachesTotal],
    ['page × size ≤ total', ListPaging.pageTimesSizeWithinTotal(10)],
  ])('a reply without total ends paging (%s); one without rows keeps the rows shown', async (_name, hasMore) => {
    // Answered in order whatever page is asked. The second reply has no rows, so the two held ones
    // stay and the end test runs on them: 2 < 30, or 1 × 10 ≤ 30. The third has no total, which
    // makes both end tests answer false.
    const replies: PageReply<number>[] = [{ rows: [1, 2], total: 30 }, { total: 30 }, { rows: [9] }];
    const paging = new ListPaging({ request: async () => replies.shift()!, hasMore });
    await paging.refresh();
    await paging.refresh();
    expect([paging.rows, paging.hasMore]).toEqual([[1, 2], true]);
    await paging.refresh();
    expect([paging.rows, paging.total, paging.hasMore, paging.footer]).toEqual([[9], undefined, false, 'noMore']);
  });

  it('ends at a load-more page that brings no rows, whatever the total claims', async () => {
    // After page 2 the rows held are still 3 of 50, so the end test alone would go on asking; the
    // empty page is what stops it.
    const request = vi.fn(async (page: number): Promise<PageReply<number>> => ({ rows: page === 1 ? [1, 2, 3] : [], total: 50 }));
    const paging = new ListPaging({ request, hasMore: ListPaging.heldReachesTotal });
    await paging.refresh();
    await paging.loadMore();
    await paging.loadMore();
    expect(request.mock.calls.map(([p]) => p)).toEqual([1, 2]);
    expect(paging.footer).toBe('noMore');
  });

  it('asks one page at a time: a second load-more joins the first, none runs during a refresh', async () => {
    const r = pendingRequests<number>();
    const paging = new ListPaging({ request: r.request, hasMore: ListPaging.heldReachesTotal });
    const first = paging.refresh();
    // Ignored because the refresh is still waiting for its reply; page 2 is asked only by the
    // later call.
    void paging.loadMore();
    r.asked[0].resolve({ rows: [1], total: 3 });
    await first;
    const a = paging.loadMore();
    const b = paging.loadMore();
    // The very same promise, not just an equal outcome, so both callers complete with the one
    // request.
    expect(a).toBe(b);
    expect([paging.footer, r.pages()]).toEqual(['loading', [1, 2]]);
    r.asked[1].resolve({ rows: [2], total: 3 });
    await a;
    expect(paging.rows).toEqual([1, 2]);
  });

  it('a pulled refresh shows its outcome for 600 ms before the header may close', async () => {
    vi.useFakeTimers();
    // Kept as functions so that the rejected promise is created only when it is requested and
    // handled, not up front.
    const replies = [() => Promise.resolve({ rows: [1], total: 1 }), () => Promise.reject(new Error('down'))];
    const paging = new ListPaging<number>({ request: () => replies.shift()!(), hasMore: ListPaging.heldReachesTotal });
    for (const outcome of ['done', 'failed']) {
      let closed = false;
      void paging.pullRefresh().then(() => (closed = true));
      // Advancing by 0 ms lets the pending promises settle: the refresh ends and the 600 ms hold
      // starts, with no time used up.
      await vi.advanceTimersByTimeAsync(0);
      expect([paging.header, paging.completing, closed]).toEqual([outcome, true, false]);
      await vi.advanceTimersByTimeAsync(599);
      expect(closed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // Only `completing` ends with the hold; the header keeps showing the outcome until something
      // else changes it.
      expect([paging.header, paging.completing, closed]).toEqual([outcome, false, true]);
    }
  });

  it('tells its subscribers of each change; once disposed, late replies change nothing and its timer is gone', async () => {
    vi.useFakeTimers();
    const r = pendingRequests<number>();
    const paging = new ListPaging({ request: r.request, hasMore: ListPaging.heldReachesTotal });
    const seen: string[] = [];
    paging.subscribe(() => seen.push(`${paging.header}/${paging.footer}/${paging.rows.length}`));
    const pulled = paging.pullRefresh();
    r.asked[0].resolve({ rows: [1, 2], total: 5 });
    await vi.advanceTimersByTimeAsync(0);
    // Three changes: the refresh starts, its rows are applied, then the hold begins. The last two
    // look alike because `completing` is not part of the recorded text. The footer stays idle
    // since 2 < 5.
    expect(seen).toEqual(['refreshing/idle/0', 'done/idle/2', 'done/idle/2']);
    paging.dispose();
    // Disposal cancels the hold timer but also releases its waiter; without that release this
    // await would never finish.
    await pulled;
    expect(vi.getTimerCount()).toBe(0);
    void paging.loadMore();
    void paging.refresh();
    expect(r.asked).toHaveLength(1);
    expect(seen).toHaveLength(3);
  });
});
