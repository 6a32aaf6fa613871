import i18n from 'i18next';
import { CommonAlertDialog } from '../../../../common_widget/CommonAlertDialog';
import { CommonPaymentPwdDialog } from '../../../../common_widget/CommonPaymentPwdDialog';
import { ClipboardTools } from '../../../../tools/ClipboardTools';
import { Global } from '../../../../utils/Global';
import { LogUtils } from '../../../../utils/LogUtils';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { launchUrl } from '../../../login/UrlLauncher';
import type { CardNoBean } from '../../../mine/m/CardNoBean';
import type { CardBean } from '../../HomePage/m/CardBean';
import { CardConfirmCode, CardConfirmUses, requestCardConfirm, type CardConfirmRequest, type CardConfirmUse } from '../m/CardConfirmRequests';

export interface CardConfirmOptions<T> {
  use: CardConfirmUse;
  /** The card id or product code, taken when the flow begins and kept through every new prompt. */
  subject: string;
  /** The page's latest context, read at each step. */
  context: () => unknown;
  /** The view model's request of the use; by default the use's own request. */
  request?: CardConfirmRequest<T>;
  /** What the use does after the back end has confirmed. */
  onSuccess: (record: T) => void;
}

/**
 * The payment-password confirmation of the card operations (whole card number, loss report,
 * unbinding, electronic-card application): the prompt, one request with a freshly fetched key,
 * and the four result codes. Closing the prompt sends nothing. A wrong or malformed password
 * opens a new prompt for the same subject with the server's message; there is no limit on
 * attempts, the back end locks the password itself.
 */
export class CardConfirmFlow {
  /** Opens the prompt over the page; completes when the prompt closes (the request may follow). */
  static showPwdDialog<T>(options: CardConfirmOptions<T>, errorMsg = ''): Promise<void> {
    const { use } = options;
    return CommonPaymentPwdDialog.show(
      {
        title: i18n.t(use.titleKey),
        subtitle: use.subtitleKey ? i18n.t(use.subtitleKey) : '',
        errorMsg,
        onClose: () => undefined,
        onConfirm: (password, serverRandom, encryptedRandom) => void CardConfirmFlow._confirm(options, password, serverRandom, encryptedRandom),
      },
      { barrierDismissible: false },
    );
  }

  /** The request for what the prompt handed over; completes when its outcome has been acted on. */
  static _confirm<T>(options: CardConfirmOptions<T>, password: string, serverRandom: string, encryptedRandom: string): Promise<void> {
    const request: CardConfirmRequest<T> =
      options.request ?? ((...args) => requestCardConfirm<T>(options.use, ...args));
    return request(options.context(), options.subject, password, serverRandom, encryptedRandom, options.onSuccess, (message, code) =>
      CardConfirmFlow.onFailure(options, message, code),
    );
  }

  /** A refusal, by its code compared as exact text. */
  static onFailure<T>(options: CardConfirmOptions<T>, message: string, code: string): void {
    LogUtils.d(`====${options.use.path} refused: ${code}====`);
    switch (code) {
      case CardConfirmCode.passwordMalformed:
      case CardConfirmCode.wrongPassword:
        void CardConfirmFlow.showPwdDialog(options, message);
        return;
      case CardConfirmCode.refused:
        void CommonAlertDialog.show({ title: '', content: message, confirmText: i18n.t('common_option_know_tip') });
        return;
      case CardConfirmCode.contactService:
        void CommonAlertDialog.show({
          title: '',
          content: message,
          cancelText: i18n.t('common_option_close'),
          confirmText: i18n.t('common_option_contact_us'),
          onConfirm: () => CardConfirmFlow.callServiceTele(),
        });
        return;
      default:
        ToastUtils.showToast(message);
    }
  }

  /** Hands the customer service number to the phone's dialler. */
  static callServiceTele(number: string = Global.serviceTele): void {
    launchUrl(`tel://${number}`).catch((e: unknown) => LogUtils.d(`====dialling failed: ${e instanceof Error ? e.message : String(e)}====`));
  }

  /**
   * The whole number of `card` after the payment password, shown in an alert with a copy button.
   * The card is the one given now, also after a wrong password. `request` is the page's view
   * model request; by default the use's own.
   */
  static showFullCardNo(card: CardBean, context: () => unknown, request?: CardConfirmRequest<CardNoBean | null>, errorMsg = ''): Promise<void> {
    return CardConfirmFlow.showPwdDialog<CardNoBean | null>(
      { use: CardConfirmUses.cardNo, subject: card.cardId, context, request, onSuccess: (bean) => CardConfirmFlow.showCardNoAlert(bean) },
      errorMsg,
    );
  }

  /** The number alert; a reply without a number is a failed reply, not an empty alert. */
  static showCardNoAlert(bean: CardNoBean | null): void {
    const cardNo = bean?.cardNo;
    if (cardNo === undefined || cardNo === '') {
      ToastUtils.showToast(i18n.t('common_network_error'));
      return;
    }
    void CommonAlertDialog.show({
      title: i18n.t('common_text_view_full_cardno'),
      content: cardNo,
      cancelText: i18n.t('common_option_finish'),
      confirmText: i18n.t('common_option_copy_cardno'),
      onConfirm: () => ClipboardTools.setDataToastMsg(cardNo),
    });
  }
}
