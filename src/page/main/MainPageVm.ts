import { Capacitor } from '@capacitor/core';
import i18n from 'i18next';
import { action, makeObservable, observable } from 'mobx';
import { BaseGetVm } from '../../base/get/BaseGetVm';
import { AppUpdateDialog } from '../../common_widget/AppUpdateDialog';
import { CommonAlertDialog } from '../../common_widget/CommonAlertDialog';
import { AppConfig } from '../../config/AppConfig';
import { HttpUtil } from '../../net/HttpUtil';
import { Application } from '../../QivApplication';
import { Get } from '../../routers/Get';
import type { Navigator } from '../../routers/navigator/Navigator';
import type { Route } from '../../routers/navigator/Route';
import { RouteControllers } from '../../routers/RouteControllers';
import { openNamed, openRoute } from '../../routers/OpenRoute';
import { Routers } from '../../routers/Routers';
import { LogUtils } from '../../utils/LogUtils';
import { NotificationCenter } from '../../utils/notification/NotificationCenter';
import { UserInfoUtils } from '../../utils/UserInfoUtils';
import { CardBean } from '../Home/HomePage/m/CardBean';
import { canLaunchUrl, launchUrl } from '../login/UrlLauncher';
import { LoginBean } from '../login/m/LoginBean';
import { VersionUpdateBean } from '../mine/m/VersionUpdateBean';

export const REFRESH_HOME = 'refreshHome';
export const MOBILE_VERSION_PATH = '/merchant/appManage/mobileVersion';

/** The shell's prompt kinds. */
export enum DialogType {
  LoginPwd = 'LoginPwd',
  CardPwd = 'CardPwd',
  /** Real-name authentication, then a payment password, before binding or buying a card (the older home page's). */
  Authorization = 'Authorization',
  Overdue = 'Overdue',
  AppUpdate = 'AppUpdate',
}

/** One prompt as the state asks for it: translation keys, except a content taken from the record. */
export interface PromptSpec {
  titleKey: string;
  /** Translated. */
  contentKey?: string;
  /** Shown as it is (the record's own text). */
  contentText?: string;
  /** Absent: no cancel button. */
  cancelKey?: string;
  confirmKey: string;
  /** Handed to the prompt's action on confirm. */
  actionCode: string;
  /** Nothing to ask: no dialog, the action runs at once with `actionCode`. */
  silent?: boolean;
}

/** The Authorization kind's answer when nothing is missing. */
const NOTHING_MISSING: PromptSpec = { titleKey: '', confirmKey: '', actionCode: '4', silent: true };

/** The prompt of `type` for this user and version answer, or undefined when none is due. */
export function promptFor(type: DialogType, user: LoginBean, version: VersionUpdateBean | undefined): PromptSpec | undefined {
  switch (type) {
    case DialogType.LoginPwd: {
      const owed = user.modifyLogPwdOrPayPwd;
      if (owed === '0' || owed === '2') {
        return { titleKey: 'home_popup_loginpwd_title', contentKey: 'home_popup_loginpwd_content', confirmKey: 'home_popup_loginpwd_btn_ok', actionCode: '0' };
      }
      if (owed === '4') {
        return { titleKey: 'home_popup_loginpwd_title', contentText: user.forceModifyPwdMessage ?? '', confirmKey: 'home_popup_loginpwd_btn_ok', actionCode: '0' };
      }
      return undefined;
    }
    case DialogType.CardPwd:
      return {
        titleKey: 'home_popup_card_title',
        contentKey: 'home_popup_card_content',
        cancelKey: 'home_popup_card_btn_cancel',
        confirmKey: 'home_popup_card_btn_ok',
        actionCode: '3',
      };
    case DialogType.Authorization: {
      if (user.real === 'F') {
        return {
          titleKey: 'home_popup_realname_title',
          contentKey: 'home_popup_realname_content',
          cancelKey: 'home_popup_realname_btn_cancel',
          confirmKey: 'home_popup_realname_btn_ok',
          actionCode: '2',
        };
      }
      if (user.modifyLogPwdOrPayPwd === '1') {
        return {
          titleKey: 'home_popup_paypwd_title',
          contentKey: 'home_popup_paypwd_content',
          cancelKey: 'home_popup_paypwd_btn_cancel',
          confirmKey: 'home_popup_paypwd_btn_ok',
          actionCode: '1',
        };
      }
      return NOTHING_MISSING;
    }
    case DialogType.Overdue: {
      const status = user.idExpiredStatus;
      const common = { cancelKey: 'home_alert_date_cancel', confirmKey: 'home_alert_date_ok', actionCode: '5' };
      if (status === '2' || status === '4') return { titleKey: 'home_alert_date_title1', contentKey: 'home_alert_date_content1', ...common };
      if (status === '1' || status === '3') return { titleKey: 'home_alert_date_title2', contentKey: 'home_alert_date_content2', ...common };
      return undefined;
    }
    case DialogType.AppUpdate: {
      const kind = version?.updateType;
      if (kind === '1') {
        return {
          titleKey: 'home_popup_appUpdate_title',
          contentKey: 'home_popup_appUpdate_1_content',
          cancelKey: 'home_popup_appUpdate_btn_cancel',
          confirmKey: 'home_popup_appUpdate_btn_ok',
          actionCode: '',
        };
      }
      if (kind === '2') {
        return { titleKey: 'home_popup_appUpdate_title', contentKey: 'home_popup_appUpdate_2_content', confirmKey: 'home_popup_appUpdate_btn_ok', actionCode: '' };
      }
      return undefined;
    }
  }
}

