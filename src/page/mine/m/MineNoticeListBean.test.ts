/*
 * Builds the notice records from plain reply objects and checks what they hold and what they write
 * back. Most cases go through `EntityFactory.generateOBJ`, by name or by class; a few call
 * `fromJson` directly. Each round trip compares values with `toEqual` and key order separately
 * with `Object.keys`, because `toEqual` ignores order.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../../../data/model/EntityFactory';
import { MineNoticeBean } from './MineNoticeBean';
import { MineNoticeDetailBean } from './MineNoticeDetailBean';
import { MineNoticeListBean } from './MineNoticeListBean';
import { MineNoticeTradeBean } from './MineNoticeTradeBean';
import { MineNoticeUnreadBean } from './MineNoticeUnreadBean';

/**
 * Has all nine members in the order `toJson` writes them; the key-order check below compares
 * against this literal, so its order matters.
 */
const NOTICE = {
  id: 'N1',
  registerId: 'R1',
  infoId: 'A1001',
  isRead: '0',
  infoType: '1',
  pushTime: '2024-03-01 10:15:00',
  title: 'T',
  synopsis: 'S',
  recordId: '',
};

describe('notice records, as the record factory builds them', () => {
  it.each([
    ['without "rows": no list, and toJson writes only "total"', { total: 3 }, undefined, { total: 3 }],
    ['with "rows": [] an empty list', { rows: [], total: 0 }, [], { rows: [], total: 0 }],
    ['with null rows and no total: no list, no number', { rows: null }, undefined, { total: null }],
    ['with rows: one notice each, in order', { rows: [NOTICE, { ...NOTICE, id: 'N2' }], total: 2 }, ['N1', 'N2'], { rows: [NOTICE, { ...NOTICE, id: 'N2' }], total: 2 }],
  ])('a page %s', (_case, data, ids, json) => {
    const bean = EntityFactory.generateOBJ('MineNoticeListBean', data) as MineNoticeListBean;
    expect(bean).toBeInstanceOf(MineNoticeListBean);
    // The `?.` keeps a missing list apart from an empty one: without rows the result is undefined,
    // with `rows: []` it is [].
    expect(bean.rows?.map((r) => r.id)).toEqual(ids);
    expect(bean.toJson()).toEqual(json);
    // `toEqual` also passes over keys whose value is undefined, so only this line would catch a
    // `rows: undefined` written for a page without a list.
    expect(Object.keys(bean.toJson())).toEqual(Object.keys(json));
  });

  it('a page refuses rows that are not a list of objects, and a total that is not an integer', () => {
    // In turn: an object in place of the list, a list element that is text, a total in digits but
    // as text, and a fractional total.
    for (const data of [{ rows: {} }, { rows: ['x'] }, { total: '25' }, { total: 2.5 }]) {
      expect(() => EntityFactory.generateOBJ('MineNoticeListBean', data)).toThrow(TypeError);
    }
  });

  it('a notice without "isRead" (or other members) reads them as empty text; toJson keeps the nine keys in order', () => {
    const bean = EntityFactory.generateOBJ('MineNoticeListBean', { rows: [{ id: 'N9', isRead: null }] })!.rows![0];
    expect(bean).toBeInstanceOf(MineNoticeBean);
    expect(bean.toJson()).toEqual({ id: 'N9', registerId: '', infoId: '', isRead: '', infoType: '', pushTime: '', title: '', synopsis: '', recordId: '' });
    expect(Object.keys(MineNoticeBean.fromJson(NOTICE).toJson())).toEqual(Object.keys(NOTICE));
    // The number 0 is refused, not turned into the text "0".
    expect(() => MineNoticeBean.fromJson({ isRead: 0 })).toThrow(TypeError);
  });

  it.each([
    [{ total: 4 }, 4],
    [{}, undefined],
    [{ total: null, other: 1 }, undefined],
  ])('the unread count from %o holds %s', (data, total) => {
    const bean = EntityFactory.generateOBJ('MineNoticeUnreadBean', data) as MineNoticeUnreadBean;
    expect(bean).toBeInstanceOf(MineNoticeUnreadBean);
    expect(bean.total).toBe(total);
    // An absent total is undefined on the record but null in the JSON, so the key is written
    // either way.
    expect(bean.toJson()).toEqual({ total: total ?? null });
  });

  it('an announcement holds its eleven texts, "" when absent, written back in order', () => {
    // Passes the class instead of its name. The null `imageUrl` becomes "" and `extra` is dropped,
    // since only the listed fields are read and written.
    const bean = EntityFactory.generateOBJ(MineNoticeDetailBean, { title: '标题', imageUrl: null, id: 'A1', extra: 'x' })!;
    expect(bean.toJson()).toEqual({
      synopsis: '',
      infoContent: '',
      imageUrl: '',
      createdUser: '',
      createdTime: '',
      cstGroup: '',
      publishType: '',
      publishTime: '',
      status: '',
      title: '标题',
      id: 'A1',
    });
    expect(Object.keys(bean.toJson())).toEqual(MineNoticeDetailBean.fields);
  });

  it('the trade record from {} holds "" in every text and 0 in the three amounts; from a reply, integers read as amounts', () => {
    const empty = EntityFactory.generateOBJ('MineNoticeTradeBean', {}) as MineNoticeTradeBean;
    expect(empty).toBeInstanceOf(MineNoticeTradeBean);
    const json = empty.toJson();
    expect(Object.keys(json)).toEqual([
      'cardNo', 'cptName', 'cptMedia', 'trxOrderNo', 'createdTimeStr', 'trxSuccTimeStr', 'trxAmt', 'discountAmt', 'trxTransType',
      'posTerminalNo', 'remark', 'trxStatus', 'trxActualyAmt', 'refundOrdPayOrdFlowNo', 'trxPayType', 'trxPayTypeName', 'merName', 'mistakeOrderNo',
    ]);
    // Dropping the "" entries leaves just the amounts, which shows that they default to the number
    // 0 and come out in key order, `trxActualyAmt` last.
    expect(Object.entries(json).filter(([, v]) => v !== '')).toEqual([['trxAmt', 0], ['discountAmt', 0], ['trxActualyAmt', 0]]);
    // The three amounts are read independently; 43.5 comes from the reply and is not worked out as
    // 45 - 1.5.
    const full = MineNoticeTradeBean.fromJson({ trxAmt: 45, discountAmt: 1.5, trxActualyAmt: 43.5, merName: '金边咖啡小馆', cardNo: '8860********0018' });
    expect([full.trxAmt, full.discountAmt, full.trxActualyAmt, full.merName]).toEqual([45, 1.5, 43.5, '金边咖啡小馆']);
    // `toString` prints the order number alone, so the card's last digits must not turn up in it.
    expect(String(full)).not.toContain('0018');
    expect(() => MineNoticeTradeBean.fromJson({ trxAmt: '45' })).toThrow(TypeError);
  });
});
