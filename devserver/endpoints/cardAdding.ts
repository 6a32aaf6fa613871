// Adding a card to the signed-in holder's account: binding a card the holder has in hand (looked
// up by its whole number and its card password, then bound), and applying for a new electronic
// card of a product on offer (confirmed by the payment password).
//
// A physical or IC card is free to bind while no account holds it bound ("bindingStatus" other
// than "0"); an electronic card, once unbound, is never bound again. The look-up answers a free
// card, number masked, and remembers it as found for this sign-in; binding takes only such a
// card, by its "cardId" alone. A wrong number and a wrong card password get the same
// answer, so the look-up tells nobody which numbers exist. An account holds at most ten bound
// cards: binding and applying both refuse one more.
import { BusinessError, Status } from '../envelope.ts';
import { ControlError, type ControlModule } from '../controls.ts';
import { passwordOf } from '../securefield.ts';
import type { SimState } from '../state.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';
import { samePassword } from './accountShared.ts';
import { allCards, boundCardsOf, cardBean, cardProducts, CARD_NORMAL, ELECTRONIC, type SeedCard } from './homePageManage.ts';
import { checkPayPassword } from './payCheck.ts';

export const ADD_CARD_PATHS = {
  query: '/merchant/realNameBindingCardManage/queryCardInformation',
  bind: '/merchant/realNameBindingCardManage/bindingCard',
  apply: '/merchant/homePageManage/electronicCardApplication',
} as const;

export const AddCardStatus = {
  /** No free card with that number, or not its card password. */
  NO_SUCH_CARD: 'QTW-05000131',
  /** The card is bound to another account. */
  ALREADY_BOUND: 'QTW-05000132',
  /** Binding a card this sign-in has not looked up. */
  NOT_LOOKED_UP: 'QTW-05000133',
  /** No electronic card product with that code on offer. */
  NO_SUCH_PRODUCT: 'QTW-05000134',
  /** The account holds as many bound cards as it may. */
  BOUND_LIMIT: 'QTW-05000135',
} as const;

/** Bound cards an account may hold; the pages stop at this many too. */
export const MAX_BOUND_CARDS = 10;

const BOUND = '0';
const FOUND = 'cardAdding.found';
const ISSUED = 'cardAdding.issued';

function text(req: ApiRequest, member: string): string {
  const v = req.json[member];
  if (typeof v !== 'string') throw new BusinessError(Status.BAD_PARAMETER, `"${member}" must be text`);
  return v;
}

/** The cards each sign-in (by its token) has looked up. */
function foundOf(req: ApiRequest): Set<string> {
  const bag = req.sim.state.bag;
  let bySession = bag.get(FOUND) as Map<string, Set<string>> | undefined;
  if (!bySession) {
    bySession = new Map();
    bag.set(FOUND, bySession);
  }
  const token = req.session!.token;
  let found = bySession.get(token);
  if (!found) {
    found = new Set();
    bySession.set(token, found);
  }
  return found;
}

/** Refuses a card more for an account that holds as many bound cards as it may. */
function checkRoomForCard(req: ApiRequest, username: string): void {
  if (boundCardsOf(req.sim.state, username).length >= MAX_BOUND_CARDS) {
    throw new BusinessError(AddCardStatus.BOUND_LIMIT, `You can bind at most ${MAX_BOUND_CARDS} cards`);
  }
}

/** {cardNo, dealPwdSys, keyId, base64ServerRandom?, base64EncryptedRc?} → the free card as `CardBean`. */
function queryCardInformation(req: ApiRequest) {
  const user = req.requireUser();
  const cardNo = req.decrypt('cardNo');
  const password = passwordOf(req, 'dealPwdSys');
  const card = allCards(req.sim.state).find((c) => c.cardNo === cardNo && c.cptMedia !== ELECTRONIC);
  const stored = typeof card?.cardPassword === 'string' ? card.cardPassword : null;
  if (!card || !samePassword(stored, password)) throw new BusinessError(AddCardStatus.NO_SUCH_CARD, 'The card number or the card password is wrong');
  if (card.bindingStatus === BOUND && card.owner !== user.username) {
    throw new BusinessError(AddCardStatus.ALREADY_BOUND, 'This card is already bound to an account');
  }
  foundOf(req).add(card.cardId);
  return cardBean(req, card);
}

