/*
 * Exercises the change notifier on its own, then through the React hooks that tie it to a page.
 * The first group calls a small counter model directly to check listeners, disposal and toast
 * text. The second renders a page that owns such a model, with a label beneath it reading the same
 * model from context, so a click runs through the setter and the notification to a redraw.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '../utils/ToastUtils';
import { BaseViewModel } from './BaseViewModel';
import { ViewModelProvider, useProvidedViewModel, useViewModel } from './useViewModel';

afterEach(() => vi.restoreAllMocks());

class CounterViewModel extends BaseViewModel {
  count = 0;
  setCount(value: number) {
    this.count = value;
    // Comes after the write, so a listener that redraws reads the new count.
    this.notifyListeners();
  }
}

describe('BaseViewModel', () => {
  it('notifies its listeners until it is disposed', () => {
    const vm = new CounterViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.setCount(1);
    vm.removeListener(listener);
    vm.setCount(2);
    vm.addListener(listener);
    vm.dispose();
    // Disposal has cleared the re-added listener, so of the three calls only setCount(1) is heard.
    vm.setCount(3);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(vm.disposed).toBe(true);
  });

  it.each(['', 'wrong password'])('hands %j to the toast unchanged', (message) => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    new BaseViewModel().showErrMsg(message);
    expect(toast).toHaveBeenCalledWith(message);
  });
});

describe('useViewModel', () => {
  let created: CounterViewModel[] = [];
  function Label() {
    const vm = useProvidedViewModel(CounterViewModel);
    return <span data-testid="label">{vm.count}</span>;
  }
  function CounterPage() {
    const vm = useViewModel(() => {
      const made = new CounterViewModel();
      // StrictMode may run the factory twice in development, so more than one model can land here.
      created.push(made);
      return made;
    });
    return (
      <ViewModelProvider value={vm}>
        <button onClick={() => vm.setCount(vm.count + 1)}>add</button>
        <Label />
      </ViewModelProvider>
    );
  }

  it('creates the model with the page, redraws on notification and disposes it with the page', async () => {
    created = [];
    const { unmount } = render(
      <StrictMode>
        <CounterPage />
      </StrictMode>,
    );
    act(() => screen.getByText('add').click());
    expect(screen.getByTestId('label').textContent).toBe('1');
    // The clicked model is the one the page kept; a discarded one still has count 0.
    const kept = created.find((vm) => vm.count === 1)!;
    // Disposal waits on a zero-delay timer; 5 ms lets one that was not cancelled fire.
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    // Development double mounting does not dispose the page's model.
    expect(kept.disposed).toBe(false);
    unmount();
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    expect(kept.disposed).toBe(true);
  });
});
