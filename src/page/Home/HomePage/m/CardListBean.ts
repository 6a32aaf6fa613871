import { CardBean, type CardBeanJson } from './CardBean';

export interface CardListBeanJson {
  queryInElectronicCardNum: number | null;
  queryInEntityCardNum: number | null;
  numberOfBoundCards: number | null;
  queryInElectronicCardVos?: CardBeanJson[];
  queryInEntityCardVos?: CardBeanJson[];
}

function kindOf(v: unknown): string {
  return Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v;
}

function readCount(json: Record<string, unknown>, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`CardListBean.${key}: expected an integer but got ${kindOf(v)}`);
  return v;
}

// A missing list stays missing: "no list" and "an empty list" are different replies.
function readCards(json: Record<string, unknown>, key: string): CardBean[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`CardListBean.${key}: expected a list but got ${kindOf(v)}`);
  return v.map((e, i) => {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) {
      throw new TypeError(`CardListBean.${key}[${i}]: expected an object but got ${kindOf(e)}`);
    }
    return CardBean.fromJson(e as Record<string, unknown>);
  });
}

/** The reply of the card-list queries: the holder's cards or the card products, by medium. */
export class CardListBean {
  static readonly entityName = 'CardListBean';

  readonly queryInElectronicCardNum?: number;
  readonly queryInEntityCardNum?: number;
  readonly numberOfBoundCards?: number;
  /** The electronic cards (medium "30"). */
  readonly queryInElectronicCardVos?: CardBean[];
  /** The physical cards. */
  readonly queryInEntityCardVos?: CardBean[];

  constructor(init: {
    queryInElectronicCardNum?: number;
    queryInEntityCardNum?: number;
    numberOfBoundCards?: number;
    queryInElectronicCardVos?: CardBean[];
    queryInEntityCardVos?: CardBean[];
  } = {}) {
    this.queryInElectronicCardNum = init.queryInElectronicCardNum;
    this.queryInEntityCardNum = init.queryInEntityCardNum;
    this.numberOfBoundCards = init.numberOfBoundCards;
    this.queryInElectronicCardVos = init.queryInElectronicCardVos;
    this.queryInEntityCardVos = init.queryInEntityCardVos;
  }

  static fromJson(json: Record<string, unknown>): CardListBean {
    return new CardListBean({
      queryInElectronicCardNum: readCount(json, 'queryInElectronicCardNum'),
      queryInEntityCardNum: readCount(json, 'queryInEntityCardNum'),
      numberOfBoundCards: readCount(json, 'numberOfBoundCards'),
      queryInElectronicCardVos: readCards(json, 'queryInElectronicCardVos'),
      queryInEntityCardVos: readCards(json, 'queryInEntityCardVos'),
    });
  }

  /** The three counts always (null without a value), then each list only when it exists. */
  toJson(): CardListBeanJson {
    const out: CardListBeanJson = {
      queryInElectronicCardNum: this.queryInElectronicCardNum ?? null,
      queryInEntityCardNum: this.queryInEntityCardNum ?? null,
      numberOfBoundCards: this.numberOfBoundCards ?? null,
    };
    if (this.queryInElectronicCardVos) out.queryInElectronicCardVos = this.queryInElectronicCardVos.map((c) => c.toJson());
    if (this.queryInEntityCardVos) out.queryInEntityCardVos = this.queryInEntityCardVos.map((c) => c.toJson());
    return out;
  }

  /** Every card of the reply: the electronic ones, then the physical ones (a missing list adds none). */
  get allCards(): CardBean[] {
    return [...(this.queryInElectronicCardVos ?? []), ...(this.queryInEntityCardVos ?? [])];
  }

  /** Whether the reply holds no card at all; a missing list counts as empty. */
  get hasNoCard(): boolean {
    return (this.queryInElectronicCardVos?.length ?? 0) === 0 && (this.queryInEntityCardVos?.length ?? 0) === 0;
  }
}

declare module '../../../../data/model/EntityFactory' {
  interface EntityTypes {
    CardListBean: CardListBean;
  }
}
