/*
 * Draws a scrolling home screen: a tappable head image with a four-cell menu over it, an
 * eight-cell menu, a banner carousel, a shop list and a title bar. HomeNewPageView owns the scroll
 * box, the footer state and the back handling, while HomeContent draws what the HomeNewPageVm
 * holds and sends taps back to it, to HomeTabs or to a named route. The content is wrapped in
 * observer, so it redraws by itself when observable values it read change. The menus and their
 * click functions are linked only by position. Each redraw of the content also gives the carousel
 * a new key, which is why the footer is kept outside it.
 */
import { DotLoading, PullToRefresh, Swiper } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { imageUrl } from '../../../../../resources/image';
import { afterFirstPaint } from '../../../../base/get/afterFirstPaint';
import { BaseGetView } from '../../../../base/get/BaseGetView';
import { KeepAliveWrapper } from '../../../../common_widget/KeepAliveWrapper';
import { useBackHandler, useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import { openNamed } from '../../../../routers/OpenRoute';
import { Routers } from '../../../../routers/Routers';
import { STANDARD_ORANGE } from '../../../../theme/AppColors';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';
import { Global } from '../../../../utils/Global';
import { LogUtils } from '../../../../utils/LogUtils';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { WebViewPage } from '../../../common/v/webview_page';
import { launchUrl } from '../../../login/UrlLauncher';
import { STORE_ROW_HEIGHT, StoreListItemView } from '../../../Product/V/StoreListItemView';
import { NET_POINT_BANNER_NAME, type HomeBannerBeanNew } from '../m/HomeBannerListBeanNew';
import { HomeNewPageVm } from '../vm/HomeNewPageVm';
import { HomeTabs } from './HomeTabs';
import { storeRowOf } from './HomeShopTexts';
import { SecondBackExit } from './SecondBackExit';
import { TokenNetworkImage } from './TokenNetworkImage';

/**
 * Serves both as the label of the last middle cell and as the toast for middle cells that have no
 * action of their own.
 */
const STAY_TUNED = '敬请期待';

/**
 * The text is also used in the React key. The head menu uses it alone, so two head entries must
 * not share a text; the middle menu appends the index.
 */
export interface MenuEntry {
  text: string;
  image: string;
}

/**
 * The order is a contract with _headMenuClick, which receives only the index. Moving an entry here
 * without moving its case there gives the cell another cell's action.
 */
export const headMenuList: readonly MenuEntry[] = [
  { text: '扫一扫', image: 'resources/image/home_icon_scan.png' },
  { text: '付款码', image: 'resources/image/home_icon_payqr.png' },
  { text: 'Corvi卡', image: 'resources/image/home_icon_card.png' },
  { text: '充值', image: 'resources/image/home_icon_ticket.png' },
];

/**
 * _middleMenuClick acts on positions 0 and 5 only, so those two entries must keep their places.
 * Inserting one before 在线客服, for example, would put the dialler on the wrong cell.
 */
export const middleMenuList: readonly MenuEntry[] = [
  { text: '在线购卡', image: 'resources/image/home_icon_buycard.png' },
  { text: '超市', image: 'resources/image/home_icon_supermarket.png' },
  { text: '加油站', image: 'resources/image/home_icon_gas_station.png' },
  { text: '美食', image: 'resources/image/home_icon_food.png' },
  { text: '住宿', image: 'resources/image/home_icon_sleep.png' },
  { text: '在线客服', image: 'resources/image/home_icon_call.png' },
  { text: '邀请有礼', image: 'resources/image/home_icon_invite.png' },
  { text: STAY_TUNED, image: 'resources/image/home_icon_stay_tuned.png' },
];

/**
 * Builds a rejection handler for a named operation: report('scan') given an Error with the message
 * "denied" logs "====scan: denied====". A thrown value that is not an Error goes through String.
 * The handler returns normally, so the failure ends in the log and the user sees nothing from it.
 */
function report(operation: string) {
  return (e: unknown) => LogUtils.d(`====${operation}: ${e instanceof Error ? e.message : String(e)}====`);
}

/** What a banner tap does, by its kind. */
export function onBannerTap(banner: HomeBannerBeanNew): void {
  // With sourceType 0 the name is tested first: NET_POINT_BANNER_NAME opens a native page, and any
  // other name opens the web view on imageUrl. With sourceType 1 the web view gets sourceCode as
  // html instead of a url. Any other value, undefined included, makes the tap do nothing.
  if (banner.sourceType === 0) {
    if (banner.imageName === NET_POINT_BANNER_NAME) void openNamed(Routers.home_netpoint_search_page);
    else void WebViewPage.start(banner.imageName ?? '', { url: banner.imageUrl });
  } else if (banner.sourceType === 1) {
    void WebViewPage.start(banner.imageName ?? '', { html: banner.sourceCode });
  }
}

function _headMenuClick(vm: HomeNewPageVm, index: number): void {
  switch (index) {
    case 0:
      // The click handler does not wait for the promise, so the catch is what keeps a failed scan
      // from becoming an unhandled rejection.
      void vm.toScan().catch(report('scan'));
      break;
    case 1:
      void vm.toPaymentCode().catch(report('payment code'));
      break;
    case 2:
      // Switches to another tab of the shell instead of opening a route, so no page is stacked on
      // this one.
      HomeTabs.select(1);
      break;
    case 3:
      void openNamed(Routers.card_top_up);
      break;
  }
}

function _middleMenuClick(vm: HomeNewPageVm, index: number, context: unknown): void {
  // Index 0 starts the card purchase and index 5 hands a tel: address to the launcher. The rest
  // fall through to the toast: a tap on 加油站, index 2, just shows 敬请期待.
  if (index === 0) void vm.toCardBuy(context).catch(report('card purchase'));
  else if (index === 5) void launchUrl(`tel://${Global.serviceTele}`).catch(report('dialler'));
  else ToastUtils.showToast(STAY_TUNED);
}

/**
 * One cell for both menus. `white` picks the text colour and also the size, 28 against 26, and
 * `square` picks the cell's proportions, 1:1 against 10:9.
 */
function MenuCell({ entry, white, onTap, square }: { entry: MenuEntry; white: boolean; onTap: () => void; square: boolean }) {
  return (
    <button
      type="button"
      data-testid="menu-cell"
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        margin: 0,
        aspectRatio: square ? '1 / 1' : '10 / 9',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        fontFamily: AppFonts.pingFangSC,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <img src={imageUrl(entry.image)} alt="" style={{ width: dp(80), height: dp(80), display: 'block' }} />
      <span style={{ marginTop: dp(14), fontSize: sp(white ? 28 : 26), color: white ? '#FFFFFF' : '#333333', whiteSpace: 'nowrap' }}>{entry.text}</span>
    </button>
  );
}

/**
 * Four equal columns, shared by both menus: the four head entries fill one row and the eight
 * middle entries fill two.
 */
const grid4: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' };

/**
 * `renderKey` becomes the Swiper's key, so a changed number makes React discard the old carousel
 * and mount a new one. Looping is on only from two banners up.
 */
function _swiper(banners: readonly HomeBannerBeanNew[], renderKey: number): ReactNode {
  const band: CSSProperties = { height: dp(180), margin: `0 ${dp(30)}`, borderRadius: dp(10), overflow: 'hidden' };
  // With no banners the empty band keeps its height and margins, so the shop list below does not
  // jump when banners arrive.
  if (banners.length === 0) return <div data-testid="home-swiper" data-banners="0" style={band} />;
  return (
    <div data-testid="home-swiper" data-banners={banners.length} style={band}>
      <Swiper
        // A new carousel with every rebuild: it starts again at the first banner.
        key={renderKey}
        autoplay
        autoplayInterval={4000}
        loop={banners.length > 1}
        style={
          {
            '--height': dp(180),
            '--border-radius': dp(10),
          } as CSSProperties
        }
        indicatorProps={{
          style: {
            '--dot-size': dp(10),
            '--active-dot-size': dp(10),
            '--dot-spacing': dp(3),
            '--dot-color': 'rgba(255, 255, 255, 0.5)',
            '--active-dot-color': '#FFFFFF',
            '--dot-border-radius': '50%',
            '--active-dot-border-radius': '50%',
            bottom: dp(10),
          } as CSSProperties,
        }}
      >
        {banners.map((b, i) => (
          <Swiper.Item key={`${b.id ?? ''}-${i}`}>
            <div data-testid="home-banner" data-banner-name={b.imageName ?? ''} onClick={() => onBannerTap(b)} style={{ width: '100%', height: '100%', cursor: 'pointer' }}>
              <TokenNetworkImage src={b.imageUrl ?? ''} alt={b.imageName ?? ''} style={{ width: '100%', height: '100%', borderRadius: dp(10) }} />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

/**
 * Called as a plain function, not rendered as a component, so its reads of vm.city and
 * vm.showAppBarBg happen during HomeContent's own render and are tracked by that observer.
 */
function _title(vm: HomeNewPageVm): ReactNode {
  return (
    <div
      data-testid="home-title-bar"
      data-solid={vm.showAppBarBg ? 'true' : 'false'}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: vm.showAppBarBg ? STANDARD_ORANGE : 'transparent',
        zIndex: 2,
      }}
    >
      <div style={{ height: dp(88), display: 'flex', alignItems: 'center', position: 'relative', color: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
        <button
          type="button"
          data-testid="home-city"
          onClick={() => vm.getLocation()}
          style={{ position: 'absolute', left: dp(24), display: 'flex', alignItems: 'center', border: 'none', background: 'transparent', color: '#FFFFFF', padding: 0, cursor: 'pointer', maxWidth: dp(220) }}
        >
          <img src={imageUrl('resources/image/home_icon_location.png')} alt="" style={{ width: dp(36), height: dp(36), flex: 'none' }} />
          <span style={{ marginLeft: dp(6), fontSize: sp(28), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{vm.city}</span>
        </button>
        <div data-testid="home-title" style={{ flex: 1, textAlign: 'center', fontSize: sp(36), fontWeight: 'bold' }}>
          Corvi卡
        </div>
        <button
          type="button"
          data-testid="home-message"
          aria-label="消息"
          onClick={() => HomeTabs.select(2)}
          style={{ position: 'absolute', right: dp(24), border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex' }}
        >
          <img src={imageUrl('resources/image/home_icon_message.png')} alt="" style={{ width: dp(44), height: dp(44) }} />
        </button>
      </div>
    </div>
  );
}

/**
 * Moves one way, from idle through loading to noMore; nothing in this view sets it back, not even
 * a pull to refresh.
 */
type FooterState = 'idle' | 'loading' | 'noMore';

function Footer({ state }: { state: FooterState }) {
  // Undefined stands for loading and makes the `??` below fall back to the dots; the other two
  // states have a text.
  const text = state === 'idle' ? '加载中...' : state === 'noMore' ? '没有更多数据了' : undefined;
  return (
    <div data-testid="home-footer" data-state={state} style={{ height: dp(55), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999999', fontSize: sp(24) }}>
      {text ?? <DotLoading color="#999999" />}
    </div>
  );
}

/**
 * The head menu is laid over the head image but is its sibling, not its child. A tap on a menu
 * cell therefore does not bubble to the image and start the card purchase as well.
 */
function HomeContent({ vm, context }: { vm: HomeNewPageVm; context: unknown }) {
  // Every rebuild of the content gives the carousel a new identity.
  const renders = useRef(0);
  // Counted in a ref because a state update here would itself cause another render. The new value
  // is read further down in this same render.
  renders.current += 1;
  // The shop list's height is the row count times STORE_ROW_HEIGHT, not measured from the rows. A
  // StoreListItemView of another height would overlap what follows or leave a gap.
  return (
    <div data-testid="home-content" style={{ position: 'relative', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <img
          data-testid="home-head"
          src={imageUrl('resources/image/home_bg_head1.png')}
          alt=""
          onClick={() => void vm.toCardBuy(context).catch(report('card purchase'))}
          style={{ width: '100%', display: 'block', cursor: 'pointer' }}
        />
        <div data-testid="home-menus" style={{ ...grid4, padding: `${dp(10)} ${dp(10)} 0` }}>
          {middleMenuList.map((entry, i) => (
            <MenuCell key={entry.text + i} entry={entry} white={false} square={false} onTap={() => _middleMenuClick(vm, i, context)} />
          ))}
        </div>
        {_swiper(vm.bannerList, renders.current)}
        <div data-testid="home-shop-tip" style={{ height: dp(100), display: 'flex', alignItems: 'center', padding: `0 ${dp(30)}`, color: '#000000', fontSize: sp(32), fontWeight: 'bold' }}>
          商家推荐
        </div>
        <div data-testid="home-shop-list" style={{ height: `calc(${vm.shopList.length} * ${dp(STORE_ROW_HEIGHT)})` }}>
          {vm.shopList.map((entry, i) => (
            <div key={i} data-testid="home-shop-row" onClick={() => void openNamed(Routers.product_detail, { arguments: entry })} style={{ cursor: 'pointer' }}>
              <StoreListItemView {...storeRowOf(entry)} />
            </div>
          ))}
        </div>
      </div>
      <div data-testid="home-head-menu" style={{ ...grid4, position: 'absolute', left: 0, right: 0, top: dp(228), padding: `0 ${dp(10)}` }}>
        {headMenuList.map((entry, i) => (
          <MenuCell key={entry.text} entry={entry} white square onTap={() => _headMenuClick(vm, i)} />
        ))}
      </div>
      {_title(vm)}
    </div>
  );
}

/**
 * observer also memoizes the component, so a render of the parent with the same vm and context
 * does not redraw the content or restart the carousel.
 */
const ObservedContent = observer(HomeContent);

function HomeNewPageView({ controller: vm }: { controller: HomeNewPageVm }) {
  const route = useRouteOrNull();
  // The lazy initializer makes one instance per mount. It has to outlive renders, because a second
  // press is judged against the first.
  const [backExit] = useState(() => new SecondBackExit());
  const scrollBox = useRef<HTMLDivElement | null>(null);
  const [footer, setFooter] = useState<FooterState>('idle');
  // Mirrors the state for the scroll listener, which is registered once per vm and would otherwise
  // keep seeing the footer value of the render that registered it.
  const footerRef = useRef<FooterState>('idle');
  // The page's build context, for the routes the controller opens.
  vm.context = route;

  // The tab page never closes.
  useBackHandler(() => backExit.onBack());

  // Pull-up at the end of the list: there is only one page, so the footer says so for good.
  // Once the tab is on screen, the payment code's page is loaded ahead of the first tap.
  useEffect(() => afterFirstPaint(() => HomeTabs.prefetchPaymentCode()), []);

  useEffect(() => {
    const box = scrollBox.current;
    if (!box) return;
    const onScroll = () => {
      if (footerRef.current !== 'idle') return;
      // Two pixels of slack allow for fractional scroll positions. With a scrollHeight of 2000 and
      // a clientHeight of 800, the end counts as reached from a scrollTop of 1198.
      if (box.scrollTop + box.clientHeight < box.scrollHeight - 2) return;
      footerRef.current = 'loading';
      setFooter('loading');
      vm.changePage();
      // The ref reaches noMore at once while the visible footer shows the dots for another 300 ms.
      // Scroll events in between are stopped by the first check, so changePage is not called
      // again.
      footerRef.current = 'noMore';
      setTimeout(() => setFooter('noMore'), 300);
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    return () => box.removeEventListener('scroll', onScroll);
  }, [vm]);

  // This function is new on each render, so React calls the previous one with null and this one
  // with the element every time the view renders. Refs are set before effects run, so the scroll
  // effect finds the box.
  const attach = (el: HTMLDivElement | null) => {
    scrollBox.current = el;
    vm.scrollController.attach(el);
  };

  const onRefresh = async () => {
    // Not awaited, so the pull-down header does not stay open for the length of the load, and a
    // failed load only reaches the log.
    void vm.initPage().catch(report('refresh'));
    await new Promise((resolve) => setTimeout(resolve, 0.5));
  };

  const spinner = <DotLoading color="#999999" />;
  return (
    <KeepAliveWrapper>
      <div data-testid="home-new-page" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
        <div ref={attach} data-testid="home-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', WebkitOverflowScrolling: 'touch' }}>
          <PullToRefresh
            onRefresh={onRefresh}
            renderText={(status) => (
              <span data-testid="home-refresh-header" data-status={status} style={{ color: '#999999', fontSize: sp(24) }}>
                {status === 'canRelease' || status === 'complete' ? '加载完成' : spinner}
              </span>
            )}
          >
            <ObservedContent vm={vm} context={route} />
            <Footer state={footer} />
          </PullToRefresh>
        </div>
      </div>
    </KeepAliveWrapper>
  );
}

/** The home tab, tab 0 of "/main". */
export const HomeNewPage = BaseGetView(HomeNewPageVm, (props) => <HomeNewPageView controller={props.controller} />, 'HomeNewPage');
