import i18n from 'i18next';
import type { Route } from '../../../../routers/navigator/Route';
import { ToastUtils } from '../../../../utils/ToastUtils';
import type { CardBean } from '../../HomePage/m/CardBean';
import { CardConfirmUses } from '../../Card/m/CardConfirmRequests';
import { CardConfirmFlow } from '../../Card/v/CardConfirmFlow';
import { closePage } from '../../Card/v/CardRoutes';
import { CardReportLossViewModel } from '../vm/CardReportLossViewModel';

export const LOSS_TIP_KEYS = ['card_loss_text_loss_tip1', 'card_loss_text_loss_tip2', 'card_loss_text_loss_tip3'] as const;

/** The loss report page's actions. A report that went through closes the page with `true`; no event is posted. */
export class CardReportLossState {
  readonly viewModel: CardReportLossViewModel;
  /** The page's own route: its context, and what a success closes. */
  route: Route | undefined = undefined;

  constructor(
    readonly cardBean: CardBean | undefined,
    viewModel = new CardReportLossViewModel(),
  ) {
    this.viewModel = viewModel;
  }

  /** The button: the payment-password prompt for the page's card. */
  _showPwdDialog(context: Route | undefined, errorMsg = ''): Promise<void> {
    this.route = context;
    return CardConfirmFlow.showPwdDialog(
      {
        use: CardConfirmUses.reportLoss,
        subject: this.cardBean?.cardId ?? '',
        context: () => this.route,
        request: (...args) => this.viewModel.requestCardLossReport(...args),
        onSuccess: () => this._reported(),
      },
      errorMsg,
    );
  }

  private _reported(): void {
    ToastUtils.showToast(i18n.t('card_loss_text_loss_success'));
    closePage(this.route, true);
  }
}
