/*
 * Pins down how loosely typed merchant data becomes the texts of a shop row. The single formatters
 * are tested first, including values of the wrong type, and storeRowOf is then checked as their
 * combination.
 */
import { describe, expect, it } from 'vitest';
import { UrlConfig } from '../../../../config/UrlConfig';
import { formatNum, getIconimgStr, storeRowOf, tipList } from './HomeShopTexts';

describe('merchant row texts', () => {
  it.each([
    [0.35, '0.3'],
    [12.0, '12.0'],
    [1.25, '1.2'],
    [0.5, '0.5'],
    [3.0, '3.0'],
    [1.26, '1.2'],
    [0.05, '0.0'],
    [523.0, '523.0'],
    [0.99, '0.9'],
    [1e-7, '1'],
  ])('cuts the distance %d to "%s", without rounding', (n, text) => {
    // For 1.26 the dot is at index 1, so substring(0, 3) leaves "1.2".
    expect(formatNum(n)).toBe(text);
  });

  it.each([[undefined], [null], ['0.35'], [NaN]])('gives no distance text for %o', (v) => {
    expect(formatNum(v)).toBe('');
  });

  // The second case lists its switches in reverse, showing that tag order does not follow key
  // order.
  it.each([
    [{ scanPaySwitch: 1, swipeSwitch: 0, cashSwitch: 1 }, ['扫码支付', '到店支付']],
    [{ cashSwitch: 1, swipeSwitch: 1, scanPaySwitch: 1 }, ['扫码支付', '刷卡支付', '到店支付']],
    [{ scanPaySwitch: '1', swipeSwitch: true, cashSwitch: 2 }, []],
    [{}, []],
    [undefined, []],
  ])('tags %j as %j', (biz, tags) => {
    expect(tipList(biz)).toEqual(tags);
  });

  // In the last case each slash becomes %2F, so the id cannot add path segments.
  it.each([
    [undefined, ' '],
    [[], ' '],
    [['seed-mer-1', 'seed-biz-1', 'seed-biz-4'], `${UrlConfig.baseUrl}/oss/preview/seed-mer-1`],
    [['a/../../logout'], `${UrlConfig.baseUrl}/oss/preview/a%2F..%2F..%2Flogout`],
  ])('takes the first picture of %j', (list, src) => {
    expect(getIconimgStr(list)).toBe(src);
  });

  it('makes a whole row from an entry map, with an empty focus line when there is none', () => {
    const row = storeRowOf({
      merInfo: { regMerName: '金边咖啡小馆', regMerAddress: '西索瓦码头路12号', merBusGroundImgList: ['seed-mer-1'] },
      merBiz: { discountDesc: '满50减5', scanPaySwitch: 1, swipeSwitch: 0, cashSwitch: 1 },
      merUserDistance: { distance: 0.35, unit: 'km' },
    });
    expect(row).toEqual({
      imageSrc: `${UrlConfig.baseUrl}/oss/preview/seed-mer-1`,
      regMerName: '金边咖啡小馆',
      regMerAddress: '西索瓦码头路12号',
      focusDesc: '',
      distanceText: '0.3km',
      tags: ['扫码支付', '到店支付'],
      discountDesc: '满50减5',
    });
    // 12.0 prints as "12" in JavaScript; realText restores ".0" before the unit is appended. The
    // absent merInfo and merBiz count as empty maps.
    expect(storeRowOf({ merUserDistance: { distance: 12.0, unit: 'm' } }).distanceText).toBe('12.0m');
  });
});
