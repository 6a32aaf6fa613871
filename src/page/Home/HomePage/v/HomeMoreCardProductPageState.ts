import i18n from 'i18next';
import type { Route } from '../../../../routers/navigator/Route';
import { openRoute } from '../../../../routers/OpenRoute';
import { Routers } from '../../../../routers/Routers';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { closePage } from '../../Card/v/CardRoutes';
import type { CardBean } from '../m/CardBean';
import type { CardListBean } from '../m/CardListBean';
import type { HomeBannerBean } from '../m/HomeBannerListBean';
import { boundCardLimitReached, HomePageViewModel } from '../vm/HomePageViewModel';
import { tabTitle } from './HomePageState';
import { TabController } from './HomeTabController';

/** What the older home page hands the card products page. */
export interface HomeMoreCardProductPageProps {
  cardProductListBean?: CardListBean;
  numberOfBoundCards?: number;
  /** Banners the home page already holds; none: the page asks for them. */
  bannerList?: readonly HomeBannerBean[];
}

/** What the back arrow closes the page with; the home page reloads on it. */
export const REFRESH_RESULT = { refresh: true } as const;

/**
 * The card products page's state: its own view model (for the banners), the two tabs and the
 * purchase action. It observes nothing and posts nothing.
 */
export class HomeMoreCardProductPageState {
  readonly viewModel = new HomePageViewModel();
  readonly tabController = new TabController(2);
  readonly tabTitles: string[];
  context: unknown = undefined;
  private _started = false;

  constructor(readonly props: HomeMoreCardProductPageProps) {
    const products = props.cardProductListBean;
    this.tabTitles = [tabTitle('home_tab_select_e_card', products?.queryInElectronicCardNum), tabTitle('home_tab_select_entity', products?.queryInEntityCardNum)];
  }

  get tabCardLists(): Array<CardBean[] | undefined> {
    return [this.props.cardProductListBean?.queryInElectronicCardVos, this.props.cardProductListBean?.queryInEntityCardVos];
  }

  /** The banners handed over, or, with none, the banners asked for now. Runs once. */
  initState(): void {
    if (this._started) return;
    this._started = true;
    const given = this.props.bannerList ?? [];
    if (given.length === 0) void this.viewModel.requestHomeBannerList(this.context);
    else {
      this.viewModel.bannerList = [...given];
      // Set after the first draw: the page draws them on this notification.
      this.viewModel.notifyListeners();
    }
  }

  /** A product's purchase: the application below the limit of bound cards, else the toast. */
  onPurchase(product: CardBean): Promise<unknown> {
    if (boundCardLimitReached(this.props.numberOfBoundCards)) {
      ToastUtils.showToast(i18n.t('home_toast_maximum_tie_tip'));
      return Promise.resolve(undefined);
    }
    return openRoute(this.context, Routers.apply_card, { cardBean: product, type: '4' });
  }

  /** The back arrow: closes the page with the result that makes the home page reload. */
  onBackArrow(route: Route | undefined): void {
    closePage(route, { ...REFRESH_RESULT });
  }
}
