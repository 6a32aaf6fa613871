// What the card purchase page alone decides: the tab strip, the rows of the selected tab with
// the fixed face value, and the 购卡 button on electronic products only.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../../../base/get/GetInstance';
import { Get } from '../../../routers/Get';
import { Navigator } from '../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../routers/navigator/NavigatorHost';
import { Route } from '../../../routers/navigator/Route';
import { Routers } from '../../../routers/Routers';
import { CardBean } from '../../Home/HomePage/m/CardBean';
import { CardListBean } from '../../Home/HomePage/m/CardListBean';
import { CardBuyVm } from '../vm/card_buy_vm';
import { CardBuyPage } from './card_buy_page';

/**
 * Shared by the setup and the tests: built anew before each test, registered for the page to find,
 * then fed through _setProducts, so every row and count on screen comes from data the test chose.
 */
let vm: CardBuyVm;

/**
 * The balance of 500 is there to be ignored: the page must show the fixed face value instead.
 */
const product = (cptCode: string, cptMedia: string, cptName: string) => new CardBean({ cptCode, cptMedia, cptName, balance: 500 });
/**
 * Queries afresh on each call, so it follows a tab change, and gives an empty array where a getAll
 * query would throw.
 */
const rows = () => screen.queryAllByTestId('card-buy-item');

/**
 * Each test gets its own root navigator, set before the host renders. Animation is off, so no
 * transition stands between the test and the page.
 */
function mount(): void {
  Navigator.root = new Navigator({ animate: false });
  render(<NavigatorHost initialRoute={() => new Route({ name: Routers.card_buy, builder: () => <CardBuyPage /> })} handleBackButton={false} />);
}

beforeEach(() => {
  // The page alone: the products are handed to the controller by the test.
  vi.spyOn(CardBuyVm.prototype, 'onReady').mockImplementation(() => undefined);
  // Registered before mount, so the page's lookup yields this instance and the test can reach the
  // same controller.
  vm = new CardBuyVm();
  Get.lazyPut(CardBuyVm, () => vm);
});
afterEach(() => {
  GetInstance.reset();
  vi.restoreAllMocks();
});

describe('CardBuyPage', () => {
  it('before the products: the two titles without counts and an empty list', () => {
    mount();
    expect(screen.getByTestId('app-bar-title').textContent).toBe('一键购卡');
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['电子卡', 'true'],
      ['实体卡', 'false'],
    ]);
    expect(rows()).toEqual([]);
  });

  it('two electronic products and none physical: 电子卡(2) with two 购卡 buttons, 实体卡(0) with nothing', () => {
    mount();
    // The products change outside any React event, so act is needed to have the page rendered
    // again before the checks.
    act(() => vm._setProducts(new CardListBean({ queryInElectronicCardVos: [product('E1', '30', 'Corvi电子卡'), product('E2', '30', 'Corvi礼品电子卡')] })));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['电子卡(2)', '实体卡(0)']);
    expect(rows().map((r) => [within(r).getByTestId('card-buy-name').textContent, within(r).getByTestId('card-buy-tag').textContent])).toEqual([
      ['Corvi电子卡', '电子卡'],
      ['Corvi礼品电子卡', '电子卡'],
    ]);
    expect(screen.getAllByRole('button', { name: '购卡' })).toHaveLength(2);
    fireEvent.click(screen.getAllByRole('tab')[1]);
    // The electronic rows must go when the other tab is selected, even though that tab has nothing
    // to show.
    expect(rows()).toEqual([]);
  });

  it('a physical product: the tag 实体卡, the face value ￥0.00 whatever the record holds, and no button', () => {
    mount();
    act(() => vm._setProducts(new CardListBean({ queryInElectronicCardVos: [product('E1', '30', 'E')], queryInEntityCardVos: [product('P1', '10', 'P')] })));
    fireEvent.click(screen.getByRole('tab', { name: '实体卡(1)' }));
    expect(screen.getByRole('tab', { name: '实体卡(1)' })).toHaveAttribute('aria-selected', 'true');
    const row = rows()[0];
    expect(row).toHaveAttribute('data-cpt-code', 'P1');
    expect(within(row).getByTestId('card-buy-tag').textContent).toBe('实体卡');
    expect(row).toHaveTextContent('面值￥0.00');
    // The button is searched within the row, so the tab strip and app bar cannot affect the
    // result.
    expect(within(row).queryByRole('button')).toBeNull();
  });

  it('购卡 hands that product over', () => {
    mount();
    const second = product('E2', '30', 'Corvi礼品电子卡');
    act(() => vm._setProducts(new CardListBean({ queryInElectronicCardVos: [product('E1', '30', 'E'), second] })));
    // Stubbed so that the click records its arguments without starting a purchase.
    const buy = vi.spyOn(vm, 'buyCard').mockResolvedValue(undefined);
    fireEvent.click(within(rows()[1]).getByRole('button', { name: '购卡' }));
    // The second row is clicked because E2 differs from E1, so handing over the first product
    // would fail. The first argument is left open.
    expect(buy).toHaveBeenCalledWith(expect.anything(), second);
  });
});
