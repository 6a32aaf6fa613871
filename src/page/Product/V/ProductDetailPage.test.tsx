/*
 * Exercises the merchant detail page together with the parts it uses: pay sheet, password prompt,
 * goods row and map-app chooser. Tests that involve routes go through a NavigatorHost with
 * animation off and often check the remaining route names as well as the screen, because closing
 * at the right moment is part of the behaviour. Goods replies, map launches and the dialler are
 * replaced by stubs, and toasts are collected in a list. Promises from sheets and prompts are held
 * while the test taps, then awaited for their result.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../../../base/get/GetInstance';
import { Get } from '../../../routers/Get';
import { Navigator } from '../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../routers/navigator/NavigatorHost';
import { Route } from '../../../routers/navigator/Route';
import { Global } from '../../../utils/Global';
import { PictureOverview } from '../../../utils/PictureOverview';
import { ToastUtils } from '../../../utils/ToastUtils';
import { XMapNavigatorUtil, type MapLauncher } from '../../../utils/XMapNavigatorUtil';
import { CardBean } from '../../Home/HomePage/m/CardBean';
import * as UrlLauncher from '../../login/UrlLauncher';
import { productListBean, productListModel } from '../M/productListBean';
import { ShopRequestUtils } from '../M/ShopRequestUtils';
import { ProductDetailVM } from '../VM/ProductDetailVM';
import { MyalertNav } from './MyalertNav';
import { MyDialog } from './MyalertPay';
import { _buildCustomDialog, _showPwdDialog, ProductDetailPage } from './ProductDetailPage';
import { ProductListItemView } from './ProductListItemView';

// jsdom draws nothing to scroll; the password entry scrolls itself into view when focused.
Element.prototype.scrollIntoView ??= function scrollIntoView() {};

/**
 * The texts expected later show the last four digits of cardNo, 1234 and 5678, and the balances as
 * they are, 100.5 and 300, without padding.
 */
const CARDS = [
  new CardBean({ cardId: 'C1', cardNo: '8860********1234', cptName: '电子卡', balance: 100.5, cstPrecardRegNo: 'PR1' }),
  new CardBean({ cardId: 'C2', cardNo: '8860********5678', cptName: '电子卡', balance: 300, cstPrecardRegNo: 'PR2' }),
];

/**
 * The hours span the whole day, so the 营业中 expected below does not depend on when the test runs.
 * The distance 0.75 tells cutting from rounding: cut it shows 0.7km, rounded it would show 0.8km.
 */
const ENTRY = {
  merInfo: { regMerName: '湄公河超市', regMerAddress: '金边市莫尼旺大道168号', regMerLatitude: 11.5531, regMerLongitude: 104.9224, regMerCstNo: 'MC100002' },
  merBiz: { bizDesc: '生鲜日用一站购齐', bizHourStart: '00:00:00', bizHourEnd: '23:59:59', consumePer: '65', merHot: '3420', bizImgList: ['p1', 'p2', 'p3'], phone: '023880002' },
  merUserDistance: { distance: 0.75, unit: 'km' },
};

let nav: Navigator;
let toasts: string[];
/**
 * Read once while the module loads, before a test changes the switch, so that afterEach can put
 * this value back.
 */
const cfcaSwitch = Global.cfcaSwitch;

/**
 * Installs a fresh navigator as Navigator.root before rendering, because the sheets are opened
 * through that static field and not through the React tree. With animation off a removed route is
 * gone at once, and tests that look for its absence right after a tap rely on that.
 */
function host(page: () => React.ReactNode = () => <p>page</p>, name = '/page', args?: unknown): Route {
  nav = new Navigator({ animate: false });
  Navigator.root = nav;
  const route = new Route({ name, arguments: args, builder: page });
  render(<NavigatorHost initialRoute={() => route} handleBackButton={false} />);
  return route;
}

/**
 * A function and not a stored list, so it reads whichever navigator host() installed last and its
 * routes at the time of the call.
 */
const routeNames = () => nav.routes.map((r) => r.name);

beforeEach(() => {
  toasts = [];
  // Has to be set again before each test, since restoreAllMocks removes it afterwards. It records
  // the message in the current list instead of drawing a toast.
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
});

afterEach(() => {
  Global.cfcaSwitch = cfcaSwitch;
  GetInstance.reset();
  vi.restoreAllMocks();
});

