/*
 * Checks the banner record and its list reply in both directions: JSON is read into beans, then
 * written out and compared with the expected members and key order. A banner's absent texts become
 * empty strings, whereas the list keeps absent rows unset and writes an absent total as null.
 * Values of the wrong JSON type must raise a TypeError at either level.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../../../../data/model/EntityFactory';
import { HomeBannerBean, HomeBannerListBean } from './HomeBannerListBean';

/**
 * Spelled out here instead of imported, so reordering the keys in the record makes these tests
 * fail.
 */
const KEY_ORDER = ['id', 'status', 'imageName', 'imageUrl', 'imageOrder', 'createdTime', 'url', 'appName'];

describe('HomeBannerBean', () => {
  it.each([
    ['every key missing', {}],
    ['every key null', Object.fromEntries(KEY_ORDER.map((k) => [k, null]))],
  ])('%s: eight empty texts, written in the record\'s key order', (_, json) => {
    const bean = HomeBannerBean.fromJson(json);
    expect(Object.keys(bean.toJson())).toEqual(KEY_ORDER);
    expect(Object.values(bean.toJson())).toEqual(Array(8).fill(''));
  });

  it('keeps every text as received, the order included', () => {
    // The keys are shuffled against KEY_ORDER. Since toEqual ignores key order, the separate
    // Object.keys check is what proves the output follows the record's order.
    const json = { appName: '0', url: 'https://a.example/x', imageOrder: '3', id: 'B3', status: '1', imageName: 'n', imageUrl: 'https://a.example/p.png', createdTime: '2024-05-01' };
    const bean = HomeBannerBean.fromJson(json);
    expect(bean.imageOrder).toBe('3');
    expect(bean.toJson()).toEqual(json);
    expect(Object.keys(bean.toJson())).toEqual(KEY_ORDER);
  });

  it.each([
    ['a number as "imageOrder"', { imageOrder: 3 }],
    ['a boolean as "url"', { url: true }],
  ])('refuses %s', (_, json) => {
    expect(() => HomeBannerBean.fromJson(json)).toThrow(TypeError);
  });
});

describe('HomeBannerListBean', () => {
  // The third column is the expected row count: undefined means no list exists, 0 means an empty
  // one. With null rows and total 2, the total survives and no rows key is written.
  it.each([
    ['no "rows" and no "total"', {}, undefined, { total: null }],
    ['null "rows"', { rows: null, total: 2 }, undefined, { total: 2 }],
    ['empty "rows"', { rows: [], total: 0 }, 0, { total: 0, rows: [] }],
    ['two rows', { total: 2, rows: [{ id: 'B1' }, { id: 'B2', url: 'u' }] }, 2, { total: 2, rows: [new HomeBannerBean({ id: 'B1' }).toJson(), new HomeBannerBean({ id: 'B2', url: 'u' }).toJson()] }],
  ])('%s', (_, json, rows, written) => {
    const bean = HomeBannerListBean.fromJson(json);
    expect(bean.rows?.length).toBe(rows);
    expect(bean.toJson()).toEqual(written);
    expect(Object.keys(bean.toJson())[0]).toBe('total');
  });

  it.each([
    ['rows that are not a list', { rows: 'B1' }],
    ['a row that is not an object', { rows: ['B1'] }],
    ['a total that is not an integer', { total: 1.5 }],
  ])('refuses %s', (_, json) => {
    expect(() => HomeBannerListBean.fromJson(json)).toThrow(TypeError);
  });

  it('is built by its name from a reply\'s payload', () => {
    const built = EntityFactory.generateOBJ('HomeBannerListBean', { total: 1, rows: [{ id: 'B1', imageUrl: 'p' }] });
    expect(built).toBeInstanceOf(HomeBannerListBean);
    // Compares field by field, so the six texts left out must be empty strings on both sides.
    expect(built?.rows?.[0]).toEqual(new HomeBannerBean({ id: 'B1', imageUrl: 'p' }));
  });
});
