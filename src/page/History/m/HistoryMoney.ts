/** Money as the transaction list and detail show it: "￥", exactly two decimals, no grouping. */
export class HistoryMoney {
  /** 1234.5 gives "￥1234.50"; 12 gives "￥12.00". */
  static text(amount: number): string {
    return `￥${HistoryMoney.plain(amount)}`;
  }

  /** The amount alone: "1234.50". */
  static plain(amount: number): string {
    return (Number.isFinite(amount) ? amount : 0).toFixed(2);
  }
}
