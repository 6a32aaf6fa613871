import i18n from 'i18next';
import { BaseViewModel } from '../../../../base/BaseViewModel';
import { HttpUtils, type FailureCallback } from '../../../../net/HttpUtils';
import type { CardNoBean } from '../../../mine/m/CardNoBean';
import { CardBean } from '../../HomePage/m/CardBean';
import { CardConfirmUses, requestCardConfirm } from '../m/CardConfirmRequests';

export const CARD_INFO_PATH = '/merchant/homePageManage/queryCardInformationByPrecardId';

/** The card detail page's view model: the card shown (the held card) and the page's two requests. */
export class CardDetailViewModel extends BaseViewModel {
  /** The argument card at first, then each card the card query answers. */
  cardBean: CardBean | undefined = undefined;

  setCardBean(card: CardBean): void {
    this.cardBean = card;
    this.notifyListeners();
  }

  /** The card again from the back end, with the loading dialog; a failure is a toast and the card stays. */
  requestHomeQueryCardInfoByCardId(context: unknown, cardId: string): Promise<void> {
    return HttpUtils.getInstance()
      .posHttp(
        context,
        CARD_INFO_PATH,
        { cardId },
        (card) => {
          if (card) this.setCardBean(card);
        },
        (message) => this.showErrMsg(message),
        { type: CardBean },
      )
      // A reply that is not a card fails like a lost one; the page keeps the card it shows.
      .catch(() => this.showErrMsg(i18n.t('common_network_error')));
  }

  /** The whole number of the card `cardId`, confirmed by the payment password. */
  requestQueryCardNo(
    context: unknown,
    cardId: string,
    password: string,
    serverRandom: string,
    encryptedRandom: string,
    success: (bean: CardNoBean | null) => void,
    failure: FailureCallback,
  ): Promise<void> {
    return requestCardConfirm(CardConfirmUses.cardNo, context, cardId, password, serverRandom, encryptedRandom, success, failure);
  }
}
