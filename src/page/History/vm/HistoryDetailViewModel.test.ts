// @vitest-environment node
// The transaction detail and the balance movement detail against the development back end: the
// bodies they send, the tables they build, the remark they save, and the read mark by opener.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../i18n/i18n';
import '../../../native/web/gmPlugin';
import { SourcePage } from '../../../push/SourcePage';
import { Application } from '../../../QivApplication';
import { Routers } from '../../../routers/Routers';
import { connectToBackEnd, disconnectFromBackEnd, signInAs, backEndForFile } from '../../../../test/support/backend';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import { rowEntry } from '../../Home/Card/m/TransDetailRow';
import { CardBalanceListDetailViewModel, balanceDetailBody } from '../../Home/Card/vm/CardBalanceListDetailViewModel';
import { REFRESH_HISTORY_LIST, REFRESH_MINE_NOTICE_UNREAD, TRADE_RECORD_PATHS } from '../m/TradeRecordRequests';
import { HistoryDetailViewModel, historyDetailBody } from './HistoryDetailViewModel';

// Vitest hoists this call above the imports, so the stub is in place before any module loads
// antd-mobile. The factory imports the stub itself because the file's own imports are not ready by
// then.
vi.mock('antd-mobile', async () => (await import('../../../../test/support/antdMobileStub')).antdMobileStub());

const HOLDER = '13244132441';
const NOTICE_HOLDER = '13244132442';
const DEVICE = 'dev-record-detail-1';
const DETAIL = Routers.history_detail_page;

const back = backEndForFile();
let toasts: string[];
let events: string[];

const signIn = (phone: string) => signInAs(back, phone);

beforeEach(async () => {
  // connectToBackEnd returns the array that toasts are collected in, so each test starts with its
  // own.
  toasts = connectToBackEnd(back, { device: DEVICE, routes: ['/', '/main'] });
  await i18n.changeLanguage('zh_CN');
  // These two are static and outlive a test, so they are reset before each one.
  Application.pushWidget = [];
  Application.pushData = undefined;
  events = [];
  // Each event is recorded by name in the order it arrives, so a test can also prove that none was
  // sent.
  for (const name of [REFRESH_HISTORY_LIST, REFRESH_MINE_NOTICE_UNREAD]) NotificationCenter.instance.addObserver(name, null, () => events.push(name));
  await signIn(HOLDER);
});
afterEach(() => {
  // The closures read the events variable, not one array, so observers left behind would also
  // write into the next test's list.
  for (const name of [REFRESH_HISTORY_LIST, REFRESH_MINE_NOTICE_UNREAD]) NotificationCenter.instance.removeOfName(name);
  disconnectFromBackEnd();
});

/**
 * Asks the back end for the last body it received on this path from this device, so the tests
 * check what was really sent.
 */
const lastBody = async (path: string) => (await back.control('last-request', { path, singleCode: DEVICE })).json as Record<string, unknown>;
/**
 * Drops the labels and keeps the values in row order.
 */
const values = (rows: Array<Record<string, string | boolean>>) => rows.map((r) => rowEntry(r)[1]);
/**
 * Reads the stored remark from the back end instead of the view model, which proves that a save
 * arrived or did not. The result is undefined when HOLDER has no such order.
 */
const remarkOf = async (orderId: string) =>
  (await back.control<{ rows: Array<{ orderId: string; remark: string }> }>('trade-records', { phone: HOLDER })).rows.find((r) => r.orderId === orderId)?.remark;

describe('detail bodies', () => {
  it.each([
    ['transaction', () => historyDetailBody('T1', '2007', 'R1'), { orderId: 'T1', tradeType: '2007', recordId: 'R1' }],
    ['transaction without a record id', () => historyDetailBody('T1', '2007', ''), { orderId: 'T1', tradeType: '2007', recordId: 'T1' }],
    ['movement', () => balanceDetailBody('T1', '1006', 'D1'), { orderId: 'T1', tradeType: '1006', accDetNo: 'D1' }],
    ['movement without a detail number', () => balanceDetailBody('T1', '1006', ''), { orderId: 'T1', tradeType: '1006', accDetNo: 'T1' }],
  ])('%s', (_, body, expected) => {
    // Comparing entries also pins the order of the members, which toEqual on plain objects
    // ignores.
    expect(Object.entries(body())).toEqual(Object.entries(expected));
  });
});

