/*
 * Checks which outcome and which rows a transaction gets for its business code, status and filled
 * members. Each case builds a record, asks `HistoryDetailRows` for both results and compares them
 * with a table written in translation keys. `shape` flattens the built rows into short tuples, and
 * the expected keys are translated just before comparing. The money format and the discount note
 * are passed in as options, so a separate test runs the same code with the forms of the balance
 * pages and of the transaction pages.
 */
import { describe, expect, it } from 'vitest';
import { i18n } from '../../../i18n/i18n';
import { balanceMoney } from '../../Home/Card/vm/CardBalanceListViewModel';
import { rowEntry, type TransDetailRow } from '../../Home/Card/m/TransDetailRow';
import { HistoryDetailBean, type HistoryDetailBeanJson } from './HistoryDetailBean';
import { HistoryDetailRows, STATUS_COLORS } from './HistoryDetailRows';
import { HistoryMoney } from './HistoryMoney';

/**
 * Fills every member that `orderRows` can print, so a row absent from a result was left out by the
 * family and not for want of a value. The two older order numbers differ to show which one a row
 * took.
 */
const ALL: Partial<HistoryDetailBeanJson> = {
  trxOrderNo: 'T1',
  createdTimeStr: '2024-03-01 10:00:00',
  trxSuccTimeStr: '2024-03-01 10:00:08',
  trxAmt: 100,
  trxActualyAmt: 90,
  discountAmt: 10,
  refundOrdPayOrdFlowNo: 'T0-paid',
  mistakeOrderNo: 'T0-mistaken',
  posTerminalNo: 'P1',
  trxPayTypeName: '付款码支付',
};
/**
 * With zero amounts and no other texts, only the order number row is left; cases add single
 * members to see their row appear.
 */
const BARE: Partial<HistoryDetailBeanJson> = { trxOrderNo: 'T1', trxAmt: 0, trxActualyAmt: 0, discountAmt: 0 };

// A row as [label, value, extras]: its extras in the row's own order.
type Expected = [string, string, string?];
/**
 * The label is the row's first key, so `slice(1)` leaves the flags: `{ Order: 'T1', needCopy: true
 * }` becomes `['Order', 'T1', 'needCopy=true']`. Flag order counts, since they are joined into one
 * string.
 */
function shape(rows: TransDetailRow[]): Expected[] {
  return rows.map((row) => {
    const [label, value] = rowEntry(row);
    const extras = Object.entries(row)
      .slice(1)
      .map(([k, v]) => `${k}=${String(v)}`)
      .join(',');
    // A row without flags gives a pair, because an empty third element would not equal the
    // expected two.
    return extras ? [label, value, extras] : [label, value];
  });
}

const K = (suffix: string) => `history_detail_text_${suffix}`;
/**
 * Serves both the expected values and the option passed in, so these cases check which amount a
 * row shows; the written form is tested further down.
 */
const money = (n: number) => HistoryMoney.text(n);

