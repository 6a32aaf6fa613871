/*
 * Draws the older home screen from one HomePageState and the view model inside it. HomePage
 * creates the state once, subscribes to the view model and derives from the loaded beans which of
 * the banners, tabs and products panel appear. Taps and drags go to the state object, which opens
 * routes and starts reloads. The state's tab fields are plain values, so a change to them becomes
 * visible with the next render of HomePage.
 */
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../../resources/image';
import { useViewModel } from '../../../../base/useViewModel';
import { useBackHandler, useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';
import { CommonCardView } from '../../Card/v/CommonCardView';
import type { CardBean } from '../m/CardBean';
import type { HomePageViewModel } from '../vm/HomePageViewModel';
import { HomeBannerView } from './HomeBannerView';
import { HomePageState } from './HomePageState';
import { HomeTabBarView } from './HomeTabBarView';
import { TokenNetworkImage } from './TokenNetworkImage';

// The card products page opens only from here: it comes in this page's chunk.
export { HomeMoreCardProductPage } from './HomeMoreCardProductPage';

const TOP_BACKGROUND = 'resources/image/login_bg_top.png';
/**
 * Stands in when the user record has no picture address; an empty address counts as none.
 */
const DEFAULT_PHOTO = 'resources/image/home_icon_photo.png';
/** A drag update moving up by more than this (logical pixels) opens the products page. */
const PANEL_DRAG_PX = 1;

/**
 * The row holds two nested tap areas, the profile and the greeting inside it, plus the more button
 * beside them. That button is left out only when user.real is exactly 'F'; an undefined value
 * still shows it.
 */
function HomeTop({ vm, state }: { vm: HomePageViewModel; state: HomePageState }) {
  const { t } = useTranslation();
  const user = vm.loginBean;
  const photo = user.headPortraitUrl;
  // With at least one bound card the translated welcome text is used, otherwise "Hi，" and the
  // welcome tip. A missing tip leaves just "Hi，".
  const greeting = vm.cardList.length > 0 ? t('home_text_welcome_tip') : `Hi，${vm.welcomeTip ?? ''}`;
  return (
    <div data-testid="home-top" style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <div style={{ height: dp(140), display: 'flex', alignItems: 'center', padding: `0 ${dp(30)}` }}>
        <div
          data-testid="home-profile"
          role="button"
          tabIndex={0}
          onClick={() => void state.onProfileTap()}
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', height: '100%', cursor: 'pointer' }}
        >
          <div style={{ flex: 'none', width: dp(88), height: dp(88), borderRadius: '50%', overflow: 'hidden', background: '#FFFFFF', border: '2px solid rgba(255, 255, 255, 0.7)' }}>
            {photo ? (
              <TokenNetworkImage testId="home-photo" src={photo} alt="" style={{ width: '100%', height: '100%' }} />
            ) : (
              <img data-testid="home-photo" src={imageUrl(DEFAULT_PHOTO)} alt="" style={{ display: 'block', width: '100%', height: '100%' }} />
            )}
          </div>
          <span
            data-testid="home-greeting"
            role="link"
            onClick={(e) => {
              // The greeting lies inside the profile area. Without this the tap would bubble up
              // and also open the personal page, with the reload that follows it.
              e.stopPropagation();
              state.onGreetingTap();
            }}
            style={{ marginLeft: dp(20), minWidth: 0, color: '#FFFFFF', fontSize: sp(34), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {greeting}
          </span>
        </div>
        {user.real !== 'F' && (
          <button
            type="button"
            data-testid="home-more"
            className="qiv-tap-target"
            aria-label={t('history_list_title')}
            onClick={() => void state.onMoreTap()}
            style={{ flex: 'none', marginLeft: dp(20), width: dp(64), height: dp(64), padding: dp(8), border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            <img src={imageUrl('resources/image/home_btn_more.png')} alt="" style={{ display: 'block', width: '100%', height: '100%' }} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Fixed heights add up to the panel's 359: 16 of margin, 8 for the bar, 60 for the title and 275
 * for the grid. Products that do not fit are cut off. The cards ignore pointer events, so a tap on
 * one acts on the panel and not on the card.
 */
function MoreCardsPanel({ products, state }: { products: readonly CardBean[]; state: HomePageState }) {
  const { t } = useTranslation();
  // A ref and not state, since the position changes with each touch update and nothing drawn
  // depends on it.
  const lastY = useRef<number | undefined>(undefined);
  const onTouchStart = (e: TouchEvent) => {
    lastY.current = e.touches[0]?.clientY;
  };
  const onTouchMove = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY;
    if (y === undefined) return;
    const previous = lastY.current;
    lastY.current = y;
    // Compares with the previous update, not with the start of the touch. From 600 to 598 is 2,
    // more than 1, and opens the page; 600 to 599 does not, and a downward move gives a negative
    // number. One drag can pass this test many times; onMoreCardProducts ignores calls while its
    // page is open.
    if (previous !== undefined && previous - y > PANEL_DRAG_PX) void state.onMoreCardProducts();
  };
  return (
    <div
      data-testid="home-more-cards"
      role="button"
      tabIndex={0}
      onClick={() => void state.onMoreCardProducts()}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      style={{ height: dp(359), boxSizing: 'border-box', background: '#FFFFFF', borderRadius: `${dp(20)} ${dp(20)} 0 0`, boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.06)', overflow: 'hidden', cursor: 'pointer' }}
    >
      <div style={{ width: dp(72), height: dp(8), margin: `${dp(16)} auto 0`, borderRadius: dp(4), background: '#D8D8D8' }} />
      <div style={{ height: dp(60), display: 'flex', alignItems: 'center', padding: `0 ${dp(30)}`, color: '#181818', fontSize: sp(30), fontWeight: 600 }}>
        {t('home_item_text_moreU')}
      </div>
      <div style={{ height: dp(275), overflow: 'hidden', padding: `0 ${dp(30)}`, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: dp(20), alignContent: 'start' }}>
        {products.map((card, i) => (
          <div key={`${card.cptCode}-${i}`} data-testid="home-more-card" style={{ aspectRatio: '1.5 / 1', pointerEvents: 'none' }}>
            <CommonCardView cardBean={card} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * "/home_page": the older home screen. A greeting with the holder's picture; the bound cards in
 * tabs with their scan and payment-code buttons, or for a holder without cards the banners and
 * the card products; under them the panel leading to the card products page.
 */
export function HomePage() {
  const route = useRouteOrNull();
  const [state] = useState(() => new HomePageState());
  const vm = useViewModel(() => state.viewModel);
  // Assigned during render, so the context is in place before the effect below runs initState,
  // whose requests and routes use it.
  state.context = route;

  // initState returns its own undo function, which React runs on unmount to cancel the timers and
  // remove the observer.
  useEffect(() => state.initState(), [state]);
  useBackHandler(() => state.onBack());

  // An undefined bean means no reply yet, which an empty cardList alone cannot tell apart from a
  // holder without cards. The banners therefore wait for the reply.
  const cardsArrived = vm.cardListBean !== undefined;
  const showBanner = cardsArrived && vm.cardList.length === 0;
  // The products are requested after the cards, so on a first load even a holder's bound cards
  // wait for both replies. The tabController test is what makes the non-null assertion below hold.
  const showTabs = cardsArrived && vm.cardProductListBean !== undefined && state.tabController !== undefined;
  // With 2 bound cards and 5 products, the tabs and this panel show without banners. With no bound
  // cards, the banners and product tabs show and the panel does not, as the tabs already list the
  // products.
  const showPanel = vm.cardList.length > 0 && vm.cardProductList.length > 0;
  const isBound = vm.cardList.length > 0;

  return (
    <div
      data-testid="home-page"
      data-loaded={showTabs ? 'true' : 'false'}
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', background: '#F5F6F8', fontFamily: AppFonts.pingFangSC }}
    >
      <div style={{ position: 'relative', minHeight: '100%' }}>
        <img src={imageUrl(TOP_BACKGROUND)} alt="" style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: dp(452), display: 'block' }} />
        <div style={{ position: 'relative' }}>
          <HomeTop vm={vm} state={state} />
          {showBanner && <HomeBannerView bannerList={vm.bannerList} />}
          {showTabs && (
            <div data-testid="home-cards" style={{ marginTop: dp(24), background: '#FFFFFF', borderRadius: `${dp(20)} ${dp(20)} 0 0` }}>
              <HomeTabBarView
                tabTitles={state.tabTitles}
                tabController={state.tabController!}
                tabCardLists={state.tabCardLists}
                cardAreaHeight={710}
                showBindButton
                onBind={() => state.onBind()}
                onPurchase={(product) => state.onPurchase(product)}
                isBound={isBound}
                functionTitles={isBound ? state.functionTitles : []}
              />
            </div>
          )}
          <div style={{ height: dp(30) }} />
          {showPanel && <MoreCardsPanel products={vm.cardProductList} state={state} />}
        </div>
      </div>
    </div>
  );
}
