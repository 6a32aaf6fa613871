/** Posted by the order detail after it cancelled, deleted or paid an order; the payload is an empty text. */
export const REFRESH_ORDER_LIST = 'refreshOrderList';

/** The buttons the order screens offer, by their texts. */
export const OrderButton = {
  cancel: '取消订单',
  pay: '立即付款',
  delete: '删除订单',
  code: '查看核销码',
} as const;

/** What an order's state (`orderStatus`, `sendStatus`) means on the order screens. */
export interface OrderState {
  /** In the table; an order outside it has an empty text and no buttons. */
  known: boolean;
  text: string;
  /** The order list's buttons, in display order. */
  listButtons: readonly string[];
  /** The order detail's buttons, in display order. */
  detailButtons: readonly string[];
}

interface Row extends Omit<OrderState, 'known'> {
  orderStatus: number;
  /** Only for 90, where the hand-over decides. */
  sendStatus?: number;
}

const { cancel, pay, delete: del, code } = OrderButton;

// The one table the list and the detail share.
const ROWS: readonly Row[] = [
  { orderStatus: 10, text: '待付款', listButtons: [cancel, pay], detailButtons: [cancel, pay] },
  { orderStatus: 60, text: '交易失败', listButtons: [], detailButtons: [del] },
  { orderStatus: 70, text: '交易关闭', listButtons: [], detailButtons: [del] },
  { orderStatus: 80, text: '已取消', listButtons: [del], detailButtons: [del] },
  { orderStatus: 81, text: '已取消', listButtons: [del], detailButtons: [del] },
  { orderStatus: 90, sendStatus: 0, text: '待核销', listButtons: [code], detailButtons: [] },
  { orderStatus: 90, sendStatus: 10, text: '已完成', listButtons: [], detailButtons: [del] },
];

const UNKNOWN: OrderState = { known: false, text: '', listButtons: [], detailButtons: [] };

/** One tab of the order list: its title and the filter members its request adds after "pageParam". */
export interface OrderTab {
  title: string;
  filter: Readonly<Record<string, string>>;
}

export class OrderStates {
  /**
   * The tabs by index (the index is also the argument of "order_list"). "已取消" asks for "81"
   * alone: orders that ran out of time (80) are listed under "全部" only.
   */
  static readonly tabs: readonly OrderTab[] = [
    { title: '全部', filter: {} },
    { title: '待付款', filter: { orderStatus: '10' } },
    { title: '待核销', filter: { orderStatus: '90', sendStatus: '0' } },
    { title: '已完成', filter: { orderStatus: '90', sendStatus: '10' } },
    { title: '已取消', filter: { orderStatus: '81' } },
  ];

  /** The state of the pair; `sendStatus` matters only for 90. */
  static of(orderStatus: number | undefined, sendStatus: number | undefined): OrderState {
    const row = ROWS.find((r) => r.orderStatus === orderStatus && (r.sendStatus === undefined || r.sendStatus === sendStatus));
    if (!row) return UNKNOWN;
    return { known: true, text: row.text, listButtons: row.listButtons, detailButtons: row.detailButtons };
  }
}