describe('HistoryDetailViewModel', () => {
  it('loads the card and order tables, done with the push message it was opened for', async () => {
    // A successful load clears whatever push message is pending; its id is not compared with the
    // order.
    Application.pushData = { extras: { type: 'TRANSACTION', id: 'TA240107' } };
    const vm = HistoryDetailViewModel.fromRoute({ orderId: 'TA240107', tradeType: '2008', recordId: '', SourcePage: SourcePage.HistoryList });
    await vm.requestHistoryDetail(null);
    // The route's record id is empty, so the order id TA240107 goes out in its place.
    expect(await lastBody(TRADE_RECORD_PATHS.detail)).toMatchObject({ orderId: 'TA240107', tradeType: '2008', recordId: 'TA240107' });
    expect(Application.pushData).toBeUndefined();
    expect(values(vm.uCardList)).toEqual(['Corvi电子卡', '8860********2401', i18n.t('common_option_electric')]);
    expect([vm.title, vm.statusStr, vm.statusColor]).toEqual([i18n.t('history_detail_text_refund'), i18n.t('history_detail_text_refund_success'), '#68DED0']);
    // The last value is the remark, here empty: its row is appended after the order rows and is
    // the editable one.
    expect(values(vm.orderList)).toEqual(['TA240107', 'TA240109', expect.any(String), expect.any(String), '￥60.00', '￥60.00', 'P20240301004', '']);
    expect(vm.orderList.at(-1)?.needEdit).toBe(true);
  });

  it('saves the remark as typed: the list hears of it and the holder sees "备注成功"', async () => {
    const vm = HistoryDetailViewModel.fromRoute({ orderId: 'TA240102', tradeType: '2007', recordId: 'RA240102' });
    // The outer spaces are deliberate: they must survive in the request, the view model and the
    // stored record, so nothing on the way may trim.
    await vm.submitRemark(null, '  周五 午餐 ');
    expect(await lastBody(TRADE_RECORD_PATHS.remark)).toEqual(expect.objectContaining({ orderId: 'TA240102', remark: '  周五 午餐 ' }));
    expect([toasts, events, vm.remarkStr]).toEqual([['备注成功'], [REFRESH_HISTORY_LIST], '  周五 午餐 ']);
    expect(await remarkOf('TA240102')).toBe('  周五 午餐 ');
  });

  it('keeps an unsaved remark when the save fails, without telling the list', async () => {
    const vm = HistoryDetailViewModel.fromRoute({ orderId: 'TA240102', tradeType: '2007', recordId: 'RA240102' });
    // One character over the limit of 40. submitRemark sets remarkStr before it sends, so the text
    // outlives the refusal, while the event and the success toast come only from the success
    // callback.
    await vm.submitRemark(null, 'x'.repeat(41));
    expect(toasts).toEqual(['A remark has at most 40 characters']);
    expect([events, vm.remarkStr]).toEqual([[], 'x'.repeat(41)]);
    expect(await remarkOf('TA240102')).toBe('');
  });

  it('marks the notice read and has the unread count refreshed', async () => {
    // Replaces the sign-in of beforeEach, since this notice belongs to the other holder.
    await signIn(NOTICE_HOLDER);
    const vm = HistoryDetailViewModel.fromRoute({ orderId: 'TB240201', tradeType: '2007', recordId: 'RB240201', isRead: '0', SourcePage: SourcePage.NoticeCenter });
    await vm.resetUpdateStatus(null);
    // The id sent is the order's, TB240201, not the notice's own N2402001; the other members of
    // the body are left out of the comparison.
    expect(Object.entries(await lastBody(TRADE_RECORD_PATHS.updateStatus)).filter(([k]) => k === 'id')).toEqual([['id', 'TB240201']]);
    expect(events).toEqual([REFRESH_MINE_NOTICE_UNREAD]);
    expect((await back.control('notice', { id: 'N2402001' })).notice.isRead).toBe('1');
  });

  it.each<[string, unknown, string | undefined, string[], boolean, string[], string[]]>([
    // [opener, SourcePage, isRead, open pages before, read mark sent, after opening, after leaving]
    ['the transaction list', SourcePage.HistoryList, undefined, [DETAIL], false, [DETAIL], [DETAIL]],
    ['no opener named', undefined, '0', [DETAIL], false, [DETAIL], [DETAIL]],
    ['an unread notice or push', SourcePage.NoticeCenter, '0', [], true, [DETAIL], []],
    ['an unread notice over an open detail', SourcePage.NoticeCenter, '0', [DETAIL], true, [DETAIL, DETAIL], [DETAIL]],
    ['a read notice', SourcePage.NoticeCenter, '1', [DETAIL], false, [DETAIL], []],
  ])('opened from %s', (_, source, isRead, before, marks, afterOpen, afterLeave) => {
    // A copy, because open and dispose change this array in place and would otherwise alter the
    // table's own row.
    Application.pushWidget = [...before];
    const vm = HistoryDetailViewModel.fromRoute({ orderId: 'T1', tradeType: '2007', recordId: 'R1', SourcePage: source, isRead });
    // Both requests are replaced, so only the decisions of open and its page bookkeeping run. In
    // the case over an open detail, [DETAIL] grows to two entries on opening and dispose takes one
    // off.
    const load = vi.spyOn(vm, 'requestHistoryDetail').mockResolvedValue();
    const mark = vi.spyOn(vm, 'resetUpdateStatus').mockResolvedValue();
    vm.open(null);
    // The second call must change nothing, hence the load count of 1.
    vm.open(null);
    expect([load.mock.calls.length, mark.mock.calls.length]).toEqual([1, marks ? 1 : 0]);
    expect(Application.pushWidget).toEqual(afterOpen);
    vm.dispose();
    expect(Application.pushWidget).toEqual(afterLeave);
  });
});

