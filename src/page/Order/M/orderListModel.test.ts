/*
 * Checks the order list from three sides: the shortening of creation times, the reading and
 * writing of a page with its orders, and the table that maps an order's status pair to a text and
 * buttons. Full pages are read through EntityFactory by name, so their elements are tested along
 * with them. Cases that need a variant of the sample order spread it into a new object.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../../../data/model/EntityFactory';
import { changeTime, ListElement, OrderListModel } from './orderListModel';
import { OrderStates } from './OrderStates';

const ORDER = {
  discountAmt: 5,
  wareNo: 'W10000201',
  orderNo: 'SO1',
  wareNum: '2',
  orderStatus: 90,
  wareUnit: '件',
  merName: '湄公河超市',
  updateTime: '2022-11-18T10:25:00',
  wareName: '进口牛奶1L',
  pickupType: 1,
  warePrice: 15,
  createTime: '2022-11-18T10:20:30',
  wareMarkPrice: 20,
  trxActualAmt: 30,
  sendStatus: 0,
  wareImageUrl: 'seed-ware-2',
  trxAmt: 30,
  wareDesc: '全脂',
};

describe('changeTime', () => {
  // "T12" has exactly three characters, so nothing is cut and only the T becomes a blank; "T1234"
  // has five, is cut to "T1" and then reads " 1".
  it.each([
    ['2022-11-18T10:20:30', '2022-11-18 10:20'],
    ['T12', ' 12'],
    ['', ''],
    ['2022-11-18 10:20:30', '2022-11-18 10:20'],
    ['T1234', ' 1'],
  ])('%j reads %j', (text, shown) => {
    expect(changeTime(text)).toBe(shown);
  });
});

describe('order list records', () => {
  it('reads a page of orders: the eighteen members, the creation time shortened, written back the same way', () => {
    const page = EntityFactory.generateOBJ('OrderListModel', { total: 15, pageSize: 10, list: [ORDER], pageNum: 1 })!;
    expect(page).toBeInstanceOf(OrderListModel);
    expect([page.total, page.pageSize, page.pageNum, page.list.length]).toEqual([15, 10, 1, 1]);
    const element = page.list[0];
    expect(element).toBeInstanceOf(ListElement);
    expect(element.createTime).toBe('2022-11-18 10:20');
    const written = page.toJson();
    expect(Object.keys(written)).toEqual(['total', 'pageSize', 'list', 'pageNum']);
    expect(Object.keys(written.list[0])).toEqual(Object.keys(ORDER));
    // createTime is the one member that does not come back as sent. The seconds are gone for good,
    // and reading the written form again would cut three more characters, giving "2022-11-18 10".
    expect(written.list[0]).toEqual({ ...ORDER, createTime: '2022-11-18 10:20' });
  });

  it('leaves absent members without a value (no defaults)', () => {
    // createTime has to be given, since fromJson throws without it.
    const element = ListElement.fromJson({ createTime: '2022-11-18T10:20:30', orderStatus: 10 });
    expect([element.orderNo, element.trxActualAmt, element.sendStatus, element.wareDesc]).toEqual([undefined, undefined, undefined, undefined]);
    expect(element.toJson().wareName).toBeNull();
    // An empty list is accepted; a missing one is refused below.
    const page = OrderListModel.fromJson({ list: [] });
    expect([page.total, page.pageSize, page.pageNum]).toEqual([undefined, undefined, undefined]);
  });

  // Each pattern is the member the error must name. Setting createTime to undefined after the
  // spread overrides the sample's value.
  it.each([
    ['a reply without its list', { total: 1 }, /list/],
    ['an order without a creation time', { total: 1, list: [{ ...ORDER, createTime: undefined }] }, /createTime/],
    ['a state as text', { total: 1, list: [{ ...ORDER, orderStatus: '90' }] }, /orderStatus/],
    ['an amount as text', { total: 1, list: [{ ...ORDER, trxActualAmt: '30.0' }] }, /trxActualAmt/],
    ['a quantity as a number', { total: 1, list: [{ ...ORDER, wareNum: 2 }] }, /wareNum/],
    ['a list element that is not an object', { total: 1, list: ['SO1'] }, /list\[0\]/],
  ])('refuses %s', (_n, json, message) => {
    expect(() => EntityFactory.generateOBJ('OrderListModel', json)).toThrow(message);
  });
});

describe('the order states', () => {
  // With 10 the sendStatus makes no difference, while 90 needs an exact match: 5 or undefined
  // finds no row and yields the empty state.
  it.each([
    [10, 0, '待付款', ['取消订单', '立即付款'], ['取消订单', '立即付款']],
    [10, 10, '待付款', ['取消订单', '立即付款'], ['取消订单', '立即付款']],
    [60, 0, '交易失败', [], ['删除订单']],
    [70, 0, '交易关闭', [], ['删除订单']],
    [80, 0, '已取消', ['删除订单'], ['删除订单']],
    [81, 0, '已取消', ['删除订单'], ['删除订单']],
    [90, 0, '待核销', ['查看核销码'], []],
    [90, 10, '已完成', [], ['删除订单']],
    [90, 5, '', [], []],
    [90, undefined, '', [], []],
    [20, 0, '', [], []],
    [undefined, undefined, '', [], []],
  ])('%s/%s reads %j, list %j, detail %j', (orderStatus, sendStatus, text, listButtons, detailButtons) => {
    // The known flag can be derived from the text because every row of the table has a non-empty
    // one.
    expect(OrderStates.of(orderStatus, sendStatus)).toEqual({ known: text !== '', text, listButtons, detailButtons });
  });

  it('has five tabs; "已取消" asks for "81" alone', () => {
    expect(OrderStates.tabs.map((t) => [t.title, t.filter])).toEqual([
      ['全部', {}],
      ['待付款', { orderStatus: '10' }],
      ['待核销', { orderStatus: '90', sendStatus: '0' }],
      ['已完成', { orderStatus: '90', sendStatus: '10' }],
      ['已取消', { orderStatus: '81' }],
    ]);
  });
});
