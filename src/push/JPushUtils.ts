import { AppConfig } from '../config/AppConfig';
import { CommonAlertDialog } from '../common_widget/CommonAlertDialog';
import { i18n } from '../i18n/i18n';
import { Application } from '../QivApplication';
import { QivApp } from '../QivApp';
import { openRoute } from '../routers/OpenRoute';
import { Routers } from '../routers/Routers';
import { Global } from '../utils/Global';
import { JsonUtils } from '../utils/JsonUtils';
import { LogUtils } from '../utils/LogUtils';
import { UserInfoUtils } from '../utils/UserInfoUtils';
import { JPush, type PushMessage } from './JPush';
import { SourcePage } from './SourcePage';

/** Key of the extras' JSON text inside "extras" on Android. */
export const ANDROID_EXTRA_KEY = 'cn.jpush.android.EXTRA';

export enum PushType {
  ANNOUNCEMENT = 'ANNOUNCEMENT',
  TRANSACTION = 'TRANSACTION',
  LOGIN_OPERATION = 'LOGIN_OPERATION',
  PASSWORD_OPERATION = 'PASSWORD_OPERATION',
}

export interface HandleMessageOptions {
  /** The page context to navigate from; the navigator's overlay when absent. */
  currentContext?: unknown;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An extras entry as text; an absent one is empty text. */
function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : isMap(value) || Array.isArray(value) ? JsonUtils.encode(value) : String(value);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// Console lines name the message by its extras only: the shown texts may carry personal details.
function describe(message: PushMessage | undefined): string {
  const extras = message?.extras;
  try {
    return isMap(extras) ? JsonUtils.encode(extras) : '{}';
  } catch {
    return '{}';
  }
}

/** Connects the app to the push client and acts on the messages it reports. */
export class JPushUtils {
  private static _jpush: JPush | undefined;

  /** The one push client, created on first use. */
  static get jpush(): JPush {
    if (!JPushUtils._jpush) JPushUtils._jpush = new JPush();
    return JPushUtils._jpush;
  }

  static set jpush(client: JPush) {
    JPushUtils._jpush = client;
  }

  /** The phone's system; the extras are packed differently on Android. */
  static platform: () => string = () => JPush.platform();

  /** Sets the client up; the root app object calls it once, when it is created. */
  static pushInit(): void {
    LogUtils.d('==========JPush init==========');
    const jpush = JPushUtils.jpush;
    jpush.addEventHandler({
      onReceiveNotification: (message) => JPushUtils.onReceiveNotification(message),
      onOpenNotification: (message) => JPushUtils.onOpenNotification(message),
      onReceiveMessage: (message) => LogUtils.d(`==========onReceiveMessage: ${JsonUtils.encode(message)}`),
      onReceiveNotificationAuthorization: (message) =>
        LogUtils.d(`==========onReceiveNotificationAuthorization: ${JsonUtils.encode(message)}`),
      onNotifyMessageUnShow: (message) => LogUtils.d(`==========onNotifyMessageUnShow: ${JsonUtils.encode(message)}`),
    });

    // A release build talks to the production push environment, without the client's debug output.
    jpush
      .setup({
        appKey: Global.jpushAppKey,
        channel: AppConfig.pushChannel,
        production: AppConfig.isProduction,
        debug: !AppConfig.isProduction,
      })
      .catch((e: unknown) => LogUtils.d(`==========JPush setup failed: ${errorText(e)}`));

    jpush
      .applyPushAuthority({ sound: true, alert: true, badge: true })
      .catch((e: unknown) => LogUtils.d(`==========JPush permission request failed: ${errorText(e)}`));

    jpush.getLaunchAppNotification().then(
      (message) => {
        LogUtils.d(`==========launch notification: ${message ? describe(message) : 'none'}`);
        if (!message || Object.keys(message).length === 0) return;
        Application.pushData = { ...message };
        if (Application.isLogin) JPushUtils.handleMessageDataClick(Application.pushData, true);
      },
      (e: unknown) => LogUtils.d(`==========launch notification failed: ${errorText(e)}`),
    );

    JPushUtils.resetBadge();
  }

