import { UrlConfig } from '../../../../config/UrlConfig';
import type { MerchantEntry } from '../../../Product/M/storeListBean';
import type { StoreListItemProps } from '../../../Product/V/StoreListItemView';

/** The picture address that means "no picture": the row shows its placeholder asset. */
export const NO_PICTURE = ' ';

function mapOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The first picture of the list as a server address, or " " for none. */
export function getIconimgStr(list: unknown): string {
  if (!Array.isArray(list) || list.length === 0) return NO_PICTURE;
  // One path segment, whatever the id holds.
  return `${UrlConfig.baseUrl}/oss/preview/${encodeURIComponent(String(list[0]))}`;
}

/** The ways of paying the merchant accepts, in this order; only the number 1 switches one on. */
export function tipList(merBiz: unknown): string[] {
  const biz = mapOf(merBiz);
  const tags: string[] = [];
  if (biz.scanPaySwitch === 1) tags.push('扫码支付');
  if (biz.swipeSwitch === 1) tags.push('刷卡支付');
  if (biz.cashSwitch === 1) tags.push('到店支付');
  return tags;
}

/** A real number's shortest text, with ".0" for a whole number (3 reads as 3.0). */
export function realText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/e/i.test(s) ? `${s}.0` : s;
}

/**
 * The distance cut, not rounded, one digit after its last "." (1.25 gives 1.2, 0.5 gives 0.5,
 * 3.0 gives 3.0); a text without "." keeps only its first character. No number, no text.
 */
export function formatNum(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const s = realText(value);
  const dot = s.lastIndexOf('.');
  return dot < 0 ? s.substring(0, 1) : s.substring(0, dot + 2);
}

/** The texts of one merchant row, made from the merchant's entry map. */
export function storeRowOf(entry: MerchantEntry): StoreListItemProps {
  const info = mapOf(entry.merInfo);
  const biz = mapOf(entry.merBiz);
  const distance = mapOf(entry.merUserDistance);
  return {
    imageSrc: getIconimgStr(info.merBusGroundImgList),
    regMerName: textOf(info.regMerName),
    regMerAddress: textOf(info.regMerAddress),
    focusDesc: textOf(biz.focusDesc),
    distanceText: `${formatNum(distance.distance)}${textOf(distance.unit)}`,
    tags: tipList(biz),
    discountDesc: textOf(biz.discountDesc),
  };
}
