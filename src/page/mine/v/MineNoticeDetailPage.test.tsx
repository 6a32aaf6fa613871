/*
 * Checks the announcement page together with the app's shared push state: the waiting message in
 * Application.pushData and the list of open push pages in Application.pushWidget. The request is
 * replaced by one that stays pending, so each test decides when the record arrives or fails, even
 * after the page has closed. Toasts and unread-count events are collected in arrays. Most tests
 * open the page through open, settle answers[0] inside act, and then look at the screen and the
 * shared state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureRouteTree } from '../../../../test/support/router';
import { drawNavigator } from '../../../../test/support/pages';
import { Application } from '../../../QivApplication';
import { JPush } from '../../../push/JPush';
import { JPushUtils } from '../../../push/JPushUtils';
import { Navigator } from '../../../routers/navigator/Navigator';
import { Route } from '../../../routers/navigator/Route';
import { Routers } from '../../../routers/Routers';
import { RouteTreeRouter, TransitionType } from '../../../routers/RouteTreeRouter';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import { ToastUtils } from '../../../utils/ToastUtils';
import { MineNoticeDetailBean } from '../m/MineNoticeDetailBean';
import { MineNoticeRequests, REFRESH_MINE_NOTICE_UNREAD } from '../m/MineNoticeRequests';
import { MineNoticeDetailPage } from './MineNoticeDetailPage';

const DETAIL = Routers.mine_notice_detail;
/**
 * The id is unknown on purpose: a push may carry it as a string or as a number, and both are tried
 * below.
 */
const announcementPush = (id: unknown) => ({ title: 'Corvi', extras: { type: 'ANNOUNCEMENT', id } });

let router: RouteTreeRouter;
let toasts: string[];
let events: unknown[];
/** The pending answers of "pushDetail", in order; each test settles them. */
let answers: Array<{ id: string; succeed: (bean: MineNoticeDetailBean) => void; fail: (message: string) => void }>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
  events = [];
  // The events array is both the observer's key and the place where the payloads land.
  NotificationCenter.instance.addObserver(REFRESH_MINE_NOTICE_UNREAD, events, (p) => events.push(p));
  answers = [];
  // Nothing settles by itself: the promise stays open until a test calls succeed or fail, which
  // makes the time before the answer testable.
  vi.spyOn(MineNoticeRequests, 'pushDetail').mockImplementation(
    (_context, id, success, failure) =>
      new Promise<void>((done) => {
        answers.push({
          id,
          succeed: (bean) => {
            // The callback runs before the promise resolves, so the page has handled the record by
            // the time the request counts as done.
            success(bean);
            done();
          },
          fail: (message) => {
            failure(message, 'QTW-08000001');
            done();
          },
        });
      }),
  );
  JPushUtils.jpush = new JPush();
  JPushUtils.platform = () => 'ios';
  // These fields are static and outlive a test, so leftovers from the previous one must go before
  // a page opens.
  Application.pushData = undefined;
  Application.pushWidget = [];
  drawNavigator(Routers.main);
  router = configureRouteTree();
});

afterEach(() => {
  // Removes by name, because each test registers a new array as observer and old ones would go on
  // collecting.
  NotificationCenter.instance.removeOfName(REFRESH_MINE_NOTICE_UNREAD);
  vi.restoreAllMocks();
});

/** Opens the page as a list would, and waits for its request. */
async function open(args: Record<string, string>): Promise<Route> {
  const route = new Route({ name: DETAIL, arguments: args, builder: () => <MineNoticeDetailPage data={args} /> });
  act(() => void Navigator.root.push(route));
  // Expects exactly one request in total, so a test can call this helper only once.
  await waitFor(() => expect(answers).toHaveLength(1));
  return route;
}

/**
 * A complete record by default; a test names only the fields it cares about, and those win because
 * they are spread last.
 */
const bean = (fields: Partial<MineNoticeDetailBean>) => new MineNoticeDetailBean({ title: '系统维护', publishTime: '2024-03-01 10:15:00', synopsis: '摘要', infoContent: '正文', ...fields });

