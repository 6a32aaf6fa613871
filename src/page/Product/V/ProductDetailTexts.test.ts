/*
 * Checks the display texts of the merchant page by comparing strings, without rendering anything.
 * Goods rows are built from JSON through the model, while the smaller helpers are called directly
 * with edge values. The opening-hours cases pass their own clock time, so the results do not
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { productListModel } from '../M/productListBean';
import { _panduanTime, discountMon, discountStr, distanceLine, goodsRowOf, roundText, tipList } from './ProductDetailTexts';

/**
 * Local time on 1 June 2024 (month index 5), since the hours are read with getHours. The extra 500
 * ms show that whole seconds are compared: 21:00:00.5 still counts as inside a range ending at
 * 21:00:00.
 */
const at = (hms: string) => {
  const [h, m, s] = hms.split(':').map(Number);
  return new Date(2024, 5, 1, h, m, s, 500);
};

describe('goods row texts', () => {
  it('prices with the yen sign, the rate, the list price, sales and the saving', () => {
    // Expected figures: 15 / 20 × 10 = 7.5 for the rate and 20 − 15 = 5.00 for the saving.
    const row = goodsRowOf(productListModel.fromJson({ wareName: '进口牛奶1L', markPrice: 20.0, realPrice: 15.0, salesVolume: 86, imgList: ['seed-ware-1'] }));
    expect(row).toMatchObject({
      realPriceText: '\u00A5 15.0',
      discountText: '7.5折',
      markPriceText: '\u00A520.0',
      salesText: '月销86件',
      savingText: '优惠促销共省5.00元',
      imageSrc: expect.stringMatching(/\/oss\/preview\/seed-ware-1$/),
    });
    // Pins the half-width sign U+00A5, which is easily confused by eye with the full-width U+FFE5.
    expect(row.realPriceText.charCodeAt(0)).toBe(0xa5);
  });

  // The last case uses couponOpt 2 to show that only exactly 1 switches a tag on, not any non-zero
  // value.
  it.each([
    ['all three', { orderOpt: 1, selfOpt: 1, couponOpt: 1 }, '可预约  可自提  可使用优惠券  '],
    ['pick-up and coupons', { orderOpt: 0, selfOpt: 1, couponOpt: 1 }, '可自提  可使用优惠券  '],
    ['none', { orderOpt: 0, selfOpt: 0, couponOpt: 2 }, ''],
  ])('tags: %s', (_n, opts, text) => {
    expect(tipList(opts)).toBe(text);
  });

  // 19.9 / 25.5 × 10 is about 7.804 and gives 7.8; 9.75 is an exact half and goes up to 9.8.
  // Dividing by a list price of 0 yields Infinity or NaN, and both give "".
  it.each([
    [15, 20, '7.5折'],
    [19.9, 25.5, '7.8折'],
    [9.75, 10, '9.8折'],
    [10, 10, '10.0折'],
    [15, 0, ''],
    [0, 0, ''],
  ])('the rate of %s against %s is "%s"', (real, mark, text) => {
    expect(discountStr({ realPrice: real, markPrice: mark })).toBe(text);
  });

  it('a goods item without pictures shows the placeholder', () => {
    expect(goodsRowOf(productListModel.fromJson({})).imageSrc).toBe(' ');
    expect(goodsRowOf(productListModel.fromJson({ imgList: [] })).imageSrc).toBe(' ');
  });

  // 1.005 × 100 is slightly below 100.5 in binary floating point, so plain rounding would print
  // 1.00 instead of 1.01.
  it.each([
    [5.6000000000000014, '优惠促销共省5.60元'],
    [1.005, '优惠促销共省1.01元'],
    [0.125, '优惠促销共省0.13元'],
    [0, '优惠促销共省0.00元'],
  ])('the saving of %s: %s', (saving, text) => {
    expect(discountMon(saving)).toBe(text);
  });

  it('rounds an exact half away from zero', () => {
    // −0.04 rounds to zero and must lose its sign, hence "0.0" and not "-0.0".
    expect([roundText(0.25, 1), roundText(-0.25, 1), roundText(2.5, 0), roundText(-0.04, 1)]).toEqual(['0.3', '-0.3', '3', '0.0']);
  });
});

describe('opening hours', () => {
  // Times compare as numbers such as 210000. For 22:00:00–02:00:00 the start exceeds the end, so
  // 01:59:59 (15959 ≤ 20000) is open and 03:00:00 (30000) is closed. An end of 24:00:00 reads as
  // 240000, above every time of day.
  it.each([
    ['09:00:00', '21:00:00', '21:00:00', '营业中 | 09:00:00-21:00:00'],
    ['09:00:00', '21:00:00', '21:00:01', '休息中 | 09:00:00-21:00:00'],
    ['09:00:00', '21:00:00', '09:00:00', '营业中 | 09:00:00-21:00:00'],
    ['09:00:00', '21:00:00', '08:59:59', '休息中 | 09:00:00-21:00:00'],
    ['22:00:00', '02:00:00', '23:00:00', '营业中 | 22:00:00-02:00:00'],
    ['22:00:00', '02:00:00', '01:59:59', '营业中 | 22:00:00-02:00:00'],
    ['22:00:00', '02:00:00', '03:00:00', '休息中 | 22:00:00-02:00:00'],
    ['22:00:00', '02:00:00', '12:00:00', '休息中 | 22:00:00-02:00:00'],
    ['00:00:00', '24:00:00', '23:59:59', '营业中 | 00:00:00-24:00:00'],
    [undefined, '21:00:00', '12:00:00', ''],
    ['09:00:00', null, '12:00:00', ''],
    ['morning', 'night', '12:00:00', 'morning-night'],
  ])('%s–%s at %s: "%s"', (start, end, now, text) => {
    expect(_panduanTime(start, end, at(now))).toBe(text);
  });
});

describe('distance line', () => {
  // The distance is cut, not rounded: 0.75 gives 0.7 and 1.26 gives 1.2.
  it.each([
    [0.75, 'km', '金边市. 距您0.7km'],
    [523, 'm', '金边市. 距您523.0m'],
    [1.26, 'km', '金边市. 距您1.2km'],
    [undefined, undefined, '金边市. 距您'],
  ])('%s %s', (distance, unit, text) => {
    expect(distanceLine('金边市', distance, unit)).toBe(text);
  });
});
