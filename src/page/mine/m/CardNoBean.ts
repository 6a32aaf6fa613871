import { optionalText } from '../../login/m/LoginBean';

/**
 * The reply of the whole-card-number query: the number a holder sees only after the payment
 * password. It is a secret: shown in its alert, never logged, never written into a card record.
 */
export class CardNoBean {
  static readonly entityName = 'CardNoBean';

  /** The whole card number; unset when the reply had no such key. */
  readonly cardNo?: string;

  constructor(cardNo?: string) {
    this.cardNo = cardNo;
  }

  static fromJson(json: Record<string, unknown>): CardNoBean {
    return new CardNoBean(optionalText(json, 'cardNo', 'CardNoBean'));
  }

  toJson(): { cardNo: string | null } {
    return { cardNo: this.cardNo ?? null };
  }
}

declare module '../../../data/model/EntityFactory' {
  interface EntityTypes {
    CardNoBean: CardNoBean;
  }
}
