/*
 * Checks the payment success page in two layers: first the text helpers with plain entry maps,
 * then the mounted page with a PaysucVM behind it. The page tests silence the view model's
 * onReady, register it before rendering, and push the arguments and merchants in by hand
 * afterwards, so what is shown comes from the test's own data. Taps are checked by replacing the
 * view model's methods with spies and looking at their calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../../../base/get/GetInstance';
import { Get } from '../../../routers/Get';
import { Navigator } from '../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../routers/navigator/NavigatorHost';
import { Route } from '../../../routers/navigator/Route';
import { PaysucVM } from '../VM/PaysucVM';
import { _funItem, paidLine, PaysucPage } from './Paysuc';

/**
 * Pictures may be undefined, which gives an entry without a picture list, a different case from an
 * empty one.
 */
const merchant = (name: string, pictures: string[] | undefined, distance: number, unit = 'km') => ({
  merInfo: { regMerName: name, regMerCstNo: `MC-${name}`, merBusGroundImgList: pictures },
  merBiz: { bizDesc: `${name}的描述`, focusDesc: `${name}特价` },
  merUserDistance: { distance, unit },
});

afterEach(() => {
  GetInstance.reset();
  // onReady is spied on the prototype, so without this the stub would carry over into later tests.
  vi.restoreAllMocks();
});

describe('the recommended merchant card texts', () => {
  // Distances are cut to one decimal, not rounded: 0.98 gives 0.9km and 1.2345 gives 1.2km, while
  // 3 is padded to 3.0km. A missing and an empty picture list both give a single blank, and of
  // several pictures the first is taken.
  it.each([
    ['without pictures', merchant('A', undefined, 0.98), ' ', '0.9km'],
    ['with an empty list', merchant('B', [], 3), ' ', '3.0km'],
    ['with pictures', merchant('C', ['p1', 'p2'], 1.2345), expect.stringMatching(/\/oss\/preview\/p1$/), '1.2km'],
    ['nearer than a kilometre', merchant('D', ['p9'], 125.2, 'm'), expect.stringMatching(/\/oss\/preview\/p9$/), '125.2m'],
  ])('a merchant %s', (_n, entry, picture, distance) => {
    const tap = () => {};
    expect(_funItem(entry, tap)).toEqual({ imageSrc: picture, regMerName: entry.merInfo.regMerName, bizDesc: entry.merBiz.bizDesc, focusDesc: entry.merBiz.focusDesc, distanceText: distance, onTap: tap });
  });

  it('the amount line has the yen sign and a blank before the amount', () => {
    expect(paidLine('12.5')).toBe('\u00A5 12.5元，支付成功');
  });
});

describe('PaysucPage', () => {
  function mount(merchants: ReturnType<typeof merchant>[]) {
    vi.spyOn(PaysucVM.prototype, 'onReady').mockImplementation(() => {});
    const vm = new PaysucVM();
    // Registered before the render so that the page picks up this very instance, the one the tests
    // then fill and spy on.
    Get.lazyPut(PaysucVM, () => vm);
    const nav = new Navigator({ animate: false });
    Navigator.root = nav;
    render(<NavigatorHost initialRoute={() => new Route({ name: 'order_paysuc', builder: () => <PaysucPage /> })} handleBackButton={false} />);
    // The observer page redraws on these changes; act flushes that before the assertions run.
    act(() => {
      vm.setArguments({ money: '12.5', orderNo: 'SO1' });
      vm.setMerchantList(merchants);
    });
    return vm;
  }

  it('shows the amount, both ways on, the heading, and two cards to a row', async () => {
    mount([merchant('A', undefined, 0.98), merchant('B', ['p1'], 2), merchant('C', ['p2'], 3)]);
    expect((await screen.findByTestId('paysuc-amount')).textContent).toBe('¥ 12.5元，支付成功');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('收银台');
    expect([screen.getByTestId('paysuc-home').textContent, screen.getByTestId('paysuc-order').textContent, screen.getByTestId('paysuc-heading').textContent]).toEqual([
      '返回首页',
      '查看订单',
      '推荐商家',
    ]);
    const cards = screen.getAllByTestId('paysuc-merchant');
    expect(cards).toHaveLength(3);
    // jsdom computes no layout, so the half width is read from the calc() text of the inline
    // style.
    expect(cards[0].style.width).toContain('/ 2');
    expect(screen.getAllByTestId('paysuc-merchant-distance').map((d) => d.textContent)).toEqual(['0.9km', '2.0km', '3.0km']);
    expect(screen.getAllByTestId('paysuc-merchant-picture')[0].getAttribute('data-placeholder')).toBe('true');
  });

  it('the buttons and 到店消费 do what they say', async () => {
    const vm = mount([merchant('A', undefined, 0.98)]);
    const home = vi.spyOn(vm, 'toHome').mockImplementation(() => {});
    const order = vi.spyOn(vm, 'toOrder').mockImplementation(() => {});
    const shop = vi.spyOn(vm, 'toMerchant').mockImplementation(() => {});
    fireEvent.click(await screen.findByTestId('paysuc-home'));
    fireEvent.click(screen.getByTestId('paysuc-order'));
    fireEvent.click(screen.getByTestId('paysuc-merchant-visit'));
    fireEvent.click(screen.getByTestId('paysuc-merchant-name'));
    // The tap on the merchant name must add no call: toMerchant ran once, from the visit button,
    // with the entry itself as its argument.
    expect([home.mock.calls.length, order.mock.calls.length, shop.mock.calls]).toEqual([1, 1, [[vm.merchantList[0]]]]);
  });
});
