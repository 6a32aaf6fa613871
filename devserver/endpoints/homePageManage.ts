// "/merchant/homePageManage/" endpoints: the signed-in holder's cards.
//
// Seed cards (fixture "cards") carry the `CardBean` members plus "owner" (the holder's phone).
// "cardNo" holds the whole number; replies show it masked (the full number is only given out
// after the payment password). "cptFrontPicture" is a picture path ("/oss/preview/<id>") that
// replies turn into a full address.
import { BusinessError, Status } from '../envelope.ts';
import { ControlError, type ControlModule } from '../controls.ts';
import type { SimState } from '../state.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';

export interface SeedCard {
  owner: string;
  cptFrontPicture: string;
  cptMedia: string;
  cardId: string;
  balance: number;
  maximumAmount: number;
  cardNo: string;
  cptName: string;
  cardStatus: string;
  cptType: string;
  actionDate: string;
  bindingStatus: string;
  cstPrecardRegNo: string;
  cptCode: string;
  [extra: string]: unknown;
}

export const CardStatus = {
  /** No card of this account with that identifier or registration number. */
  CARD_NOT_FOUND: 'QTW-04000001',
} as const;

/** Card status "01": the only status in which a card pays. */
export const CARD_NORMAL = '01';
export const ELECTRONIC = '30';

/**
 * The full address of a picture given as "/oss/preview/<id>" (or a bare id) or as a public
 * "/web/..." address; other texts unchanged.
 */
