/*
 * Checks how both record classes are built from loose JSON and written back by toJson. Building
 * goes through EntityFactory, which takes the entity name or, as the picture record shows, the
 * class itself.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../../../../data/model/EntityFactory';
import { RealNameVerificationBean } from './RealNameVerificationBean';
import { UpLoadImageBean } from './UpLoadImageBean';

describe('real-name records', () => {
  it('UpLoadImageBean: the factory builds it; missing members read as empty text; keys written in order', () => {
    const bean = EntityFactory.generateOBJ('UpLoadImageBean', { fileUrl: 'https://h/api/oss/preview/p1', fileBatchId: 'p1' }) as UpLoadImageBean;
    expect(bean).toBeInstanceOf(UpLoadImageBean);
    // toEqual ignores the order of an object's keys, so the order is compared here on the key
    // list; the input named fileUrl first.
    expect(Object.keys(bean.toJson())).toEqual(['fileBatchId', 'fileUrl', 'fileName']);
    expect(bean.toJson()).toEqual({ fileBatchId: 'p1', fileUrl: 'https://h/api/oss/preview/p1', fileName: '' });
    expect(EntityFactory.generateOBJ(UpLoadImageBean, { fileUrl: 'u' })?.fileUrl).toBe('u');
  });

  it('RealNameVerificationBean: the factory builds it; "nickname" then "idNo"; a number is refused', () => {
    const bean = EntityFactory.generateOBJ('RealNameVerificationBean', { idNo: '440305199205201238', nickname: '王小明' }) as RealNameVerificationBean;
    expect(bean).toBeInstanceOf(RealNameVerificationBean);
    // Entries form an array, so this fails if idNo, first in the input, is also written first.
    expect(Object.entries(bean.toJson())).toEqual([
      ['nickname', '王小明'],
      ['idNo', '440305199205201238'],
    ]);
    // The number is not turned into "440305"; reading stops with an error.
    expect(() => RealNameVerificationBean.fromJson({ idNo: 440305 })).toThrow(TypeError);
  });
});
