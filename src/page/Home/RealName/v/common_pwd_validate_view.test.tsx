/*
 * Checks the rules for a new password and how they are drawn. The tables feed plain text or a
 * secure-field report to the static rule functions and compare the two flags the page would show;
 * the last test renders the view and inspects its ticks.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { imageUrl } from '../../../../../resources/image';
import { i18n } from '../../../../i18n/i18n';
import { CommonPwdValidateView } from './common_pwd_validate_view';

// What the set-up page passes: line 1 six digits, line 2 six digits and not weak.
function lines(rules: { isSixDigits: boolean; isWeak: boolean }): [boolean, boolean] {
  // For "777777" the length is right but the text is weak, which gives [true, false]; the second
  // flag can never be true without the first.
  return [rules.isSixDigits, rules.isSixDigits && !rules.isWeak];
}

describe('payment and card password rules', () => {
  // A run must step by exactly one each time. In "789012" the step from 9 to 0 breaks it, so the
  // password is accepted.
  it.each([
    ['rising run', '123456', [true, false]],
    ['falling run', '654321', [true, false]],
    ['six equal digits', '777777', [true, false]],
    ['no pattern', '135790', [true, true]],
    ['a run across the 9-0 wrap is not weak', '789012', [true, true]],
    ['falling across the wrap', '210987', [true, true]],
    ['nearly a run', '123457', [true, true]],
    ['five digits', '12345', [false, false]],
    ['empty', '', [false, false]],
  ])('plain field, %s (%s)', (_name, text, expected) => {
    expect(lines(CommonPwdValidateView.plainRules(text))).toEqual(expected);
  });

  // The rules read three entries: index 2 must be 1 for digits, and index 6 or 7 equal to the
  // length means weak. With length 6, a 6 at index 6 fails and a 2 passes.
  it.each([
    ['six digits, no run', 6, [0, 0, 1, 0, 0, 0, 2, 2], [true, true]],
    ['six repeated digits', 6, [0, 0, 1, 0, 0, 0, 6, 1], [true, false]],
    ['six rising digits', 6, [0, 0, 1, 0, 0, 0, 1, 6], [true, false]],
    ['six characters without a digit', 6, [1, 0, 0, 0, 0, 0, 0, 0], [false, false]],
    ['five digits', 5, [0, 0, 1, 0, 0, 0, 1, 2], [false, false]],
  ])('secure field, %s', (_name, sipLength, info, expected) => {
    expect(lines(CommonPwdValidateView.secureRules(sipLength, info))).toEqual(expected);
  });

  it('draws a tick per flag with its text', () => {
    render(<CommonPwdValidateView isSixDigits isValid={false} />);
    const rules = screen.getAllByTestId('pwd-rule');
    expect(rules.map((r) => r.dataset.ok)).toEqual(['true', 'false']);
    expect(rules[0].textContent).toBe(i18n.t('set_payment_text_pass_tip'));
    expect(rules[1].textContent).toBe(i18n.t('set_payment_text_repeat_tip'));
    // If both pictures resolved to the same address, the two source checks below could not tell a
    // tick from an empty mark.
    expect(imageUrl('resources/image/login_btn_selected.png')).not.toBe(imageUrl('resources/image/login_btn_default.png'));
    expect(rules[0].querySelector('img')!.getAttribute('src')).toBe(imageUrl('resources/image/login_btn_selected.png'));
    expect(rules[1].querySelector('img')!.getAttribute('src')).toBe(imageUrl('resources/image/login_btn_default.png'));
  });
});
