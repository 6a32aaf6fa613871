import { membersOf, readNumber, readText } from '../../../data/model/EntityFields';

// Keys in the order they are read and written; amounts are numbers, everything else text.
const AMOUNTS = ['trxAmt', 'discountAmt', 'trxActualyAmt'] as const;
const KEYS = [
  'cardNo',
  'cptName',
  'cptMedia',
  'trxOrderNo',
  'createdTimeStr',
  'trxSuccTimeStr',
  'trxAmt',
  'discountAmt',
  'trxTransType',
  'posTerminalNo',
  'remark',
  'trxStatus',
  'trxActualyAmt',
  'refundOrdPayOrdFlowNo',
  'trxPayType',
  'trxPayTypeName',
  'merName',
  'mistakeOrderNo',
] as const;

type AmountKey = (typeof AMOUNTS)[number];
type TextKey = Exclude<(typeof KEYS)[number], AmountKey>;
export type MineNoticeTradeBeanJson = Record<TextKey, string> & Record<AmountKey, number>;

const isAmount = (key: string): key is AmountKey => (AMOUNTS as readonly string[]).includes(key);

/**
 * A transaction named by a notice, with the members of the transaction detail record. Built
 * only when a caller names it.
 */
export class MineNoticeTradeBean {
  static readonly entityName = 'MineNoticeTradeBean';

  cardNo = '';
  cptName = '';
  cptMedia = '';
  trxOrderNo = '';
  createdTimeStr = '';
  trxSuccTimeStr = '';
  trxAmt = 0;
  trxActualyAmt = 0;
  refundOrdPayOrdFlowNo = '';
  discountAmt = 0;
  trxTransType = '';
  posTerminalNo = '';
  remark = '';
  trxStatus = '';
  trxPayType = '';
  trxPayTypeName = '';
  merName = '';
  mistakeOrderNo = '';

  /** Missing or null texts read as "", missing amounts as 0; a member of another type is refused. */
  static fromJson(json: Record<string, unknown>): MineNoticeTradeBean {
    const bean = new MineNoticeTradeBean();
    for (const key of KEYS) {
      if (isAmount(key)) bean[key] = readNumber(json, key, 'MineNoticeTradeBean');
      else bean[key] = readText(json, key, 'MineNoticeTradeBean');
    }
    return bean;
  }

  /** The eighteen members, in the order they are read. */
  toJson(): MineNoticeTradeBeanJson {
    return membersOf(this, KEYS);
  }

  // Card numbers stay out of log lines.
  toString(): string {
    return `MineNoticeTradeBean(${this.trxOrderNo})`;
  }
}

declare module '../../../data/model/EntityFactory' {
  interface EntityTypes {
    MineNoticeTradeBean: MineNoticeTradeBean;
  }
}
