import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseGetVm } from '../../../base/get/BaseGetVm';
import { Get } from '../../../routers/Get';
import { openNamed } from '../../../routers/OpenRoute';
import { Routers } from '../../../routers/Routers';
import { Global } from '../../../utils/Global';
import { LogUtils } from '../../../utils/LogUtils';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import { StringUtils } from '../../../utils/StringUtils';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';
import { launchUrl } from '../../login/UrlLauncher';
import { LoginBean } from '../../login/m/LoginBean';
import { MainPageVm } from '../../main/MainPageVm';

export const REFRESH_SECURITY_CENTER = 'refreshSecurityCenter';

/** One order shortcut of the personal tab. */
export interface OrderShortcut {
  menuCode: string;
  txt: string;
  icon: string;
}

export const orderShortcuts: readonly OrderShortcut[] = [
  { menuCode: 'all', txt: '待付款', icon: 'resources/image/mine_icon_order_all.png' },
  { menuCode: 'nouse', txt: '待使用', icon: 'resources/image/mine_icon_order_nouse.png' },
  { menuCode: 'finish', txt: '已完成', icon: 'resources/image/mine_icon_order_finish.png' },
  { menuCode: 'refund', txt: '已取消', icon: 'resources/image/mine_icon_order_refund.png' },
];

// The order list's tab for each shortcut, found by the label shown (the codes do not match the tabs).
const ORDER_TAB_BY_LABEL: Readonly<Record<string, number>> = { 待付款: 1, 待使用: 2, 已完成: 3, 已取消: 4 };

/** The order list tab a shortcut opens, by its label; undefined for a label of no tab. */
export function orderTabOf(shortcut: Pick<OrderShortcut, 'txt'>): number | undefined {
  return Object.hasOwn(ORDER_TAB_BY_LABEL, shortcut.txt) ? ORDER_TAB_BY_LABEL[shortcut.txt] : undefined;
}

/** The real-name tag of the head: "已实名", "未实名", or empty when the record says nothing. */
export function realNameTagOf(user: LoginBean): string {
  if (user.real === undefined) return '';
  return user.isReal() ? '已实名' : '未实名';
}

function report(operation: string) {
  return (e: unknown) => LogUtils.d(`====${operation}: ${e instanceof Error ? e.message : String(e)}====`);
}

/**
 * The personal tab's controller: the stored user, shown as it was last read. It sends no request;
 * the record is read again when real-name authentication or a payment-password step reports back.
 */
export class MineNewPageVm extends BaseGetVm {
  loginBean: LoginBean = new LoginBean();
  /** The login phone number, masked. */
  phone = '';

  constructor() {
    super();
    makeObservable(this, { loginBean: observableRef, phone: observable, _setUser: action });
  }

  onInit(): void {
    super.onInit();
    void this._getInfos();
    NotificationCenter.instance.addObserver(REFRESH_SECURITY_CENTER, this, () => {
      LogUtils.d('实名认证完成，设置页面刷新数据');
      void this._getInfos();
    });
  }

  onClose(): void {
    super.onClose();
    // Its own observer only: a security centre still open keeps its own.
    NotificationCenter.instance.removeObserver(REFRESH_SECURITY_CENTER, this);
  }

  async _getInfos(): Promise<void> {
    try {
      this._setUser(await UserInfoUtils.getUserInfo());
    } catch (e) {
      report('reading the stored user')(e);
    }
  }

  _setUser(user: LoginBean): void {
    this.loginBean = user;
    this.phone = StringUtils.dimPhoneNum(user.username);
  }

  /** Opens the order list on the shortcut's tab. */
  toOrderList(shortcut: OrderShortcut): void {
    const tab = orderTabOf(shortcut);
    if (tab === undefined) return;
    void openNamed(Routers.order_list, { arguments: tab });
  }

  /** Shows the cards tab of "/main", as its bottom bar would. */
  toCardsTab(): void {
    if (Get.isRegistered(MainPageVm)) MainPageVm.find().switchTab(1);
  }

  toSetting(): void {
    void openNamed(Routers.mine_new_setting);
  }

  toNetPointSearch(): void {
    void openNamed(Routers.home_netpoint_search_page);
  }

  toVersion(): void {
    void openNamed(Routers.mine_version);
  }

  /** Dials customer service. */
  callService(): void {
    void launchUrl(`tel://${Global.serviceTele}`).catch(report('dialler'));
  }
}
