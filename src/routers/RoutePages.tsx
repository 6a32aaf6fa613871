/*
 * The page each route builds. This file is on the start page: it names pages without importing
 * them. Every real page is a `lazyPage` line, so it loads with its own chunk the first time its
 * route opens.
 *
 * An older page (view `v/XPage.tsx` + view model `vm/XViewModel.ts`, a BaseViewModel):
 *   1. The view exports `XPage` and creates its view model itself (see LoginPage).
 *   2. Here, add its line:
 *        XPage: lazyPage<DataPageProps>(() => import('../page/<feature>/v/XPage').then((m) => m.XPage)),
 *   3. Its handler in ./RouterHandler.tsx already builds `<P.XPage ... />` from the route's
 *      arguments; a new route gets a handler there and a line in Routers.configureRouters.
 * A newer page (view + controller + binding): the page line is the same `lazyPage` line; its
 * controller goes in ./RouteControllers.ts (see the recipe there).
 * Never import a page, a view model or a controller statically from src/routers: it would
 * land on the start page (scripts/size.test.ts fails then). The one exception is the login
 * page, which is the start page.
 */
import { lazy, type ComponentType } from 'react';
import { loadPictures } from '../../resources/image';
import type { TextEditingController } from '../common_widget/TextEditingController';
import { LoginPage } from '../page/login/v/LoginPage';

/** An argument map as callers pass it. */
export type RouteArgs = Record<string, unknown>;

/** Props of pages built from the whole argument map. */
export interface DataPageProps {
  data?: RouteArgs;
}

/** A page whose code is a chunk of its own, loaded the first time its route opens. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Loads the page's code ahead of its first opening (a failed load may be tried again). */
  preload(): Promise<void>;
};

/** A page loaded with its own code chunk the first time its route opens (or `preload`s). */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const get = () => {
    if (!loading) {
      // The page draws its pictures by name: their addresses come with its code.
      loading = Promise.all([load(), loadPictures()]).then(([page]) => page).catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
    }
    return loading;
  };
  const Page = lazy(async () => ({ default: await get() })) as unknown as ComponentType<P>;
  return Object.assign(Page, { preload: () => get().then(() => undefined) });
}

// The older home page and the card products page it alone opens share one chunk.
const olderHomePages = () => import('../page/Home/HomePage/v/HomePage');

