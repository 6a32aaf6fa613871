/*
 * Opens the range sheet on a real navigator, turns its wheels and checks the value its promise
 * settles with. Each sheet test follows the same path: open, perhaps pick, then confirm or
 * dismiss, and await the result last. A second group checks orderedRange on its own, without any
 * rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../../routers/navigator/NavigatorHost';
import { Route } from '../../../../routers/navigator/Route';
import { orderedRange, showDateRangePicker, type DateRange, type DateRangePickerOptions } from './IdCardDateRangePicker';

/**
 * Months count from 1 here, while Date counts from 0: d(2021, 5, 20) is 20 May 2021.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

let nav: Navigator;

beforeEach(() => {
  // Without animation a closed route is gone from the stack by the time the tests look at it.
  nav = new Navigator({ animate: false });
  render(<NavigatorHost navigator={nav} initialRoute={() => new Route({ name: '/real_name_authentication', builder: () => null })} handleBackButton={false} />);
});

/** Opens the sheet as the real-name page does; the promise settles when it closes. */
function open(options: Partial<DateRangePickerOptions> = {}): Promise<DateRange | undefined> {
  // Filled inside act, whose callback runs synchronously, so it is set before the return. The
  // promise stays pending until the sheet closes; awaiting it before a button is tapped would hang
  // the test.
  let result!: Promise<DateRange | undefined>;
  act(() => {
    result = showDateRangePicker({ min: d(1900, 1, 1), max: d(2100, 1, 1), start: d(2021, 5, 20), end: d(2041, 5, 20), ...options }, nav);
  });
  return result;
}

/** The year, month and day a wheel shows as chosen. */
function shown(wheel: 'start' | 'end'): string[] {
  const box = screen.getByTestId(`range-${wheel}`);
  // Relies on antd-mobile marking the chosen entry of a column with data-selected, which gives one
  // label per column.
  return [...box.querySelectorAll('.adm-picker-view-column-item[data-selected="true"]')].map((el) => el.textContent ?? '');
}

/** Taps an entry of a wheel's column (0 year, 1 month, 2 day), as the holder would pick it. */
async function pick(wheel: 'start' | 'end', column: number, label: string): Promise<void> {
  const columns = screen.getByTestId(`range-${wheel}`).querySelectorAll('.adm-picker-view-column');
  const item = [...columns[column].querySelectorAll('.adm-picker-view-column-item')].find((el) => el.textContent === label);
  // Fails with the label and wheel named if the column does not offer the entry.
  if (!item) throw new Error(`no ${label} on the ${wheel} wheel`);
  act(() => {
    fireEvent.click(item);
  });
  // The wheel reports its new value on a zero-delay timer; this one, set after it, fires after it.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/**
 * The lookup is confined to the sheet, so a test id elsewhere on the screen cannot match.
 */
const tap = (testId: string) =>
  act(() => {
    fireEvent.click(within(screen.getByTestId('id-card-range-picker')).getByTestId(testId));
  });

describe('identity-card validity picker', () => {
  it('opens on the card validity and hands back the first and last day, without the time of day', async () => {
    // Times of 15:30 and 08:05 are passed in so that the result, both at midnight, shows they were
    // dropped.
    const result = open({ start: d(2021, 5, 20, 15, 30), end: d(2041, 5, 20, 8, 5) });
    expect([shown('start'), shown('end')]).toEqual([
      ['2021', '5', '20'],
      ['2041', '5', '20'],
    ]);
    tap('range-confirm');
    await expect(result).resolves.toEqual({ start: d(2021, 5, 20), end: d(2041, 5, 20) });
    expect(nav.routes.map((r) => r.name)).toEqual(['/real_name_authentication']);
  });

  it('an end set before the start hands back the days the other way round', async () => {
    const result = open();
    // Turning the year alone leaves month and day, so the end becomes 20 May 2015, before the
    // start of 20 May 2021, and confirming swaps the two.
    await pick('end', 0, '2015');
    expect(shown('end')).toEqual(['2015', '5', '20']);
    tap('range-confirm');
    await expect(result).resolves.toEqual({ start: d(2015, 5, 20), end: d(2021, 5, 20) });
  });

  it('days outside the selectable years start at the nearest one', async () => {
    // 1990 lies below the minimum and 2045 above the maximum, so each wheel starts on the bound
    // itself, month and day included.
    const result = open({ min: d(2000, 1, 1), max: d(2030, 12, 31), start: d(1990, 5, 5), end: d(2045, 1, 1) });
    expect([shown('start'), shown('end')]).toEqual([
      ['2000', '1', '1'],
      ['2030', '12', '31'],
    ]);
    tap('range-confirm');
    await expect(result).resolves.toEqual({ start: d(2000, 1, 1), end: d(2030, 12, 31) });
  });

  // The closing actions are functions, so they search for their elements when called, with the
  // sheet already open.
  it.each([
    ['the cancel button', () => tap('range-cancel')],
    ['a tap outside the sheet', () => act(() => void fireEvent.click(document.querySelector('[data-route="id_card_range_picker"] [data-barrier]')!))],
  ])('%s closes it with nothing chosen, also after a wheel was turned', async (_how, close) => {
    const result = open();
    // The turned wheel must not leak into the result: dismissing yields undefined, not a range
    // starting in 2019.
    await pick('start', 0, '2019');
    close();
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['/real_name_authentication']);
  });
});

describe('orderedRange', () => {
  // The last row puts 23:00 before 01:00 of the same day; they are swapped, yet both end as the
  // same midnight.
  it.each([
    ['in order', d(2020, 1, 2, 9), d(2040, 3, 4, 18), d(2020, 1, 2), d(2040, 3, 4)],
    ['reversed', d(2040, 3, 4), d(2020, 1, 2), d(2020, 1, 2), d(2040, 3, 4)],
    ['one day, times reversed', d(2024, 6, 1, 23), d(2024, 6, 1, 1), d(2024, 6, 1), d(2024, 6, 1)],
  ])('%s', (_label, a, b, start, end) => {
    expect(orderedRange(a, b)).toEqual({ start, end });
  });
});
