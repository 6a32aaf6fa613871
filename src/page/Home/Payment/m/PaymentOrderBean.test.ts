/*
 * Checks how the record of a created order is read from JSON and written back, both through the
 * factory by name and through fromJson directly. Missing and null members give the defaults, while
 * members of the wrong type throw an error naming the member.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../../../../data/model/EntityFactory';
import { PaymentOrderBean } from './PaymentOrderBean';

describe('PaymentOrderBean', () => {
  it('is built by the record factory and writes "orderNo" then "totalAmt"', () => {
    // The input lists totalAmt first, so the output order must come from toJson and not from the
    // input.
    const bean = EntityFactory.generateOBJ('PaymentOrderBean', { totalAmt: 12.5, orderNo: 'T20240001' });
    expect(bean).toBeInstanceOf(PaymentOrderBean);
    expect(Object.entries(bean!.toJson())).toEqual([
      ['orderNo', 'T20240001'],
      ['totalAmt', 12.5],
    ]);
  });

  it.each([
    ['nothing', {}, undefined, 0],
    ['nulls', { orderNo: null, totalAmt: null }, undefined, 0],
    ['an integer amount', { orderNo: 'T1', totalAmt: 20 }, 'T1', 20],
  ])('reads %s', (_label, json, orderNo, totalAmt) => {
    const bean = PaymentOrderBean.fromJson(json);
    expect(bean.orderNo).toBe(orderNo);
    expect(bean.totalAmt).toBe(totalAmt);
  });

  it('writes an absent order number as JSON null', () => {
    expect(JSON.stringify(PaymentOrderBean.fromJson({ totalAmt: 1 }).toJson())).toBe('{"orderNo":null,"totalAmt":1}');
  });

  it.each([
    [{ orderNo: 7 }, /orderNo/],
    [{ totalAmt: '12.50' }, /totalAmt/],
  ])('refuses members of another type: %j', (json, message) => {
    expect(() => PaymentOrderBean.fromJson(json)).toThrow(message);
  });
});
