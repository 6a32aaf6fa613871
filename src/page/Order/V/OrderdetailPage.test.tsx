/*
 * Renders the order detail page on a navigator and checks what it shows and calls for orders in
 * different states. `mount` puts a prepared controller behind the page and then uses `show` to
 * answer the network call with an order; a test may call `show` again to move the same page to
 * another state. Requests and payment are replaced by spies, so the tests end where the page hands
 * over to its controller.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../../../base/get/GetInstance';
import { HttpUtil } from '../../../net/HttpUtil';
import { Get } from '../../../routers/Get';
import { Navigator } from '../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../routers/navigator/NavigatorHost';
import { Route } from '../../../routers/navigator/Route';
import { ToastUtils } from '../../../utils/ToastUtils';
import { OrderdetailModel } from '../M/OrderdetailModel';
import { OrderdetailPageVM } from '../VM/OrderdetailPageVM';
import { OrderdetailPage } from './OrderdetailPage';

/**
 * A full order without a status or a picture, which each test adds. The paid amount 25 is two
 * pieces at 12.5, so a mix-up of unit price and total would show. `expiredTime` lies in 2099, so
 * the clock has not passed it while the tests run.
 */
const BASE = { orderNo: 'SO7', wareName: '全麦吐司', wareDesc: '无添加全麦', warePrice: 12.5, wareNum: '2', trxActualAmt: 25, createTime: '2022-11-18T10:20:30', tradeConfirmTime: '2022-11-18T10:22:00', updateTime: '2022-11-19T09:00:00', expiredTime: '2099-01-01T00:00:00' };

/**
 * Set by `mount` and read again where a test checks which routes are left.
 */
let nav: Navigator;

beforeEach(() => {
  vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  GetInstance.reset();
  vi.restoreAllMocks();
});

/** The page on a navigator, showing the order as its controller would after loading it. */
async function mount(json: Record<string, unknown>) {
  // Must come before the controller is built and the page rendered: with `onReady` silenced, the
  // order arrives through `show` alone.
  vi.spyOn(OrderdetailPageVM.prototype, 'onReady').mockImplementation(() => {});
  const vm = new OrderdetailPageVM();
  // Registers this very instance, so that spying on the returned `vm` catches the calls the page
  // makes.
  Get.lazyPut(OrderdetailPageVM, () => vm);
  nav = new Navigator({ animate: false });
  Navigator.root = nav;
  render(<NavigatorHost initialRoute={() => new Route({ name: 'order_detail', arguments: 'SO7', builder: () => <OrderdetailPage /> })} handleBackButton={false} />);
  await screen.findByTestId('order-detail-page');
  // The page is already on screen at this point, so it has rendered once before any order was
  // loaded, and the order then reaches it as a change in the observed controller.
  await show(vm, json);
  return vm;
}

/** The controller loads the order `json` describes. */
async function show(vm: OrderdetailPageVM, json: Record<string, unknown>) {
  // The test's fields win over `BASE`. A second call within one test replaces the earlier answer,
  // since spying again on a spied method only changes its result.
  vi.spyOn(HttpUtil.defaultHttp, 'post').mockResolvedValue(OrderdetailModel.fromJson({ ...BASE, ...json }) as never);
  await act(async () => void (await vm.requestorderDetail()));
}

