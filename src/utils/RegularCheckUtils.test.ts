/*
 * Pins the password character questions and the identity-number check with tables of sample texts
 * and expected answers.
 */
import { describe, expect, it } from 'vitest';
import { RegularCheckUtils } from './RegularCheckUtils';

describe('RegularCheckUtils', () => {
  // The three answers are independent. '密码abc' holds ASCII letters (true), has characters outside
  // ASCII letters and digits (true) and no digit (false).
  it.each([
    // text, ischarsOrletter, ischars, isNumber
    ['abc123', true, false, true],
    ['abc_123', true, true, true],
    ['123456', false, false, true],
    ['', false, true, false],
    ['密码abc', true, true, false],
    ['!@#', false, true, false],
  ])('%j: letter %s, not letters-and-digits-only %s, digit %s', (text, letter, chars, digit) => {
    expect(RegularCheckUtils.ischarsOrletter(text)).toBe(letter);
    expect(RegularCheckUtils.ischars(text)).toBe(chars);
    expect(RegularCheckUtils.isNumber(text)).toBe(digit);
  });

  // Only length and kind of character count; no date or check digit is computed. The 19-digit and
  // 'a'-prefixed rows fail because the pattern is anchored at both ends.
  it.each([
    ['110101199003078888', true],
    ['11010119900307888X', true],
    ['11010119900307888x', true],
    ['110101900307888', true],
    ['11010119900307888', false], // 17 digits
    ['11010119900307', false], // 14 digits
    ['1101011990030788881', false], // 19 digits
    ['1101011990030X8888', false], // X inside
    ['a110101199003078888', false], // merely contains the digits
    ['1234567890123X4567', false],
    ['', false],
    [undefined, false],
  ])('isIdCard(%j) is %s: the whole text must be an identity number', (text, ok) => {
    expect(RegularCheckUtils.isIdCard(text)).toBe(ok);
  });
});