export function pictureAddress(req: ApiRequest, value: string): string {
  if (value === '' || /^https?:\/\//.test(value)) return value;
  if (value.startsWith('/web/')) return `${req.origin}${value}`;
  const path = value.startsWith('/oss/') ? value : `/oss/preview/${value}`;
  return `${req.origin}${req.sim.options.apiPrefix}${path}`;
}

/** The card number as lists show it: first four and last four digits, the rest as "*". */
export function maskCardNo(cardNo: string): string {
  if (cardNo.length <= 8) return cardNo;
  return cardNo.slice(0, 4) + '*'.repeat(cardNo.length - 8) + cardNo.slice(-4);
}

/** A seed card as the `CardBean` record, members in the record's order. */
export function cardBean(req: ApiRequest, card: SeedCard): Record<string, unknown> {
  return {
    cptFrontPicture: pictureAddress(req, card.cptFrontPicture ?? ''),
    cptMedia: card.cptMedia,
    cardId: card.cardId,
    balance: card.balance,
    maximumAmount: card.maximumAmount,
    cardNo: maskCardNo(card.cardNo),
    cptName: card.cptName,
    cardStatus: card.cardStatus,
    cptType: card.cptType,
    actionDate: card.actionDate,
    bindingStatus: card.bindingStatus,
    cstPrecardRegNo: card.cstPrecardRegNo,
    cptCode: card.cptCode,
  };
}

export function allCards(state: SimState): SeedCard[] {
  return state.collection<SeedCard>('cards');
}

/** The cards bound to an account ("bindingStatus" "0"), in seed order. */
export function boundCardsOf(state: SimState, username: string): SeedCard[] {
  return allCards(state).filter((c) => c.owner === username && c.bindingStatus === '0');
}

/** One bound card of the account by "cardId" or "cstPrecardRegNo", or the card-not-found error. */
export function boundCardOf(state: SimState, username: string, by: { cardId?: unknown; cstPrecardRegNo?: unknown }): SeedCard {
  const card = boundCardsOf(state, username).find((c) =>
    by.cardId !== undefined ? c.cardId === by.cardId : by.cstPrecardRegNo !== undefined && c.cstPrecardRegNo === by.cstPrecardRegNo,
  );
  if (!card) throw new BusinessError(CardStatus.CARD_NOT_FOUND, 'No such card on this account');
  return card;
}

/** One card the account lists, bound or not, by "cardId", or the card-not-found error. */
export function listedCardOf(state: SimState, username: string, cardId: unknown): SeedCard {
  const card = allCards(state).find((c) => c.owner === username && c.cardId === cardId);
  if (!card) throw new BusinessError(CardStatus.CARD_NOT_FOUND, 'No such card on this account');
  return card;
}

/** Money kept in cents-exact form (two decimals). */
export function money(n: number): number {
  return Math.round(n * 100) / 100;
}

/** `CardListBean` of the holder's bound cards: electronic (medium "30") and the others. */
function getCardList(req: ApiRequest) {
  const user = req.requireUser();
  const cards = boundCardsOf(req.sim.state, user.username);
  const electronic = cards.filter((c) => c.cptMedia === ELECTRONIC);
  const entity = cards.filter((c) => c.cptMedia !== ELECTRONIC);
  return {
    queryInElectronicCardNum: electronic.length,
    queryInEntityCardNum: entity.length,
    numberOfBoundCards: cards.length,
    queryInElectronicCardVos: electronic.map((c) => cardBean(req, c)),
    queryInEntityCardVos: entity.map((c) => cardBean(req, c)),
  };
}

/** The holder's cards, bound or not, in seed order. */
export function cardsOf(state: SimState, username: string): SeedCard[] {
  return allCards(state).filter((c) => c.owner === username);
}

const MEDIA_FILTERS = new Set(['', '10', '30']);
export const UCARD_PAGE_SIZE = 10;

function bodyText(json: Record<string, unknown>, member: string): string {
  const v = json[member];
  if (typeof v !== 'string') throw new BusinessError(Status.BAD_PARAMETER, `"${member}" must be text`);
  return v;
}

/**
 * {page, limit, cptMedia} → {total, rows}: one page of the holder's cards, bound and unbound, of
 * one medium ("" every medium). Every member is text: "page" digits from 1, "limit" "10".
 */
function getCardListIncludeUnbound(req: ApiRequest) {
  const user = req.requireUser();
  const page = bodyText(req.json, 'page');
  if (!/^[1-9]\d{0,8}$/.test(page)) throw new BusinessError(Status.BAD_PARAMETER, '"page" must be digits from 1');
  if (bodyText(req.json, 'limit') !== String(UCARD_PAGE_SIZE)) throw new BusinessError(Status.BAD_PARAMETER, '"limit" must be "10"');
  const media = bodyText(req.json, 'cptMedia');
  if (!MEDIA_FILTERS.has(media)) throw new BusinessError(Status.BAD_PARAMETER, '"cptMedia" must be "", "10" or "30"');
  const cards = cardsOf(req.sim.state, user.username).filter((c) => media === '' || c.cptMedia === media);
  const start = (Number(page) - 1) * UCARD_PAGE_SIZE;
  return { total: cards.length, rows: cards.slice(start, start + UCARD_PAGE_SIZE).map((c) => cardBean(req, c)) };
}

/** A card product of the fixture ("cardProducts"): the `CardBean` members a product has. */
export interface SeedCardProduct {
  cptFrontPicture: string;
  cptMedia: string;
  cptName: string;
  cptType: string;
  cptCode: string;
  maximumAmount: number;
}

export function cardProducts(state: SimState): SeedCardProduct[] {
  return state.collection<SeedCardProduct>('cardProducts');
}

/** A product as a `CardBean`: no card yet, so no id, number, balance or status. */
function productBean(req: ApiRequest, p: SeedCardProduct): Record<string, unknown> {
  return {
    cptFrontPicture: pictureAddress(req, p.cptFrontPicture ?? ''),
    cptMedia: p.cptMedia,
    cardId: '',
    balance: 0,
    maximumAmount: p.maximumAmount,
    cardNo: '',
    cptName: p.cptName,
    cardStatus: '',
    cptType: p.cptType,
    actionDate: '',
    bindingStatus: '',
    cstPrecardRegNo: '',
    cptCode: p.cptCode,
  };
}

/** {} → `CardListBean` of the card products on offer: electronic (medium "30") and physical. */
function queryCardProductList(req: ApiRequest) {
  const user = req.requireUser();
  const products = cardProducts(req.sim.state);
  const electronic = products.filter((p) => p.cptMedia === ELECTRONIC);
  const entity = products.filter((p) => p.cptMedia !== ELECTRONIC);
  return {
    queryInElectronicCardNum: electronic.length,
    queryInEntityCardNum: entity.length,
    numberOfBoundCards: boundCardsOf(req.sim.state, user.username).length,
    queryInElectronicCardVos: electronic.map((p) => productBean(req, p)),
    queryInEntityCardVos: entity.map((p) => productBean(req, p)),
  };
}

export const homePageManage: EndpointModule = {
  '/merchant/homePageManage/getCardList': { session: true, handle: getCardList },
  '/merchant/homePageManage/getCardListIncludeUnbound': { session: true, handle: getCardListIncludeUnbound },
  '/merchant/homePageManage/queryCardProductList': { session: true, handle: queryCardProductList },
};

const CARD_STATUSES = new Set(['00', '01', '02', '03', '04', '05', '06', '07']);

export const homePageManageControls: ControlModule = {
  /**
   * {cardId | cstPrecardRegNo, balance?, cardStatus?, bindingStatus?}: changes a seed card (a reset brings the
   * seed back) and answers {card} as the fixture holds it.
   */
  card: (input, ctx) => {
    const card = allCards(ctx.state).find((c) =>
      input.cardId !== undefined ? c.cardId === input.cardId : c.cstPrecardRegNo === input.cstPrecardRegNo,
    );
    if (!card) throw new ControlError('No card with that "cardId" or "cstPrecardRegNo"', 404);
    if (input.balance !== undefined) {
      const b = Number(input.balance);
      if (typeof input.balance === 'boolean' || !Number.isFinite(b) || b < 0) throw new ControlError('"balance" must be a number of at least 0');
      card.balance = money(b);
    }
    if (input.cardStatus !== undefined) {
      if (typeof input.cardStatus !== 'string' || !CARD_STATUSES.has(input.cardStatus)) throw new ControlError('"cardStatus" must be "00" to "07"');
      card.cardStatus = input.cardStatus;
    }
    if (input.bindingStatus !== undefined) {
      if (input.bindingStatus !== '0' && input.bindingStatus !== '1') throw new ControlError('"bindingStatus" must be "0" (bound) or "1" (unbound)');
      card.bindingStatus = input.bindingStatus;
    }
    return { card };
  },
};
