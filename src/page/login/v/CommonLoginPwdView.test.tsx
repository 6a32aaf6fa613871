/*
 * Checks how a new login password is judged and how the result is drawn. The two tables feed plain
 * text, or the secure field's length and flags, straight to plainRules and secureRules without
 * rendering. The last case renders the view with ready-made flags, so a failing table points at
 * the rules and a failing last case at the drawing.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CommonLoginPwdValidateView } from './CommonLoginPwdView';

/**
 * Turns the named flags into [length, letter or symbol, digit], the order of the expected arrays
 * in both tables.
 */
const flags = (r: { isLengthOk: boolean; hasLetterOrSymbol: boolean; hasDigit: boolean }) => [r.isLengthOk, r.hasLetterOrSymbol, r.hasDigit];

describe('login password rules', () => {
  it.each([
    ['eight letters', 'abcdefgh', [true, true, false]],
    ['seven letters and a digit', 'abcdefg1', [true, true, true]],
    ['seven letters', 'abcdefg', [false, true, false]],
    ['eight digits', '12345678', [true, false, true]],
    ['seven digits (a trailing space trimmed by the owner)', '1234567 '.trim(), [false, false, true]],
    ['four Chinese characters and five digits', '密码测试12345', [true, true, true]],
    ['a symbol counts as a letter or symbol', '1234567!', [true, true, true]],
    ['twenty characters', 'abcdefghij0123456789', [true, true, true]],
    ['twenty-one characters', 'abcdefghij01234567890', [false, true, true]],
    ['empty', '', [false, false, false]],
  ])('plain field, %s', (_name, text, expected) => {
    expect(flags(CommonLoginPwdValidateView.plainRules(text))).toEqual(expected);
  });

  // Only an entry equal to 1 counts, and only at index 0 to 3: in the digits-only row the trailing
  // 1 and 8 are not read, so letter or symbol stays false.
  it.each([
    ['eight characters with lower and upper letters and digits', 8, [1, 1, 1, 0, 0, 0, 1, 1], [true, true, true]],
    ['a symbol only', 8, [0, 0, 0, 1, 0, 0, 0, 0], [true, true, false]],
    ['digits only', 8, [0, 0, 1, 0, 0, 0, 1, 8], [true, false, true]],
    ['twenty-one characters', 21, [1, 0, 1, 0, 0, 0, 1, 1], [false, true, true]],
    ['seven characters', 7, [0, 1, 1, 0, 0, 0, 1, 1], [false, true, true]],
  ])('secure field, %s', (_name, sipLength, info, expected) => {
    expect(flags(CommonLoginPwdValidateView.secureRules(sipLength, info))).toEqual(expected);
  });

  it('draws three fixed lines ticked by their flags', () => {
    render(<CommonLoginPwdValidateView isLengthOk={false} hasLetterOrSymbol hasDigit={false} />);
    const rules = screen.getAllByTestId('pwd-rule');
    expect(rules.map((r) => r.textContent)).toEqual(['新密码为8-20位', '新密码包含字母或符号', '新密码包含数字']);
    expect(rules.map((r) => r.dataset.ok)).toEqual(['false', 'true', 'false']);
  });
});
