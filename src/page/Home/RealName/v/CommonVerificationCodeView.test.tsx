/*
 * Drives the code view on a fake clock with the alert dialog replaced by a recorder. The first
 * group taps the resend link and steps the countdown second by second; the second types into the
 * input that lies over the six boxes. Dialog buttons are pressed by calling the recorded
 * callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonAlertDialog, type ShowAlertOptions } from '../../../../common_widget/CommonAlertDialog';
import { FocusNode, TextEditingController } from '../../../../common_widget/TextEditingController';
import { i18n } from '../../../../i18n/i18n';
import { CommonVerificationCodeView } from './CommonVerificationCodeView';

const t = (key: string) => i18n.t(key);
/**
 * Options of the dialogs opened in the current test, in order; dialogs[1] belongs to the second
 * tap.
 */
let dialogs: ShowAlertOptions[];

beforeEach(() => {
  // Must come before the view is mounted, so that its countdown is created on the fake clock and
  // shows up in getTimerCount.
  vi.useFakeTimers();
  dialogs = [];
  // Nothing is drawn; the stub stores the options and resolves at once, so a dialog never waits
  // for an answer here.
  vi.spyOn(CommonAlertDialog, 'show').mockImplementation((o) => {
    dialogs.push(o);
    return Promise.resolve();
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount(props: { onCompleted?: (code: string) => void; onResend?: () => void } = {}) {
  const controller = new TextEditingController();
  const focusNode = new FocusNode();
  const utils = render(<CommonVerificationCodeView controller={controller} focusNode={focusNode} phone="138****8000" {...props} />);
  // The link is looked up again at each call, so it reflects the latest render.
  return { ...utils, controller, focusNode, link: () => screen.getByTestId('verification-code-link') };
}

/**
 * The act wrapper applies the re-renders caused by the ticks before the next assertion; void keeps
 * the return value away from act.
 */
const tick = (seconds: number) => act(() => void vi.advanceTimersByTime(seconds * 1000));

describe('code view: the resend link and its countdown', () => {
  it('shows the dialog at once and 59 S one second later; 0 S is followed a second later by the link', () => {
    const { link } = mount();
    expect(screen.getByTestId('verification-code-phone').textContent).toBe(`${t('realname_text_send_code_tip')}138****8000`);
    expect(link().textContent).toBe(t('realname_btn_code_received'));
    fireEvent.click(link());
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].title).toBe(`${t('realname_btn_code_received')}\n`);
    expect(dialogs[0].content).toBe(`${t('realname_text_code_content')}\n`);
    tick(1);
    expect(link().textContent).toBe('59 S');
    // Sixty ticks in all, 1 + 59, bring the count from 60 to 0. Zero is still displayed for one
    // second, and the 61st tick restores the link.
    tick(59);
    expect(link().textContent).toBe('0 S');
    tick(1);
    expect(link().textContent).toBe(t('realname_btn_code_received'));
    // The timer is gone with the countdown.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap while counting opens the dialog again and restarts from 60', () => {
    const { link } = mount();
    fireEvent.click(link());
    tick(30);
    expect(link().textContent).toBe('30 S');
    fireEvent.click(link());
    expect(dialogs).toHaveLength(2);
    tick(1);
    expect(link().textContent).toBe('59 S');
    tick(2);
    expect(link().textContent).toBe('57 S');
    // A second timer left over from the first tap would make the count fall by two a second, so
    // exactly one may exist.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('cancel does not resend, confirm does; the countdown runs either way', () => {
    const onResend = vi.fn();
    const { link } = mount({ onResend });
    fireEvent.click(link());
    // Cancelling leaves the running countdown alone, so the next tick still gives 59.
    dialogs[0].onCancel?.();
    expect(onResend).not.toHaveBeenCalled();
    tick(1);
    expect(link().textContent).toBe('59 S');
    // The second tap resets the count to 60, which is why the tick after confirming reads 59 again
    // and not 58.
    fireEvent.click(link());
    dialogs[1].onConfirm?.();
    expect(onResend).toHaveBeenCalledTimes(1);
    tick(1);
    expect(link().textContent).toBe('59 S');
  });

  it('leaving the page stops the countdown', () => {
    const { link, unmount } = mount();
    fireEvent.click(link());
    tick(5);
    // Proves that a timer was running, without which the zero after unmounting would mean nothing.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('code view: the six boxes', () => {
  const input = () => screen.getByTestId('verification-code-input') as HTMLInputElement;
  // The boxes are hidden from assistive technology, so they are found by test id and read as
  // drawn.
  const boxes = () => screen.getAllByTestId('verification-code-box').map((b) => b.textContent);

  it('five digits report nothing; the sixth reports all six, shown in clear', () => {
    const onCompleted = vi.fn();
    const { controller } = mount({ onCompleted });
    fireEvent.change(input(), { target: { value: '12345' } });
    expect(onCompleted).not.toHaveBeenCalled();
    expect(boxes()).toEqual(['1', '2', '3', '4', '5', '']);
    fireEvent.change(input(), { target: { value: '123456' } });
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('123456');
    expect(controller.text).toBe('123456');
    expect(boxes()).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('keeps digits only, at most six', () => {
    const onCompleted = vi.fn();
    const { controller } = mount({ onCompleted });
    // The letter, hyphen and space are removed first, leaving four digits and hence no report.
    fireEvent.change(input(), { target: { value: '1a2-3 4' } });
    expect(controller.text).toBe('1234');
    // A value set by script is not cut by maxLength, so the view's own limit has to reduce eight
    // digits to six.
    fireEvent.change(input(), { target: { value: '12345678' } });
    expect(controller.text).toBe('123456');
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('123456');
  });

  it('the link gives the focus to the boxes', () => {
    const { link } = mount();
    fireEvent.click(link());
    expect(document.activeElement).toBe(input());
  });
});
