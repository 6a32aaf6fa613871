import { BaseViewModel } from '../../../../base/BaseViewModel';
import { networkErrorText } from '../../../../net/HttpClient';
import { HttpUtils, type FailureCallback } from '../../../../net/HttpUtils';
import { LogUtils } from '../../../../utils/LogUtils';
import { UnsettledOutcomes } from '../../../../utils/UnsettledOutcomes';
import { CardConfirmUses, requestCardConfirm } from '../../Card/m/CardConfirmRequests';
import { CardBean } from '../../HomePage/m/CardBean';
import { CardListBean } from '../../HomePage/m/CardListBean';

export const CARD_LIST_PATH = '/merchant/homePageManage/getCardList';

/**
 * The application page's state: the agreement tick, and the application itself.
 *
 * An application issues a card, so each confirmation issues at most one. Before it is sent the
 * holder's cards are read; when its reply is lost (or cannot be read) the outcome is unknown,
 * and is kept for the holder beyond this page (`UnsettledOutcomes`). The cards are read again:
 * a card of the product that was not there before is the one this application issued. Until
 * that is known, no other application is offered, on this page or a later one.
 */
export class ApplyCardViewModel extends BaseViewModel {
  isAgreeTreaty = false;

  setIsAgreeTreaty(): void {
    this.isAgreeTreaty = !this.isAgreeTreaty;
    this.notifyListeners();
  }

  /** An earlier application's outcome is not known yet. */
  get hasUnsettledApplication(): boolean {
    return UnsettledOutcomes.application() !== undefined;
  }

  /**
   * Applies for an electronic card of `cptCode`, confirmed by the payment password. `success`
   * gets the new card, also when the reply was lost and the card is found afterwards.
   */
  async requestElectronicCardApplication(
    context: unknown,
    cptCode: string,
    password: string,
    serverRandom: string,
    encryptedRandom: string,
    success: (card: CardBean) => void,
    failure: FailureCallback,
  ): Promise<void> {
    const before = await this._heldCards(context, failure);
    if (!before) return;
    let lost = false;
    await requestCardConfirm<CardBean | null>(
      CardConfirmUses.applyCard,
      context,
      cptCode,
      password,
      serverRandom,
      encryptedRandom,
      (card) => {
        if (card) success(card);
        else lost = true;
      },
      (message, code) => {
        // No reply, or one that could not be read: the card may have been issued all the same.
        if (message === networkErrorText()) lost = true;
        else failure(message, code);
      },
    );
    if (!lost) return;
    UnsettledOutcomes.keep({ kind: 'application', cptCode, before: before.map((c) => c.cardId) });
    const card = await this.settleApplication(context);
    if (card) success(card);
    else failure(networkErrorText(), '-1');
  }

  /**
   * Learns what became of the application whose outcome is unknown: the card it issued, null
   * when it issued none (or there is no such application), undefined while the cards cannot be
   * read (the outcome stays unknown).
   */
  async settleApplication(context: unknown): Promise<CardBean | null | undefined> {
    const unsettled = UnsettledOutcomes.application();
    if (!unsettled) return null;
    const now = await this._heldCards(context, (message, code) => LogUtils.d(`====the cards could not be read: ${message} ${code}====`));
    if (!now) return undefined;
    UnsettledOutcomes.settled(unsettled);
    return now.find((c) => c.cptCode === unsettled.cptCode && !unsettled.before.includes(c.cardId)) ?? null;
  }

  /** The holder's bound cards; undefined (after `failure`, or an ended sign-in) when they cannot be had. */
  private async _heldCards(context: unknown, failure: FailureCallback): Promise<CardBean[] | undefined> {
    let cards: CardBean[] | undefined;
    try {
      await HttpUtils.getInstance().posHttp(
        context,
        CARD_LIST_PATH,
        {},
        (list) => {
          // Without a list, an old card could pass for a new one later: unreadable.
          if (list) cards = list.allCards;
          else failure(networkErrorText(), 'no card list in the reply');
        },
        failure,
        { type: CardListBean },
      );
    } catch (error) {
      LogUtils.d(`====the card list could not be read: ${error instanceof Error ? error.message : String(error)}====`);
      failure(networkErrorText(), '-1');
    }
    return cards;
  }
}
