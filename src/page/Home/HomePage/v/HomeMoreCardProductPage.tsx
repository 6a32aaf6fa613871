/*
 * Shows the card products in two tabs under the banners, with its logic kept in one state object
 * per mount. Each render passes the current route to that object, the first effect starts the
 * banners, and purchases and the back arrow are handed back to it.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useViewModel } from '../../../../base/useViewModel';
import { AppBarUtils } from '../../../../common_widget/AppBarWidget';
import { useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp } from '../../../../theme/ScreenUtil';
import { HomeBannerView } from './HomeBannerView';
import { HomeMoreCardProductPageState, type HomeMoreCardProductPageProps } from './HomeMoreCardProductPageState';
import { HomeTabBarView } from './HomeTabBarView';

export type { HomeMoreCardProductPageProps } from './HomeMoreCardProductPageState';

/** "/home_more_page": the card products on offer in two tabs, under the banners. */
export function HomeMoreCardProductPage(props: HomeMoreCardProductPageProps) {
  const { t } = useTranslation();
  const route = useRouteOrNull();
  // The initializer runs on the first render only, so the tab controller and view model outlive
  // re-renders, and props that change later do not reach the state.
  const [state] = useState(() => new HomeMoreCardProductPageState(props));
  const vm = useViewModel(() => state.viewModel);
  // Set while rendering because effects run afterwards: initState passes this context to the
  // banner request.
  state.context = route;

  // initState carries its own started flag, so a repeated effect run does not request the banners
  // twice.
  useEffect(() => state.initState(), [state]);

  const appBar = new AppBarUtils({
    title: t('home_item_title_moreU'),
    showBack: true,
    backImage: 'resources/image/login_btn_return.png',
    onBack: () => state.onBackArrow(route),
  });

  return (
    <div data-testid="home-more-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build()}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        <div style={{ height: dp(30) }} />
        <HomeBannerView bannerList={vm.bannerList} />
        <HomeTabBarView
          tabTitles={state.tabTitles}
          tabController={state.tabController}
          tabCardLists={state.tabCardLists}
          cardAreaHeight={710}
          showBindButton={false}
          isBound={false}
          onPurchase={(product) => void state.onPurchase(product)}
        />
        <div style={{ height: dp(100) }} />
      </div>
    </div>
  );
}
