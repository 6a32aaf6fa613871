/*
 * Drives CommonAlertDialog through a real Navigator: the tests open alerts with show, press a
 * button or the barrier, and check which callbacks ran and whether the alert is gone. The order
 * they pin down is close first, then run the action. That order lets an action open another alert,
 * or throw, without the first one staying on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../routers/navigator/Navigator';
import { NavigatorHost } from '../routers/navigator/NavigatorHost';
import { Route } from '../routers/navigator/Route';
import { CommonAlertDialog, type ShowAlertOptions } from './CommonAlertDialog';

let nav: Navigator;

// A fresh navigator per test, without animation, so a closed alert leaves the DOM straight away
// and the synchronous assertions after a click hold.
beforeEach(() => {
  nav = new Navigator({ animate: false });
  Navigator.root = nav;
  render(<NavigatorHost initialRoute={() => new Route({ name: '/', builder: () => <p>page</p> })} handleBackButton={false} />);
});

afterEach(() => vi.restoreAllMocks());

/**
 * The definite assignment holds because act runs its callback before returning; the promise handed
 * back completes when the alert closes.
 */
function show(options: ShowAlertOptions): Promise<void> {
  let done!: Promise<void>;
  act(() => {
    done = CommonAlertDialog.show(options);
  });
  return done;
}

const buttons = () => screen.getByRole('alertdialog').querySelectorAll('button');

describe('CommonAlertDialog', () => {
  it('with a confirm text only, fills the row with one button that closes it and runs onConfirm once', async () => {
    const onConfirm = vi.fn(() => {
      // The alert is already gone when the action runs.
      expect(nav.top?.name).toBe('/');
    });
    const done = show({ title: 'T', content: 'C', confirmText: 'OK', onConfirm });
    expect(buttons()).toHaveLength(1);
    expect(buttons()[0]).toHaveStyle({ flex: '1' });
    fireEvent.click(buttons()[0]);
    await expect(done).resolves.toBeUndefined();
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('with both buttons, cancel closes it and runs onCancel only', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    void show({ title: 'T', content: 'C', cancelText: 'No', onCancel, confirmText: 'Yes', onConfirm });
    expect([...buttons()].map((b) => b.textContent)).toEqual(['No', 'Yes']);
    fireEvent.click(screen.getByText('No'));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows the title right above the buttons when the content is empty', () => {
    void show({ title: 'Only a title', content: '', confirmText: 'OK' });
    expect(screen.getByTestId('common-alert-title').textContent).toBe('Only a title');
    expect(screen.queryByTestId('common-alert-content')).toBeNull();
  });

  it('lets an action open the next alert at once', () => {
    void show({ title: 'First', content: '', confirmText: 'Next', onConfirm: () => void CommonAlertDialog.show({ title: 'Second', content: '', confirmText: 'OK' }) });
    // Exactly one alert must remain: the first has left before its action pushes the second, so
    // the new one is not removed in its place.
    act(() => fireEvent.click(screen.getByText('Next')));
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByRole('alertdialog')).toHaveAccessibleName('Second');
  });

  it('closes without any action on a tap outside only when the caller allows it', () => {
    const onConfirm = vi.fn();
    void show({ title: 'Modal', content: '', confirmText: 'OK', onConfirm });
    // Looked up again on each call, because the second alert brings its own barrier element.
    const barrier = () => document.querySelector('[data-route="CommonAlertDialog"] [data-barrier]')!;
    fireEvent.click(barrier());
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    fireEvent.click(screen.getByText('OK'));

    void show({ title: 'Loose', content: '', confirmText: 'OK', onConfirm, barrierDismissible: true });
    fireEvent.click(barrier());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The mock is shared by both alerts, so the single call is the OK press on the first; the tap
    // outside adds none.
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it('stays closed when its action fails', () => {
    const failing = () => {
      throw new Error('action failed');
    };
    const errors: unknown[] = [];
    // The error thrown in the click handler can surface as a window error event or out of
    // fireEvent, so both are collected; preventDefault keeps the event from being reported as
    // uncaught.
    const swallow = (e: ErrorEvent) => {
      errors.push(e.error);
      e.preventDefault();
    };
    window.addEventListener('error', swallow);
    try {
      void show({ title: 'T', content: '', confirmText: 'OK', onConfirm: failing });
      try {
        fireEvent.click(screen.getByText('OK'));
      } catch (e) {
        errors.push(e);
      }
    } finally {
      window.removeEventListener('error', swallow);
    }
    // More than zero is enough, since the same error may be recorded by either route or by both.
    expect(errors.length).toBeGreaterThan(0);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
