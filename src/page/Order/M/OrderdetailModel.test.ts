/*
 * Pins how one order detail record is read and written: a complete sample goes through
 * EntityFactory by name and back out through toJson, while sparse and wrongly typed records go
 * straight to fromJson.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../../../data/model/EntityFactory';
import { OrderdetailModel } from './OrderdetailModel';

/**
 * Key order matters here, since the first test compares it with the order toJson writes.
 */
const PAID = {
  discountAmt: 5,
  wareNo: 'W10000201',
  orderNo: 'SO1',
  wareNum: '1',
  orderStatus: 90,
  wareUnit: '件',
  merName: '湄公河超市',
  updateTime: '2024-06-01T10:05:00',
  wareName: '进口牛奶1L',
  pickupType: 1,
  expiredTime: '2024-06-01T10:15:00',
  warePrice: 15,
  merNo: 'M100002',
  createTime: '2024-06-01T10:00:00',
  trxActualAmt: 15,
  sendStatus: 0,
  wareImageUrl: 'seed-ware-1',
  tradeConfirmTime: '2024-06-01T10:05:00',
  wareDesc: '全脂',
};

describe('OrderdetailModel', () => {
  it('reads the nineteen members and writes them back in the same order', () => {
    const order = EntityFactory.generateOBJ('OrderdetailModel', PAID)!;
    expect(order).toBeInstanceOf(OrderdetailModel);
    expect(order.toJson()).toEqual(PAID);
    // toEqual ignores key order in objects, so the order is checked on the key arrays.
    expect(Object.keys(order.toJson())).toEqual(Object.keys(PAID));
  });

  it('leaves absent members without a value', () => {
    // The explicit null must read as undefined, just like the absent warePrice.
    const order = OrderdetailModel.fromJson({ orderNo: 'SO2', orderStatus: 10, tradeConfirmTime: null });
    expect([order.orderStatus, order.tradeConfirmTime, order.warePrice]).toEqual([10, undefined, undefined]);
    expect(order.toJson().wareName).toBeNull();
  });

  it.each([
    ['a state as text', { orderStatus: '90' }, /orderStatus/],
    ['a price as text', { trxActualAmt: '15.0' }, /trxActualAmt/],
    ['a number as quantity', { wareNum: 1 }, /wareNum/],
  ])('refuses %s', (_n, json, message) => {
    expect(() => OrderdetailModel.fromJson(json)).toThrow(message);
  });
});
