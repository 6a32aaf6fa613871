/*
 * Checks `UCardListBean.fromJson` and `toJson` on plain objects, without the record factory: unset
 * members, card order, and the error for each kind of malformed reply.
 */
import { describe, expect, it } from 'vitest';
import { CardBean } from '../../Home/HomePage/m/CardBean';
import { UCardListBean } from './UCardListBean';

describe('UCardListBean', () => {
  it('without "rows" leaves them unset, and writes "total" alone', () => {
    const bean = UCardListBean.fromJson({ total: 3 });
    expect(bean.rows).toBeUndefined();
    expect(bean.toJson()).toEqual({ total: 3 });
    // Even an empty reply writes the "total" key, with null as its value.
    expect(Object.keys(UCardListBean.fromJson({}).toJson())).toEqual(['total']);
    expect(UCardListBean.fromJson({ total: null, rows: null }).toJson()).toEqual({ total: null });
  });

  it('makes one card per element, in reply order, and writes them back', () => {
    const bean = UCardListBean.fromJson({ rows: [{ cardId: 'C2', bindingStatus: '1' }, { cardId: 'C1', balance: 12.5 }], total: 12 });
    expect(bean.rows?.map((c) => c.cardId)).toEqual(['C2', 'C1']);
    expect(bean.rows?.[0]).toBeInstanceOf(CardBean);
    // The expected rows are built through `CardBean`, so the defaults it fills in need not be
    // repeated here.
    expect(bean.toJson()).toEqual({ total: 12, rows: [new CardBean({ cardId: 'C2', bindingStatus: '1' }).toJson(), new CardBean({ cardId: 'C1', balance: 12.5 }).toJson()] });
    // Here "total" comes before "rows", the reverse of the notice page record.
    expect(Object.keys(bean.toJson())).toEqual(['total', 'rows']);
    expect(UCardListBean.fromJson({ rows: [] }).rows).toEqual([]);
  });

  // Each pattern matches the path in the message. The last row passes the object check, so its
  // error comes from `CardBean` and carries that name.
  it.each([
    ['a total as text', { total: '12' }, /UCardListBean\.total/],
    ['a fractional total', { total: 1.5 }, /UCardListBean\.total/],
    ['rows that are not a list', { rows: { cardId: 'C1' } }, /UCardListBean\.rows/],
    ['a row that is not an object', { rows: ['C1'] }, /UCardListBean\.rows\[0\]/],
    ['a card member of the wrong type', { rows: [{ cardNo: 886 }] }, /CardBean\.cardNo/],
  ])('refuses %s', (_, json, message) => {
    expect(() => UCardListBean.fromJson(json)).toThrow(message);
  });
});