/**
 * {cardId} of a card this sign-in looked up: it becomes the holder's bound card, unless the holder
 * has as many as it may. Binding it again changes nothing.
 */
function bindingCard(req: ApiRequest) {
  const user = req.requireUser();
  const cardId = text(req, 'cardId');
  const card = foundOf(req).has(cardId) ? allCards(req.sim.state).find((c) => c.cardId === cardId) : undefined;
  if (!card) throw new BusinessError(AddCardStatus.NOT_LOOKED_UP, 'Please look the card up with its number and card password first');
  if (card.bindingStatus === BOUND && card.owner !== user.username) {
    throw new BusinessError(AddCardStatus.ALREADY_BOUND, 'This card is already bound to an account');
  }
  if (card.bindingStatus === BOUND) return null;
  checkRoomForCard(req, user.username);
  card.owner = user.username;
  card.bindingStatus = BOUND;
  return null;
}

/** The next free identity of an issued card: id, whole number and registration number. */
function nextIdentity(state: SimState): Pick<SeedCard, 'cardId' | 'cardNo' | 'cstPrecardRegNo'> {
  const cards = allCards(state);
  let n = (state.bag.get(ISSUED) as number | undefined) ?? 0;
  for (;;) {
    n++;
    const id = { cardId: `CE${String(n).padStart(5, '0')}`, cardNo: `88603099${String(n).padStart(8, '0')}`, cstPrecardRegNo: `PR2099${String(n).padStart(6, '0')}` };
    if (!cards.some((c) => c.cardId === id.cardId || c.cardNo === id.cardNo || c.cstPrecardRegNo === id.cstPrecardRegNo)) {
      state.bag.set(ISSUED, n);
      return id;
    }
  }
}

/** Ten years from today, written yyyy-MM-dd. */
function validUntil(): string {
  const d = new Date();
  d.setFullYear(d.getFullYear() + 10);
  const pad = (v: number) => String(v).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * {cptCode, payPassword, keyId, base64ServerRandom?, base64EncryptedRc?} → the new electronic
 * card, bound to the holder, as `CardBean`. Each accepted request issues one card.
 */
function electronicCardApplication(req: ApiRequest) {
  const user = req.requireUser();
  const cptCode = text(req, 'cptCode');
  const product = cardProducts(req.sim.state).find((p) => p.cptCode === cptCode && p.cptMedia === ELECTRONIC);
  if (!product) throw new BusinessError(AddCardStatus.NO_SUCH_PRODUCT, 'No such electronic card product on offer');
  checkRoomForCard(req, user.username);
  checkPayPassword(req, user, 'payPassword');
  const card: SeedCard = {
    owner: user.username,
    cptFrontPicture: product.cptFrontPicture,
    cptMedia: ELECTRONIC,
    ...nextIdentity(req.sim.state),
    balance: 0,
    maximumAmount: product.maximumAmount,
    cptName: product.cptName,
    cardStatus: CARD_NORMAL,
    cptType: product.cptType,
    actionDate: validUntil(),
    bindingStatus: BOUND,
    cptCode: product.cptCode,
    issued: true,
  };
  allCards(req.sim.state).push(card);
  return cardBean(req, card);
}

export const cardAdding: EndpointModule = {
  [ADD_CARD_PATHS.query]: { session: true, handle: queryCardInformation },
  [ADD_CARD_PATHS.bind]: { session: true, handle: bindingCard },
  [ADD_CARD_PATHS.apply]: { session: true, handle: electronicCardApplication },
};

export const cardAddingControls: ControlModule = {
  /** {cardId}: the card bound to nobody again (no owner, "bindingStatus" "1"); answers {card}. */
  'free-card': (input, ctx) => {
    const card = allCards(ctx.state).find((c) => c.cardId === input.cardId);
    if (!card) throw new ControlError('No card with that "cardId"', 404);
    card.owner = '';
    card.bindingStatus = '1';
    return { card };
  },
  /** {phone, clear?}: the electronic cards issued to the holder by applications, as held; `clear: true` removes them. */
  'issued-cards': (input, ctx) => {
    if (typeof input.phone !== 'string' || input.phone === '') throw new ControlError('"phone" is required');
    const cards = allCards(ctx.state);
    const issued = cards.filter((c) => c.issued === true && c.owner === input.phone);
    if (input.clear === true) {
      for (const card of issued) cards.splice(cards.indexOf(card), 1);
    }
    return { cards: issued };
  },
};
