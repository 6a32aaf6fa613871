import i18n from 'i18next';
import { CommonAlertDialog } from '../../../../common_widget/CommonAlertDialog';
import { FocusNode, TextEditingController } from '../../../../common_widget/TextEditingController';
import { Application } from '../../../../QivApplication';
import { Routers } from '../../../../routers/Routers';
import { TransitionType, type RouteTreeRouter } from '../../../../routers/RouteTreeRouter';
import { LogUtils } from '../../../../utils/LogUtils';
import type { CardBean } from '../../HomePage/m/CardBean';
import type { CardRechargeBean } from '../m/CardRechargeBean';
import type { Source } from '../m/Source';
import { CardTopUpViewModel } from '../vm/CardTopUpViewModel';

export interface CardTopUpPageProps {
  /** The card to top up. */
  cardBean?: CardBean;
  /** Where the top-up started; none: the card detail page. */
  source?: Source;
}

function report(operation: string) {
  return (e: unknown) => LogUtils.d(`====${operation}: ${e instanceof Error ? e.message : String(e)}====`);
}

/** What the top-up page holds beside its view model: the amount field, its context, and the commit. */
export class CardTopUpState {
  readonly model: CardTopUpViewModel;
  readonly cardBean: CardBean | undefined;
  readonly source: Source | undefined;
  readonly amountController = new TextEditingController();
  readonly amountFocusNode = new FocusNode();
  /** The page's route, for the dialogs and the navigation after a request. */
  context: unknown = undefined;
  private _started = false;

  constructor(widget: CardTopUpPageProps, model: CardTopUpViewModel = new CardTopUpViewModel()) {
    this.model = model;
    this.cardBean = widget.cardBean;
    this.source = widget.source;
  }

  get cardId(): string {
    return this.cardBean?.cardId ?? '';
  }

  /** After the first frame: the card's maximum, and WeChat Pay chosen. Runs once. */
  initState(): void {
    if (this._started) return;
    this._started = true;
    void this.model.requestHomeMaxRechargeAmt(this.context, this.cardId);
    this.model.requestPaymentType();
  }

  unfocus(): void {
    this.amountFocusNode.unfocus();
  }

  /** The button: the keyboard goes; an order goes only for 0 < amount ≤ maximum. */
  onCommit(): void {
    this.unfocus();
    if (!this.model.canCommit) return;
    if (this.model.outcomeUnknown) {
      this._askAboutUnknownOutcome();
      return;
    }
    void this.recharge();
  }

  /** Sends the order; its reply opens the result page above this one. */
  recharge(): Promise<void> {
    return this.model.requestCardRecharge(this.context, this.cardId, (bean) => this._openResult(bean));
  }

  private _openResult(bean: CardRechargeBean): void {
    const router = Application.router as RouteTreeRouter;
    const args = { rechargeBean: bean, transAmount: this.model.topUpAmount, source: this.source };
    void router
      .navigateTo(this.context, Routers.card_top_up_result, { transition: TransitionType.cupertino, routeSettings: { arguments: args } })
      .catch(report('opening the top-up result'));
  }

  // The last order's reply was lost: the history shows whether the back end took it.
  private _askAboutUnknownOutcome(): void {
    const router = Application.router as RouteTreeRouter;
    void CommonAlertDialog.show({
      title: i18n.t('card_topup_alert_unknown_title'),
      content: i18n.t('card_topup_alert_unknown_content'),
      cancelText: i18n.t('card_topup_alert_unknown_cancel'),
      confirmText: i18n.t('card_topup_btn_account_detail'),
      onConfirm: () => void router.navigateTo(this.context, Routers.history_page, { transition: TransitionType.cupertino }).catch(report('opening the history')),
    });
  }
}
