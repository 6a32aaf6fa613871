import { CFCACommonPwdTextFieldKey } from '../../../../common_widget/cfca_common_pwd_text_field';
import { FocusNode, TextEditingController } from '../../../../common_widget/TextEditingController';
import { Navigator } from '../../../../routers/navigator/Navigator';
import type { Route } from '../../../../routers/navigator/Route';
import type { RouteArgs } from '../../../../routers/RoutePages';
import { Routers } from '../../../../routers/Routers';
import { Global } from '../../../../utils/Global';
import { NotificationCenter } from '../../../../utils/notification/NotificationCenter';
import { REFRESH_HOME } from '../../../main/MainPageVm';
import type { CardBean } from '../../HomePage/m/CardBean';
import { CARD_NO_PATTERN, CARD_PWD_LENGTH, CARD_PWD_PATTERN, TiedCardViewModel } from '../vm/TiedCardViewModel';

/**
 * What the binding page holds beside its view model: the two plain fields, their focus, the
 * secure field's key, and the page's operations. Opened with an argument map (the end of the
 * real-name and payment-password set-up) it is in set-up mode and every way out returns to
 * "/main"; opened without one it closes, with the bound card when there is one.
 */
export class TiedCardPageState {
  readonly model: TiedCardViewModel;
  readonly numController = new TextEditingController();
  readonly pwdController = new TextEditingController();
  readonly numFocusNode = new FocusNode();
  readonly pwdFocusNode = new FocusNode();
  readonly cfcaKey = new CFCACommonPwdTextFieldKey();
  /** The page's own route, closed with its result. */
  route: Route | undefined;
  private _started = false;
  /** A look-up or the binding is under way: a second tap before its dialog shows does nothing. */
  private _busy = false;
  /** The card is bound: the page is on its way out and binds nothing more. */
  private _bound = false;

  constructor(
    model: TiedCardViewModel = new TiedCardViewModel(),
    private readonly _navigator: () => Navigator = () => Navigator.root,
  ) {
    this.model = model;
  }

  /** Any argument map, whatever it holds, is set-up mode. */
  init(data: RouteArgs | undefined | null, route?: Route): void {
    this.route = route;
    if (data !== undefined && data !== null) this.model.setIsPayPass();
  }

  /** After the first frame: the secure field's server random, when the switch is on. */
  start(): void {
    if (this._started) return;
    this._started = true;
    if (Global.cfcaSwitch) void this.model.requestCFCAServerRandom(null);
  }

  dispose(): void {
    this.numFocusNode.dispose();
    this.pwdFocusNode.dispose();
  }

  /** No focus anywhere; the secure keyboard closes too when the secure field is shown. */
  unfocus(): void {
    FocusNode.unfocusAll(this.numFocusNode, this.pwdFocusNode);
    if (this.model.isSecureMode) void this.cfcaKey.currentState?.unFocus();
  }

  /**
   * The button. Step 1: the entries are checked (the plain field: the number and six digits;
   * the secure field: the number, then six characters reported) and the card is looked up.
   * Step 2: the found card is bound, once. While a step runs, further taps do nothing: a double
   * tap lands before the loading dialog covers the button.
   */
  async onButton(): Promise<void> {
    this.unfocus();
    if (this._busy || this._bound) return;
    this._busy = true;
    try {
      await this._step();
    } finally {
      this._busy = false;
    }
  }

  private async _step(): Promise<void> {
    const m = this.model;
    const card = m.cardBean;
    if (card) {
      await m.requestCardBind(null, card.cardId, () => this._afterBinding(card));
      return;
    }
    const number = { value: this.numController.text.trim(), regExp: CARD_NO_PATTERN };
    if (!m.isSecureMode) {
      if (await m.validateInput([number, { value: this.pwdController.text.trim(), regExp: CARD_PWD_PATTERN }])) await m.requestQueryCardInformation(null);
      return;
    }
    if ((await m.validateInput([number])) && m.sipLength === CARD_PWD_LENGTH) await m.requestQueryCardInformation(null);
  }

  private _afterBinding(card: CardBean): void {
    this._bound = true;
    if (this.model.isPayPass) {
      this._navigator().popUntil(Routers.main);
      NotificationCenter.instance.postNotification(REFRESH_HOME, { carBean: card });
      return;
    }
    this.close({ carBean: card });
  }

  /** The back arrow: set-up mode returns to "/main" and tells it; otherwise the page closes with nothing. */
  onBack(): void {
    if (this.model.isPayPass) {
      this._navigator().popUntil(Routers.main);
      NotificationCenter.instance.postNotification(REFRESH_HOME, {});
      return;
    }
    this.close(undefined);
  }

  /**
   * Closes this page (whatever has been opened above it) with `value` for its opener. A page
   * already gone closes nothing: the top route then belongs to another page.
   */
  close(value: unknown): void {
    const nav = this._navigator();
    if (!this.route) nav.pop(value);
    else if (nav.contains(this.route)) nav.removeRoute(this.route, value);
  }
}
