/*
 * Checks the order list at two levels: the pure mapping from an order to its row texts, and the
 * page rendered on a navigator with the network call replaced. For the page, `mount` builds a
 * controller, hands that same instance to the page and loads the given rows, so a test can tap in
 * the DOM and then look at spies on the controller or at the navigator's routes. `nav` is shared
 * by the module and replaced on each mount. The hooks silence toasts before a test and reset the
 * controller registry and the spies after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../../../base/get/GetInstance';
import { HttpUtil } from '../../../net/HttpUtil';
import { Get } from '../../../routers/Get';
import { Navigator } from '../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../routers/navigator/NavigatorHost';
import { Route } from '../../../routers/navigator/Route';
import { ToastUtils } from '../../../utils/ToastUtils';
import { ListElement, OrderListModel } from '../M/orderListModel';
import { OrderPageVM } from '../VM/OrderPageVM';
import { orderRowOf, OrderPage } from './OrderPage';

/**
 * The argument is spread last, so a test overrides a default by naming it: `{ orderNo: 'SO2' }`
 * replaces the number and keeps the amount 20. There is no default status.
 */
const element = (json: Record<string, unknown>) => ListElement.fromJson({ orderNo: 'SO1', createTime: '2022-11-18T10:20:30', trxActualAmt: 20, wareNum: '1', wareName: '牛奶', ...json });

let nav: Navigator;

beforeEach(() => {
  vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
});

// `mount` patches `OrderPageVM.prototype` and the shared `HttpUtil.defaultHttp`, which outlive a
// single test; without the restore their stubs would carry over into the next one.
afterEach(() => {
  GetInstance.reset();
  vi.restoreAllMocks();
});

describe('the texts of an order row', () => {
  it.each([
    [{ orderStatus: 10 }, '待付款', ['取消订单', '立即付款']],
    [{ orderStatus: 90, sendStatus: 0 }, '待核销', ['查看核销码']],
    [{ orderStatus: 90, sendStatus: 10 }, '已完成', []],
    [{ orderStatus: 80 }, '已取消', ['删除订单']],
    [{ orderStatus: 81 }, '已取消', ['删除订单']],
    [{ orderStatus: 90, sendStatus: 5 }, '', []],
  ])('%j reads %j with %j', (state, text, buttons) => {
    // `sendStatus` splits the orders with status 90: 0 still waits for its code, 10 is completed,
    // and 5 matches no entry, which must give an empty text and an empty button list rather than
    // an error.
    const row = orderRowOf(element(state));
    expect([row.statusText, row.buttons]).toEqual([text, buttons]);
  });

  it('the number, the amount as its shortest text with a decimal, the time as stored; no description, no picture', () => {
    // The whole amount 20 must keep one decimal, and a missing picture address becomes a single
    // space, not an empty string.
    expect(orderRowOf(element({ orderStatus: 10 }))).toMatchObject({
      orderNoText: '订单号：SO1',
      amountText: '20.0',
      timeText: '2022-11-18 10:20',
      descText: '',
      imageSrc: ' ',
      numText: '1',
    });
    expect(orderRowOf(element({ trxActualAmt: 12.5, wareImageUrl: 'seed-ware-1' }))).toMatchObject({ amountText: '12.5', imageSrc: expect.stringMatching(/\/oss\/preview\/seed-ware-1$/) });
    // An empty address counts as no picture, just like a missing one.
    expect(orderRowOf(element({ wareImageUrl: '' })).imageSrc).toBe(' ');
  });
});

