import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../net/ApiException';
import { LogUtils } from '../../utils/LogUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { BaseGetVm } from './BaseGetVm';
import { ReplyNotJsonError } from '../../net/ReplyEnvelope';

// Without this, the throwing toast mock would outlive its test.
afterEach(() => vi.restoreAllMocks());

describe('ApiException', () => {
  it('reads as its code and message with a full-width colon', () => {
    const e = new ApiException('QTW-03000169', '密码错误');
    expect([e.code, e.message]).toEqual(['QTW-03000169', '密码错误']);
    expect(`${e}`).toBe('ApiException：code=QTW-03000169,message=密码错误');
    expect(e).toBeInstanceOf(Error);
  });
});

describe('BaseGetVm.showErrMsg', () => {
  const noText = Object.create(null) as object;
  const throwing = {
    toString() {
      throw new Error('no');
    },
  };
  it.each([
    ['an ApiException: its message only', new ApiException('-1', 'timeout of 60000ms exceeded'), 'timeout of 60000ms exceeded'],
    ['a business ApiException', new ApiException('QTW-1', '余额不足'), '余额不足'],
    ['a plain text', 'failed', 'failed'],
    // Anything else is no message for a holder: the network error in the holder's language.
    ['a record of the wrong shape', new TypeError('OrderdetailModel.discountAmt: expected a number but got string'), 'Network error, please try again later'],
    ['a reply that is not the API\'s', new ReplyNotJsonError(), 'Network error, please try again later'],
    ['null', null, 'Network error, please try again later'],
    ['an object without a text form', noText, 'Network error, please try again later'],
    ['an object whose text form throws', throwing, 'Network error, please try again later'],
  ])('shows %s', (_label, error, shown) => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    const vm = new BaseGetVm();
    expect(() => vm.showErrMsg(error)).not.toThrow();
    expect(toast).toHaveBeenCalledWith(shown);
  });

  it('writes the detail of a failure it does not show to the console', () => {
    vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    const log = vi.spyOn(LogUtils, 'd').mockImplementation(() => {});
    new BaseGetVm().showErrMsg(new TypeError('OrderdetailModel.discountAmt: expected a number but got string'));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('OrderdetailModel.discountAmt'));
  });

  it('never throws, even when the toast cannot be shown', () => {
    vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {
      // Thrown inside showErrMsg's try block, so its outer catch ends it.
      throw new Error('no toast');
    });
    expect(() => new BaseGetVm().showErrMsg('x')).not.toThrow();
  });
});
