/*
 * Checks how the list, row and detail records are read from reply data and written back. The list
 * cases go through `EntityFactory` by record name, the others call `fromJson` directly. Together
 * they fix three rules: what an absent or null member becomes, which wrong types are refused with
 * a TypeError, and which members `toJson` writes and in what order. Absent values differ by
 * record: the transaction records fall back to "" and 0, while the list members and the balance
 * numbers stay undefined.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../../../data/model/EntityFactory';
import { CardBalanceBean, CardBalanceListBean } from '../../Home/Card/m/CardBalanceListBean';
import { HistoryDetailBean } from './HistoryDetailBean';
import { HistoryBean, HistoryListBean } from './HistoryListBean';
import { HistoryMoney } from './HistoryMoney';

describe('list records', () => {
  it.each([
    ['HistoryListBean', { total: 3 }, undefined, 3],
    ['HistoryListBean', { rows: [], total: 0 }, 0, 0],
    ['HistoryListBean', { rows: null }, undefined, undefined],
    ['CardBalanceListBean', { total: 3 }, undefined, 3],
    ['CardBalanceListBean', { rows: [], total: 0 }, 0, 0],
    ['CardBalanceListBean', {}, undefined, undefined],
  ])('%s from %j: rows %s, total %s', (name, data, rowCount, total) => {
    const bean = EntityFactory.generateOBJ(name, data) as HistoryListBean | CardBalanceListBean;
    // `?.` keeps a missing list (undefined) apart from an empty one (0); a null list reads as
    // missing.
    expect(bean.rows?.length).toBe(rowCount);
    expect(bean.total).toBe(total);
  });

  it('writes the list members back only when present, in their order', () => {
    // `toEqual` ignores key order, so the keys are compared as a list. The two records differ:
    // rows come first here, the total first in the balance list.
    expect(Object.keys(HistoryListBean.fromJson({ rows: [{}], total: 1 }).toJson())).toEqual(['rows', 'total']);
    expect(HistoryListBean.fromJson({ total: 2 }).toJson()).toEqual({ total: 2 });
    expect(Object.keys(CardBalanceListBean.fromJson({ rows: [{}], total: 1 }).toJson())).toEqual(['total', 'rows']);
    expect(CardBalanceListBean.fromJson({ total: 2 }).toJson()).toEqual({ total: 2 });
  });

  // Each case wraps its call in a function, so the error is raised inside `expect` and not while
  // the table is built.
  it.each([
    ['a total that is no whole number', () => HistoryListBean.fromJson({ total: 2.5 })],
    ['rows that are no list', () => HistoryListBean.fromJson({ rows: {} })],
    ['a row that is no object', () => CardBalanceListBean.fromJson({ rows: ['x'] })],
    ['a text member holding a number', () => HistoryBean.fromJson({ orderId: 7 })],
    ['an amount holding text', () => HistoryDetailBean.fromJson({ trxAmt: '12.5' })],
  ])('refuses %s', (_, build) => {
    expect(build).toThrow(TypeError);
  });
});

describe('HistoryBean', () => {
  it('reads absent and null members as empty text and 0; an integer amount shows with two decimals', () => {
    // One null member and several absent ones, to show both take the same default.
    const row = HistoryBean.fromJson({ orderId: 'T1', tradeAmt: 12, remark: null });
    expect(row.toJson()).toEqual({
      orderId: 'T1',
      sourceCstName: '',
      tradeTimeStr: '',
      tradeAmt: 12,
      tradeType: '',
      orderStatus: '',
      remark: '',
      targetCstName: '',
      recordId: '',
    });
    // The record keeps 12 as a number; the two decimals come from `toFixed(2)` when it is shown.
    expect(HistoryMoney.plain(row.tradeAmt)).toBe('12.00');
  });
});

describe('HistoryDetailBean', () => {
  it('reads an empty map as empty texts and zero amounts, and keeps an integer discount', () => {
    const empty = HistoryDetailBean.fromJson({});
    expect([empty.remark, empty.trxOrderNo, empty.trxAmt, empty.trxActualyAmt, empty.discountAmt]).toEqual(['', '', 0, 0, 0]);
    // 5 must stay a number, as the money text below formats it to "￥5.00".
    const d = HistoryDetailBean.fromJson({ discountAmt: 5, trxAmt: 1234.5, mistakeOrderNo: 'T9' });
    expect([d.discountAmt, d.trxAmt, d.mistakeOrderNo]).toEqual([5, 1234.5, 'T9']);
    expect(HistoryMoney.text(d.discountAmt)).toBe('￥5.00');
  });

  it('names itself by its order number only, never by the card', () => {
    // A card number is supplied so that any trace of it would change the compared text.
    expect(String(HistoryDetailBean.fromJson({ trxOrderNo: 'T1', cardNo: '8860302400002401' }))).toBe('HistoryDetailBean(T1)');
  });
});

describe('CardBalanceBean', () => {
  it('keeps its three numbers as they came and writes its nine members back in order', () => {
    // Mixes the text '10.5' with the numbers 12.5 and 100: each must come back in the type it
    // arrived in.
    const json = {
      accDetCstNo: 'C1',
      accBeginAccrualt: '10.5',
      accDetAccrualt: 12.5,
      createdTimeStr: '2024-03-01 10:00:00',
      accBalanceDirection: '02',
      accDetBusNo: 'T1',
      accBusinessNo: '2007',
      accDetBalance: 100,
      accDetNo: 'D1',
    };
    const bean = CardBalanceBean.fromJson(json);
    expect(bean.toJson()).toEqual(json);
    expect(Object.keys(bean.toJson())).toEqual(Object.keys(json));
    const bare = CardBalanceBean.fromJson({ accDetAccrualt: null });
    // Null and absent numbers both stay undefined here, absent text is "", and a record without a
    // direction is no credit.
    expect([bare.accDetAccrualt, bare.accDetBalance, bare.accDetNo, bare.isCredit]).toEqual([undefined, undefined, '', false]);
  });
});
