import { BaseViewModel } from '../../../../base/BaseViewModel';
import type { FailureCallback } from '../../../../net/HttpUtils';
import { CardConfirmUses, requestCardConfirm } from '../../Card/m/CardConfirmRequests';

/** The unbind page's view model: only its request. */
export class CardUnbindViewModel extends BaseViewModel {
  /** Unbinds the card `cardId`, confirmed by the payment password; no reply record. */
  requestCardUnbind(
    context: unknown,
    cardId: string,
    password: string,
    serverRandom: string,
    encryptedRandom: string,
    success: (data?: unknown) => void,
    failure: FailureCallback,
  ): Promise<void> {
    return requestCardConfirm(CardConfirmUses.unbind, context, cardId, password, serverRandom, encryptedRandom, success, failure);
  }
}
