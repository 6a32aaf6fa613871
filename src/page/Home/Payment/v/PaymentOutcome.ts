import i18n from 'i18next';
import { CommonAlertDialog } from '../../../../common_widget/CommonAlertDialog';
import { openRoute } from '../../../../routers/OpenRoute';
import { Routers } from '../../../../routers/Routers';
import { Global } from '../../../../utils/Global';
import { LogUtils } from '../../../../utils/LogUtils';
import { launchUrl } from '../../../login/UrlLauncher';
import { PaymentResultCode } from '../m/PaymentCodeRequests';

function report(operation: string) {
  return (e: unknown) => LogUtils.d(`====${operation}: ${e instanceof Error ? e.message : String(e)}====`);
}

/** Opens "/payment_result" over `context` for a payment of `amount` (formatted "#,##0.00"). */
export function openPaymentResult(context: unknown, amount: number): void {
  const args = { showResultStr: i18n.t('payment_result_text_pay_pwd'), transAmount: Global.formatter.format(amount) };
  void openRoute(context, Routers.payment_result, args);
}

/**
 * The alert of a payment refused for good: "QTW-03000213" one button that only closes it,
 * "QTW-0000000000" close or call customer service. Completes when the alert has closed; none
 * (undefined) for any other code.
 */
export function showPaymentRefusalAlert(code: string, message: string, options: { barrierDismissible?: boolean } = {}): Promise<void> | undefined {
  if (code === PaymentResultCode.refused) {
    return CommonAlertDialog.show({ title: '', content: message, confirmText: i18n.t('common_option_know_tip'), ...options });
  }
  if (code === PaymentResultCode.contactService) {
    return CommonAlertDialog.show({
      title: '',
      content: message,
      cancelText: i18n.t('common_option_close'),
      confirmText: i18n.t('common_option_contact_us'),
      onConfirm: () => void launchUrl(`tel://${Global.serviceTele}`).catch(report('dialling customer service')),
      ...options,
    });
  }
  return undefined;
}
