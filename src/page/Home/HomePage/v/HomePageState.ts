import i18n from 'i18next';
import { afterFirstPaint } from '../../../../base/get/afterFirstPaint';
import { Application } from '../../../../QivApplication';
import { TransitionType } from '../../../../routers/navigator/TransitionType';
import { openNamed, openRoute } from '../../../../routers/OpenRoute';
import { Routers } from '../../../../routers/Routers';
import { LogUtils } from '../../../../utils/LogUtils';
import { NotificationCenter } from '../../../../utils/notification/NotificationCenter';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { UserInfoUtils } from '../../../../utils/UserInfoUtils';
import { DialogType, MainPageVm, promptFor, REFRESH_HOME, seenExpiryStatus, showPrompt } from '../../../main/MainPageVm';
import { CardBean } from '../m/CardBean';
import type { CardListBean } from '../m/CardListBean';
import { boundCardLimitReached, HomePageViewModel } from '../vm/HomePageViewModel';
import { TabController } from './HomeTabController';
import { SecondBackExit } from './SecondBackExit';

/** A stored push message is handed over this long after the first frame. */
export const PUSH_DELAY_MS = 1000;

function report(operation: string) {
  return (e: unknown) => LogUtils.d(`====${operation}: ${e instanceof Error ? e.message : String(e)}====`);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The card a returning page or a "refreshHome" payload carries under "carBean", if any. */
function boundCardOf(value: unknown): CardBean | undefined {
  const card = isMap(value) ? value.carBean : undefined;
  return card instanceof CardBean ? card : undefined;
}

/** An identity document the holder has been told is expiring ("1", or "3" once announced). */
function expiring(idExpiredStatus: string | undefined): boolean {
  return idExpiredStatus === '1' || idExpiredStatus === '3';
}

/** A tab title: the kind's name and its count. */
export function tabTitle(key: string, count: number | undefined): string {
  return `${i18n.t(key)}(${count ?? 0})`;
}

/** What the page is binding or buying, and what its identity steps are handed. */
type CardTask = { kind: 'bind' } | { kind: 'purchase'; product: CardBean };

/**
 * The older home page's state: its context, the card tabs, the Back presses, and every action
 * of the page. The view draws what this and the view model hold and forwards the taps here.
 */
export class HomePageState {
  readonly viewModel: HomePageViewModel;
  /** The page's own context (its route), for its dialogs, requests and routes. */
  context: unknown = undefined;
  /** Made anew with every rebuild of the tabs. */
  tabController: TabController | undefined = undefined;
  readonly backExit = new SecondBackExit();
  /** The function buttons of a bound card: scan and payment code. */
  readonly functionTitles: string[];
  tabTitles: string[] = [];
  tabCardLists: CardBean[][] = [];
  /** Set once the page has gone: late replies and timers then do nothing. */
  private _closed = false;
  private _versionAsked = false;
  private _moreShown = false;

  constructor(viewModel = new HomePageViewModel()) {
    this.viewModel = viewModel;
    this.functionTitles = [i18n.t('common_btn_scan'), i18n.t('common_btn_payment_code')];
  }

  get lastPopTime(): number | undefined {
    return this.backExit.lastPopTime;
  }

  /**
   * The page is on screen: the greeting, the "refreshHome" observer, and after the first frame
   * the load, the version check (once per page) and, a second later, a stored push message.
   * Returns what undoes it when the page goes: only this page's own observer is removed, so
   * the shell and the cards tab keep theirs.
   */
  initState(): () => void {
    this._closed = false;
    this.viewModel.initWelcomeTip();
    NotificationCenter.instance.addObserver(REFRESH_HOME, this, (data: unknown) => this._onRefreshHome(data));
    let pushTimer: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = afterFirstPaint(() => {
      this._refreshHomePage();
      if (!this._versionAsked) {
        this._versionAsked = true;
        void this.viewModel.requestAppVersionUpdate(this.context, () => this._offerUpdate());
      }
      pushTimer = setTimeout(() => void this._handleStoredPush(), PUSH_DELAY_MS);
    });
    return () => {
      this._closed = true;
      cancelFrame();
      if (pushTimer !== undefined) clearTimeout(pushTimer);
      NotificationCenter.instance.removeObserver(REFRESH_HOME, this);
    };
  }

  private _onRefreshHome(data: unknown): void {
    if (this._closed) return;
    const card = boundCardOf(data);
    if (card) this._refreshHomePageWithCardBean(card);
    else this._refreshHomePage();
  }

  /** A whole reload: cards and products, and the banners beside them. */
  _refreshHomePage(): void {
    this.viewModel.clearCardList();
    void this._getPageData();
    void this.viewModel.requestHomeBannerList(this.context);
  }

  /** A reload after `card` was bound (the banners stay), then the prompt to set its password. */
  _refreshHomePageWithCardBean(card: CardBean): void {
    this.viewModel.clearCardList();
    void this._getPageData();
    this._askCardPassword(card);
  }

  /** The stored user and its prompts, then the bound cards, then the products. */
  async _getPageData(): Promise<void> {
    const vm = this.viewModel;
    const load = vm.loadGeneration;
    await vm.getUserInfo();
    // A newer reload has begun meanwhile: it raises the prompts and loads the cards.
    if (this._closed || load !== vm.loadGeneration) return;
    const user = vm.loginBean;
    this._showDialog(DialogType.LoginPwd, () => {
      void this._route(Routers.change_pwd, { type: '0' }).then((result) => {
        if (result !== null && result !== undefined) this._refreshHomePage();
      });
    });
    const seen = seenExpiryStatus(user.idExpiredStatus);
    if (user.real === 'T' && seen !== undefined) {
      // Announced once: the stored record moves on, the record in memory still asks for the prompt.
      void UserInfoUtils.setUserInfoWithKeyAndValue('idExpiredStatus', seen)
        .catch(report('storing the identity status'))
        .then(() => {
          if (!this._closed) this._askRenewal({ type: '0' });
        });
    }
    await vm.requestHomeGetCardList(this.context, () => {
      if (vm.cardList.length > 0 && vm.cardListBean) this._tabsFromBoundCards(vm.cardListBean);
      void vm.requestHomeQueryCardProductList(this.context, () => {
        if (vm.cardList.length === 0 && vm.cardProductListBean) this._tabsFromProducts(vm.cardProductListBean);
      });
    });
  }

  /** One tab per kind of card the holder has bound. */
  private _tabsFromBoundCards(bean: CardListBean): void {
    this.tabTitles = [];
    this.tabCardLists = [];
    if ((bean.queryInElectronicCardNum ?? 0) > 0) {
      this.tabTitles.push(tabTitle('home_tab_select_e_card', bean.queryInElectronicCardNum));
      this.tabCardLists.push(bean.queryInElectronicCardVos ?? []);
    }
    if ((bean.queryInEntityCardNum ?? 0) > 0) {
      this.tabTitles.push(tabTitle('home_tab_select_entity', bean.queryInEntityCardNum));
      this.tabCardLists.push(bean.queryInEntityCardVos ?? []);
    }
    this.tabController = new TabController(this.tabTitles.length);
  }

  /** Both product tabs, whatever their counts. */
  private _tabsFromProducts(bean: CardListBean): void {
    this.tabTitles = [tabTitle('home_tab_select_e_card', bean.queryInElectronicCardNum), tabTitle('home_tab_select_entity', bean.queryInEntityCardNum)];
    this.tabCardLists = [bean.queryInElectronicCardVos ?? [], bean.queryInEntityCardVos ?? []];
    this.tabController = new TabController(2);
  }

  // ----- prompts -----

  /** Raises the prompt of `kind` when the user record or the version answer asks for it. */
  _showDialog(kind: DialogType, action: (code: string) => void): void {
    showPrompt(promptFor(kind, this.viewModel.loginBean, this.viewModel.versionUpdateBean), action);
  }

  private _askCardPassword(card: CardBean): void {
    this._showDialog(DialogType.CardPwd, () => void this._route(Routers.change_pwd, { type: '1', cardBean: card }));
  }

  /** The identity-expiry prompt: its confirm renews the document, and a completed renewal reloads. */
  private _askRenewal(args: Record<string, unknown>): void {
    this._showDialog(DialogType.Overdue, (code) => {
      if (code !== '5') return;
      void this._route(Routers.real_name_authentication, args).then((result) => {
        if (result !== null && result !== undefined) this._refreshHomePage();
      });
    });
  }

  private _offerUpdate(): void {
    const bean = this.viewModel.versionUpdateBean;
    if (this._closed || !bean || bean.updateType === '') return;
    this._showDialog(DialogType.AppUpdate, () => void this.updateApp());
  }

  /** Starts the offered update as the shell does; a store listing that cannot open only logs. */
  updateApp(): Promise<void> {
    return MainPageVm.startUpdate(this.viewModel.versionUpdateBean).catch(report('update'));
  }

  private async _handleStoredPush(): Promise<void> {
    const data = Application.pushData;
    if (this._closed || !data || Object.keys(data).length === 0) return;
    try {
      const push = (await MainPageVm.loadPushUtils())?.JPushUtils;
      await push?.handleMessageDataClick(data, true, { currentContext: this.context });
    } catch (e) {
      report('stored push message')(e);
    }
  }

  // ----- binding and buying -----

  /** The bind button. */
  onBind(): void {
    this._authorize({ kind: 'bind' });
  }

  /** A product's purchase button. */
  onPurchase(product: CardBean): void {
    this._authorize({ kind: 'purchase', product });
  }

  /** Real-name authentication and a payment password first, then the limit and the identity document. */
  private _authorize(task: CardTask): void {
    const identity: Record<string, unknown> = task.kind === 'bind' ? { type: '0' } : { type: '3', cardBean: task.product };
    this._showDialog(DialogType.Authorization, (code) => {
      if (code === '1') void this._route(Routers.set_payment_pass, identity);
      else if (code === '2') void this._route(Routers.real_name_authentication, identity);
      else if (code === '4') void this._goOn(task, identity);
    });
  }

  private async _goOn(task: CardTask, identity: Record<string, unknown>): Promise<void> {
    const vm = this.viewModel;
    if (boundCardLimitReached(vm.cardListBean?.numberOfBoundCards)) {
      ToastUtils.showToast(i18n.t('home_toast_maximum_tie_tip'));
      return;
    }
    if (expiring(vm.loginBean.idExpiredStatus)) {
      this._askRenewal(identity);
      return;
    }
    if (task.kind === 'purchase') {
      void this._route(Routers.apply_card, { cardBean: task.product, type: '3' });
      return;
    }
    const card = boundCardOf(await this._route(Routers.tied_card));
    if (!card || this._closed) return;
    this._refreshHomePage();
    this._askCardPassword(card);
  }

  // ----- the top bar, the products panel, Back -----

  /** The greeting: the tab page. */
  onGreetingTap(): void {
    void openNamed(Routers.main);
  }

  /** The picture and the row around the greeting: the personal page, then a reload. */
  onProfileTap(): Promise<void> {
    return this._routeThenReload(Routers.mine);
  }

  /** The more icon: the transaction history, then a reload. */
  onMoreTap(): Promise<void> {
    return this._routeThenReload(Routers.history_page);
  }

  /**
   * The products panel (a tap, or a drag upward): the card products page, from the bottom.
   * It opens once however many taps or drag updates come while it is open; its back arrow's
   * result reloads this page.
   */
  async onMoreCardProducts(): Promise<void> {
    if (this._moreShown) return;
    this._moreShown = true;
    const vm = this.viewModel;
    try {
      const result = await openRoute(
        this.context,
        Routers.home_more_page,
        { cardProductListBean: vm.cardProductListBean, numberOfBoundCards: vm.cardListBean?.numberOfBoundCards, bannerList: vm.bannerList },
        { transition: TransitionType.inFromBottom },
      );
      if (result !== null && result !== undefined && !this._closed) this._refreshHomePage();
    } finally {
      this._moreShown = false;
    }
  }

  /** Back never closes the page: see `SecondBackExit`. */
  onBack(now?: number): false {
    return this.backExit.onBack(now);
  }

  private async _routeThenReload(path: string): Promise<void> {
    await this._route(path);
    if (!this._closed) this._refreshHomePage();
  }

  private _route(path: string, args?: Record<string, unknown>): Promise<unknown> {
    return openRoute(this.context, path, args);
  }
}