describe('MineNoticeDetailPage', () => {
  it('is one entry of pushWidget while open; asks for its announcement after the first frame; shows the default picture until then', async () => {
    const route = await open({ infoId: 'A1002', isRead: '1' });
    expect(answers[0].id).toBe('A1002');
    // The open page is listed under its route name, not its announcement id.
    expect(Application.pushWidget).toEqual([DETAIL]);
    expect(screen.getByTestId('notice-detail-picture').dataset.picture).toBe('default');
    // Before the record arrives the text block is absent altogether, not drawn empty.
    expect(screen.queryByTestId('notice-detail-texts')).toBeNull();
    await act(async () => answers[0].succeed(bean({ imageUrl: '' })));
    expect(screen.getByTestId('notice-detail-title')).toHaveTextContent('系统维护');
    expect(screen.getByTestId('notice-detail-time')).toHaveTextContent('2024-03-01 10:15:00');
    // Opened as read, it still tells the app the count may have changed.
    expect(events).toEqual([{}]);
    // Closing takes the entry out again; a stale one would make the app believe a push page is
    // still open.
    act(() => Navigator.root.removeRoute(route));
    expect(Application.pushWidget).toEqual([]);
  });

  // The blank case matters because ' ' is a truthy string: a plain truthiness check would take it
  // for an address.
  it.each([
    ['an address', 'https://example.invalid/api/oss/preview/seed-notice-1', 'server'],
    ['no address', '', 'default'],
    ['a blank', ' ', 'default'],
  ])('with %s as picture shows the %s picture', async (_case, imageUrl, shown) => {
    await open({ infoId: 'A1001' });
    await act(async () => answers[0].succeed(bean({ imageUrl })));
    expect(screen.getByTestId('notice-detail-picture').dataset.picture).toBe(shown);
  });

  it('shows the back end\'s texts as text, never as markup', async () => {
    await open({ infoId: 'A1001' });
    const markup = '<img src="x" onerror="window.__hit=1"><b>加粗</b>';
    // The synopsis holds an escaped entity, which must stay the four characters &lt; and not turn
    // into a single bracket.
    await act(async () => answers[0].succeed(bean({ title: '<i>T</i>', infoContent: markup, synopsis: '&lt;' })));
    const content = screen.getByTestId('notice-detail-content');
    expect(content.textContent).toBe(markup);
    // Equal text alone is not the whole proof; finding no img or b element shows that the string
    // was never parsed.
    expect(content.querySelector('img, b')).toBeNull();
    expect(screen.getByTestId('notice-detail-title').textContent).toBe('<i>T</i>');
    expect(screen.getByTestId('notice-detail-synopsis').textContent).toBe('&lt;');
  });

  // A waiting message is cleared only when both its type and its id match the page. The numeric
  // case pairs the page's '1001' with a push id of 1001, so a strict comparison without conversion
  // would fail. The transaction case carries the same id as the page and is still kept, because
  // its type differs.
  it.each([
    ['the announcement push of this id', 'A1001', 'cleared', announcementPush('A1001')],
    ['the same push with a numeric id', '1001', 'cleared', announcementPush(1001)],
    ['the announcement push of another id', 'A1001', 'kept', announcementPush('A1009')],
    ['a transaction push', 'A1001', 'kept', { extras: { type: 'TRANSACTION', id: 'A1001', trxTransType: '2007' } }],
  ])('on its record, with %s waiting (page of %s), the message is %s', async (_case, infoId, outcome, waiting) => {
    Application.pushData = waiting;
    await open({ infoId });
    await act(async () => answers[0].succeed(bean({})));
    // toBe compares identity, so a kept message must be the same object and not a rebuilt copy.
    expect(Application.pushData).toBe(outcome === 'kept' ? waiting : undefined);
  });

  // Only a record that arrived counts as read: after a failure the push stays waiting and no event
  // goes out, so the announcement can still be opened from it.
  it('a failure shows its message, keeps the default picture and the waiting push, and announces nothing', async () => {
    const waiting = announcementPush('A1001');
    Application.pushData = waiting;
    await open({ infoId: 'A1001' });
    await act(async () => answers[0].fail('No such announcement'));
    expect(toasts).toEqual(['No such announcement']);
    expect(Application.pushData).toBe(waiting);
    expect(events).toEqual([]);
    expect(screen.getByTestId('notice-detail-picture').dataset.picture).toBe('default');
  });

  // The page's pushWidget entry goes as soon as it closes, but the effects of its record do not
  // depend on the page being on screen. The push is cleared and one event is sent although nothing
  // is left to redraw.
  it('closed before its record arrives: the record still settles the push and is announced', async () => {
    Application.pushData = announcementPush('A1001');
    const route = await open({ infoId: 'A1001' });
    act(() => Navigator.root.removeRoute(route));
    expect(Application.pushWidget).toEqual([]);
    await act(async () => answers[0].succeed(bean({})));
    expect(Application.pushData).toBeUndefined();
    expect(events).toEqual([{}]);
  });

  it('two announcement pushes in a row leave one page and one pushWidget entry', async () => {
    Application.isLogin = true;
    const navigate = vi.spyOn(router, 'navigateTo');
    // The first push must have its page open before the second arrives, hence the wait for its
    // request; the second then finds the detail page already listed.
    act(() => JPushUtils.handleMessageDataClick(announcementPush('A1001'), true));
    await waitFor(() => expect(answers).toHaveLength(1));
    act(() => JPushUtils.handleMessageDataClick(announcementPush('A1002'), true));
    await waitFor(() => expect(answers).toHaveLength(2));
    // The third argument of navigateTo holds the options: the first push opens normally with
    // replace false, and the second replaces the open page with replace true.
    expect(navigate.mock.calls.map((c) => (c[2] as { replace?: boolean; transition: TransitionType }).replace)).toEqual([false, true]);
    expect(Navigator.root.routes.map((r) => r.name)).toEqual([Routers.main, DETAIL]);
    // The replaced page and its successor share one route name, so removing the old entry must not
    // take the new one along or leave two behind.
    expect(Application.pushWidget).toEqual([DETAIL]);
    // Only the second request is answered; the first stays pending, and the waiting push for A1002
    // is cleared all the same.
    await act(async () => answers[1].succeed(bean({ id: 'A1002' })));
    expect(Application.pushData).toBeUndefined();
  });

  it('its back button closes it', async () => {
    await open({ infoId: 'A1001' });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Awaited, since the route may leave the navigator some time after the click.
    await waitFor(() => expect(Navigator.root.routes.map((r) => r.name)).toEqual([Routers.main]));
    expect(Application.pushWidget).toEqual([]);
  });
});
