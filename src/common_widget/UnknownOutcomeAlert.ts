import i18n from 'i18next';
import { openRoute } from '../routers/OpenRoute';
import { Routers } from '../routers/Routers';
import type { UnsettledOutcome } from '../utils/UnsettledOutcomes';
import { CommonAlertDialog } from './CommonAlertDialog';

interface AlertTexts {
  title: string;
  content: string;
  cancel: string;
  /** The way to the transactions; none for a road that leaves no transaction. */
  history?: string;
}

// A shop order and a scanned merchant are both "your last payment" to the holder.
const PAYMENT: AlertTexts = { title: 'order_pay_alert_unknown_title', content: 'order_pay_alert_unknown_content', cancel: 'common_option_cancel', history: 'card_topup_btn_account_detail' };

const TEXTS: Record<UnsettledOutcome['kind'], AlertTexts> = {
  order: PAYMENT,
  scanPayment: PAYMENT,
  topUp: { title: 'card_topup_alert_unknown_title', content: 'card_topup_alert_unknown_content', cancel: 'card_topup_alert_unknown_cancel', history: 'card_topup_btn_account_detail' },
  application: { title: 'apply_alert_unknown_title', content: 'apply_alert_unknown_content', cancel: 'common_option_know_tip' },
};

/**
 * Tells the holder that the last payment, top-up or application of `kind` sent no readable reply
 * and the back end cannot say yet what became of it, so nothing new is sent; where the road leaves
 * a transaction, the confirm button opens the transactions.
 */
export const UnknownOutcomeAlert = {
  show(kind: UnsettledOutcome['kind'], context?: unknown): Promise<void> {
    const texts = TEXTS[kind];
    const history = texts.history;
    return CommonAlertDialog.show({
      title: i18n.t(texts.title),
      content: i18n.t(texts.content),
      cancelText: i18n.t(texts.cancel),
      confirmText: history ? i18n.t(history) : undefined,
      onConfirm: history ? () => openHistory(context) : undefined,
    });
  },
};

function openHistory(context: unknown): void {
  void openRoute(context, Routers.history_page);
}
