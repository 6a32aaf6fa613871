import { BaseViewModel } from '../../../../base/BaseViewModel';
import type { FailureCallback } from '../../../../net/HttpUtils';
import { CardConfirmUses, requestCardConfirm } from '../../Card/m/CardConfirmRequests';

/** The loss report page's view model: only its request. */
export class CardReportLossViewModel extends BaseViewModel {
  /** Reports the card `cardId` lost, confirmed by the payment password; no reply record. */
  requestCardLossReport(
    context: unknown,
    cardId: string,
    password: string,
    serverRandom: string,
    encryptedRandom: string,
    success: (data?: unknown) => void,
    failure: FailureCallback,
  ): Promise<void> {
    return requestCardConfirm(CardConfirmUses.reportLoss, context, cardId, password, serverRandom, encryptedRandom, success, failure);
  }
}