  /** A notification arrived: it waits in `Application.pushData` until the tab page acts on it. */
  static onReceiveNotification(message: PushMessage): void {
    Application.pushData = message;
    LogUtils.d(`==========onReceiveNotification: ${describe(message)}`);
    if (Application.isLogin) JPushUtils.handleMessageDataClick(message, false);
  }

  /** The user opened a notification. */
  static onOpenNotification(message: PushMessage): void {
    Application.pushData = message;
    JPushUtils.resetBadge();
    LogUtils.d(`==========onOpenNotification: ${describe(message)}`);
    if (Application.isLogin) JPushUtils.handleMessageDataClick(message, true);
  }

  /**
   * The extras object of a message: the "extras" map itself, or on Android the JSON object
   * packed under "cn.jpush.android.EXTRA". Undefined when there is none to act on.
   */
  static extrasOf(message: PushMessage | undefined | null): Record<string, unknown> | undefined {
    const raw = message?.extras;
    if (!isMap(raw) || Object.keys(raw).length === 0) return undefined;
    const extras = { ...raw };
    if (JPushUtils.platform() !== 'android') return extras;
    const packed = extras[ANDROID_EXTRA_KEY];
    if (typeof packed !== 'string') return undefined;
    try {
      const decoded: unknown = JSON.parse(packed);
      return isMap(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Acts on one message. Opened by the user (`tapped`): an announcement or a transaction opens
   * its detail and stays stored for the detail to clear; anything else is dropped.
   */
  static handleMessageDataClick(message: PushMessage | undefined | null, tapped: boolean, options: HandleMessageOptions = {}): void {
    const overlayContext = QivApp.navigatorKey.currentContext;
    const context = options.currentContext ?? overlayContext;

    const extras = JPushUtils.extrasOf(message);
    // Nothing to act on: the message stays where it is.
    if (!extras) return;

    const type = text(extras.type);
    LogUtils.d(`==========push extras: ${JsonUtils.encode(extras)}`);
    LogUtils.d(`==========push type: ${type}`);

    if (tapped) {
      if (type === PushType.ANNOUNCEMENT) {
        JPushUtils._openDetail(context, Routers.mine_notice_detail, { infoId: text(extras.id) });
        return;
      }
      if (type === PushType.TRANSACTION) {
        JPushUtils._openDetail(context, Routers.history_detail_page, {
          orderId: text(extras.id),
          tradeType: text(extras.trxTransType),
          recordId: text(extras.recordId),
          isRead: '0',
          SourcePage: SourcePage.NoticeCenter,
        });
        return;
      }
    } else if (type === PushType.LOGIN_OPERATION) {
      JPushUtils._showRemoteLoginAlert(options.currentContext);
    }
    Application.pushData = undefined;
  }

  /** Sets the app's badge count to 0. */
  static resetBadge(): void {
    JPushUtils.jpush.setBadge(0).catch((e: unknown) => LogUtils.d(`==========JPush setBadge failed: ${errorText(e)}`));
  }

  /** Starts the registration-id query; the id lands in `Application.registerId` when the client answers. */
  static getRegistrationID(): Promise<void> {
    JPushUtils.jpush.getRegistrationID().then(
      (id) => {
        LogUtils.d(`get registration id : ${id}`);
        Application.registerId = id;
      },
      (e: unknown) => LogUtils.d(`==========JPush getRegistrationID failed: ${errorText(e)}`),
    );
    return Promise.resolve();
  }

  // A detail of the same kind already open (the last entry of pushWidget) is replaced, not stacked.
  private static _openDetail(context: unknown, route: string, args: Record<string, unknown>): void {
    const widgets = Application.pushWidget;
    const replace = widgets.length > 0 && widgets[widgets.length - 1] === route;
    void openRoute(context, route, args, { replace });
  }

  private static _showRemoteLoginAlert(currentContext: unknown): void {
    void CommonAlertDialog.show({
      title: '',
      content: `${i18n.t('common_toast_remote_login_tip')}${Global.serviceTele}`,
      confirmText: i18n.t('login_alert_lock_ok'),
      onConfirm: () => {
        Application.isLogin = false;
        UserInfoUtils.clearUserInfo();
        const context = currentContext ?? QivApp.navigatorKey.currentContext;
        void openRoute(context, Routers.login, undefined, { clearStack: true });
      },
    });
  }
}
