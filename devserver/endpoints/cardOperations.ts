// One bound card's own requests: its detail, and the three operations the payment password
// confirms (the whole card number, the loss report, unbinding).
//
// A confirmation checks, in order: the card is bound to the signed-in holder (QTW-04000001; the
// whole number is also given for a card the holder's list still shows unbound),
// the payment password (`checkPayPassword`: QTW-30000162, QTW-03000169, QTW-03000213 ...), then
// the card's status: a status that forbids the operation answers QTW-0000000000, the contact
// alert of the app.
import { BusinessError } from '../envelope.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';
import { boundCardOf, cardBean, listedCardOf, type SeedCard } from './homePageManage.ts';
import { PayStatus, checkPayPassword } from './payCheck.ts';

export const CARD_PATHS = {
  detail: '/merchant/homePageManage/queryCardInformationByPrecardId',
  cardNumber: '/merchant/homePageManage/queryCardNumber',
  lossReport: '/merchant/realNameBindingCardManage/cardLossReport',
  unbinding: '/merchant/realNameBindingCardManage/cardUnbinding',
} as const;

export const REPORTED_LOST = '04';
export const FROZEN = '02';

/** Statuses in which each operation is refused with the contact alert. */
export const FORBIDDEN_STATUSES: Readonly<Record<'cardNumber' | 'lossReport' | 'unbinding', readonly string[]>> = {
  cardNumber: [FROZEN],
  // A card already reported lost cannot be reported again.
  lossReport: [FROZEN, REPORTED_LOST],
  unbinding: [FROZEN],
};

const REFUSAL: Record<keyof typeof FORBIDDEN_STATUSES, string> = {
  cardNumber: 'The number of this card cannot be shown in its present state; please contact customer service',
  lossReport: 'This card cannot be reported lost in its present state; please contact customer service',
  unbinding: 'This card cannot be unbound in its present state; please contact customer service',
};

/** The holder's card named by "cardId" (bound, but for the number), its payment password checked, its status allowed. */
function confirmed(req: ApiRequest, operation: keyof typeof FORBIDDEN_STATUSES): SeedCard {
  const user = req.requireUser();
  const card =
    operation === 'cardNumber'
      ? listedCardOf(req.sim.state, user.username, req.json.cardId)
      : boundCardOf(req.sim.state, user.username, { cardId: req.json.cardId });
  checkPayPassword(req, user, 'payPassword');
  if (FORBIDDEN_STATUSES[operation].includes(card.cardStatus)) throw new BusinessError(PayStatus.CONTACT, REFUSAL[operation]);
  return card;
}

/** The card as `CardBean`, its number masked as in the lists. */
function cardDetail(req: ApiRequest) {
  const user = req.requireUser();
  return cardBean(req, boundCardOf(req.sim.state, user.username, { cardId: req.json.cardId }));
}

/** `CardNoBean`: the whole number, given out only here. */
function cardNumber(req: ApiRequest) {
  return { cardNo: confirmed(req, 'cardNumber').cardNo };
}

/** Blocks the card: status "04" from now on (payments refuse it, a second report is refused). */
function lossReport(req: ApiRequest) {
  confirmed(req, 'lossReport').cardStatus = REPORTED_LOST;
  return null;
}

/** The card leaves the account: "bindingStatus" "1", so the card lists no longer hold it. */
function unbinding(req: ApiRequest) {
  confirmed(req, 'unbinding').bindingStatus = '1';
  return null;
}

export const cardOperations: EndpointModule = {
  [CARD_PATHS.detail]: { session: true, handle: cardDetail },
  [CARD_PATHS.cardNumber]: { session: true, handle: cardNumber },
  [CARD_PATHS.lossReport]: { session: true, handle: lossReport },
  [CARD_PATHS.unbinding]: { session: true, handle: unbinding },
};
