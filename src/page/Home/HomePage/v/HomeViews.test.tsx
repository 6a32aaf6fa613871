// What the older home pages' views decide alone: the underline's place, the tab a drag at a
// list's edge moves to, the tiles' texts and taps, the tab pages, and the banner carousel.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageUrl } from '../../../../../resources/image';
import { i18n } from '../../../../i18n/i18n';
import { resetApp } from '../../../../../test/support/appState';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { HttpUtils } from '../../../../net/HttpUtils';
import { canLaunchUrl, launchUrl } from '../../../login/UrlLauncher';
import { CardBean } from '../m/CardBean';
import { HomeBannerBean } from '../m/HomeBannerListBean';
import { BANNER_INTERVAL_MS, BANNER_MOVE_MS, bannerPlay, DEFAULT_BANNER, HomeBannerView } from './HomeBannerView';
import { HomeCardItemView } from './HomeCardItemView';
import { HomeMoreCardProductPage } from './HomeMoreCardProductPage';
import { HomeTabBarView, edgeDragTarget } from './HomeTabBarView';
import { TabController } from './HomeTabController';
import { HOME_TAB_INDICATOR, HomeTabIndicator } from './HomeTabIndicator';

// Vitest hoists this call above the imports, so the banner view receives these fakes too. Both
// answer true, which means a link that is not opened was refused before the launcher had a say.
vi.mock('../../../login/UrlLauncher', () => ({ canLaunchUrl: vi.fn(async () => true), launchUrl: vi.fn(async () => true) }));

/**
 * Expected texts go through the same translations as the views, so the tests don't depend on one
 * language's wording.
 */
const t = (key: string) => i18n.t(key);
/**
 * The route on top of the root navigator; the assertion relies on the stack never being empty.
 */
const top = () => Navigator.root.routes.at(-1)!;
/**
 * By default a bound electronic prepaid card. `over` is spread last, so a test names just the
 * fields it changes; an empty `cardId` turns the card into a product.
 */
const card = (over: Partial<ConstructorParameters<typeof CardBean>[0]> = {}) =>
  new CardBean({ cardId: 'C1', cptMedia: '30', cptType: '10', cptName: 'Corvi电子卡', balance: 12345.6, actionDate: '2034-12-31', cardStatus: '01', cardNo: '8860********0001', ...over });