/**
 * Raises the prompt `spec` describes (none: nothing happens) as a modal alert; its confirm closes
 * it and then calls `callback(actionCode)`. A silent spec calls back at once, without a dialog.
 */
export function showPrompt(spec: PromptSpec | undefined, callback: (actionCode: string) => void): void {
  if (!spec) return;
  if (spec.silent) {
    callback(spec.actionCode);
    return;
  }
  const t = (key: string) => i18n.t(key);
  void CommonAlertDialog.show({
    title: t(spec.titleKey),
    content: spec.contentKey !== undefined ? t(spec.contentKey) : (spec.contentText ?? ''),
    cancelText: spec.cancelKey !== undefined ? t(spec.cancelKey) : undefined,
    confirmText: t(spec.confirmKey),
    onConfirm: () => callback(spec.actionCode),
    barrierDismissible: false,
  });
}

/** The stored rewrite of an identity-document status once its prompt is raised ("2" -> "4", "1" -> "3"). */
export function seenExpiryStatus(status: string | undefined): string | undefined {
  if (status === '2') return '4';
  if (status === '1') return '3';
  return undefined;
}

/** "1" Android, "0" iOS, "2" anything else. */
export function userPhoneKindOf(platform: string): string {
  if (platform === 'android') return '1';
  if (platform === 'ios') return '0';
  return '2';
}

/** Drives the tab page view: which page it shows. */
export class PageController {
  page: number;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  /** Shows the page at once, without animation. */
  jumpToPage(index: number): void {
    this.page = index;
  }
}

/** Where the shell's prompts and pages are opened from: its navigator and its own route. */
export interface ShellContext {
  readonly navigator: Navigator;
  readonly route?: Route;
}

type PushUtilsModule = {
  JPushUtils?: { handleMessageDataClick(message: Record<string, unknown>, tapped: boolean, options?: { currentContext?: unknown }): unknown };
};

// The push utility is loaded when a stored message is handed over, not with the shell.
const pushModules = import.meta.glob<PushUtilsModule>('../../push/JPushUtils.ts');

function textOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The controller of the signed-in shell "/main": the current tab, the post-login prompts and the version check. */
export class MainPageVm extends BaseGetVm {
  /** The phone's platform ("android", "ios", "web"); replaceable in tests. */
  static platform: () => string = () => Capacitor.getPlatform();
  /** Loads the push utility; replaceable in tests. */
  static loadPushUtils: () => Promise<PushUtilsModule | undefined> = async () => {
    const load = Object.values(pushModules)[0];
    return load ? load() : undefined;
  };

  /** Index of the tab shown and highlighted. */
  currentPostion = 0;
  readonly pageController = new PageController(0);
  /** Replaced by the stored record on every "refreshHome". */
  loginBean: LoginBean = new LoginBean();
  versionUpdateBean: VersionUpdateBean | undefined = undefined;
  /** The shell's page context, stored by the page at each build. */
  context: ShellContext | undefined = undefined;