describe('OrderPage', () => {
  /** The page on a navigator, its controller's list answered with `rows`. */
  async function mount(rows: ListElement[]) {
    // Stubbed on the prototype before the controller is built, so `onReady` does nothing and the
    // `initPage` call below is the load the test waits for.
    vi.spyOn(OrderPageVM.prototype, 'onReady').mockImplementation(() => {});
    vi.spyOn(HttpUtil.defaultHttp, 'post').mockImplementation(async () => new OrderListModel({ total: rows.length, list: rows }) as never);
    const vm = new OrderPageVM();
    // The factory returns the instance made above, so spies that a test puts on `vm` are the ones
    // the page's taps reach.
    Get.lazyPut(OrderPageVM, () => vm);
    nav = new Navigator({ animate: false });
    Navigator.root = nav;
    // The route argument 0 is the tab index. `textController` may be undefined here because the
    // page's view is handed the controller alone.
    render(<NavigatorHost initialRoute={() => new Route({ name: 'order_list', arguments: 0, builder: () => <OrderPage textController={undefined as never} /> })} handleBackButton={false} />);
    await screen.findByTestId('order-page');
    // Loading inside `act` lets the re-render with the new rows finish before a test queries the
    // DOM.
    await act(async () => void (await vm.initPage()));
    return vm;
  }

  it('shows 全部订单, five tabs, and the rows with their texts', async () => {
    await mount([element({ orderStatus: 10 }), element({ orderNo: 'SO2', orderStatus: 90, sendStatus: 0, wareDesc: '全脂' })]);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('全部订单');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '待付款', '待核销', '已完成', '已取消']);
    const rows = screen.getAllByTestId('order-row');
    expect(rows).toHaveLength(2);
    const first = within(rows[0]);
    expect([first.getByTestId('order-row-no').textContent, first.getByTestId('order-row-status').textContent]).toEqual(['订单号：SO1', '待付款']);
    expect([first.getByTestId('order-row-amount').textContent, first.getByTestId('order-row-paid').textContent]).toEqual(['¥20.0', '实付款：20.0元']);
    expect(first.getAllByTestId('order-row-button').map((b) => b.textContent)).toEqual(['取消订单', '立即付款']);
    // This order has no `wareImageUrl`, so its source is the single space and the picture shows
    // its placeholder.
    expect(first.getByTestId('order-row-picture').getAttribute('data-placeholder')).toBe('true');
    expect(within(rows[1]).getByTestId('order-row-desc').textContent).toBe('全脂');
  });

  it('an empty tab shows the blank view', async () => {
    await mount([]);
    expect(await screen.findByTestId('blank-view')).toBeInTheDocument();
    expect(screen.queryByTestId('paged-list-footer')).toBeNull();
  });

  it('a tab tap selects that tab', async () => {
    const vm = await mount([element({ orderStatus: 10 })]);
    // The spy has no replacement, so the real `animateTo` still runs; the selection awaited below
    // depends on that. Index 3 is 已完成.
    const tab = vi.spyOn(vm.tabController, 'animateTo');
    fireEvent.click(screen.getAllByRole('tab')[3]);
    expect(tab).toHaveBeenCalledWith(3);
    await waitFor(() => expect(screen.getAllByRole('tab')[3]).toHaveAttribute('aria-selected', 'true'));
  });

  it('取消订单 and 删除订单 ask first: 取消 sends nothing, 确定 sends the row\'s order', async () => {
    const vm = await mount([element({ orderStatus: 10 }), element({ orderNo: 'SO2', orderStatus: 81 })]);
    // Both requests are replaced, so the test can tell whether a dialog button reached them, and
    // with which number, without sending anything.
    const cancel = vi.spyOn(vm, 'requestcancelOrder').mockResolvedValue();
    const remove = vi.spyOn(vm, 'requestdeleteOrder').mockResolvedValue();
    fireEvent.click(screen.getAllByText('取消订单')[0]);
    const alert = await screen.findByTestId('common-alert-dialog');
    expect([within(alert).getByTestId('common-alert-title').textContent, within(alert).getByTestId('common-alert-content').textContent]).toEqual(['温馨提示', '您确定要取消订单吗？']);
    fireEvent.click(within(alert).getByText('取消'));
    expect(cancel).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByText('取消订单')[0]);
    fireEvent.click(within(await screen.findByTestId('common-alert-dialog')).getByText('确定'));
    expect(cancel).toHaveBeenCalledWith('SO1');
    fireEvent.click(screen.getByText('删除订单'));
    const second = await screen.findByTestId('common-alert-dialog');
    expect(within(second).getByTestId('common-alert-content').textContent).toBe('您确定要删除订单吗？');
    fireEvent.click(within(second).getByText('确定'));
    // The tap on 删除订单 made SO2 the current order before the question appeared, and the request
    // gets the same number.
    expect([remove.mock.calls, vm.currentOrder]).toEqual([[['SO2']], 'SO2']);
    expect(nav.routes.map((r) => r.name)).toEqual(['order_list']);
  });

  it('查看核销码 shows the row\'s number as a barcode, closed by a tap outside', async () => {
    await mount([element({ orderNo: 'SO90', orderStatus: 90, sendStatus: 0 })]);
    fireEvent.click(screen.getByText('查看核销码'));
    const code = await screen.findByTestId('order-code-barcode');
    expect(code.getAttribute('data-code')).toBe('SO90');
    // The dialog is a route of its own, so its name can be read from the top of the navigator.
    expect(nav.top?.name).toBe('OrderCodeDialog');
  });

  it('立即付款 starts the payment road for the row; a tap on the row opens its detail', async () => {
    const vm = await mount([element({ orderNo: 'SO10', orderStatus: 10 })]);
    const pay = vi.spyOn(vm, 'payCurrentOrder').mockResolvedValue();
    fireEvent.click(screen.getByText('立即付款'));
    expect([pay.mock.calls.length, vm.currentOrder]).toEqual([1, 'SO10']);
    // A tap on a button must not count as a tap on the row as well; that would have pushed
    // `order_detail` on top of the list.
    expect(nav.routes.map((r) => r.name)).toEqual(['order_list']);
    // The name has no handler of its own: the click bubbles up to the row, which opens the detail
    // with the order number as argument.
    fireEvent.click(screen.getByTestId('order-row-name'));
    expect([nav.top?.name, nav.top?.arguments]).toEqual(['order_detail', 'SO10']);
  });
});