// Routes pushed by one test would shift the next one's stack, so the app state is reset first.
beforeEach(() => {
  resetApp();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Real timers come back first, so a test that installed fake ones can't stall the next. Clearing
// the mocks matters because the launcher fakes live as long as the module: old calls would break
// the "not called" checks.
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('the tab underline', () => {
  // Second row traced: the insets cut the tab at 225 to the span 240 to 435, whose middle is
  // 337.5; less half of 65 gives 305, and 116 less the side of 4 gives the top of 112. In the last
  // row the bottom inset lifts the edge from 50 to 44, so a side of 2 starts at 42.
  it.each([
    ['65 wide, centred under a half-width tab', HOME_TAB_INDICATOR, { left: 0, top: 0, width: 225, height: 116 }, { left: 80, top: 112, width: 65, height: 4 }],
    ['65 wide, centred under the second tab', HOME_TAB_INDICATOR, { left: 225, top: 0, width: 225, height: 116 }, { left: 305, top: 112, width: 65, height: 4 }],
    ['65 wide whatever the tab\'s width', HOME_TAB_INDICATOR, { left: 0, top: 0, width: 450, height: 116 }, { left: 192.5, top: 112, width: 65, height: 4 }],
    ['-1: the tab less the insets', new HomeTabIndicator(-1, { color: '#0F9CF3', width: 4 }, { left: 15, top: 0, right: 15, bottom: 0 }), { left: 0, top: 0, width: 225, height: 116 }, { left: 15, top: 112, width: 195, height: 4 }],
    ['-1 with a bottom inset', new HomeTabIndicator(-1, { color: '#000', width: 2 }, { left: 10, top: 5, right: 20, bottom: 6 }), { left: 100, top: 0, width: 100, height: 50 }, { left: 110, top: 42, width: 70, height: 2 }],
  ])('%s', (_, indicator, rect, expected) => {
    expect(indicator._indicatorRectFor(rect)).toEqual(expected);
  });

  // The painter moves in by half the side's width, 2 units: 80 + 2 = 82, 80 + 65 - 2 = 143 and 112
  // + 4 - 2 = 114. The stroke stays 5 although the side is 4, because the two are separate values.
  it('is painted as a 5 px round-capped line 2 units above the bottom, 61 units between the cap centres', () => {
    const line = HOME_TAB_INDICATOR.createBoxPainter().paint({ left: 0, top: 0, width: 225, height: 116 });
    expect(line).toEqual({ x1: 82, x2: 143, y: 114, color: '#0F9CF3', strokeWidthPx: 5 });
  });
});

describe('a drag at the edge of a tab\'s list', () => {
  // A positive `delta` is a finger moving right. The 299 of 300 row shows that this function has
  // no tolerance of its own; the card page rounds positions within a pixel of an end before
  // calling it. With an extent of 0 the list is at both ends at once, so any leftward drag on tab
  // 0 leaves it.
  it.each([
    ['tab 1 at its start, toward the start', { selected: 1, delta: 5, pixels: 0, maxScrollExtent: 300, tabCount: 2 }, 0],
    ['tab 1 inside the list', { selected: 1, delta: 5, pixels: 40, maxScrollExtent: 300, tabCount: 2 }, undefined],
    ['tab 1 at its start, toward the end', { selected: 1, delta: -5, pixels: 0, maxScrollExtent: 300, tabCount: 2 }, undefined],
    ['tab 0 at its end, toward the end', { selected: 0, delta: -5, pixels: 300, maxScrollExtent: 300, tabCount: 2 }, 1],
    ['tab 0 short of its end', { selected: 0, delta: -5, pixels: 299, maxScrollExtent: 300, tabCount: 2 }, undefined],
    ['tab 0 at its start, toward the start', { selected: 0, delta: 5, pixels: 0, maxScrollExtent: 300, tabCount: 2 }, undefined],
    ['one tab only: past the end stays', { selected: 0, delta: -5, pixels: 300, maxScrollExtent: 300, tabCount: 1 }, undefined],
    ['a page that does not scroll, leftwards', { selected: 0, delta: -5, pixels: 0, maxScrollExtent: 0, tabCount: 2 }, 1],
  ])('%s', (_, drag, target) => {
    expect(edgeDragTarget(drag)).toBe(target);
  });
});

describe('HomeCardItemView', () => {
  const titles = ['Scan', 'Payment code'];

  // Columns are the case's name, `isBound`, the card, its index, the total and the expected tile.
  // The index counts from 0 while the position text counts from 1, so index 1 of 3 reads "2/3". Of
  // the products, just the electronic prepaid one can be bought; the other two show the tip
  // instead.
  it.each([
    ['a bound card', true, card(), 1, 3, { position: '2/3', balance: '￥12,345.60', purchase: false, tip: false, functions: titles }],
    ['an electronic prepaid product', false, card({ cardId: '' }), 0, 1, { position: '1/1', balance: null, purchase: true, tip: false, functions: [] }],
    ['an electronic gift product', false, card({ cardId: '', cptType: '20' }), 0, 2, { position: '1/2', balance: null, purchase: false, tip: true, functions: [] }],
    ['a physical prepaid product', false, card({ cardId: '', cptMedia: '10' }), 2, 3, { position: '3/3', balance: null, purchase: false, tip: true, functions: [] }],
  ])('%s', (_, isBound, cardBean, index, total, expected) => {
    const onPurchase = vi.fn();
    render(<HomeCardItemView functionTitles={isBound ? titles : []} isBound={isBound} cardBean={cardBean} index={index} total={total} onPurchase={onPurchase} />);
    expect(screen.getByTestId('home-card-position').textContent).toBe(expected.position);
    // `?? null` turns a missing element into null, so one comparison covers both the balance text
    // and its absence.
    expect(screen.queryByTestId('home-card-balance')?.textContent ?? null).toBe(expected.balance);
    expect(screen.queryAllByTestId('home-card-function').map((b) => b.textContent)).toEqual(expected.functions);
    expect(screen.queryByTestId('home-card-tip')?.textContent ?? null).toBe(expected.tip ? t('home_item_text_tip') : null);
    // Taken before the tap, so an unchanged count proves that tapping a product tile opened no
    // page.
    const before = Navigator.root.routes.length;
    fireEvent.click(screen.getByTestId('home-card-item'));
    if (isBound) expect([top().name, top().arguments]).toEqual(['/card_detail', { cardBean }]);
    else expect(Navigator.root.routes.length).toBe(before);
    if (expected.purchase) {
      fireEvent.click(within(screen.getByTestId('home-card-purchase')).getByRole('button', { name: t('home_item_btn_purchase') }));
      expect(onPurchase).toHaveBeenCalledWith(cardBean);
    } else {
      expect(screen.queryByTestId('home-card-purchase')).toBeNull();
    }
  });

  // Follows the whole chain: the scanner is opened without arguments, and its result becomes
  // `contentBean` of the payment page, beside the card the scan started from.
  it('scan opens the scanner, then the payment to the scanned merchant with this card and no card switch', async () => {
    const bound = card();
    render(<HomeCardItemView functionTitles={titles} isBound cardBean={bound} index={0} total={1} />);
    const base = Navigator.root.routes.length;
    fireEvent.click(screen.getAllByTestId('home-card-function')[0]);
    // The button's own tap opens nothing more.
    expect(Navigator.root.routes.length).toBe(base + 1);
    expect([top().name, top().arguments]).toEqual(['/scan', undefined]);
    const code = { codeNo: 'Q1' };
    // Popping with a value answers the tile's wait for the scanner. The async `act` lets that
    // promise settle, so the payment route is there when the next line looks.
    await act(async () => void Navigator.root.pop(code));
    expect([top().name, top().arguments]).toEqual(['/scan_merchant_payment', { cardBean: bound, contentBean: code, isSwitch: false }]);
  });

  // After `pop(null)` the count is back at `base`: the scanner is gone and nothing took its place.
  // The second button then opens the payment code directly, without a scan.
  it('a scan left without a code opens nothing; the payment code opens the card\'s code', async () => {
    const bound = card();
    render(<HomeCardItemView functionTitles={titles} isBound cardBean={bound} index={0} total={1} />);
    const base = Navigator.root.routes.length;
    fireEvent.click(screen.getAllByTestId('home-card-function')[0]);
    await act(async () => void Navigator.root.pop(null));
    expect(Navigator.root.routes.length).toBe(base);
    fireEvent.click(screen.getAllByTestId('home-card-function')[1]);
    expect([top().name, top().arguments]).toEqual(['/payment_code', { cardBean: bound }]);
  });
});

describe('HomeTabBarView', () => {
  // The three tabs reach the three layouts of a card page: a missing list gives the blank view,
  // one card gives a tile without a scrolling list, and more give the list.
  it('shows the empty view, a single tile, or a row of tiles per tab; a title selects its tab', () => {
    const controller = new TabController(3);
    const onBind = vi.fn();
    const three = [card({ cardId: 'A' }), card({ cardId: 'B' }), card({ cardId: 'C' })];
    render(
      <HomeTabBarView
        tabTitles={['none', 'one', 'three']}
        tabCardLists={[undefined, [card()], three]}
        tabController={controller}
        cardAreaHeight={710}
        showBindButton
        onBind={onBind}
        isBound
        functionTitles={['Scan', 'Payment code']}
      />,
    );
    // All pages are mounted together and unselected ones are merely hidden, so queries must be
    // scoped to one page or they would match tiles of the others.
    const page = (i: number) => within(screen.getAllByTestId('home-tab-page')[i]);
    expect(page(0).getByTestId('blank-view').textContent).toBe(t('home_text_noCard_tip'));
    expect(page(1).getAllByTestId('home-card-position').map((e) => e.textContent)).toEqual(['1/1']);
    expect(page(1).queryByTestId('home-card-list')).toBeNull();
    expect(page(2).getAllByTestId('home-card-position').map((e) => e.textContent)).toEqual(['1/3', '2/3', '3/3']);
    expect(page(2).getByTestId('home-card-list')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: 'three' }));
    // The caller's own controller has moved, which shows that the view reports the tap there
    // rather than keeping a selection itself.
    expect(controller.index).toBe(2);
    expect(screen.getByRole('tab', { name: 'three' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByTestId('home-bind-button'));
    expect(onBind).toHaveBeenCalledTimes(1);
  });

  // `functionTitles` is left out on purpose: unset must behave as an empty list.
  it('has no bind button when told so, and product tiles without function buttons', () => {
    render(<HomeTabBarView tabTitles={['a', 'b']} tabCardLists={[[card()], []]} tabController={new TabController(2)} cardAreaHeight={710} showBindButton={false} isBound={false} />);
    expect(screen.queryByTestId('home-bind-button')).toBeNull();
    expect(screen.queryAllByTestId('home-card-function')).toEqual([]);
  });
});

describe('HomeBannerView', () => {
  // Link and picture are separate addresses and the link is empty by default, so a tap that used
  // the picture by mistake would show up.
  const banner = (id: string, url = '') => new HomeBannerBean({ id, url, imageUrl: `https://pictures.example.test/${id}.png` });
  const index = () => screen.getByTestId('home-banner-track').getAttribute('data-index');

  // No banners still count as one item, the default picture; playing starts at two.
  it.each([
    [0, { items: 1, plays: false }],
    [1, { items: 1, plays: false }],
    [2, { items: 2, plays: true }],
    [3, { items: 3, plays: true }],
  ])('%i banners: %j', (n, play) => {
    expect(bannerPlay(n)).toEqual(play);
  });

  // The fake clock is installed before rendering, so a play timer started on mount would be
  // counted; zero means that none was set.
  it('no banner: the default picture, still, and a tap does nothing', () => {
    vi.useFakeTimers();
    render(<HomeBannerView bannerList={[]} />);
    expect(screen.getByTestId('home-banner-default')).toHaveAttribute('src', imageUrl(DEFAULT_BANNER));
    expect(screen.queryByTestId('home-banner-track')).toBeNull();
    fireEvent.click(screen.getByTestId('home-banner-default'));
    expect(vi.getTimerCount()).toBe(0);
    expect(canLaunchUrl).not.toHaveBeenCalled();
  });

  it('one banner stands still; a tap opens its web address outside the app, never its picture', async () => {
    vi.useFakeTimers();
    render(<HomeBannerView bannerList={[banner('B1', 'https://promo.example.test/a')]} />);
    expect(screen.getByTestId('home-banner-track')).toHaveAttribute('data-playing', 'false');
    act(() => vi.advanceTimersByTime(BANNER_INTERVAL_MS * 3));
    expect(index()).toBe('0');
    fireEvent.click(screen.getByTestId('home-banner'));
    // Advancing by 0 ms moves no banner but lets pending promises settle, so the launcher has been
    // asked before its calls are read.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // Comparing the full call list also catches a second launch or extra arguments.
    expect(vi.mocked(launchUrl).mock.calls).toEqual([['https://promo.example.test/a']]);
  });

  // The launcher fake would accept each of these, so the refusal has to come from the view, before
  // `canLaunchUrl` is asked.
  it.each([
    ['empty', ''],
    ['not a web address', 'javascript:alert(1)'],
    ['a phone link', 'tel://4000000000'],
    ['a file', 'file:///etc/passwd'],
  ])('a banner whose link is %s opens nothing', async (_, url) => {
    render(<HomeBannerView bannerList={[banner('B1', url)]} />);
    fireEvent.click(screen.getByTestId('home-banner'));
    // An empty async `act` gives a launch still in progress the chance to happen; without it the
    // checks could pass too early.
    await act(async () => {});
    expect(canLaunchUrl).not.toHaveBeenCalled();
    expect(launchUrl).not.toHaveBeenCalled();
  });

  it('three banners play in a loop, a 600 ms move every 3 s, without dots; a rebuild starts again at the first', () => {
    vi.useFakeTimers();
    // Builds a new array of new beans on each render, as a parent page would, while the banner
    // view itself stays mounted.
    function Caller() {
      const [builds, setBuilds] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setBuilds(builds + 1)}>rebuild</button>
          <HomeBannerView bannerList={[banner('B1'), banner('B2'), banner('B3')]} />
        </>
      );
    }
    render(<Caller />);
    const track = screen.getByTestId('home-banner-track');
    expect([track.getAttribute('data-playing'), index()]).toEqual(['true', '0']);
    const seen: Array<string | null> = [];
    // Samples 1 ms before and exactly at each interval. With 3 s that is 0 then 1 around 3000 ms,
    // 1 then 2 around 6000, 2 then 0 around 9000 and 0 then 1 around 12000, so the third round
    // proves the loop.
    for (let i = 0; i < 4; i++) {
      act(() => vi.advanceTimersByTime(BANNER_INTERVAL_MS - 1));
      seen.push(index());
      act(() => vi.advanceTimersByTime(1));
      seen.push(index());
    }
    expect(seen).toEqual(['0', '1', '1', '2', '2', '0', '0', '1']);
    expect((track.firstElementChild as HTMLElement).style.transition).toBe(`transform ${BANNER_MOVE_MS}ms ease-in-out`);
    expect(screen.queryByTestId(/indicator|dot/)).toBeNull();

    // The index stands at 1 here, so reading 0 after the rebuild shows a real restart; the next
    // banner then comes a full interval later.
    fireEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    expect(index()).toBe('0');
    act(() => vi.advanceTimersByTime(BANNER_INTERVAL_MS));
    expect(index()).toBe('1');
  });
});

describe('the card products page', () => {
  it('draws the banners it was handed and asks for none', async () => {
    // Spies on the prototype, so a request from any instance is seen, and before rendering, so one
    // made on mount is not missed.
    const posts = vi.spyOn(HttpUtils.prototype, 'posHttp');
    const banners = ['B7', 'B8'].map((id) => new HomeBannerBean({ id, imageUrl: `https://pictures.example.test/${id}.png` }));
    render(<HomeMoreCardProductPage bannerList={banners} />);
    await act(async () => {});
    // Two banners play: the track holds a copy of each end around them.
    expect(screen.getByTestId('home-banner-view')).toHaveAttribute('data-banners', '2');
    // The copy of the last banner stands before the first and the copy of the first after the
    // last, so two banners give four elements. The copies let the loop run past either end without
    // a gap.
    expect(screen.getAllByTestId('home-banner').map((b) => b.getAttribute('data-banner-id'))).toEqual(['B8', 'B7', 'B8', 'B7']);
    expect(screen.queryByTestId('home-banner-default')).toBeNull();
    expect(posts).not.toHaveBeenCalled();
  });
});
