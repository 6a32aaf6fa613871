import { UnknownOutcomeAlert } from '../../../../common_widget/UnknownOutcomeAlert';
import { AppConfig } from '../../../../config/AppConfig';
import { i18n } from '../../../../i18n/i18n';
import { Navigator } from '../../../../routers/navigator/Navigator';
import type { Route } from '../../../../routers/navigator/Route';
import { Routers } from '../../../../routers/Routers';
import { NotificationCenter } from '../../../../utils/notification/NotificationCenter';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { canLaunchUrl, launchUrl } from '../../../login/UrlLauncher';
import { REFRESH_HOME } from '../../../main/MainPageVm';
import { CardConfirmUses } from '../../Card/m/CardConfirmRequests';
import { CardConfirmFlow } from '../../Card/v/CardConfirmFlow';
import type { CardBean } from '../../HomePage/m/CardBean';
import { ApplyCardViewModel } from '../vm/ApplyCardViewModel';

export const APPLY_TREATY_PATH = '/protocol/barcode_pay_protocol.html';

/**
 * The application page's operations: the tick, the agreement, the submit and the outcome. A
 * new card sends the holder back to "/main" with every page above it closed (this page and the
 * pages of the flow that led to it), after "refreshHome" has been posted.
 */
export class ApplyCardPageState {
  readonly viewModel: ApplyCardViewModel;
  /** The page's route: the context of the prompt, the request and the dialogs after it. */
  context: Route | undefined = undefined;

  constructor(
    readonly cardBean: CardBean | undefined,
    viewModel = new ApplyCardViewModel(),
    private readonly _navigator: () => Navigator = () => Navigator.root,
  ) {
    this.viewModel = viewModel;
  }

  get cptCode(): string {
    return this.cardBean?.cptCode ?? '';
  }

  onTick(): void {
    this.viewModel.setIsAgreeTreaty();
  }

  /**
   * The submit button: nothing until the agreement is ticked. An earlier application whose
   * outcome is unknown (sent from this page or an earlier one) is settled first: the card it
   * issued ends the road as a success would, and while the cards cannot be read the holder is
   * told the outcome is unknown and no second application is offered.
   */
  async onSubmit(): Promise<void> {
    const vm = this.viewModel;
    if (!vm.isAgreeTreaty) return;
    if (vm.hasUnsettledApplication) {
      const card = await vm.settleApplication(this.context);
      if (card === undefined) {
        void UnknownOutcomeAlert.show('application', this.context);
        return;
      }
      if (card) {
        this._onApplied(card);
        return;
      }
    }
    await this._showPwdDialog(this.context);
  }

  /** The payment-password prompt of the application; completes when the prompt closes. */
  _showPwdDialog(context: Route | undefined, errorMsg = ''): Promise<void> {
    if (context !== undefined) this.context = context;
    return CardConfirmFlow.showPwdDialog<CardBean>(
      {
        use: CardConfirmUses.applyCard,
        subject: this.cptCode,
        context: () => this.context,
        request: (...args) => this.viewModel.requestElectronicCardApplication(...args),
        onSuccess: (card) => this._onApplied(card),
      },
      errorMsg,
    );
  }

  private _onApplied(card: CardBean): void {
    ToastUtils.showToast(i18n.t('apply_tip_apply_success'));
    NotificationCenter.instance.postNotification(REFRESH_HOME, { needModifyCardPwd: true, cardBean: card });
    this._navigator().popUntil(Routers.main);
  }

  /** The agreement, in the phone's browser; an address the phone cannot open fails quietly. */
  async _openApplyTreaty(): Promise<void> {
    const url = AppConfig.webHost.replace(/\/+$/, '') + APPLY_TREATY_PATH;
    if (!(await canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
    await launchUrl(url);
  }
}
