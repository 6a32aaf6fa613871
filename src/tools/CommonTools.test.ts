/*
 * Checks the empty and format flags for single fields and for a list of requests, with patterns
 * given as strings, regular expressions or not at all.
 */
import { describe, expect, it } from 'vitest';
import { CommonTools } from './CommonTools';

describe('CommonTools', () => {
  it('checks each request in order; without a pattern any non-empty value passes', () => {
    const results = CommonTools.validatePageInputData([
      { value: '' },
      { value: 'a' },
      { value: undefined, regExp: /^[0-9]{6}$/ },
      { value: '12345678901', regExp: '^[0-9]{11,}$' },
      { value: '1234567890', regExp: /^[0-9]{11,}$/ },
    ]);
    expect(results).toEqual([
      { empty: true, format: false },
      { empty: false, format: true },
      { empty: true, format: false },
      { empty: false, format: true },
      { empty: false, format: false },
    ]);
    expect(Object.keys(results[0])).toEqual(['empty', 'format']);
  });

  // Patterns are searched for, not matched in full: 'abc1' passes /[0-9]/, and it takes ^ and $ to
  // make '1234567' fail the six-digit one.
  it.each([
    ['123456', /^[0-9]{6}$/, true],
    ['12345', /^[0-9]{6}$/, false],
    ['1234567', /^[0-9]{6}$/, false],
    ['abc1', /[0-9]/, true],
    ['abc', /[0-9]/, false],
    ['abc', undefined, true],
  ])('%s against %s: format %s', (value, regExp, format) => {
    expect(CommonTools.validatePageSingleInputData(value, regExp)).toEqual({ empty: false, format });
  });

  // Run directly, /g would remember where it stopped: after finding the 1 in 'a1' its lastIndex is
  // 2, so the next test() would fail.
  it('gives the same answer every time for a global pattern', () => {
    const g = /[0-9]/g;
    expect([1, 2, 3].map(() => CommonTools.validatePageSingleInputData('a1', g).format)).toEqual([true, true, true]);
  });
});
