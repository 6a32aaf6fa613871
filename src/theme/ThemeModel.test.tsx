/*
 * Checks the theme holder on its own first, then through React. The plain tests drive listeners,
 * unsubscribing and disposal directly on a model. The component test mounts a button that reads
 * the theme and writes a new one to the same model, so one click exercises the whole path from
 * setter to notification to re-render.
 */
import { describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { ThemeModel, fallbackTheme } from './ThemeModel';
import { ThemeModelProvider, useTheme, useThemeModel } from './ThemeModelProvider';

describe('ThemeModel', () => {
  it('starts with the default light theme and notifies each listener on a change', () => {
    const model = new ThemeModel();
    expect(model.theme).toBe(fallbackTheme);
    expect(model.theme.brightness).toBe('light');
    const a = vi.fn();
    const b = vi.fn();
    model.addListener(a);
    const off = model.subscribe(b);
    // A new object, since assigning the theme already held notifies nobody.
    model.theme = { brightness: 'dark', cssVariables: {} };
    // Only a is still listening for the second change, hence the counts of 2 and 1.
    off();
    model.theme = fallbackTheme;
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('a listener removing itself while notified does not skip the next one', () => {
    const model = new ThemeModel();
    const second = vi.fn();
    const first = () => model.removeListener(first);
    model.addListener(first);
    model.addListener(second);
    model.notifyListeners();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('notifies nobody once disposed', () => {
    const model = new ThemeModel();
    const l = vi.fn();
    model.addListener(l);
    model.dispose();
    // The setter still stores the value after disposal; only the notification is dropped.
    model.theme = { brightness: 'dark', cssVariables: {} };
    expect(l).not.toHaveBeenCalled();
  });
});

describe('ThemeModelProvider', () => {
  function Probe() {
    const theme = useTheme();
    const model = useThemeModel();
    return (
      <button onClick={() => (model.theme = { brightness: 'dark', cssVariables: {} })}>{theme.brightness}</button>
    );
  }

  it('re-renders readers when the holder changes, survives StrictMode and disposes on removal', async () => {
    let created: ThemeModel | undefined;
    const { unmount } = render(
      <StrictMode>
        <ThemeModelProvider create={() => (created = new ThemeModel())}>
          <Probe />
        </ThemeModelProvider>
      </StrictMode>,
    );
    // StrictMode's extra effect cleanup schedules a disposal that the remount must cancel; the
    // wait gives an uncancelled timer time to fire.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(created!.disposed).toBe(false);
    expect(screen.getByRole('button')).toHaveTextContent('light');
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('dark');
    const model = created!;
    unmount();
    // Disposal runs from a zero-delay timer, so it has not happened yet right after unmounting.
    await new Promise((r) => setTimeout(r, 5));
    expect(model.disposed).toBe(true);
  });
});
