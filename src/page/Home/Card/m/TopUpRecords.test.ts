/*
 * Feeds sample replies to the two top-up records, by name through EntityFactory and directly
 * through fromJson. It pins down what is kept as sent, what a missing member becomes, and which
 * kinds are refused with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../../../../data/model/EntityFactory';
import { CardMaxRechargeAmtBean } from './CardMaxRechargeAmtBean';
import { CardRechargeBean } from './CardRechargeBean';

describe('CardMaxRechargeAmtBean', () => {
  it.each([
    [{ cardNo: '8860********0311', rechargeableAmount: 4579.5 }, '8860********0311', 4579.5],
    [{ cardNo: '8860********0312', rechargeableAmount: '10.00' }, '8860********0312', '10.00'],
    [{}, '', 0],
  ])('keeps the amount as sent: %j', (json, cardNo, amount) => {
    const bean = EntityFactory.generateOBJ('CardMaxRechargeAmtBean', json)!;
    expect(bean).toBeInstanceOf(CardMaxRechargeAmtBean);
    expect(bean.toJson()).toEqual({ cardNo, rechargeableAmount: amount });
  });

  // The inner brackets are the argument list of one case. The first two fail on the kind of the
  // amount, the third on a card number that is not text.
  it.each([[{ rechargeableAmount: true }], [{ rechargeableAmount: [1] }], [{ cardNo: 8860 }]])('refuses %j', (json) => {
    expect(() => CardMaxRechargeAmtBean.fromJson(json)).toThrow(TypeError);
  });
});

describe('CardRechargeBean', () => {
  it('reads the five texts, a missing one as empty, and writes them back in order', () => {
    const bean = EntityFactory.generateOBJ('CardRechargeBean', { recordId: 'R1', status: '60', orderId: 'TU1', extra: 1 })!;
    expect(bean).toBeInstanceOf(CardRechargeBean);
    // Entries are compared as a list: the order is the record's own, although recordId came first
    // in the input, and "extra" is dropped.
    expect(Object.entries(bean.toJson())).toEqual([
      ['orderId', 'TU1'],
      ['chlRespMsg', ''],
      ['payData', ''],
      ['status', '60'],
      ['recordId', 'R1'],
    ]);
  });

  it('refuses a member that is not text', () => {
    expect(() => CardRechargeBean.fromJson({ orderId: 42 })).toThrow(TypeError);
  });
});