describe('HistoryDetailRows', () => {
  // Each case holds its name, the record's members, the outcome as key and colour (undefined for
  // none), and the rows in order.
  it.each<[string, Partial<HistoryDetailBeanJson>, [string, string] | undefined, Expected[]]>([
    [
      'a top-up that went through',
      { ...ALL, trxTransType: '1005', trxStatus: '90' },
      ['history_detail_text_recharge_success', STATUS_COLORS.done],
      [
        [K('recharge_id'), 'T1', 'needCopy=true'],
        [K('recharge_creat'), '2024-03-01 10:00:00'],
        [K('recharge_pay'), '2024-03-01 10:00:08'],
        [K('recharge_acount'), money(100)],
        [K('order_pay_acount'), money(90)],
        [K('recharge_sale'), money(10), 'needAttach=true,attachStr=note'],
        [K('order_type'), '付款码支付'],
      ],
    ],
    ['a top-up under way, without amounts', { ...BARE, trxTransType: '1005', trxStatus: '60' }, ['history_list_text_recharging', STATUS_COLORS.underWay], [[K('recharge_id'), 'T1', 'needCopy=true']]],
    ['a failed top-up', { ...BARE, trxTransType: '1005', trxStatus: '70' }, undefined, [[K('recharge_id'), 'T1', 'needCopy=true']]],
    [
      'a refund, with the payment it refunds; never a discount or a payment type',
      { ...ALL, trxTransType: '2008', trxStatus: '05' },
      ['history_detail_text_refund_success', STATUS_COLORS.refunded],
      [
        [K('refund_id'), 'T1', 'needCopy=true'],
        [K('refund_oldid'), 'T0-paid', 'needCopy=true'],
        [K('refund_creat'), '2024-03-01 10:00:00'],
        [K('refund_pay'), '2024-03-01 10:00:08'],
        [K('order_acount'), money(100)],
        [K('order_pay_acount'), money(90)],
        [K('order_Serial'), 'P1'],
      ],
    ],
    [
      'a manual refund under way, with the order concerned',
      { ...BARE, mistakeOrderNo: 'T0-mistaken', trxTransType: '6002', trxStatus: '30' },
      ['common_text_refunding', STATUS_COLORS.underWay],
      [
        [K('refund_id'), 'T1', 'needCopy=true'],
        [K('refund_oldid'), 'T0-mistaken', 'needCopy=true'],
      ],
    ],
    [
      'a manual collection, with the order concerned',
      { ...BARE, mistakeOrderNo: 'T0-mistaken', posTerminalNo: 'P1', trxTransType: '6003', trxStatus: '90' },
      ['history_detail_text_collection_success', STATUS_COLORS.done],
      [
        [K('order_id'), 'T1', 'needCopy=true'],
        [K('refund_oldid'), 'T0-mistaken', 'needCopy=true'],
        [K('order_Serial'), 'P1'],
      ],
    ],
    [
      'a payment with a discount; the order concerned is only a manual collection\'s',
      { ...ALL, trxTransType: '2007', trxStatus: '90' },
      ['history_detail_text_order_success', STATUS_COLORS.done],
      [
        [K('order_id'), 'T1', 'needCopy=true'],
        [K('order_creat'), '2024-03-01 10:00:00'],
        [K('order_pay'), '2024-03-01 10:00:08'],
        [K('order_acount'), money(100)],
        [K('order_pay_acount'), money(90)],
        [K('order_sale'), money(10), 'needAttach=true,attachStr=note'],
        [K('order_Serial'), 'P1'],
        [K('order_type'), '付款码支付'],
      ],
    ],
    ['a code outside the table, laid out as an order', { ...BARE, trxTransType: '9999', trxStatus: '05' }, ['history_detail_text_order_success', STATUS_COLORS.done], [[K('order_id'), 'T1', 'needCopy=true']]],
    ['a payment still in progress', { ...BARE, trxOrderNo: '', trxTransType: '2006', trxStatus: '60' }, undefined, []],
  ])('%s', async (_, json, status, rows) => {
    // Labels are translated while the rows are built, so the language must be set before that.
    await i18n.changeLanguage('zh_CN');
    const d = new HistoryDetailBean(json);
    const s = HistoryDetailRows.status(d);
    expect(s ? [s.key, s.color] : undefined).toEqual(status);
    // Only the label is a key; value and flags pass through unchanged.
    const labelled = rows.map(([key, ...rest]) => [i18n.t(key), ...rest]);
    expect(shape(HistoryDetailRows.orderRows(d, { money, discountNote: 'note' }))).toEqual(labelled);
  });

  // The formatters are passed as bare functions. `HistoryMoney.text` works that way because it
  // calls `HistoryMoney.plain` by class name, not through `this`.
  it.each([
    ['the balance pages: grouped, with the note "优惠"', balanceMoney, '优惠', '￥1,234.50'],
    ['the transaction pages: ungrouped, with an empty note', HistoryMoney.text, '', '￥1234.50'],
  ])('writes money as %s', (_, form, note, amount) => {
    // Only two members are above zero and every text is empty, so exactly two rows come out: the
    // amount, then the discount at index 1.
    const rows = HistoryDetailRows.orderRows(new HistoryDetailBean({ trxTransType: '2006', trxAmt: 1234.5, discountAmt: 1234.5 }), { money: form, discountNote: note });
    expect(rows.map((r) => rowEntry(r)[1])).toEqual([amount, amount]);
    // An empty note must still be set on the row as "", not dropped.
    expect(rows[1].attachStr).toBe(note);
  });

  it('titles the order table by family and ends every table with the editable remark', () => {
    // "6001" has no branch of its own and falls to the order family.
    expect(['1005', '6002', '6001'].map((c) => HistoryDetailRows.titleKey(HistoryDetailRows.family(c)))).toEqual([K('recharge'), K('refund'), K('order')]);
    expect(HistoryDetailRows.remarkRow('午餐')).toEqual({ [i18n.t(K('order_remark'))]: '午餐', needEdit: true });
  });
});
