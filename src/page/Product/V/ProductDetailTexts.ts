import { formatNum, getIconimgStr, realText } from '../../Home/HomePage/v/HomeShopTexts';
import type { productListModel } from '../M/productListBean';
import type { ProductListItemProps } from './ProductListItemView';

export { formatNum, getIconimgStr, realText };

/** The yen sign of the shop pages (U+00A5, not the full-width one). */
export const YEN = '\u00A5';

/** Rounded to `digits` after the point, an exact half away from zero, written with that many digits. */
export function roundText(value: number, digits: number): string {
  const f = 10 ** digits;
  // The product is read back at 15 significant digits first, so 1.005 × 100 counts as 100.5.
  const scaled = Number((Math.abs(value) * f).toPrecision(15));
  const rounded = Math.floor(scaled + 0.5) / f;
  return (value < 0 && rounded !== 0 ? -rounded : rounded).toFixed(digits);
}

/** The option tags, in this order, each followed by two blanks; "" when none applies. */
export function tipList(item: Pick<productListModel, 'orderOpt' | 'selfOpt' | 'couponOpt'>): string {
  let text = '';
  if (item.orderOpt === 1) text += '可预约  ';
  if (item.selfOpt === 1) text += '可自提  ';
  if (item.couponOpt === 1) text += '可使用优惠券  ';
  return text;
}

/** The selling price as tenths of the list price: "7.5折". A list price of 0 has no rate: "". */
export function discountStr(item: Pick<productListModel, 'realPrice' | 'markPrice'>): string {
  const rate = (item.realPrice / item.markPrice) * 10;
  return Number.isFinite(rate) ? `${roundText(rate, 1)}折` : '';
}

/** The saving line: "优惠促销共省5.00元". */
export function discountMon(saving: number): string {
  return `优惠促销共省${roundText(saving, 2)}元`;
}

/** The texts of one goods row, made from its item; `onTap` is the row's buy action. */
export function goodsRowOf(item: productListModel, onTap?: () => void): ProductListItemProps {
  return {
    imageSrc: getIconimgStr(item.imgList),
    wareName: item.wareName,
    tipText: tipList(item),
    realPriceText: `${YEN} ${realText(item.realPrice)}`,
    discountText: discountStr(item),
    markPriceText: `${YEN}${realText(item.markPrice)}`,
    salesText: `月销${item.salesVolume}件`,
    savingText: discountMon(item.markPrice - item.realPrice),
    onTap,
  };
}

function hhmmss(text: string): number {
  const digits = text.replace(/:/g, '');
  return /^\d+$/.test(digits) ? Number(digits) : Number.NaN;
}

function bound(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The opening-hours line: "营业中 | 09:00:00-21:00:00" while open (both bounds inclusive), else
 * "休息中 | ...". A range past midnight (22:00:00–02:00:00) is open from its start to its end the
 * next morning. A bound absent gives ""; bounds that do not read as times show without a state.
 */
export function _panduanTime(start: unknown, end: unknown, now: Date = new Date()): string {
  const from = bound(start);
  const to = bound(end);
  if (from === undefined || to === undefined) return '';
  const range = `${from}-${to}`;
  const s = hhmmss(from);
  const e = hhmmss(to);
  if (Number.isNaN(s) || Number.isNaN(e)) return range;
  const t = now.getHours() * 10000 + now.getMinutes() * 100 + now.getSeconds();
  const open = s <= e ? s <= t && t <= e : t >= s || t <= e;
  return `${open ? '营业中' : '休息中'} | ${range}`;
}

/** The distance line under the address: address + ". 距您" + the cut distance + its unit. */
export function distanceLine(address: string, distance: unknown, unit: unknown): string {
  return `${address}. 距您${formatNum(distance)}${typeof unit === 'string' ? unit : ''}`;
}
