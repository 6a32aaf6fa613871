/*
 * Checks how a merchant code's reply becomes a record and what the record derives from it. One
 * full sample serves as input, as expected output and as the reference for member order. The other
 * cases vary single members to pin down the defaults, the fixed-amount rule, the choice of name
 * and the refusal of wrong types.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../../../../data/model/EntityFactory';
import { QrCodeContentBean } from './QrCodeContentBean';

// A merchant code's reply, its members in the order the record lists its fields.
const FULL = {
  codeNo: 'MC0000000002',
  merNo: 'M100001',
  prefix: 'NVQR',
  qrType: '02',
  merName: 'Riverside Coffee House Co., Ltd.',
  description: 'Table 4',
  orderAmt: 36.5,
  merType: '1',
  merShortName: 'Riverside Coffee',
  merLogo: 'https://h/api/oss/preview/seed-mer-1',
};

describe('QrCodeContentBean', () => {
  it('is built by the record factory and writes the ten keys back in field order', () => {
    // Reversing the members proves that the written order is the record's own.
    const shuffled = Object.fromEntries(Object.entries(FULL).reverse());
    const bean = EntityFactory.generateOBJ('QrCodeContentBean', shuffled);
    expect(bean).toBeInstanceOf(QrCodeContentBean);
    const json = bean!.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(FULL));
    expect(json).toEqual(FULL);
  });

  // An amount counts as fixed only above 0, so an explicit 0 behaves like a missing one and the
  // payer types the amount.
  it.each([
    ['absent', {}, 0, false],
    ['null', { orderAmt: null }, 0, false],
    ['0', { orderAmt: 0 }, 0, false],
    ['the integer 50', { orderAmt: 50 }, 50, true],
    ['the real 36.5', { orderAmt: 36.5 }, 36.5, true],
  ])('an amount %s reads as %s (fixed: %s)', (_label, json, amount, fixed) => {
    const bean = QrCodeContentBean.fromJson(json);
    expect(bean.orderAmt).toBe(amount);
    expect(Number.isInteger(bean.orderAmt)).toBe(Number.isInteger(amount));
    expect(bean.hasFixedAmount).toBe(fixed);
  });

  it('reads null texts as empty texts and then shows the full name', () => {
    const nulls = Object.fromEntries(Object.keys(FULL).map((k) => [k, null]));
    const bean = QrCodeContentBean.fromJson({ ...nulls, merName: 'Full Name Ltd.', merShortName: '' });
    const { merName, orderAmt, ...rest } = bean.toJson();
    // Ten members less merName and orderAmt leave eight texts, each read from null or an empty
    // string as "".
    expect(Object.values(rest)).toEqual(Array(8).fill(''));
    expect([merName, orderAmt]).toEqual(['Full Name Ltd.', 0]);
    expect(bean.displayName).toBe('Full Name Ltd.');
    expect(QrCodeContentBean.fromJson(FULL).displayName).toBe('Riverside Coffee');
  });

  it.each([
    ['a text amount', { orderAmt: '36.5' }, /orderAmt/],
    ['a number as code number', { codeNo: 12 }, /codeNo/],
  ])('refuses %s', (_label, json, message) => {
    expect(() => QrCodeContentBean.fromJson(json)).toThrow(message);
  });

  it('cannot be built from a payload that is not an object', () => {
    // A bare code text is not a reply object, so the factory throws instead of giving a record
    // full of defaults.
    expect(() => EntityFactory.generateOBJ('QrCodeContentBean', 'NVQR01MC0000000001')).toThrow(TypeError);
  });
});
