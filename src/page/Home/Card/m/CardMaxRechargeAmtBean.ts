/*
 * Carries a card's number and its remaining top-up amount between JSON and the app. fromJson
 * checks the kinds and the constructor fills the defaults; the amount is neither parsed nor
 * rounded, so its users must cope with both 4579.5 and "10.00".
 */
import { kindOf, text } from '../../../Product/M/ShopFields';

export interface CardMaxRechargeAmtBeanJson {
  cardNo: string;
  rechargeableAmount: number | string;
}

/** How much a card may still be topped up with, as the back end answers it. */
export class CardMaxRechargeAmtBean {
  static readonly entityName = 'CardMaxRechargeAmtBean';

  readonly cardNo: string;
  /** As sent: a number, or a text holding one. */
  readonly rechargeableAmount: number | string;

  constructor(init: Partial<CardMaxRechargeAmtBeanJson> = {}) {
    this.cardNo = init.cardNo ?? '';
    this.rechargeableAmount = init.rechargeableAmount ?? 0.0;
  }

  static fromJson(json: Record<string, unknown>): CardMaxRechargeAmtBean {
    const R = 'CardMaxRechargeAmtBean';
    const amount = json.rechargeableAmount;
    // Missing and null pass here and end as 0 through the constructor's default; a boolean, list
    // or object throws.
    if (amount !== undefined && amount !== null && typeof amount !== 'number' && typeof amount !== 'string') {
      throw new TypeError(`${R}.rechargeableAmount: expected a number or text but got ${kindOf(amount)}`);
    }
    return new CardMaxRechargeAmtBean({ cardNo: text(json, 'cardNo', R, ''), rechargeableAmount: amount ?? undefined });
  }

  toJson(): CardMaxRechargeAmtBeanJson {
    return { cardNo: this.cardNo, rechargeableAmount: this.rechargeableAmount };
  }
}

/**
 * Adds the name to the factory's type map only; this declaration does nothing at run time.
 */
declare module '../../../../data/model/EntityFactory' {
  interface EntityTypes {
    CardMaxRechargeAmtBean: CardMaxRechargeAmtBean;
  }
}
