/*
 * Holds one transaction's details as a read-only record and converts it from and to plain JSON. A
 * reply's map enters through `fromJson`, which reads member by member and hands the values to the
 * constructor; the constructor fills whatever is absent, so code using the record meets no
 * undefined member. `toJson` takes the same members out again. The detail rows choose their
 * layout, outcome and visible lines from these values, which is why the blank defaults "" and 0
 * matter there. The declaration at the end makes the record known to the factory's types.
 */
import { readNumber, readText } from '../../../data/model/EntityFields';

/**
 * Every member is required because `toJson` writes them all; the constructor takes a `Partial` of
 * this. The names are the keys of the reply, so their spelling has to stay.
 */
export interface HistoryDetailBeanJson {
  cardNo: string;
  cptName: string;
  cptMedia: string;
  trxOrderNo: string;
  createdTimeStr: string;
  trxSuccTimeStr: string;
  trxAmt: number;
  trxActualyAmt: number;
  refundOrdPayOrdFlowNo: string;
  discountAmt: number;
  trxTransType: string;
  posTerminalNo: string;
  remark: string;
  trxStatus: string;
  trxPayType: string;
  trxPayTypeName: string;
  merName: string;
  mistakeOrderNo: string;
}

/** Outcomes of a transaction (`trxStatus`). */
export const TrxStatus = {
  success: '90',
  successToo: '05',
  inProgress: '60',
  refunding: '30',
  failed: '70',
} as const;

/** One transaction in full: the reply of the transaction and balance-movement detail queries. */
export class HistoryDetailBean {
  /**
   * A literal keeps its value when a build shortens class names; it matches the key declared in
   * `EntityTypes` below.
   */
  static readonly entityName = 'HistoryDetailBean';

  /** The card number as the back end shows it (masked). */
  readonly cardNo: string;
  readonly cptName: string;
  readonly cptMedia: string;
  readonly trxOrderNo: string;
  readonly createdTimeStr: string;
  readonly trxSuccTimeStr: string;
  /**
   * An amount of 0 gets no row in the detail table, so a missing amount and a zero one look alike
   * there.
   */
  readonly trxAmt: number;
  readonly trxActualyAmt: number;
  /** For a refund ("2008"): the payment refunded. */
  readonly refundOrdPayOrdFlowNo: string;
  readonly discountAmt: number;
  /**
   * Selects the layout: "1005" is a top-up, "2008" and "6002" are refunds, and any other code, ""
   * included, is laid out as an order.
   */
  readonly trxTransType: string;
  readonly posTerminalNo: string;
  readonly remark: string;
  /**
   * Compared as text with `TrxStatus`, so the leading zero of "05" counts.
   */
  readonly trxStatus: string;
  readonly trxPayType: string;
  readonly trxPayTypeName: string;
  readonly merName: string;
  /** For a manual refund ("6002") or collection ("6003"): the order concerned. */
  readonly mistakeOrderNo: string;

  /**
   * `??` replaces only undefined and null; a given "" or 0 is kept. Without an argument the record
   * is blank.
   */
  constructor(init: Partial<HistoryDetailBeanJson> = {}) {
    this.cardNo = init.cardNo ?? '';
    this.cptName = init.cptName ?? '';
    this.cptMedia = init.cptMedia ?? '';
    this.trxOrderNo = init.trxOrderNo ?? '';
    this.createdTimeStr = init.createdTimeStr ?? '';
    this.trxSuccTimeStr = init.trxSuccTimeStr ?? '';
    this.trxAmt = init.trxAmt ?? 0;
    this.trxActualyAmt = init.trxActualyAmt ?? 0;
    this.refundOrdPayOrdFlowNo = init.refundOrdPayOrdFlowNo ?? '';
    this.discountAmt = init.discountAmt ?? 0;
    this.trxTransType = init.trxTransType ?? '';
    this.posTerminalNo = init.posTerminalNo ?? '';
    this.remark = init.remark ?? '';
    this.trxStatus = init.trxStatus ?? '';
    this.trxPayType = init.trxPayType ?? '';
    this.trxPayTypeName = init.trxPayTypeName ?? '';
    this.merName = init.merName ?? '';
    this.mistakeOrderNo = init.mistakeOrderNo ?? '';
  }

  /** Missing or null texts read as "", missing amounts as 0; a member of another type is refused. */
  static fromJson(json: Record<string, unknown>): HistoryDetailBean {
    const t = (key: string) => readText(json, key, 'HistoryDetailBean');
    const n = (key: string) => readNumber(json, key, 'HistoryDetailBean');
    // The readers run before the constructor, so a refused member, such as `trxAmt: '12.5'`,
    // throws a TypeError and no half-filled record comes out.
    return new HistoryDetailBean({
      cardNo: t('cardNo'),
      cptName: t('cptName'),
      cptMedia: t('cptMedia'),
      trxOrderNo: t('trxOrderNo'),
      createdTimeStr: t('createdTimeStr'),
      trxSuccTimeStr: t('trxSuccTimeStr'),
      trxAmt: n('trxAmt'),
      trxActualyAmt: n('trxActualyAmt'),
      refundOrdPayOrdFlowNo: t('refundOrdPayOrdFlowNo'),
      discountAmt: n('discountAmt'),
      trxTransType: t('trxTransType'),
      posTerminalNo: t('posTerminalNo'),
      remark: t('remark'),
      trxStatus: t('trxStatus'),
      trxPayType: t('trxPayType'),
      trxPayTypeName: t('trxPayTypeName'),
      merName: t('merName'),
      mistakeOrderNo: t('mistakeOrderNo'),
    });
  }

  /** The same members in the same order, as the record factory reads them back. */
  toJson(): HistoryDetailBeanJson {
    // Defaults are written too: a record read from `{}` gives all eighteen members, as "" or 0.
    return {
      cardNo: this.cardNo,
      cptName: this.cptName,
      cptMedia: this.cptMedia,
      trxOrderNo: this.trxOrderNo,
      createdTimeStr: this.createdTimeStr,
      trxSuccTimeStr: this.trxSuccTimeStr,
      trxAmt: this.trxAmt,
      trxActualyAmt: this.trxActualyAmt,
      refundOrdPayOrdFlowNo: this.refundOrdPayOrdFlowNo,
      discountAmt: this.discountAmt,
      trxTransType: this.trxTransType,
      posTerminalNo: this.posTerminalNo,
      remark: this.remark,
      trxStatus: this.trxStatus,
      trxPayType: this.trxPayType,
      trxPayTypeName: this.trxPayTypeName,
      merName: this.merName,
      mistakeOrderNo: this.mistakeOrderNo,
    };
  }

  // Card numbers stay out of log lines.
  toString(): string {
    // Used by `String(record)` and template literals; order "T1" gives "HistoryDetailBean(T1)".
    return `HistoryDetailBean(${this.trxOrderNo})`;
  }
}

/**
 * Merges one key into the factory's interface for type checking only; nothing is registered at run
 * time.
 */
declare module '../../../data/model/EntityFactory' {
  interface EntityTypes {
    HistoryDetailBean: HistoryDetailBean;
  }
}
