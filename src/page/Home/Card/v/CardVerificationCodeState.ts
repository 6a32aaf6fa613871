import { FocusNode, TextEditingController } from '../../../../common_widget/TextEditingController';
import { Navigator } from '../../../../routers/navigator/Navigator';
import type { Route } from '../../../../routers/navigator/Route';
import type { RouteArgs } from '../../../../routers/RoutePages';
import { openRoute } from '../../../../routers/OpenRoute';
import { Routers } from '../../../../routers/Routers';
import { NotificationCenter } from '../../../../utils/notification/NotificationCenter';
import { ToastUtils } from '../../../../utils/ToastUtils';
import type { CardBean } from '../../HomePage/m/CardBean';
import { CardVerificationCodeVIewModel } from '../vm/CardVerificationCodeVIewModel';
import { returnToChangePwdOpener } from './CardRoutes';

export const REFRESH_SECURITY_CENTER = 'refreshSecurityCenter';

type Open = (path: string, args: RouteArgs) => Promise<unknown>;

/**
 * What the SMS check holds beside its view model: the code field, its focus, and the page's
 * operations (the first code, a resend, the check, the back arrow by type).
 */
export class CardVerificationCodeState {
  readonly viewModel: CardVerificationCodeVIewModel;
  readonly codeController = new TextEditingController();
  readonly codeFocusNode = new FocusNode();
  /** The page's own route, closed by the back arrow of a type without a flow exit. */
  route: Route | undefined;
  private _started: Promise<void> | undefined;

  constructor(
    viewModel: CardVerificationCodeVIewModel = new CardVerificationCodeVIewModel(),
    private readonly _navigator: () => Navigator = () => Navigator.root,
    private readonly _open: Open = (path, args) => openRoute(null, path, args),
  ) {
    this.viewModel = viewModel;
  }

  /** Reads "type" and "cardBean"; once the stored user is in, the first code goes to its phone. */
  init(data: RouteArgs | undefined, route?: Route): Promise<void> {
    // Once per page, also when the page is mounted a second time (development double mounting).
    this._started ??= this._init(data, route);
    return this._started;
  }

  private _init(data: RouteArgs | undefined, route?: Route): Promise<void> {
    this.route = route;
    const vm = this.viewModel;
    vm.setPushType(typeof data?.type === 'string' ? data.type : '');
    vm.setCardBean(data?.cardBean as CardBean | undefined);
    let first: Promise<void> = Promise.resolve();
    return vm
      .getUserInfo(() => {
        first = this.requestCode(null);
      })
      .then(() => first);
  }

  /** A code to the account's phone; its token replaces the last. A failed send leaves the token. */
  requestCode(context: unknown): Promise<void> {
    return this.viewModel.requestSmsNoPicCode(context, (sms) => this.viewModel.setSmsToken(sms.smsToken));
  }

  dispose(): void {
    this.codeFocusNode.dispose();
  }

  /** Six digits send the check with the latest token; fewer send nothing. */
  _handlePinCodeCompleted(context: unknown, code: string): Promise<void> {
    if (code.length !== 6) return Promise.resolve();
    const vm = this.viewModel;
    return vm.requestCheckSms(
      context,
      this.codeController.text.trim(),
      vm.smsToken,
      () => {
        void this._open(Routers.set_payment_pass, { type: vm.pushType, verificationCodeToken: vm.smsToken, cardBean: vm.cardBean });
      },
      // The digits stay: the holder edits them and six digits send a new check.
      (message) => ToastUtils.showToast(message),
    );
  }

  /** The back arrow: the card flow returns to where the change began, the payment flow to "/main". */
  onBack(): void {
    const nav = this._navigator();
    switch (this.viewModel.pushType) {
      case '1':
        returnToChangePwdOpener(nav);
        break;
      case '2':
        nav.popUntil(Routers.main);
        NotificationCenter.instance.postNotification(REFRESH_SECURITY_CENTER, {});
        break;
      default:
        // The system back is refused here, so the arrow must always lead somewhere.
        if (this.route && nav.contains(this.route)) nav.removeRoute(this.route);
        else nav.pop();
    }
  }
}
