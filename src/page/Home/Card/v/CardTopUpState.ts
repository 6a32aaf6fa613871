import { UnknownOutcomeAlert } from '../../../../common_widget/UnknownOutcomeAlert';
import { FocusNode, TextEditingController } from '../../../../common_widget/TextEditingController';
import { openRoute } from '../../../../routers/OpenRoute';
import { Routers } from '../../../../routers/Routers';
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

  /**
   * The button: the keyboard goes; an order goes only for 0 < amount ≤ maximum. Without a
   * maximum (its query failed or could not be read) the tap asks for it again.
   */
  onCommit(): void {
    this.unfocus();
    if (!this.model.canCommit) {
      if (this.model.maxRechargeAmt < 0) void this.model.requestHomeMaxRechargeAmt(this.context, this.cardId, true);
      return;
    }
    void this.recharge();
  }

  /**
   * Settles the card's earlier top-up whose reply was lost, then sends the order; its reply opens
   * the result page above this one. An earlier top-up the back end took opens its result page
   * instead, and one still unknown is told; neither sends anything.
   */
  recharge(): Promise<void> {
    return this.model.recharge(this.context, this.cardId, {
      sent: (bean, amount) => this._openResult(bean, amount),
      taken: (bean, amount) => this._openResult(bean, amount),
      unknown: () => void UnknownOutcomeAlert.show('topUp', this.context),
    });
  }

  private _openResult(bean: CardRechargeBean, transAmount: number | undefined): void {
    const args = { rechargeBean: bean, transAmount, source: this.source };
    void openRoute(this.context, Routers.card_top_up_result, args);
  }
}