  private _pushTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    makeObservable(this, { currentPostion: observable, setCurrentPostion: action });
  }

  /** The shell's controller, for pages that switch its tab. */
  static find(): MainPageVm {
    return Get.find(MainPageVm);
  }

  /** Sets the current tab index; the page view is moved separately (`switchTab`). */
  setCurrentPostion(index: number): void {
    this.currentPostion = index;
  }

  /** Selects a tab: the bar first, then the page view, without animation. */
  switchTab(index: number): void {
    this.setCurrentPostion(index);
    this.pageController.jumpToPage(index);
  }

  onInit(): void {
    super.onInit();
    LogUtils.d(`=====MainPageVm onInit currentPostion=${this.currentPostion}=====`);
  }

  onReady(): void {
    super.onReady();
    const context = this.context;
    this.checkJpushData(context);
    void this.appVersionUpdate(context);
    this.registerDataRefresh(context);
  }

  onClose(): void {
    super.onClose();
    if (this._pushTimer !== undefined) clearTimeout(this._pushTimer);
    this._pushTimer = undefined;
    NotificationCenter.instance.removeOfName(REFRESH_HOME);
    Get.delete(RouteControllers.HomeNewPageVm);
    Get.delete(RouteControllers.CardPageVm);
    Get.delete(RouteControllers.MessagePageVm);
    Get.delete(RouteControllers.MineNewPageVm);
  }

  // ----- stored push message -----

  /** Hands a push message stored before the shell was there to the push handler, one second from now. */
  checkJpushData(context: unknown): void {
    if (this._pushTimer !== undefined) clearTimeout(this._pushTimer);
    this._pushTimer = setTimeout(() => {
      this._pushTimer = undefined;
      void this._handleStoredPush(context);
    }, 1000);
  }

  private async _handleStoredPush(context: unknown): Promise<void> {
    const data = Application.pushData;
    const count = data ? Object.keys(data).length : 0;
    // The notification text may carry personal details: log only which members it has.
    LogUtils.d(`==推送数据=====${data === undefined ? 'null' : Object.keys(data).join(',')}===${count}==`);
    if (!data || count === 0) return;
    LogUtils.d('处理消息推送');
    try {
      const push = (await MainPageVm.loadPushUtils())?.JPushUtils;
      if (!push) {
        LogUtils.d('=====no push handler to hand the message to=====');
        return;
      }
      await push.handleMessageDataClick(data, true, { currentContext: context });
    } catch (error) {
      LogUtils.d(`=====handling the stored push message failed: ${textOf(error)}=====`);
    }
  }

  // ----- version check -----

  /** Asks for the newest version; offers the update when the back end says so. */
  async appVersionUpdate(context: unknown): Promise<void> {
    try {
      const answer = await HttpUtil.defaultHttp.post(MOBILE_VERSION_PATH, MainPageVm.versionParams(), { type: VersionUpdateBean });
      this.versionUpdateBean = answer ?? undefined;
      if (answer && answer.updateType !== '') {
        this._showDialog(context, DialogType.AppUpdate, () => {
          this.updateApp(context).catch((error: unknown) => LogUtils.d(textOf(error)));
        });
      }
    } catch (error) {
      this.showErrMsg(error);
    }
  }

  /** The body of the version request: the running version, then the platform code. */
  static versionParams(): { versionNum: string | null; userPhoneKind: string } {
    // While the version is not known yet it goes as null, as every unset app fact does.
    return { versionNum: Application.version ?? null, userPhoneKind: userPhoneKindOf(MainPageVm.platform()) };
  }

  /** Starts the update: the store listing on iOS, the in-app download on Android. */
  async updateApp(context: unknown): Promise<void> {
    void context;
    return MainPageVm.startUpdate(this.versionUpdateBean);
  }

  /** Starts the update offered by `bean`, as the shell's prompt does; fails when the store listing cannot open. */
  static async startUpdate(bean: VersionUpdateBean | undefined): Promise<void> {
    LogUtils.d('更新app');
    const platform = MainPageVm.platform();
    if (platform === 'ios') {
      LogUtils.d('IOS 更新app');
      const url = AppConfig.storeListingUrl;
      if (await canLaunchUrl(url)) {
        await launchUrl(url);
      } else {
        throw new Error(`Could not launch ${url}`);
      }
    } else if (platform === 'android') {
      LogUtils.d('Android 更新app');
      const offered = bean ?? new VersionUpdateBean();
      void AppUpdateDialog.show({ appUrl: offered.appUrl, apkSize: offered.apkSize, version: offered.version });
    }
  }

  // ----- "refreshHome" and the post-login prompts -----

  registerDataRefresh(context: unknown): void {
    NotificationCenter.instance.addObserver(REFRESH_HOME, this, (data: unknown) => {
      void this._onRefreshHome(context, data);
    });
  }

  private async _onRefreshHome(context: unknown, data: unknown): Promise<void> {
    try {
      const user = await UserInfoUtils.getUserInfo();
      this.loginBean = user;
      const payload = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : undefined;

      if (payload && payload.type === '5' && user.real === 'T' && user.hasPayPwd === 'T') {
        void openNamed(Routers.card_buy);
      }

      if (payload && 'carBean' in payload) {
        const card = payload.carBean;
        if (!(card instanceof CardBean)) throw new TypeError('refreshHome: "carBean" is not a card');
        this._showDialog(context, DialogType.CardPwd, () => {
          void openRoute(context, Routers.change_pwd, { type: '1', cardBean: card });
        });
      }

      this.getRequests(context);

      const status = user.idExpiredStatus;
      const seen = seenExpiryStatus(status);
      if (user.real === 'T' && seen !== undefined) {
        // Stored only: the record in memory keeps the old value until the next event.
        await UserInfoUtils.setUserInfoWithKeyAndValue('idExpiredStatus', seen);
        this._showDialog(context, DialogType.Overdue, (code) => {
          if (code === '5') void openRoute(context, Routers.real_name_authentication, { type: '0' });
        });
      }
    } catch (error) {
      // A failing event ends quietly; the steps after the failing one do not run.
      LogUtils.d(`=====refreshHome handling stopped: ${textOf(error)}=====`);
    }
  }

  /** The login password prompt; shown again while the change-password page is left without a change. */
  getRequests(context: unknown = this.context): void {
    this._showDialog(context, DialogType.LoginPwd, () => {
      void openRoute(context, Routers.change_pwd, { type: '0' }).then((result) => {
        if (result === true) this.getRequests(context);
      });
    });
  }

  /** Shows the prompt of `type` if the state asks for one; confirm closes it, then `callback(actionCode)`. */
  _showDialog(context: unknown, type: DialogType, callback: (actionCode: string) => void): void {
    void context;
    showPrompt(promptFor(type, this.loginBean, this.versionUpdateBean), callback);
  }
}
