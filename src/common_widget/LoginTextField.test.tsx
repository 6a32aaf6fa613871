/*
 * Renders the login field alone and checks it from both sides: what the user sees and types, and
 * what the owner controls through the text controller, the focus node and the props. Typed text is
 * compared in the input, the controller and the `onChanged` calls, which must agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LoginTextField } from './LoginTextField';
import { FocusNode, TextEditingController } from './TextEditingController';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from './TextInputFormatters';

afterEach(cleanup);

describe('LoginTextField', () => {
  // An empty error text counts as no error, just like null: the underline keeps its normal colour
  // and no alert line is drawn.
  it.each([
    ['Wrong phone number', '#CC0000', true],
    ['', '#EAEAEA', false],
    [null, '#EAEAEA', false],
  ])('error text %j: underline %s, error line %s', (errorText, colour, shown) => {
    render(<LoginTextField hint="Phone" errorText={errorText} />);
    expect(screen.getByTestId('login-text-field-row').style.borderBottom).toContain(colour);
    if (shown) expect(screen.getByRole('alert')).toHaveTextContent(String(errorText));
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('runs the formatters on every edit and reports only real changes', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <LoginTextField
        hint="Phone"
        controller={controller}
        keyboardType="number"
        inputFormatters={[FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(11)]}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByPlaceholderText('Phone') as HTMLInputElement;
    expect(input.inputMode).toBe('numeric');
    // Of the 18 keystrokes, the letter, the dash and the space are filtered out, leaving 15
    // digits. The limit of 11 keeps 13800138000 and turns away the final 1234, so 11 keystrokes
    // change the text and 7 do not.
    await userEvent.type(input, '13a8-0013 80001234');
    expect(controller.text).toBe('13800138000');
    expect(input.value).toBe('13800138000');
    expect(onChanged).toHaveBeenLastCalledWith('13800138000');
    // Rejected keystrokes (letters, the 12th digit) report nothing.
    expect(onChanged).toHaveBeenCalledTimes(11);
  });

  it('shows what the controller holds and follows it when the owner changes it', () => {
    const controller = new TextEditingController('123');
    render(<LoginTextField hint="Code" controller={controller} />);
    const input = screen.getByPlaceholderText('Code') as HTMLInputElement;
    expect(input.value).toBe('123');
    // The change comes from outside React's own events, so `act` makes sure the resulting render
    // is done before the input is read.
    act(() => controller.clear());
    expect(input.value).toBe('');
  });

  it('hides an obscured text, honours read-only and lets the owner move the focus', async () => {
    const focus = new FocusNode();
    const onChanged = vi.fn();
    const { rerender } = render(<LoginTextField hint="Password" obscureText focusNode={focus} />);
    const input = screen.getByPlaceholderText('Password') as HTMLInputElement;
    expect(input.type).toBe('password');
    act(() => focus.requestFocus());
    expect(focus.hasFocus).toBe(true);
    act(() => focus.unfocus());
    expect(focus.hasFocus).toBe(false);
    // Drops `obscureText` and the focus node while turning on read-only. The element found earlier
    // is still used below, so the field must update the same input rather than replace it.
    rerender(<LoginTextField hint="Password" readOnly onChanged={onChanged} />);
    await userEvent.type(input, 'abc');
    expect(input.value).toBe('');
    expect(input.type).toBe('text');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('draws a trailing view after the input', () => {
    render(<LoginTextField hint="Code" trailing={<button type="button">Get code</button>} />);
    expect(screen.getByRole('button', { name: 'Get code' })).toBeInTheDocument();
  });
});
