/*
 * Drives the messages tab and the separately pushed notice page inside a navigator, with the page
 * request replaced by promises that the tests settle by hand. A request first lands in the pages
 * array; a test waits for it there, answers it inside act, and then reads the result from the DOM.
 * The gap between asking and answering is what lets the tests look at the screen before the first
 * reply. Toasts and navigation are recorded too, and the setup renews these records for each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordNavigation } from '../../../../test/support/router';
import { GetInstance } from '../../../base/get/GetInstance';
import { i18n } from '../../../i18n/i18n';
import { Get } from '../../../routers/Get';
import { Navigator } from '../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../routers/navigator/NavigatorHost';
import { Route } from '../../../routers/navigator/Route';
import { Routers } from '../../../routers/Routers';
import { ToastUtils } from '../../../utils/ToastUtils';
import { MineNoticeListBean } from '../../mine/m/MineNoticeListBean';
import { MineNoticeBean } from '../../mine/m/MineNoticeBean';
import { MineNoticeRequests } from '../../mine/m/MineNoticeRequests';
import { MineNoticePage } from '../../mine/v/MineNoticePage';
import { MessagePageVm } from '../vm/MessagePageVm';
import { MessagePage } from './MeaagePage';

/** Answers of the notice pages, settled by each test. */
let pages: Array<{ page: number; answer: (bean: MineNoticeListBean) => Promise<void> }>;
let navigateTo: ReturnType<typeof vi.spyOn>;
let toasts: string[];

/**
 * The spread comes last, so a field passed in wins over its default: notice({ infoId: 'A1' }) is
 * an unread announcement whose id is also A1.
 */
const notice = (fields: Partial<MineNoticeBean>) =>
  new MineNoticeBean({ id: fields.infoId, isRead: '0', infoType: '1', pushTime: '2024-03-01 10:15:00', title: '标题', synopsis: '摘要', ...fields });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
  pages = [];
  vi.spyOn(MineNoticeRequests, 'noticePage').mockImplementation(
    (_context, page) =>
      new Promise<MineNoticeListBean>((ok) => {
        // The async wrapper gives act a promise to await, so the updates that follow the reply are
        // applied before the next assertion.
        pages.push({ page, answer: async (bean) => ok(bean) });
      }),
  );
  // A new root navigator for each test keeps routes pushed by one out of the next one's stack.
  Navigator.root = new Navigator({ animate: false });
  navigateTo = recordNavigation();
});

afterEach(() => {
  GetInstance.reset();
  vi.restoreAllMocks();
});

/**
 * The query form returns an empty array when no row is drawn, so a count of zero can be asserted
 * without a throw.
 */
const rows = () => screen.queryAllByTestId('notice-row');

describe('the notice rows', () => {
  // The date shown is the first ten characters: the 19 of the first case are cut to 2024-03-01,
  // exactly ten stay whole, and nine give empty text, not a partial date. Of the read marks "0",
  // "1" and empty, only "0" shows the dot.
  it.each([
    ['date, blank and time', '2024-03-01 10:15:00', '0', '2024-03-01', true],
    ['exactly a date', '2024-03-01', '1', '2024-03-01', false],
    ['nine characters', '2024-03-0', '', '', false],
  ])('a push time of %s shows "%s"; read mark "%s" shows the dot: %s', async (_case, pushTime, isRead, date, dot) => {
    Get.lazyPut(MessagePageVm);
    render(<NavigatorHost initialRoute={() => new Route({ name: Routers.main, builder: () => <MessagePage /> })} handleBackButton={false} />);
    // The page sends its first request by itself; pages[0] does not exist before that.
    await waitFor(() => expect(pages).toHaveLength(1));
    // The second notice makes the first row not the last one, which the divider check needs.
    await act(() => pages[0].answer(new MineNoticeListBean({ rows: [notice({ infoId: 'A1', pushTime, isRead }), notice({ infoId: 'A2' })], total: 2 })));
    const [first, last] = rows();
    expect(within(first).getByTestId('notice-date').textContent).toBe(date);
    expect(first.dataset.unread).toBe(String(dot));
    expect(within(first).getByTestId('notice-title')).toHaveTextContent('标题');
    expect(within(first).getByTestId('notice-synopsis')).toHaveTextContent('摘要');
    // A divider under every row but the last.
    expect([within(first).queryByTestId('notice-divider'), within(last).queryByTestId('notice-divider')].map(Boolean)).toEqual([true, false]);
  });
});

describe('MessagePage', () => {
  function mount(): void {
    Get.lazyPut(MessagePageVm);
    render(<NavigatorHost initialRoute={() => new Route({ name: Routers.main, builder: () => <MessagePage /> })} handleBackButton={false} />);
  }

  it('shows the empty view until the first rows, asks page 1 once by itself, and a tapped row loses its dot at once', async () => {
    mount();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(i18n.t('mine_text_notice'));
    expect(screen.getByTestId('blank-view')).toHaveTextContent(i18n.t('common_text_blank_tip'));
    await waitFor(() => expect(pages).toHaveLength(1));
    // The total equals the two rows delivered, so the list is at its end and must not ask for page
    // 2.
    await act(() => pages[0].answer(new MineNoticeListBean({ rows: [notice({ infoId: 'A1' }), notice({ infoId: 'TC1', infoType: '2007' })], total: 2 })));
    expect(screen.queryByTestId('blank-view')).toBeNull();
    expect(rows().map((r) => r.dataset.unread)).toEqual(['true', 'true']);
    fireEvent.click(rows()[1]);
    expect(navigateTo).toHaveBeenCalledTimes(1);
    // No second reply has come: the tap changed the mark on the held notice, and only that row was
    // affected.
    expect(rows().map((r) => r.dataset.unread)).toEqual(['true', 'false']);
    // The end: no text in the footer.
    expect(screen.getByTestId('paged-list-footer').dataset.state).toBe('noMore');
    expect(screen.getByTestId('paged-list-footer').textContent).toBe('');
    expect(pages).toHaveLength(1);
  });

  it('the clear action with nothing held shows the tip', async () => {
    mount();
    await waitFor(() => expect(pages).toHaveLength(1));
    await act(() => pages[0].answer(new MineNoticeListBean({ rows: [], total: 0 })));
    expect(screen.getByTestId('blank-view')).toBeTruthy();
    // The empty reply left no notices held, so the tap leads to the tip.
    fireEvent.click(screen.getByTestId('notice-clear'));
    expect(toasts).toEqual([i18n.t('mineText_notice_clearTip')]);
    expect(screen.getByTestId('notice-clear')).toHaveTextContent(i18n.t('mine_btn_notice_clear'));
  });
});

describe('MineNoticePage', () => {
  it('shows nothing before the first reply and the empty view after a reply without rows; its back button closes it', async () => {
    render(<NavigatorHost initialRoute={() => new Route({ name: Routers.main, builder: () => <div /> })} handleBackButton={false} />);
    // Made after the bottom page: the navigator draws routes in the order they were made.
    const route = new Route({ name: Routers.mine_notice, builder: () => <MineNoticePage /> });
    act(() => void Navigator.root.push(route));
    await waitFor(() => expect(pages).toHaveLength(1));
    // Unlike the messages tab, this page keeps the empty view back until a reply has come.
    expect(screen.queryByTestId('blank-view')).toBeNull();
    expect(rows()).toHaveLength(0);
    // The rows are left out altogether here, where the clear test sends an empty array.
    await act(() => pages[0].answer(new MineNoticeListBean({ total: 0 })));
    expect(screen.getByTestId('blank-view')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(Navigator.root.routes.map((r) => r.name)).toEqual([Routers.main]));
  });
});