describe('pay sheet', () => {
  // Hands the promise back without awaiting it: it settles when the sheet closes, so waiting here
  // would block before the test could tap anything. act makes sure the sheet is on screen on
  // return.
  function openSheet(vm: ProductDetailVM) {
    let confirmed!: Promise<boolean>;
    act(() => {
      confirmed = _buildCustomDialog(vm);
    });
    return confirmed;
  }

  // No card is chosen here; the tests count on currentCard starting at the first card, the one
  // ending in 1234.
  function sheetVm(): ProductDetailVM {
    const vm = new ProductDetailVM();
    vm.setCardList(CARDS);
    vm.setOrderNo('SO20240601');
    return vm;
  }

  const values = () => screen.getAllByTestId('pay-sheet-value').map((v) => v.textContent);

  it('shows what is paid, the order and the chosen card; a card picked in the list closes it and the row follows', async () => {
    host();
    const vm = sheetVm();
    void openSheet(vm);
    const sheet = screen.getByTestId('pay-sheet');
    expect(sheet).toHaveTextContent('付款详情');
    expect(values()).toEqual(['商家到店消费', 'SO20240601', 'Corvi卡（1234）>']);
    // Only the payment method opens the card list.
    fireEvent.click(screen.getAllByTestId('pay-sheet-value')[1]);
    // Both other rows are tapped before the check, so one assertion covers the two rows that must
    // not open the list.
    fireEvent.click(screen.getAllByTestId('pay-sheet-value')[0]);
    expect(screen.queryByTestId('pay-card-list')).toBeNull();
    fireEvent.click(screen.getAllByTestId('pay-sheet-value')[2]);
    const list = screen.getByTestId('pay-card-list');
    expect(list).toHaveTextContent('请选择预付费卡');
    expect(within(list).getAllByTestId('pay-card-row-text').map((r) => r.textContent)).toEqual(['电子卡(1234) 余额￥100.5 ', '电子卡(5678) 余额￥300 ']);
    expect(within(list).getAllByTestId('pay-card-row').map((r) => r.getAttribute('data-chosen'))).toEqual(['true', 'false']);
    fireEvent.click(within(list).getAllByTestId('pay-card-row')[1]);
    expect(screen.queryByTestId('pay-card-list')).toBeNull();
    // The pick lands in the view model, which the open sheet observes, so its third row changes
    // from 1234 to 5678 without being reopened. The route names then show that just the card list
    // was closed.
    expect(vm.currentCard).toBe(1);
    expect(values()[2]).toBe('Corvi卡（5678）>');
    expect(routeNames()).toEqual(['/page', 'MyDialog']);
  });

  // Both ways out settle the promise; closing with the icon gives false and does not reject or
  // leave the caller waiting.
  it.each([
    ['确认付款 closes the sheet and confirms, once', 'pay-sheet-confirm', true],
    ['the close icon closes it without confirming', 'pay-sheet-close', false],
  ])('%s', async (_n, button, result) => {
    host();
    const confirmed = openSheet(sheetVm());
    fireEvent.click(screen.getByTestId(button));
    expect(routeNames()).toEqual(['/page']);
    expect(await confirmed).toBe(result);
  });

  it('a second tap on 确认付款 confirms nothing more', () => {
    host();
    const onConfirm = vi.fn();
    const close = vi.fn();
    // Rendered directly with a close that does nothing, so the sheet stays mounted and its button
    // can be tapped twice. Opened through the navigator, the first tap would have removed it, and
    // the guard inside the sheet would go untested.
    render(<MyDialog cards={CARDS} values={['a', 'b', 'c']} chosenIndex={0} onConfirm={onConfirm} onCardChanged={() => {}} close={close} />);
    const buttons = screen.getAllByTestId('pay-sheet-confirm');
    fireEvent.click(buttons[buttons.length - 1]);
    fireEvent.click(buttons[buttons.length - 1]);
    expect([close.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('payment-password prompt', () => {
  it('asks without an amount, ignores a tap outside, and hands the six digits over after closing', async () => {
    Global.cfcaSwitch = false;
    host();
    const user = userEvent.setup();
    let entry!: ReturnType<typeof _showPwdDialog>;
    act(() => {
      entry = _showPwdDialog();
    });
    expect(screen.getByTestId('payment-pwd-title')).toHaveTextContent('Enter your payment password');
    expect(screen.queryByTestId('payment-pwd-amount')).toBeNull();
    const barriers = document.querySelectorAll('[data-barrier="true"]');
    // Barriers stand in the document in route order, so the last one belongs to the prompt, which
    // is on top.
    fireEvent.click(barriers[barriers.length - 1]);
    expect(screen.getByTestId('payment-pwd-dialog')).toBeInTheDocument();
    // Keys go to whatever has the focus, so typing has to wait until the prompt has focused its
    // passcode input; digits sent earlier would be lost.
    await waitFor(() => expect(document.activeElement?.className).toContain('adm-passcode-input-native-input'));
    await user.keyboard('246813');
    // There is no confirm tap: the sixth digit completes the entry, closes the prompt and settles
    // the promise.
    expect(await entry).toEqual({ password: '246813', base64ServerRandom: '', base64EncryptedRc: '' });
    expect(routeNames()).toEqual(['/page']);
  });

  it('closed with its icon hands nothing over', async () => {
    Global.cfcaSwitch = false;
    host();
    let entry!: ReturnType<typeof _showPwdDialog>;
    act(() => {
      entry = _showPwdDialog();
    });
    fireEvent.click(screen.getByTestId('payment-pwd-close'));
    // Closing settles the promise with undefined, so a caller has to read a missing entry as a
    // cancelled prompt.
    expect(await entry).toBeUndefined();
  });
});

describe('goods row', () => {
  const texts = { wareName: '进口牛奶1L', tipText: '可预约  ', realPriceText: '¥ 15.0', markPriceText: '¥20.0', salesText: '月销3件', savingText: '优惠促销共省5.00元' };

  it('without a picture shows the placeholder and asks nothing of the network; without an action 抢购 does nothing', () => {
    // The blank address means no picture, so rendering the row must not lead to a fetch call.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    render(<ProductListItemView imageSrc=" " discountText="7.5折" {...texts} />);
    expect(screen.getByTestId('goods-picture')).toHaveAttribute('data-placeholder', 'true');
    fireEvent.click(screen.getByTestId('goods-buy'));
    expect(screen.getByTestId('goods-buy')).toHaveTextContent('抢购');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('runs its action on 抢购; no rate, no chip', () => {
    const onTap = vi.fn();
    // An empty rate text removes the chip from the tree altogether, so the query finds nothing,
    // not an empty element.
    render(<ProductListItemView imageSrc=" " discountText="" onTap={onTap} {...texts} />);
    expect(screen.queryByTestId('goods-discount')).toBeNull();
    fireEvent.click(screen.getByTestId('goods-buy'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('map-app chooser', () => {
  // A launcher kept in memory. An address counts as openable when it starts with one of the given
  // prefixes, and asked and opened record the addresses in call order. openUrl does not look at
  // the prefixes, so an empty opened list shows that the caller itself held back.
  function launcherWith(installed: string[]): { launcher: MapLauncher; opened: string[]; asked: string[] } {
    const opened: string[] = [];
    const asked: string[] = [];
    return {
      opened,
      asked,
      launcher: {
        canOpenUrl: async ({ url }) => {
          asked.push(url);
          return { value: installed.some((p) => url.startsWith(p)) };
        },
        openUrl: async ({ url }) => {
          opened.push(url);
          return { completed: true };
        },
      },
    };
  }

  it.each([
    [0, '未检测到高德地图'],
    [1, '未检测到百度地图'],
    [2, '未检测到腾讯地图'],
  ])('row %s with no such app: the chooser is closed at once, then the toast names the app', async (row, toast) => {
    host();
    const fake = launcherWith([]);
    // launcher is a getter, so the spy needs the "get" form; it then returns the same fake at each
    // read.
    vi.spyOn(XMapNavigatorUtil, 'launcher', 'get').mockReturnValue(fake.launcher);
    act(() => void MyalertNav.show(11.5531, 104.9224));
    expect(screen.getAllByTestId('map-chooser-row').map((r) => r.textContent)).toEqual(['高德地图', '百度地图', '腾讯地图']);
    fireEvent.click(screen.getAllByTestId('map-chooser-row')[row]);
    expect(routeNames()).toEqual(['/page']);
    // Read without waiting, while the launcher's asynchronous answer is still pending. This pins
    // the order: the chooser is already gone, and the toast comes after it.
    expect(toasts).toEqual([]);
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(fake.opened).toEqual([]);
  });

  it('an installed app gets the driving route to the merchant', async () => {
    host();
    const fake = launcherWith(['baidumap://']);
    vi.spyOn(XMapNavigatorUtil, 'launcher', 'get').mockReturnValue(fake.launcher);
    act(() => void MyalertNav.show(11.5531, 104.9224));
    fireEvent.click(screen.getAllByTestId('map-chooser-row')[1]);
    await waitFor(() => expect(fake.opened).toEqual(['baidumap://map/direction?destination=11.5531,104.9224&coord_type=gcj02&mode=driving']));
    expect(toasts).toEqual([]);
  });
});

describe('ProductDetailPage', () => {
  // onReady and the goods reply are stubbed before the page is mounted, so no load starts by
  // itself. The merchant is then set and the goods requested by hand inside act, which leaves both
  // on screen when this returns.
  async function mountPage(goods: productListModel[] = []) {
    vi.spyOn(ProductDetailVM.prototype, 'onReady').mockImplementation(() => {});
    // The goods as one reply brings them.
    vi.spyOn(ShopRequestUtils, 'queryGoods').mockResolvedValue(new productListBean({ total: goods.length, list: goods }));
    const vm = new ProductDetailVM();
    // The page takes its view model from this registration, so the returned vm is the one behind
    // the screen and spies on it see the page's calls.
    Get.lazyPut(ProductDetailVM, () => vm);
    host(() => <ProductDetailPage />, '/product_detail', ENTRY);
    await screen.findByTestId('product-detail-page');
    await act(async () => {
      vm.fetchData(ENTRY);
      await vm.requestData();
    });
    return vm;
  }

  it('shows the merchant, its hours, spend, popularity, pictures, address with distance and the goods count', async () => {
    const vm = await mountPage([productListModel.fromJson({ wareNo: 'W1', wareName: '进口牛奶1L', markPrice: 20, realPrice: 15 })]);
    await screen.findByTestId('product-detail-page');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('详情');
    expect(screen.getByTestId('merchant-name')).toHaveTextContent('湄公河超市');
    expect(screen.getByTestId('merchant-desc')).toHaveTextContent('生鲜日用一站购齐');
    expect(screen.getByTestId('merchant-hours')).toHaveTextContent('营业中 | 00:00:00-23:59:59');
    expect(screen.getByTestId('merchant-spend').textContent).toBe('\u00A565/人');
    expect(screen.getByTestId('merchant-hot')).toHaveTextContent('3420');
    expect(screen.getAllByTestId('merchant-picture')).toHaveLength(3);
    // 0.75 km is cut to 0.7, the same rule as on the recommended merchant cards.
    expect(screen.getByTestId('merchant-distance').textContent).toBe('金边市莫尼旺大道168号. 距您0.7km');
    expect(screen.getByTestId('merchant-goods-heading')).toHaveTextContent('到店消费(1)');
    expect(screen.getAllByTestId('goods-row')).toHaveLength(1);
    expect(vm.merInfo.regMerName).toBe('湄公河超市');
  });

  it('a tile opens the gallery at that picture; 地址 the chooser with the position; 联系商家 the dialler', async () => {
    await mountPage();
    await screen.findByTestId('product-detail-page');
    // The three targets are replaced before the taps, so the test sees what they are called with
    // and nothing is really opened or dialled.
    const gallery = vi.spyOn(PictureOverview, 'open').mockResolvedValue(undefined);
    const chooser = vi.spyOn(MyalertNav, 'show').mockResolvedValue(undefined);
    const dial = vi.spyOn(UrlLauncher, 'launchUrl').mockResolvedValue(true);
    fireEvent.click(screen.getAllByTestId('merchant-picture')[1]);
    // The gallery gets the whole picture list plus index 1, the position of the tapped tile, and
    // not just the one picture.
    expect(gallery).toHaveBeenCalledWith([expect.stringMatching(/\/oss\/preview\/p1$/), expect.stringMatching(/\/oss\/preview\/p2$/), expect.stringMatching(/\/oss\/preview\/p3$/)], 1);
    fireEvent.click(screen.getByTestId('merchant-navigate'));
    expect(chooser).toHaveBeenCalledWith(11.5531, 104.9224);
    fireEvent.click(screen.getByTestId('merchant-call'));
    expect(dial).toHaveBeenCalledWith('tel://023880002');
  });

  it('抢购 starts the ordering road for its item', async () => {
    const milk = productListModel.fromJson({ wareNo: 'W1', wareName: '进口牛奶1L', markPrice: 20, realPrice: 15 });
    const vm = await mountPage([milk]);
    const buy = vi.spyOn(vm, 'buy').mockResolvedValue(undefined);
    fireEvent.click(await screen.findByTestId('goods-buy'));
    // buy is stubbed, so no ordering step runs. What counts is that the row passes its own item,
    // and that the page hands over the sheet and the prompt as functions for the view model to
    // call.
    expect(buy).toHaveBeenCalledWith(milk, expect.objectContaining({ paySheet: expect.any(Function), passwordPrompt: expect.any(Function) }));
  });

  it('a merchant without premises pictures shows no tiles', async () => {
    vi.spyOn(ProductDetailVM.prototype, 'onReady').mockImplementation(() => {});
    const vm = new ProductDetailVM();
    Get.lazyPut(ProductDetailVM, () => vm);
    host(() => <ProductDetailPage />, '/product_detail');
    // mountPage is not used because it loads the full entry; here both maps exist but are empty,
    // so the fields inside them are what is missing.
    act(() => vm.fetchData({ merInfo: {}, merBiz: {} }));
    await screen.findByTestId('product-detail-page');
    expect(screen.queryAllByTestId('merchant-picture')).toHaveLength(0);
    // Without hours the line is empty text: neither an open or closed word nor a lone separator is
    // left over.
    expect(screen.getByTestId('merchant-hours').textContent).toBe('');
  });
});
