import i18n from 'i18next';
import { BaseViewModel } from '../../../../base/BaseViewModel';
import { HttpUtils } from '../../../../net/HttpUtils';
import type { EntityRef, EntityResult } from '../../../../data/model/EntityFactory';
import { LogUtils } from '../../../../utils/LogUtils';
import { UserInfoUtils } from '../../../../utils/UserInfoUtils';
import { LoginBean } from '../../../login/m/LoginBean';
import { MainPageVm, MOBILE_VERSION_PATH, userPhoneKindOf } from '../../../main/MainPageVm';
import { VersionUpdateBean } from '../../../mine/m/VersionUpdateBean';
import type { CardBean } from '../m/CardBean';
import { CardListBean } from '../m/CardListBean';
import type { HomeBannerBean, HomeBannerListBean } from '../m/HomeBannerListBean';

export const HOME_PAGE_PATHS = {
  cardList: '/merchant/homePageManage/getCardList',
  products: '/merchant/homePageManage/queryCardProductList',
  banner: '/merchant/appManage/bannerByMobile',
  version: MOBILE_VERSION_PATH,
} as const;

/** How many cards an account may have bound. */
export const BOUND_CARD_LIMIT = 10;

/**
 * Whether binding or buying another card is refused. A count the reply did not carry is taken
 * as under the limit: the back end refuses a card over it anyway.
 */
export function boundCardLimitReached(numberOfBoundCards: number | undefined): boolean {
  return (numberOfBoundCards ?? 0) >= BOUND_CARD_LIMIT;
}

/** The greeting's translation key for the local hour (0 to 23). */
export function welcomeKeyOf(hour: number): string {
  if (hour >= 3 && hour <= 8) return 'home_text_early_morning';
  if (hour >= 9 && hour <= 11) return 'home_text_morning';
  if (hour >= 12 && hour <= 17) return 'home_text_afternoon';
  return 'home_text_evening';
}

/**
 * The older home page's view model, also used by the card products page for its banners: the
 * stored user, the holder's bound cards, the card products, the banners and the version answer.
 * Every request goes without the loading dialog and shows its failure as a toast, changing
 * nothing. A reload clears the card lists first; replies to a load that a newer one has
 * cleared are dropped, so two overlapping reloads never add the cards twice.
 */
export class HomePageViewModel extends BaseViewModel {
  /** The greeting for the hour the page was made, translated. */
  welcomeTip: string | undefined = undefined;
  loginBean: LoginBean = new LoginBean();
  bannerList: HomeBannerBean[] = [];
  /** The last banner reply; nothing reads it. */
  homeBannerListBean: HomeBannerListBean | undefined = undefined;
  cardListBean: CardListBean | undefined = undefined;
  cardProductListBean: CardListBean | undefined = undefined;
  cardList: CardBean[] = [];
  cardProductList: CardBean[] = [];
  versionUpdateBean: VersionUpdateBean | undefined = undefined;
  private _load = 0;

  /** Grows with every `clearCardList`: a load started before the latest clearing is stale. */
  get loadGeneration(): number {
    return this._load;
  }

  /** Reads the stored user record, holds it, runs `then` and notifies. */
  getUserInfo(then?: () => void): Promise<void> {
    return UserInfoUtils.getUserInfo().then(
      (user) => {
        this.loginBean = user;
        then?.();
        this.notifyListeners();
      },
      (e: unknown) => LogUtils.d(`====reading the stored user: ${e instanceof Error ? e.message : String(e)}====`),
    );
  }

  /** The holder's bound cards: appended to `cardList`, then `then`, then a notification. */
  requestHomeGetCardList(context: unknown, then?: () => void): Promise<void> {
    const load = this._load;
    return this._post(context, HOME_PAGE_PATHS.cardList, CardListBean, (reply) => {
      if (load !== this._load) return;
      const bean = reply ?? new CardListBean();
      this.cardListBean = bean;
      this.cardList.push(...bean.allCards);
      then?.();
      this.notifyListeners();
    });
  }

  /** The card products on offer: appended to `cardProductList`, then `then`, then a notification. */
  requestHomeQueryCardProductList(context: unknown, then?: () => void): Promise<void> {
    const load = this._load;
    return this._post(context, HOME_PAGE_PATHS.products, CardListBean, (reply) => {
      if (load !== this._load) return;
      const bean = reply ?? new CardListBean();
      this.cardProductListBean = bean;
      this.cardProductList.push(...bean.allCards);
      then?.();
      this.notifyListeners();
    });
  }

  /** The banners: a reply with rows replaces them; one without leaves them as they are. */
  requestHomeBannerList(context: unknown): Promise<void> {
    // By name: the record comes with the record table, not in this page's chunk.
    return this._post(context, HOME_PAGE_PATHS.banner, 'HomeBannerListBean', (reply) => {
      this.homeBannerListBean = reply ?? undefined;
      if (reply?.rows) {
        this.bannerList = reply.rows;
        this.notifyListeners();
      }
    });
  }

  /** Empties both card lists and their replies: the cards, tabs and panel hide until the next load. */
  clearCardList(): void {
    this._load++;
    this.cardListBean = undefined;
    this.cardProductListBean = undefined;
    this.cardList = [];
    this.cardProductList = [];
    this.notifyListeners();
  }

  /** The greeting for the local hour of `now`. */
  initWelcomeTip(now: Date = new Date()): void {
    this.welcomeTip = i18n.t(welcomeKeyOf(now.getHours()));
    this.notifyListeners();
  }

  /** The latest version for this app and platform; `then` runs once the answer is held (no notification). */
  requestAppVersionUpdate(context: unknown, then?: () => void): Promise<void> {
    const params = { versionNum: MainPageVm.versionParams().versionNum, userPhoneKind: this.getBrandKind() };
    return this._post(context, HOME_PAGE_PATHS.version, VersionUpdateBean, (reply) => {
      this.versionUpdateBean = reply ?? undefined;
      then?.();
    }, params);
  }

  /** "1" Android, "0" iOS, "2" any other platform. */
  getBrandKind(): string {
    return userPhoneKindOf(MainPageVm.platform());
  }

  private _post<R extends EntityRef>(
    context: unknown,
    path: string,
    type: R,
    success: (reply: EntityResult<R>) => void,
    params: Record<string, unknown> = {},
  ): Promise<void> {
    return HttpUtils.getInstance()
      .posHttp(context, path, params, success, (message) => this._fail(message), { type, isShowLoading: false })
      .catch((e: unknown) => {
        // A reply the record cannot be built from: the holder hears of it as a network failure.
        LogUtils.d(`====${path}: ${e instanceof Error ? e.message : String(e)}====`);
        this._fail(i18n.t('common_network_error'));
      });
  }

  /** A failure of a page still open is shown; a closed page's is not. */
  private _fail(message: string): void {
    if (!this.disposed) this.showErrMsg(message);
  }
}