describe('OrderdetailPage', () => {
  it('an unpaid order: the title, the goods ¥12.5 over X2, four rows, 取消订单 then 立即付款, no barcode', async () => {
    await mount({ orderStatus: 10, sendStatus: 0 });
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('待付款');
    expect(screen.getByTestId('order-detail-subtitle').textContent).toBe('等待付款');
    expect([screen.getByTestId('order-detail-name').textContent, screen.getByTestId('order-detail-desc').textContent]).toEqual(['全麦吐司', '无添加全麦']);
    // The price is that of one piece, 12.5, and not the 25 paid.
    expect([screen.getByTestId('order-detail-price').textContent, screen.getByTestId('order-detail-num').textContent]).toEqual(['¥12.5', 'X2']);
    // The labels are read from `data-label`, which fixes both the set of rows and their order.
    expect(screen.getAllByTestId('order-detail-row').map((r) => r.getAttribute('data-label'))).toEqual(['订单金额', '取货方式', '订单编号', '下单时间']);
    expect(screen.getAllByTestId('order-detail-button').map((b) => b.textContent)).toEqual(['取消订单', '立即付款']);
    // The barcode needs status 90, so an unpaid order has none.
    expect(screen.queryByTestId('order-detail-barcode')).toBeNull();
    expect(screen.getByTestId('order-detail-picture').getAttribute('data-placeholder')).toBe('true');
  });

  it.each([
    [{ orderStatus: 90, sendStatus: 0 }, true, []],
    [{ orderStatus: 90, sendStatus: 10 }, false, ['删除订单']],
    [{ orderStatus: 81 }, false, ['删除订单']],
  ])('%j: the barcode %s, buttons %j', async (state, barcode, buttons) => {
    await mount({ ...state, wareImageUrl: 'seed-ware-2' });
    // A missing element yields undefined through `?.`, which `?? null` turns into the expected
    // null. When the barcode is there, its code must be the order number from `BASE`.
    expect(screen.queryByTestId('order-detail-barcode')?.getAttribute('data-code') ?? null).toBe(barcode ? 'SO7' : null);
    expect(screen.queryAllByTestId('order-detail-button').map((b) => b.textContent)).toEqual(buttons);
    // With a picture address given, the placeholder attribute is absent, not "false".
    expect(screen.getByTestId('order-detail-picture').getAttribute('data-placeholder')).toBeNull();
  });

  it('取消订单 and 删除订单 ask "提醒" first: 取消 sends nothing, 确定 runs the request', async () => {
    const vm = await mount({ orderStatus: 10, sendStatus: 0 });
    const cancel = vi.spyOn(vm, 'requestcancelOrder').mockResolvedValue();
    fireEvent.click(screen.getByText('取消订单'));
    // Declared with `let` because the second dialog below is a new element; the first one is gone
    // by then.
    let alert = await screen.findByTestId('common-alert-dialog');
    expect([within(alert).getByTestId('common-alert-title').textContent, within(alert).getByTestId('common-alert-content').textContent]).toEqual(['提醒', '确定要取消此订单吗？']);
    fireEvent.click(within(alert).getByText('取消'));
    expect(cancel).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('取消订单'));
    fireEvent.click(within(await screen.findByTestId('common-alert-dialog')).getByText('确定'));
    expect(cancel).toHaveBeenCalledTimes(1);

    // Reloads the mounted page as a cancelled order, so the same view now has to offer 删除订单.
    await show(vm, { orderStatus: 81 });
    const remove = vi.spyOn(vm, 'requestdeleteOrder').mockResolvedValue();
    fireEvent.click(screen.getByText('删除订单'));
    alert = await screen.findByTestId('common-alert-dialog');
    expect(within(alert).getByTestId('common-alert-content').textContent).toBe('确定要删除此订单吗？');
    fireEvent.click(within(alert).getByText('确定'));
    // The delete request is a stub, so this shows that the dialog closed itself and that the view
    // does not leave the page on its own.
    expect([remove.mock.calls.length, nav.routes.map((r) => r.name)]).toEqual([1, ['order_detail']]);
  });

  it('立即付款 starts the payment road', async () => {
    const vm = await mount({ orderStatus: 10, sendStatus: 0 });
    // The stub keeps the pay sheet from opening; what matters is that the controller receives both
    // functions it needs for the payment.
    const pay = vi.spyOn(vm, 'payOrder').mockResolvedValue();
    fireEvent.click(screen.getByText('立即付款'));
    expect(pay).toHaveBeenCalledWith(expect.objectContaining({ paySheet: expect.any(Function), passwordPrompt: expect.any(Function) }));
  });
});
