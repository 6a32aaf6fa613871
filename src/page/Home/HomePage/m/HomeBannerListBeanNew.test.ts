/*
 * Checks that a page of banners survives reading and writing unchanged, and that absent members
 * stay unset instead of gaining defaults. Wrongly typed members inside a banner and non-object
 * list elements must make the whole page fail with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../../../../data/model/EntityFactory';
import { HomeBannerBeanNew, HomeBannerListBeanNew } from './HomeBannerListBeanNew';

/**
 * Key order matters here: the round-trip test compares Object.keys of this literal with the
 * written banner, so a new member must sit at the same position as in the record's field table.
 */
const BANNER = {
  id: 'B002', appName: '0', imageName: '新用户指南', imageUrl: 'https://h/api/oss/preview/seed-banner-2', imageOrder: 2, status: '1',
  sourceType: 1, sourceCode: '<h2>x</h2>', url: '', modifiedUser: 'admin', createdUser: 'admin', createdTime: 't1', modifiedTime: 't2',
};

describe('banner records', () => {
  it('round-trips a page of banners in field order, with the reply order kept', () => {
    const page = EntityFactory.generateOBJ('HomeBannerListBeanNew', { total: 2, pageNum: 1, pageSize: 5, list: [BANNER, { ...BANNER, id: 'B001' }] })!;
    expect(page.list!.map((b) => b.id)).toEqual(['B002', 'B001']);
    expect(page.list![0]).toBeInstanceOf(HomeBannerBeanNew);
    expect(Object.keys(page.list![0].toJson())).toEqual(Object.keys(BANNER));
    expect(page.toJson()).toEqual({ total: 2, pageNum: 1, pageSize: 5, list: [BANNER, { ...BANNER, id: 'B001' }] });
  });

  it('leaves missing members unset, with no default, and a reply without a list without one', () => {
    const page = HomeBannerListBeanNew.fromJson({ list: [{ imageName: 'x' }] });
    const banner = page.list![0];
    expect(banner.sourceType).toBeUndefined();
    expect(banner.imageUrl).toBeUndefined();
    expect(page.total).toBeUndefined();
    expect(HomeBannerListBeanNew.fromJson({ total: 0 }).list).toBeUndefined();
    // Unset page numbers are written as null, but an unset list gets no key.
    expect(HomeBannerListBeanNew.fromJson({ total: 0 }).toJson()).toEqual({ total: 0, pageNum: null, pageSize: null });
  });

  // The null element needs its own check in the reader because typeof null is also "object".
  it.each([
    ['a text sourceType', { list: [{ sourceType: '1' }] }],
    ['a real imageOrder', { list: [{ imageOrder: 1.5 }] }],
    ['a numeric imageName', { list: [{ imageName: 3 }] }],
    ['a list element that is not an object', { list: [null] }],
  ])('refuses %s', (_label, json) => {
    expect(() => HomeBannerListBeanNew.fromJson(json)).toThrow(TypeError);
  });
});
