// The money roads whose last request went out without a readable reply. Kept in memory for the
// signed-in holder, whatever page made them, until the back end has told what became of them;
// every sign-out forgets them. Nothing secret is held: order numbers, card ids, amounts.

/** A shop or order payment: the order it paid. */
export interface UnsettledOrder {
  readonly kind: 'order';
  readonly orderNo: string;
}

/** A scan-and-pay payment: the trade order it paid (a fixed-amount code's number, or the order made for a typed amount). */
export interface UnsettledScanPayment {
  readonly kind: 'scanPayment';
  readonly orderNo: string;
}

/** A top-up of one card: the amount, and the card's movements as they were before it was sent. */
export interface UnsettledTopUp {
  readonly kind: 'topUp';
  readonly cardId: string;
  readonly amount: number;
  /** How many movements the card had. */
  readonly total: number;
  /** The order ids of its newest movements. */
  readonly before: readonly string[];
}

/** An electronic-card application: the product, and the holder's cards before it was sent. */
export interface UnsettledApplication {
  readonly kind: 'application';
  readonly cptCode: string;
  readonly before: readonly string[];
}

export type UnsettledOutcome = UnsettledOrder | UnsettledScanPayment | UnsettledTopUp | UnsettledApplication;

// One of each kind at most (a top-up: one per card), since a road settles its kind before it sends.
const keyOf = (o: UnsettledOutcome): string => (o.kind === 'topUp' ? `topUp:${o.cardId}` : o.kind);
const held = new Map<string, UnsettledOutcome>();

export const UnsettledOutcomes = {
  /** Remembers `outcome` in place of an earlier one of its kind (and card). */
  keep(outcome: UnsettledOutcome): void {
    held.set(keyOf(outcome), outcome);
  },

  order(): UnsettledOrder | undefined {
    return held.get('order') as UnsettledOrder | undefined;
  },

  scanPayment(): UnsettledScanPayment | undefined {
    return held.get('scanPayment') as UnsettledScanPayment | undefined;
  },

  topUp(cardId: string): UnsettledTopUp | undefined {
    return held.get(`topUp:${cardId}`) as UnsettledTopUp | undefined;
  },

  application(): UnsettledApplication | undefined {
    return held.get('application') as UnsettledApplication | undefined;
  },

  /** The back end has told what became of `outcome`: forgotten, unless a newer one took its place. */
  settled(outcome: UnsettledOutcome): void {
    const key = keyOf(outcome);
    if (held.get(key) === outcome) held.delete(key);
  },

  /** Signed out: nothing is carried over to the next holder. */
  clear(): void {
    held.clear();
  },
};
