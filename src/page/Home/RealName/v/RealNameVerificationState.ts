import { FocusNode, TextEditingController } from '../../../../common_widget/TextEditingController';
import { Navigator } from '../../../../routers/navigator/Navigator';
import type { Route } from '../../../../routers/navigator/Route';
import { openRoute } from '../../../../routers/OpenRoute';
import { Routers } from '../../../../routers/Routers';
import { LogUtils } from '../../../../utils/LogUtils';
import { NotificationCenter } from '../../../../utils/notification/NotificationCenter';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { UserInfoUtils } from '../../../../utils/UserInfoUtils';
import type { RealNameVerificationBean } from '../m/RealNameVerificationBean';
import { RealNameVerificationViewModel } from '../vm/RealNameVerificationViewModel';
import { REFRESH_HOME } from '../../../main/MainPageVm';

export { REFRESH_HOME };
export const REFRESH_SECURITY_CENTER = 'refreshSecurityCenter';
export const AUTH_DONE_TOAST = '认证完成';

function report(what: string) {
  return (e: unknown) => LogUtils.d(`====${what} failed: ${e instanceof Error ? e.message : String(e)}====`);
}

/**
 * What the SMS confirmation page holds beside its view model: the code field and the page's
 * operations (check, resend, the exits after success and the back arrow).
 */
export class RealNameVerificationState {
  readonly viewModel: RealNameVerificationViewModel;
  readonly codeController = new TextEditingController();
  readonly codeFocusNode = new FocusNode();
  data: Record<string, unknown> | undefined;
  /** The page's own route, closed by the back arrow where no flow exit applies. */
  route: Route | undefined;

  constructor(
    viewModel: RealNameVerificationViewModel = new RealNameVerificationViewModel(),
    private readonly _navigator: () => Navigator = () => Navigator.root,
  ) {
    this.viewModel = viewModel;
  }

  /** First set-up: the stored record (for the phone) and the route's token and flow type. */
  init(data: Record<string, unknown> | undefined, route?: Route): Promise<void> {
    this.data = data;
    this.route = route;
    const loading = this.viewModel.getUserInfo().catch(report('reading the user record'));
    const token = data?.verificationCodeToken;
    this.viewModel.setVerificationCodeToken(typeof token === 'string' ? token : token === undefined || token === null ? '' : String(token));
    const type = data?.type;
    this.viewModel.setType(typeof type === 'string' ? type : type === undefined || type === null ? null : String(type));
    return loading;
  }

  dispose(): void {
    this.codeFocusNode.dispose();
  }

  get type(): string | null {
    return this.viewModel.type;
  }

  /** The code view's completion: six characters send the check at once. */
  _handlePinCodeCompleted(context: unknown, text: string): Promise<void> {
    if (text.length !== 6) return Promise.resolve();
    const code = this.codeController.text.trim();
    let after: Promise<void> = Promise.resolve();
    return this.viewModel
      .requestCheckSms(context, code, this.viewModel.checkToken, (bean) => {
        after = this._confirmed(context, bean);
      })
      .then(() => after);
  }

  /** The code view's resend, after the holder confirmed its dialog. */
  resend(context: unknown): Promise<void> {
    return this.viewModel.requestSmsNoPicCode(context, (bean) => {
      this.codeController.clear();
      this.viewModel.setVerificationNewCodeToken(bean?.verificationCodeToken ?? '');
    });
  }

  private async _confirmed(context: unknown, bean: RealNameVerificationBean | null): Promise<void> {
    // One write after the other; the exit is decided once the last has landed.
    await UserInfoUtils.setUserInfoWithKeyAndValue('real', 'T');
    await UserInfoUtils.setUserInfoWithKeyAndValue('idExpiredStatus', '0');
    await UserInfoUtils.setUserInfoWithKeyAndValue('realName', bean?.nickname ?? '');
    await UserInfoUtils.setUserInfoWithKeyAndValue('idNo', bean?.idNo ?? '');
    this._exitAfterSuccess(context);
  }

  /** Without a payment password the set-up comes next; otherwise the flow type says where to go. */
  private _exitAfterSuccess(context: unknown): void {
    const type = this.type;
    const cardBean = this.data?.cardBean;
    // The record as read when the page opened, not the one just written.
    if (this.viewModel.loginBean.hasPayPwd !== 'T') {
      void openRoute(context, Routers.set_payment_pass, { type, cardBean });
      return;
    }
    ToastUtils.showToast(AUTH_DONE_TOAST);
    switch (type) {
      case '0':
      case '5':
        this._navigator().popUntil(Routers.main);
        NotificationCenter.instance.postNotification(REFRESH_HOME, { type });
        break;
      case '2':
        this._navigator().popUntil(Routers.main);
        NotificationCenter.instance.postNotification(REFRESH_SECURITY_CENTER, {});
        break;
      case '3':
      case '4':
        void openRoute(context, Routers.apply_card, { cardBean, type });
        break;
      default:
        break;
    }
  }

  /** The back arrow: the flow's way home, or else simply closing this page. */
  onBack(): void {
    switch (this.type) {
      case '0':
      case '3':
      case '4':
        this._navigator().popUntil(Routers.main);
        break;
      case '2':
        this._navigator().popUntil(Routers.main);
        NotificationCenter.instance.postNotification(REFRESH_SECURITY_CENTER, {});
        break;
      default: {
        // The system back is refused here, so the arrow must always lead somewhere.
        const navigator = this._navigator();
        if (this.route && navigator.contains(this.route)) navigator.removeRoute(this.route);
        else navigator.pop();
      }
    }
  }
}
