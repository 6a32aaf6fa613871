/*
 * Drives PagedListView through a real ListPaging whose replies the tests hold back, so the states
 * between request and reply can be checked. A test starts a refresh or load-more, looks at the
 * footer, then answers and looks again. The cases cover the footer texts by language, asking again
 * after a failure, the empty list, and the table behind the pull-down header.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLocale } from '../i18n/i18n';
import { ListPaging, type PageReply } from './ListPaging';
import { PagedListView, headerKind, type PullStatus } from './PagedListView';

/** A list whose replies the test hands out: `answer` resolves or fails the oldest open request. */
function controlledList() {
  const open: Array<{ page: number; resolve: (r: PageReply<string>) => void; reject: (e: unknown) => void }> = [];
  const asked: number[] = [];
  const paging = new ListPaging<string>({
    // The Promise executor runs at once, so a request is in the queue as soon as it is asked, and
    // pages are recorded whether they later succeed or fail.
    request: (page) => {
      asked.push(page);
      return new Promise((resolve, reject) => open.push({ page, resolve, reject }));
    },
    hasMore: ListPaging.heldReachesTotal,
  });
  const answer = async (reply: PageReply<string> | Error) => {
    // A request must be open here; with an empty queue the next step throws.
    const next = open.shift()!;
    // The async act lets the promise callbacks and the redraw they cause finish before the test
    // goes on.
    await act(async () => {
      if (reply instanceof Error) next.reject(reply);
      else next.resolve(reply);
    });
  };
  return { paging, asked, answer };
}

/**
 * Row texts serve as React keys, so the rows of one test must differ. Props in extra come last and
 * override the defaults.
 */
function mount(paging: ListPaging<string>, extra: Partial<Parameters<typeof PagedListView<string>>[0]> = {}) {
  return render(
    <PagedListView
      paging={paging}
      renderRows={(rows) => rows.map((r) => <div key={r} data-testid="row">{r}</div>)}
      {...extra}
    />,
  );
}

const footer = () => screen.getByTestId('paged-list-footer');

// The locale outlives a test, and the blank-view test expects English text.
afterEach(async () => {
  await setAppLocale('en_US');
});

describe('PagedListView', () => {
  it.each([
    ['zh_CN', ['加载中...', '没有更多数据了', '加载失败，请重试']],
    ['en_US', ['Loading...', 'No more data', 'Loading failed, please try again']],
    ['km_KH', ['កំពុងផ្ទុក...', 'គ្មានទិន្នន័យទៀតទេ', 'ផ្ទុកមិនបានសម្រេច សូមព្យាយាមម្តងទៀត']],
  ])('footer in %s: waiting, at the end, after a failure; a spinner while loading', async (locale, [idle, end, failed]) => {
    await setAppLocale(locale);
    const { paging, answer } = controlledList();
    mount(paging);
    // With void the callback returns nothing, so act does not wait for a reply that is still held
    // back.
    act(() => void paging.refresh());
    // The first refresh is still open: the footer shows its waiting text, as the spinner is kept
    // for load-more.
    expect(footer()).toHaveTextContent(idle);
    await answer({ rows: ['a'], total: 3 });
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['a']);
    act(() => void paging.loadMore());
    expect(footer()).toHaveAttribute('data-state', 'loading');
    expect(footer().textContent).toBe('');
    await answer(new Error('down'));
    expect(footer()).toHaveTextContent(failed);
    act(() => void paging.loadMore());
    // One row held plus these two reaches the total of 3, which turns the footer to its end text.
    await answer({ rows: ['b', 'c'], total: 3 });
    expect(footer()).toHaveTextContent(end);
    expect(screen.getAllByTestId('row')).toHaveLength(3);
  });

  it('a list may hide the end text; the footer stays', async () => {
    const { paging, answer } = controlledList();
    mount(paging, { hideEndText: true });
    act(() => void paging.refresh());
    await answer({ rows: ['a'], total: 1 });
    expect(footer()).toHaveAttribute('data-state', 'noMore');
    expect(footer().textContent).toBe('');
  });

  it('after a failed load-more, a tap on the footer or a pull-up asks the same page; a scroll back up does not', async () => {
    const { paging, asked, answer } = controlledList();
    mount(paging);
    act(() => void paging.refresh());
    await answer({ rows: ['a'], total: 5 });
    act(() => void paging.loadMore());
    await answer(new Error('down'));

    const box = screen.getByTestId('paged-list');
    // Neither gesture is a pull-up: the wheel turns up, and the finger goes from 300 down to 380,
    // a distance of -80 against the required 24.
    fireEvent.wheel(box, { deltaY: -40 });
    fireEvent.touchStart(box, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(box, { changedTouches: [{ clientY: 380 }] });
    expect(asked).toEqual([1, 2]);

    fireEvent.click(footer());
    // The failed page 2 is asked again, not page 3.
    expect(asked).toEqual([1, 2, 2]);
    await answer(new Error('down again'));
    fireEvent.touchStart(box, { touches: [{ clientY: 400 }] });
    // From 400 to 300 the finger moves up 100 pixels, past the 24 needed.
    fireEvent.touchEnd(box, { changedTouches: [{ clientY: 300 }] });
    expect(asked).toEqual([1, 2, 2, 2]);
    await answer(new Error('still down'));
    fireEvent.wheel(box, { deltaY: 40 });
    expect(asked).toEqual([1, 2, 2, 2, 2]);
    await answer({ rows: ['b'], total: 5 });
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['a', 'b']);
  });

  it('an empty list shows the blank view (or what the list gives) instead of rows and footer', async () => {
    const { paging, answer } = controlledList();
    const view = mount(paging);
    act(() => void paging.refresh());
    await answer({ rows: [], total: 0 });
    expect(screen.getByTestId('blank-view')).toHaveTextContent('No records yet');
    expect(screen.queryByTestId('paged-list-footer')).toBeNull();
    // Must go before the second list is drawn, since screen searches the whole document and would
    // still find the first blank view.
    view.unmount();

    const second = controlledList();
    // Null differs from leaving the prop out: the view then draws its zero rows and keeps the
    // footer.
    mount(second.paging, { empty: null });
    act(() => void second.paging.refresh());
    await second.answer({ rows: [], total: 0 });
    expect(screen.queryByTestId('blank-view')).toBeNull();
    expect(footer()).toHaveAttribute('data-state', 'noMore');
  });

  // Columns are gesture state, refresh state and expected header. While pulling or ready to
  // release, the gesture alone decides; after that the refresh result does, so a completed gesture
  // can still show a failure.
  it.each([
    ['pulling', 'idle', 'spinner'],
    ['canRelease', 'idle', 'done'],
    ['refreshing', 'refreshing', 'spinner'],
    ['refreshing', 'done', 'done'],
    ['refreshing', 'failed', 'failed'],
    ['complete', 'failed', 'failed'],
    ['complete', 'done', 'done'],
  ] as Array<[PullStatus, ListPaging<unknown>['header'], string]>)('header while %s with the refresh %s: %s', (status, header, kind) => {
    expect(headerKind(status, { header })).toBe(kind);
  });
});
