/*
 * Tables for the two masking functions, with missing and short input, and checks of the date
 * helpers.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeUtils } from './DateTimeUtils';
import { StringUtils } from './StringUtils';

describe('StringUtils.dimPhoneNum', () => {
  // The first three characters stay, whatever they are. In '1234567890' the rest is '4567890',
  // whose first four digits are masked: '123****890'. '138123' leaves only three digits, so
  // nothing is masked.
  it.each([
    ['13812345678', '138****5678'],
    [undefined, ''],
    ['', ''],
    ['138123', '138123'],
    ['12', '12'],
    ['1381a2b3c4d', '1381a2b3c4d'],
    ['abc1234', 'abc****'],
    ['1234567890', '123****890'],
  ])('%j -> %j', (text, masked) => {
    expect(StringUtils.dimPhoneNum(text)).toBe(masked);
  });
});

describe('StringUtils.dimIdNo', () => {
  // 18 characters give 4 + 10 stars + 4, and 15 give 4 + 7 + 4. Eight are masked completely, since
  // keeping four at each end would show them all.
  it.each([
    ['110105199105290029', '1101**********0029'],
    ['11010519910529002X', '1101**********002X'],
    ['110105910529002', '1101*******9002'],
    ['12345678', '********'],
    [undefined, ''],
    ['', ''],
  ])('%j -> %j', (text, masked) => {
    expect(StringUtils.dimIdNo(text)).toBe(masked);
  });
});

describe('DateTimeUtils', () => {
  it('replaces every T by a blank and gives the time in whole milliseconds', () => {
    expect(DateTimeUtils.formatTTime('2021-05-01T10:20:30')).toBe('2021-05-01 10:20:30');
    // Two T's show that the replacement does not stop at the first.
    expect(DateTimeUtils.formatTTime('TxT')).toBe(' x ');
    const before = Date.now();
    const now = DateTimeUtils.currentTime();
    expect(Number.isInteger(now)).toBe(true);
    expect(now).toBeGreaterThanOrEqual(before);
  });
});
