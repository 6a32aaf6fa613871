/*
 * Tests how the signed-in user's record is read, written, changed and cleared, with the real
 * preferences and sealed layer beneath. Reading also sets the global Application.token, so many
 * tests plant a value there first and look at what became of it. Several writes are deliberately
 * not awaited: the preferences act in call order, so a read called afterwards still sees them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../QivApplication';
import { resetWebSecureLayer, WebSecureLayer } from '../native/web/secureStorage';
import { LoginBean } from '../page/login/m/LoginBean';
import { SharedPreferencesUtils } from './SharedPreferencesUtils';
import { UserInfoUtils } from './UserInfoUtils';

/**
 * Order matters: the tests compare this list with Object.keys, so a member that moves fails them
 * as well as one that is missing.
 */
const TEN = [
  'username',
  'accLoginId',
  'modifyLogPwdOrPayPwd',
  'real',
  'hasPayPwd',
  'headPortraitUrl',
  'realName',
  'idNo',
  'idExpiredStatus',
  'forceModifyPwdMessage',
];

/**
 * The raw text as stored, read past UserInfoUtils so that the exact JSON can be compared.
 */
const stored = () => SharedPreferencesUtils.getData('userInfo');

// Stored data, the preferences cache, the secure layer and the static token all outlive a test, so
// each is reset here.
beforeEach(() => {
  localStorage.clear();
  SharedPreferencesUtils._reset();
  resetWebSecureLayer(new WebSecureLayer());
  Application.token = undefined;
});
afterEach(() => vi.restoreAllMocks());

describe('UserInfoUtils.getUserInfo', () => {
  it('gives an empty record and leaves Application.token alone when nothing is stored', async () => {
    // A value other than empty text, so that "left alone" can be told from "set to empty".
    Application.token = 'previous';
    const bean = await UserInfoUtils.getUserInfo();
    expect(bean.toJson()).toEqual(new LoginBean().toJson());
    expect(Application.token).toBe('previous');
  });

  it('copies the stored token into Application.token, or empty text when there is none', async () => {
    await SharedPreferencesUtils.putData('userInfo', '{"username":"13800000000","real":"T"}');
    const bean = await UserInfoUtils.getUserInfo();
    expect(bean.username).toBe('13800000000');
    expect(bean.isReal()).toBe(true);
    // A record is stored but no token, so the earlier undefined becomes empty text.
    expect(Application.token).toBe('');
    await SharedPreferencesUtils.putData('token', 'tok-9');
    await UserInfoUtils.getUserInfo();
    expect(Application.token).toBe('tok-9');
  });

  // Only the first text fails to parse. The other two are valid JSON and must be refused for their
  // shape: an array instead of an object, and a number where text is expected.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON array', '[1,2]'],
    ['a member that is not text', '{"real":1}'],
  ])('fails on %s and changes nothing', async (_name, text) => {
    Application.token = 'kept';
    // A token is stored on purpose: were it copied before the record is checked, Application.token
    // would read 'tok' instead of 'kept'.
    await SharedPreferencesUtils.putData('token', 'tok');
    await SharedPreferencesUtils.putData('userInfo', text);
    await expect(UserInfoUtils.getUserInfo()).rejects.toThrow();
    expect(Application.token).toBe('kept');
  });
});

describe('UserInfoUtils writes', () => {
  it('stores the ten members in order and reads the record straight back without waiting', async () => {
    // The members are given out of order and most are left out; the stored text must still hold
    // all ten in the fixed order.
    UserInfoUtils.putUserInfo(LoginBean.fromJson({ real: 'F', username: 'a', idNo: '110101199003078888' }));
    const bean = await UserInfoUtils.getUserInfo();
    expect(bean.idNo).toBe('110101199003078888');
    const text = (await stored())!;
    expect(Object.keys(JSON.parse(text))).toEqual(TEN);
    // A member that was not set is written as null rather than left out.
    expect(text).toContain('"headPortraitUrl":null');
  });

  it('changes one member in place and adds a new one at the end', async () => {
    await SharedPreferencesUtils.putData('userInfo', '{"username":"a","real":"F"}');
    await UserInfoUtils.setUserInfoWithKeyAndValue('real', 'T');
    // Comparing the whole text also fixes the member order: 'real' keeps its place instead of
    // moving to the end.
    expect(await stored()).toBe('{"username":"a","real":"T"}');
    await UserInfoUtils.setUserInfoWithKeyAndValue('extra', 'x');
    expect(await stored()).toBe('{"username":"a","real":"T","extra":"x"}');
    const bean = await UserInfoUtils.getUserInfo();
    // The added 'extra' stays in the stored text, but the bean does not carry it over.
    expect(Object.keys(bean.toJson())).toEqual(TEN);
    expect(bean.real).toBe('T');
  });

  it('stores a value that is not text as such, and the next read then fails', async () => {
    await SharedPreferencesUtils.putData('userInfo', '{"username":"a","hasPayPwd":"F"}');
    await UserInfoUtils.setUserInfoWithKeyAndValue('hasPayPwd', 1);
    expect(await stored()).toBe('{"username":"a","hasPayPwd":1}');
    // A TypeError, not a SyntaxError: the text parses, and it is the number in hasPayPwd that is
    // refused.
    await expect(UserInfoUtils.getUserInfo()).rejects.toThrow(TypeError);
  });

  it('fails and stores nothing when no record or a broken one is stored', async () => {
    await expect(UserInfoUtils.setUserInfoWithKeyAndValue('real', 'T')).rejects.toThrow();
    // The failed change must not create a record holding just the one member.
    expect(await stored()).toBeNull();
    await SharedPreferencesUtils.putData('userInfo', '{broken');
    await expect(UserInfoUtils.setUserInfoWithKeyAndValue('real', 'T')).rejects.toThrow(SyntaxError);
    expect(await stored()).toBe('{broken');
  });

  it('clearUserInfo removes the record only: tokens, userName and locale stay', async () => {
    UserInfoUtils.putUserInfo(new LoginBean({ username: 'a' }));
    await SharedPreferencesUtils.putData('token', 't');
    await SharedPreferencesUtils.putData('securityToken', 's');
    await SharedPreferencesUtils.putData('locale', 'zh_CN');
    UserInfoUtils.saveUserName('13800000000');
    UserInfoUtils.clearUserInfo();
    // None of the calls above that touch the record was awaited; this read is queued behind them,
    // so it sees the removal.
    expect(await stored()).toBeNull();
    expect(await SharedPreferencesUtils.getData('token')).toBe('t');
    expect(await SharedPreferencesUtils.getData('securityToken')).toBe('s');
    expect(await SharedPreferencesUtils.getData('locale')).toBe('zh_CN');
    expect(await UserInfoUtils.getUserName()).toBe('13800000000');
    expect((await UserInfoUtils.getUserInfo()).username).toBeUndefined();
  });

  it('writes none of the record to the console', async () => {
    // The spy has no replacement behaviour: lines are still printed, and their arguments are
    // recorded.
    const log = vi.spyOn(console, 'log');
    UserInfoUtils.putUserInfo(new LoginBean({ realName: '张三', idNo: '110101199003078888' }));
    await UserInfoUtils.getUserInfo();
    await UserInfoUtils.setUserInfoWithKeyAndValue('idNo', '110101199003079999');
    const lines = log.mock.calls.flat().join('\n');
    expect(lines).not.toContain('张三');
    // Both identity numbers used here begin with these fourteen digits, so one check covers the
    // stored and the changed one.
    expect(lines).not.toContain('11010119900307');
  });
});