export const RoutePages = {
  // Both tables.
  // The start page: it comes with the entry, so the first paint needs no second round trip.
  LoginPage,
  HomePage: lazyPage(() => olderHomePages().then((m) => m.HomePage)),
  MineVersionPage: lazyPage(() => import('../page/mine/v/MineVersionPage').then((m) => m.MineVersionPage)),
  ProductDetailPage: lazyPage(() => import('../page/Product/V/ProductDetailPage').then((m) => m.ProductDetailPage)),
  MinechangePhonePage: lazyPage(() => import('../page/mine/v/MinechangePhonePage').then((m) => m.MinechangePhonePage)),

  // First table.
  ForgetLoginPwdPage: lazyPage<DataPageProps>(() => import('../page/login/v/ForgetLoginPwdPage').then((m) => m.ForgetLoginPwdPage)),
  SetNewPwdPage: lazyPage<DataPageProps>(() => import('../page/login/v/SetNewPwdPage').then((m) => m.SetNewPwdPage)),
  HistoryPage: lazyPage(() => import('../page/History/v/HistoryPage').then((m) => m.HistoryPage)),
  HistoryDetailPage: lazyPage<DataPageProps>(() => import('../page/History/v/HistoryDetailPage').then((m) => m.HistoryDetailPage)),
  HomeMoreCardProductPage: lazyPage(() => olderHomePages().then((m) => m.HomeMoreCardProductPage)),
  RealNameAuthentication: lazyPage(() => import('../page/Home/RealName/v/RealNameAuthentication').then((m) => m.RealNameAuthentication)),
  RealNameVerification: lazyPage(() => import('../page/Home/RealName/v/RealNameVerification').then((m) => m.RealNameVerification)),
  SetPaymentPassword: lazyPage(() => import('../page/Home/RealName/v/SetPaymentPassword').then((m) => m.SetPaymentPassword)),
  TiedCardPage: lazyPage<DataPageProps>(() => import('../page/Home/TiedCard/v/TiedCardPage').then((m) => m.TiedCardPage)),
  ApplyCardPage: lazyPage(() => import('../page/Home/apply_card/v/ApplyCardPage').then((m) => m.ApplyCardPage)),
  CardDetailPage: lazyPage(() => import('../page/Home/Card/v/CardDetailPage').then((m) => m.CardDetailPage)),
  CardSettingPage: lazyPage(() => import('../page/Home/CardSetting/v/CardSettingPage').then((m) => m.CardSettingPage)),
  CardBalanceListPage: lazyPage<{ cardBean?: unknown }>(() => import('../page/Home/Card/v/CardBalanceListPage').then((m) => m.CardBalanceListPage)),
  CardBalanceListDetailPage: lazyPage<{ balanceBean?: unknown }>(() =>
    import('../page/Home/Card/v/CardBalanceListDetailPage').then((m) => m.CardBalanceListDetailPage),
  ),
  ChangePwdPage: lazyPage<DataPageProps>(() => import('../page/Home/Card/v/ChangePwdPage').then((m) => m.ChangePwdPage)),
  CardAuthenticatePage: lazyPage<DataPageProps>(() => import('../page/Home/Card/v/CardAuthenticatePage').then((m) => m.CardAuthenticatePage)),
  CardVerificationCodePage: lazyPage<DataPageProps>(() => import('../page/Home/Card/v/CardVerificationCodePage').then((m) => m.CardVerificationCodePage)),
  CardUnbindPage: lazyPage(() => import('../page/Home/CardSetting/v/CardUnbindPage').then((m) => m.CardUnbindPage)),
  CardReportLossPage: lazyPage(() => import('../page/Home/CardSetting/v/CardReportLossPage').then((m) => m.CardReportLossPage)),
  CardUnreportLossPage: lazyPage(() => import('../page/Home/CardSetting/v/CardUnreportLossPage').then((m) => m.CardUnreportLossPage)),
  CardTopUpPage: lazyPage(() => import('../page/Home/Card/v/CardTopUpPage').then((m) => m.CardTopUpPage)),
  CardTopUpResultPage: lazyPage(() => import('../page/Home/Card/v/CardTopUpResultPage').then((m) => m.CardTopUpResultPage)),
  /** The older scan page. */
  ScanPage: lazyPage(() => import('../page/Home/Payment/v/ScanPage').then((m) => m.ScanPage)),
  ScanMerchantPaymentPage: lazyPage(() => import('../page/Home/Payment/v/ScanMerchantPaymentPage').then((m) => m.ScanMerchantPaymentPage)),
  /** The older payment-code page. */
  PaymentCodePage: lazyPage(() => import('../page/Home/Payment/v/PaymentCodePage').then((m) => m.PaymentCodePage)),
  PaymentResultPage: lazyPage(() => import('../page/Home/Payment/v/PaymentResultPage').then((m) => m.PaymentResultPage)),
  MinePage: lazyPage(() => import('../page/mine/v/MinePage').then((m) => m.MinePage)),
  MinePersonalSettingPage: lazyPage(() => import('../page/mine/v/MinePersonalSettingPage').then((m) => m.MinePersonalSettingPage)),
  MineNoticePage: lazyPage(() => import('../page/mine/v/MineNoticePage').then((m) => m.MineNoticePage)),
  MineNoticeDetailPage: lazyPage<DataPageProps>(() => import('../page/mine/v/MineNoticeDetailPage').then((m) => m.MineNoticeDetailPage)),
  MineUCardPage: lazyPage(() => import('../page/mine/v/MineUCardPage').then((m) => m.MineUCardPage)),
  MainSecurityCenterPage: lazyPage(() => import('../page/mine/v/MainSecurityCenterPage').then((m) => m.MainSecurityCenterPage)),
  MinesetnickPage: lazyPage(() => import('../page/mine/v/MinesetnickPage').then((m) => m.MinesetnickPage)),
  MinechangeNewPhonePage: lazyPage(() => import('../page/mine/v/MinechangeNewPhonePage').then((m) => m.MinechangeNewPhonePage)),

  // Second table.
  MainPage: lazyPage(() => import('../page/main/MainPage').then((m) => m.MainPage)),
  MessageDetailPage: lazyPage(() => import('../page/message/v/MessageDetailPage').then((m) => m.MessageDetailPage)),
  /** The newer payment-code page. */
  NewPaymentCodePage: lazyPage(() => import('../page/payment/v/PaymentCodePage').then((m) => m.PaymentCodePage)),
  SettingPage: lazyPage(() => import('../page/mine/v/SettingPage').then((m) => m.SettingPage)),
  NetPointSearchPage: lazyPage<{ textController: TextEditingController }>(() => import('../page/Home/netpoint/v/NetPointSearchPage').then((m) => m.NetPointSearchPage)),
  /** The newer scan page. */
  NewScanPage: lazyPage(() => import('../page/payment/v/ScanPage').then((m) => m.ScanPage)),
  OrderPage: lazyPage<{ textController: TextEditingController }>(() => import('../page/Order/V/OrderPage').then((m) => m.OrderPage)),
  OrderdetailPage: lazyPage(() => import('../page/Order/V/OrderdetailPage').then((m) => m.OrderdetailPage)),
  CardBuyPage: lazyPage(() => import('../page/card/v/card_buy_page').then((m) => m.CardBuyPage)),
  PaysucPage: lazyPage(() => import('../page/Product/V/Paysuc').then((m) => m.PaysucPage)),
  WebViewPage: lazyPage(() => import('../page/common/v/webview_page').then((m) => m.WebViewPage)),
  HomeRechargePage: lazyPage(() => import('../page/Home/HomePage/v/HomeRechargePage').then((m) => m.HomeRechargePage)),
};
