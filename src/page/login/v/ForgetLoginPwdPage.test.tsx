/*
 * Renders the forgotten-password page on its own and drives it through its inputs and its code
 * button. Fake timers move the resend countdown, and the stubbed code request answers with a
 * token, so the cases look at the page's own states: prefill, countdown, enabled buttons and field
 * errors.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../i18n/i18n';
import { ForgetLoginPwdViewModel } from '../vm/ForgetLoginPwdViewModel';
import { ForgetLoginPwdPage } from './ForgetLoginPwdPage';

const t = (key: string) => i18n.t(key);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // No back end here: a sent code is played by the test.
  vi.spyOn(ForgetLoginPwdViewModel.prototype, 'requestGetSms').mockImplementation(async (_c, _p, success) => {
    success({ verificationCodeToken: 'sms-token', realStatus: '0' } as never);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const button = () => screen.getByTestId('forget-sms-button') as HTMLButtonElement;
const phone = () => screen.getByPlaceholderText(t('login_text_account_hint')) as HTMLInputElement;
const code = () => screen.getByPlaceholderText(t('login_text_sms_hint')) as HTMLInputElement;
const type = (el: HTMLInputElement, text: string) =>
  fireEvent.change(el, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });

describe('forgotten password page', () => {
  it('prefilled from the route; the code button counts 60 S down and then offers a code again', async () => {
    render(<ForgetLoginPwdPage data={{ userName: '13900139000', type: '1' }} />);
    expect(phone().value).toBe('13900139000');
    expect(button().disabled).toBe(false);
    // The asynchronous act lets the format check and the stubbed request settle; the page awaits
    // the check before it asks for the code.
    await act(async () => {
      fireEvent.click(button());
    });
    expect(button().textContent).toBe('60 S');
    expect(button().disabled).toBe(true);
    // Sixty seconds bring 60 down to 0, and 0 is still shown for one second more; after 61 the
    // normal label is back.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(button().textContent).toBe('0 S');
    act(() => void vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe(t('login_btn_sms_get_tip'));
    expect(button().disabled).toBe(false);
  });

  it('an empty field shows its error under it; submitting waits for both fields', () => {
    render(<ForgetLoginPwdPage data={{ userName: '', type: '1' }} />);
    expect(button().disabled).toBe(true);
    // Three digits are enough to enable the button; the number's format is checked when a code is
    // requested.
    type(phone(), '139');
    expect(button().disabled).toBe(false);
    type(code(), '12');
    expect(screen.getByTestId('forget-submit').dataset.enabled).toBe('true');
    type(code(), '');
    expect(screen.getByRole('alert')).toHaveTextContent(t('login_error_sms_empty_error'));
    expect(screen.getByTestId('forget-submit').dataset.enabled).toBe('false');
    type(phone(), '');
    // The phone field stands above the code field, so its alert comes first even while the code's
    // error is showing.
    expect(screen.getAllByRole('alert')[0]).toHaveTextContent(t('login_error_account_empty_error'));
  });
});