describe('CardBalanceListDetailViewModel', () => {
  it('loads a movement with grouped amounts and the discount note, and saves a remark with its toast only', async () => {
    const vm = new CardBalanceListDetailViewModel();
    await vm.requestCardBalanceDetail(null, 'TA240103', '2006', 'DA240103');
    expect([vm.typeImg, vm.statusStr, vm.statusColor, vm.remarkStr]).toEqual(['resources/image/detail_icon_pay.png', i18n.t('history_detail_text_order_success'), '#0F9CF3', '']);
    // Rows are found by translated label, since the label itself is the key that holds the value.
    const sale = vm.detailList.find((r) => rowEntry(r)[0] === i18n.t('history_detail_text_order_sale'));
    expect(sale).toEqual({ [i18n.t('history_detail_text_order_sale')]: '￥12.00', needAttach: true, attachStr: '优惠' });

    // Unlike the transaction detail, this save posts no list event, and remarkStr stays empty
    // although the back end now holds the text with its trailing space.
    await vm.requestHistoryRemark(null, 'TA240103', '超市 ');
    expect([toasts, events, vm.remarkStr]).toEqual([[i18n.t('common_text_keep_success')], [], '']);
    expect(await remarkOf('TA240103')).toBe('超市 ');
  });

  it('stays empty with a toast when the movement is not found', async () => {
    const vm = new CardBalanceListDetailViewModel();
    const notified = vi.fn();
    vm.addListener(notified);
    // TB240201 is the order the notice test reads as NOTICE_HOLDER; HOLDER is signed in here and
    // is told there is none. The listener count of 0 shows that a failed load triggers no redraw.
    await vm.requestCardBalanceDetail(null, 'TB240201', '2007', '');
    expect([toasts, vm.detailList, vm.historyDetailBean, notified.mock.calls.length]).toEqual([['No such transaction'], [], undefined, 0]);
  });
});
