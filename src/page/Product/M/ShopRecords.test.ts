/*
 * Pins how the shop's page, goods and order records read a reply and write it back. The cases
 * separate a missing member from an empty or wrongly typed one, since numbers fall back to 0,
 * lists stay unset and a wrong type throws. Records are built through `fromJson` or by name
 * through EntityFactory, and `toJson` is compared for content and, where it matters, for key
 * order. The order record is stricter than the others: without a readable expiry time it fails as
 * a whole.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../../../data/model/EntityFactory';
import { CreateOrderModel, parseDateTime } from './CreateOrderModel';
import { productListBean, productListModel } from './productListBean';
import { storeListBean } from './storeListBean';

describe('storeListBean', () => {
  it('keeps the merchant entries as received, extra keys included, and reads a missing total as 0', () => {
    const entry = { merInfo: { regMerName: 'A', extra: { deep: [1] } }, merBiz: {}, merUserDistance: { distance: 0.35, unit: 'km' }, more: true };
    const page = EntityFactory.generateOBJ('storeListBean', { list: [entry] })!;
    expect(page).toBeInstanceOf(storeListBean);
    expect([page.total, page.pageNum, page.pageSize]).toEqual([0, 0, 0]);
    // `toBe` compares identity: the page holds the very object it was given, so nested and unknown
    // keys cannot get lost in a copy.
    expect(page.list![0]).toBe(entry);
    expect(page.toJson()).toEqual({ total: 0, pageNum: 0, pageSize: 0, list: [entry] });
  });

  it('has no list (not an empty one) when the reply has none', () => {
    const page = storeListBean.fromJson({ total: 3 });
    expect(page.list).toBeUndefined();
    expect(Object.keys(page.toJson())).toEqual(['total', 'pageNum', 'pageSize']);
  });

  // One case per kind of refusal: a number sent as text, a list entry that is not an object, and
  // an object where the list belongs.
  it.each([[{ total: '3' }], [{ list: ['M1'] }], [{ list: {} }]])('refuses %j', (json) => {
    expect(() => storeListBean.fromJson(json)).toThrow(TypeError);
  });
});

describe('productListModel and productListBean', () => {
  it('reads missing prices as 0.0 and a missing picture list as none, an empty one as empty', () => {
    const bare = productListModel.fromJson({ wareNo: 'W1' });
    expect([bare.markPrice, bare.realPrice]).toEqual([0, 0]);
    expect(bare.imgList).toBeUndefined();
    expect(productListModel.fromJson({ imgList: [] }).imgList).toEqual([]);
  });

  it('writes the keys in the order the back end uses, pictures last and only when held', () => {
    const item = productListModel.fromJson({ wareNo: 'W1', realPrice: 15, markPrice: 20.0, salesVolume: 3, imgList: ['a', 'b'] });
    expect(Object.keys(item.toJson())).toEqual([
      'wareNo', 'regMerCstNo', 'wareName', 'wareDesc', 'markPrice', 'realPrice', 'updateTime', 'orderOpt', 'selfOpt', 'couponOpt', 'createTime', 'salesVolume', 'imgList',
    ]);
    // The key itself must be absent; a key holding undefined would still appear in `Object.keys`.
    expect(Object.keys(productListModel.fromJson({}).toJson())).not.toContain('imgList');
  });

  it('builds each goods item in reply order and refuses members of the wrong type', () => {
    const page = EntityFactory.generateOBJ('productListBean', { total: 250, list: [{ wareNo: 'W2' }, { wareNo: 'W1' }] })!;
    expect(page).toBeInstanceOf(productListBean);
    expect(page.list!.map((i) => i.wareNo)).toEqual(['W2', 'W1']);
    // Prices may have a fraction but not be text, while the option flags must be whole numbers,
    // hence 1.5 fails in the next check.
    expect(() => productListModel.fromJson({ realPrice: '15.0' })).toThrow(/realPrice/);
    expect(() => productListModel.fromJson({ orderOpt: 1.5 })).toThrow(/orderOpt/);
    expect(() => productListModel.fromJson({ imgList: [7] })).toThrow(/imgList/);
  });
});

describe('CreateOrderModel', () => {
  it.each(['2024-06-01 12:30:05', '2024-06-01T12:30:05'])('reads "%s" as a local date and time', (text) => {
    const order = CreateOrderModel.fromJson({ orderNo: 'O1', orderStatus: 10, trxAmt: 15, expiredTime: text });
    // Months count from 0 in the Date constructor, so 5 is June. Both sides are local times, which
    // keeps the case independent of the machine's time zone.
    expect(order.expiredTime).toEqual(new Date(2024, 5, 1, 12, 30, 5));
    // Amounts that did not come are written as null, and the time goes out with a "T" and three
    // millisecond digits whichever separator it came with.
    expect(order.toJson()).toEqual({ discountAmt: null, orderNo: 'O1', orderStatus: 10, trxActualAmt: null, trxAmt: 15, expiredTime: '2024-06-01T12:30:05.000' });
  });

  it.each([
    ['a missing expiredTime', {}],
    ['an unreadable one', { expiredTime: 'tomorrow' }],
    ['a date the calendar lacks', { expiredTime: '2024-02-30 10:00:00' }],
  ])('fails the record with %s, although an order number came', (_label, json) => {
    // The valid order number shows that one bad member sinks the whole record. Date arithmetic
    // would roll 30 February 2024 over to 1 March, so the parser has to refuse such a day instead
    // of accepting the shifted one.
    expect(() => CreateOrderModel.fromJson({ orderNo: 'O1', ...json })).toThrow();
    expect(() => EntityFactory.generateOBJ('CreateOrderModel', { orderNo: 'O1', ...json })).toThrow();
  });

  it('also reads a time with an offset', () => {
    // Compares instants, not clock readings: "Z" fixes the time to UTC, so the result is the same
    // in whatever zone the test runs.
    expect(parseDateTime('2024-06-01T04:30:05Z').getTime()).toBe(Date.UTC(2024, 5, 1, 4, 30, 5));
  });
});
