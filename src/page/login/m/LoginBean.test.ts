/*
 * Checks how LoginBean turns JSON into fields and back: member order, absent values, refusal of
 * anything but text, and the real-name flag. One complete record serves as both the input and the
 * expected order.
 */
import { describe, expect, it } from 'vitest';
import { LoginBean } from './LoginBean';

/**
 * The keys must stay in the order of LoginBean's field list, since the first test compares against
 * it.
 */
const full = {
  username: '13800000000',
  accLoginId: 'L1',
  modifyLogPwdOrPayPwd: '2',
  real: 'T',
  hasPayPwd: 'F',
  headPortraitUrl: 'img-1',
  realName: '张三',
  idNo: '110101199003078888',
  idExpiredStatus: '0',
  forceModifyPwdMessage: 'please change',
};

describe('LoginBean', () => {
  it('writes all ten members in field order, absent ones as null, and reads them back', () => {
    const empty = new LoginBean().toJson();
    expect(Object.entries(empty)).toEqual(Object.keys(full).map((k) => [k, null]));
    expect(LoginBean.fromJson(empty).toJson()).toEqual(empty);

    // Reversed input shows that toJson takes its order from the field list, not from the JSON
    // read. Keys are compared separately because toEqual ignores key order in objects.
    const shuffled = Object.fromEntries(Object.entries(full).reverse());
    const bean = LoginBean.fromJson(shuffled);
    expect(Object.keys(bean.toJson())).toEqual(Object.keys(full));
    expect(bean.toJson()).toEqual(full);
    expect(bean.idNo).toBe('110101199003078888');
  });

  it('leaves a missing or null member absent, with no empty-text default, and drops unknown keys', () => {
    const bean = LoginBean.fromJson({ username: 'a', real: null, extra: 'x', other: 5 });
    expect(bean.real).toBeUndefined();
    expect(bean.hasPayPwd).toBeUndefined();
    expect(bean.isReal()).toBe(false);
    expect(Object.keys(bean.toJson())).not.toContain('extra');
  });

  it.each([
    ['a number', { real: 1 }],
    ['a flag', { hasPayPwd: true }],
    ['a map', { username: {} }],
    ['a list', { idNo: ['1'] }],
  ])('refuses %s under one of its keys', (_name, json) => {
    expect(() => LoginBean.fromJson(json as Record<string, unknown>)).toThrow(TypeError);
  });

  it('names the refused member but not its value', () => {
    // The message ends with the type name, so an identity number never reaches an error text.
    expect(() => LoginBean.fromJson({ idNo: 110101199003 })).toThrow('LoginBean.idNo: expected text but got number');
  });

  // Only a capital T counts.
  it.each([
    ['T', true],
    ['F', false],
    ['t', false],
    [undefined, false],
  ])('isReal for real=%s is %s', (real, expected) => {
    expect(new LoginBean({ real }).isReal()).toBe(expected);
  });
});
