import i18n from 'i18next';
import { CommonAlertDialog } from '../../../../common_widget/CommonAlertDialog';
import { CardConfirmFlow } from '../../Card/v/CardConfirmFlow';
import { CardUnreportLossViewModel } from '../vm/CardUnreportLossViewModel';

export const UNLOSS_TIP_KEYS = ['card_unloss_text_unloss_tip1', 'card_unloss_text_unloss_tip2'] as const;

/** The undo-loss page: a loss report is undone by calling customer service, never by a request. */
export class CardUnreportLossState {
  readonly viewModel: CardUnreportLossViewModel;
  /** The one row, taken when the page is created. */
  readonly funList: string[];

  constructor(viewModel = new CardUnreportLossViewModel()) {
    this.viewModel = viewModel;
    this.funList = [i18n.t('common_option_contact_us')];
  }

  /** After the first frame: the number to call. */
  onFirstFrame(): void {
    this.viewModel.requestHomeGetServiceTele();
  }

  onRow(): Promise<void> {
    return this._showContactDialog(this.viewModel.serviceTele ?? '');
  }

  /** The call alert: the prompt with the number right after it; only its confirm dials. */
  _showContactDialog(number: string): Promise<void> {
    return CommonAlertDialog.show({
      title: i18n.t('card_unloss_alert_call_tip'),
      content: i18n.t('card_unloss_alert_submit_call') + number,
      cancelText: i18n.t('common_option_cancel'),
      confirmText: i18n.t('card_unloss_text_call_now'),
      onConfirm: () => CardConfirmFlow.callServiceTele(number),
    });
  }
}
