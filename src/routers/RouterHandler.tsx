/*
 * Turns the arguments a route was opened with into the props of the page it shows. When a route
 * made by RouteTreeRouter.navigateTo is built, its builder calls the handler function with the
 * route's settings, and the handler returns an element of one RoutePages entry. A page gets either
 * the whole argument value through wholeMap or single values through entry, which reads by way of
 * mapOf; the remaining handlers ignore the arguments. Nothing is kept between calls, so the
 * context is the only way arguments reach a page.
 */
import { LogUtils } from '../utils/LogUtils';
import { Handler, type RouteBuildContext } from './RouteTreeRouter';
import { RoutePages as P, type RouteArgs } from './RoutePages';

/**
 * The null test is needed because typeof null is also 'object'; arrays are ruled out so that a
 * list is not read by key.
 */
function isMap(value: unknown): value is RouteArgs {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The caller's argument map; a route read by entry treats no map as an empty one. */
function mapOf(context: RouteBuildContext): RouteArgs {
  const args = context.settings.arguments;
  // Falling back to an empty map lets entry index the result without a check: arguments of
  // undefined, 'abc' or [1, 2] all give {}, and every key then reads as undefined.
  return isMap(args) ? args : {};
}

/** One entry of the argument map, of the type the page declares (the callers' contract). */
function entry<T>(context: RouteBuildContext, key: string): T | undefined {
  // The cast checks nothing at run time. T usually comes from the prop being filled, so a caller
  // that passes '12' where the page declares a number still compiles, and the page receives the
  // string.
  return mapOf(context)[key] as T | undefined;
}

/** The whole argument map, unchanged, or nothing when the caller passed none. */
function wholeMap<T = RouteArgs>(context: RouteBuildContext): T | undefined {
  const args = context.settings.arguments;
  // Unlike mapOf, this drops only null and undefined. Any other value, such as 'abc' or an empty
  // map, reaches the page as it is, since the cast does not test its shape.
  return args === null || args === undefined ? undefined : (args as T);
}

/** The handlers of the first route table: each builds its page from the route's settings. */
export class RouterHandler {
  /**
   * Each Handler is created once, when the class is loaded, but its function makes a new element
   * on every build. LoginPage is the one entry here that is not a lazyPage.
   */
  static readonly loginHandler = new Handler(() => <P.LoginPage />);
  static readonly forgetPinHandler = new Handler((c) => <P.ForgetLoginPwdPage data={wholeMap(c)} />);
  static readonly inputNewPassWordHandler = new Handler((c) => <P.SetNewPwdPage data={wholeMap(c)} />);
  static readonly homePageHandler = new Handler(() => <P.HomePage />);
  static readonly historyPageHandler = new Handler(() => <P.HistoryPage />);
  static readonly historyDetailPageHandler = new Handler((c) => <P.HistoryDetailPage data={wholeMap(c)} />);
  static readonly homePageMoreHandler = new Handler((c) => (
    <P.HomeMoreCardProductPage
      cardProductListBean={entry(c, 'cardProductListBean')}
      numberOfBoundCards={entry(c, 'numberOfBoundCards')}
      bannerList={entry(c, 'bannerList')}
    />
  ));
  static readonly realNameHandle = new Handler((c) => <P.RealNameAuthentication data={wholeMap(c)} />);
  static readonly realNameVerHandle = new Handler((c) => <P.RealNameVerification data={wholeMap(c)} />);
  static readonly setPaymentHandle = new Handler((c) => <P.SetPaymentPassword data={wholeMap(c)} />);
  static readonly tiedCardHandle = new Handler((c) => <P.TiedCardPage data={wholeMap(c)} />);
  // "type" is the caller's and is not passed on.
  static readonly applyCardHandler = new Handler((c) => <P.ApplyCardPage cardBean={entry(c, 'cardBean')} />);
  static readonly cardDetailHandler = new Handler((c) => <P.CardDetailPage cardBean={entry(c, 'cardBean')} />);
  static readonly cardSettingHandler = new Handler((c) => <P.CardSettingPage cardBean={entry(c, 'cardBean')} />);
  static readonly cardBalanceListHandler = new Handler((c) => <P.CardBalanceListPage cardBean={entry(c, 'cardBean')} />);
  /**
   * The key here is 'balanceBean', not the 'cardBean' its neighbours read; a map holding only
   * cardBean leaves the prop undefined.
   */
  static readonly cardBalanceDetailHandler = new Handler((c) => <P.CardBalanceListDetailPage balanceBean={entry(c, 'balanceBean')} />);
  static readonly changePwdHandler = new Handler((c) => <P.ChangePwdPage data={wholeMap(c)} />);
  static readonly cardAuthenticateHandler = new Handler((c) => <P.CardAuthenticatePage data={wholeMap(c)} />);
  static readonly cardVerificationCodeHandler = new Handler((c) => <P.CardVerificationCodePage data={wholeMap(c)} />);
  static readonly cardUnbindHandler = new Handler((c) => <P.CardUnbindPage cardBean={entry(c, 'cardBean')} />);
  static readonly cardReportLossHandler = new Handler((c) => <P.CardReportLossPage cardBean={entry(c, 'cardBean')} />);
  // Callers may pass "cardBean"; the page takes nothing.
  static readonly cardReportUnlossHandler = new Handler(() => <P.CardUnreportLossPage />);
  static readonly cardTopUpHandler = new Handler((c) => <P.CardTopUpPage cardBean={entry(c, 'cardBean')} source={entry(c, 'source')} />);
  static readonly cardTopUpResultHandler = new Handler((c) => (
    <P.CardTopUpResultPage rechargeBean={entry(c, 'rechargeBean')} transAmount={entry(c, 'transAmount')} source={entry(c, 'source')} />
  ));
  /**
   * RoutePages keeps the newer scan page under NewScanPage, so this key decides which of the two
   * opens.
   */
  static readonly scanHandler = new Handler(() => <P.ScanPage />);
  static readonly scanMerchantPaymentHandler = new Handler((c) => (
    <P.ScanMerchantPaymentPage cardBean={entry(c, 'cardBean')} contentBean={entry(c, 'contentBean')} isSwitch={entry(c, 'isSwitch')} />
  ));
  static readonly paymentCodeHandler = new Handler((c) => <P.PaymentCodePage cardBean={entry(c, 'cardBean')} />);
  static readonly paymentResultHandler = new Handler((c) => {
    // Logs through mapOf, so a route opened without arguments prints "args === {}". The line runs
    // again each time the route's builder is called.
    LogUtils.d(`args === ${JSON.stringify(mapOf(c))}`);
    return <P.PaymentResultPage showResultStr={entry(c, 'showResultStr')} transAmount={entry(c, 'transAmount')} />;
  });
  static readonly mineHandler = new Handler(() => <P.MinePage />);
  static readonly minePersonHandler = new Handler(() => <P.MinePersonalSettingPage />);
  static readonly mineNoticeHandler = new Handler(() => <P.MineNoticePage />);
  static readonly mineNoticeDetailHandler = new Handler((c) => <P.MineNoticeDetailPage data={wholeMap(c)} />);
  static readonly mineUCardHandler = new Handler(() => <P.MineUCardPage />);
  static readonly mineSecurityCenterHandler = new Handler(() => <P.MainSecurityCenterPage />);
  static readonly mineVersionHandler = new Handler(() => <P.MineVersionPage />);
  // The same page as the second table's, without its route binding.
  static readonly productdetailHandler = new Handler(() => <P.ProductDetailPage />);
  static readonly minenickHandler = new Handler(() => <P.MinesetnickPage />);
  static readonly minechangeoldHandler = new Handler(() => <P.MinechangePhonePage />);
  static readonly minechangenewHandler = new Handler(() => <P.MinechangeNewPhonePage />);
}
