/*
 * Checks the period filter in three layers: the pure label and limit functions, the row that shows
 * the label, and the calendar sheet it opens. The component tests share one navigator, made anew
 * before each test and set as the app's root, since the row opens its picker there. A tap pushes
 * the sheet's route, and closing that route settles a promise that decides whether the owner is
 * called. The clock stands at 15 March 2024, which fixes both the default label and the last
 * selectable day.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../routers/navigator/Navigator';
import { NavigatorHost } from '../routers/navigator/NavigatorHost';
import { Route } from '../routers/navigator/Route';
import { CommonDateRangeView, dateRangeLabel, selectableRange } from './CommonDateRangeView';

/**
 * Takes the month as people write it, while Date counts from 0: d(2024, 3, 1) is 1 March at local
 * midnight.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('dateRangeLabel', () => {
  it.each([
    ['no period: the current month', undefined, undefined, '2024年3月'],
    ['one day', d(2024, 1, 5), new Date(2024, 0, 5, 23, 59), '2024年1月5日'],
    ['across a year end', d(2023, 12, 28), d(2024, 1, 3), '2023年12月28日-2024年1月3日'],
    ['a start without an end', d(2024, 2, 29), undefined, '2024年2月29日'],
  ])('%s', (_label, start, end, text) => {
    // The fixed "now" matters to the first row alone, which has no start date; the other rows take
    // their text from their own dates.
    expect(dateRangeLabel(start, end, new Date(2024, 2, 15, 10))).toBe(text);
  });

  it('offers days from 1 January two years back at midnight up to now', () => {
    const now = new Date(2024, 5, 10, 14, 30);
    const { min, max } = selectableRange(now);
    expect(min).toEqual(new Date(2022, 0, 1, 0, 0, 0, 0));
    // The upper limit is the very object passed in, with its time of day, not a copy cut to
    // midnight.
    expect(max).toBe(now);
  });
});

describe('CommonDateRangeView', () => {
  let nav: Navigator;

  beforeEach(() => {
    // Faking Date alone leaves real timers and promises running, so rendering and the awaits below
    // still progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 15, 10));
    nav = new Navigator({ animate: false });
    Navigator.root = nav;
    render(<NavigatorHost initialRoute={() => new Route({ name: '/card_balance_list', builder: () => null })} handleBackButton={false} />);
  });
  afterEach(() => vi.useRealTimers());

  function draw(props: Parameters<typeof CommonDateRangeView>[0]) {
    return render(<CommonDateRangeView {...props} />);
  }

  // Looks inside March 2024 because the calendar can draw several months, each with its own day 4.
  // The whole text is compared, so 1 does not match 10 or 21.
  const day = (n: number) => {
    const march = [...document.querySelectorAll('[data-testid="date-range-picker"] [data-year-month="2024-3"] .adm-calendar-picker-view-cell')];
    const cell = march.find((c) => c.querySelector('.adm-calendar-picker-view-cell-date')?.textContent === String(n));
    if (!cell) throw new Error(`no cell ${n}`);
    return cell;
  };

  it('shows the label and the arrow; a confirmed range reaches the owner as {start, end}', async () => {
    const onSelected = vi.fn();
    draw({ onSelected });
    expect(screen.getByTestId('date-range-label')).toHaveTextContent('2024年3月');
    fireEvent.click(screen.getByTestId('date-range-view'));
    expect(nav.top?.name).toBe('date_range_picker');
    fireEvent.click(day(4));
    fireEvent.click(day(9));
    fireEvent.click(screen.getByTestId('date-range-confirm'));
    // The owner is called after awaited promises have settled, so these must be flushed before the
    // mock is checked.
    await act(async () => {});
    expect(onSelected).toHaveBeenCalledTimes(1);
    const { start, end } = onSelected.mock.calls[0][0];
    expect([start.getDate(), end.getDate(), start.getMonth(), end.getMonth()]).toEqual([4, 9, 2, 2]);
    expect(nav.routes.map((r) => r.name)).toEqual(['/card_balance_list']);
  });

  // The limit is 15 March at 10:00, yet the 15th itself stays selectable; the 16th is the first
  // day refused.
  it('days after today cannot be chosen', () => {
    draw({});
    fireEvent.click(screen.getByTestId('date-range-view'));
    expect(day(16)).toHaveClass('adm-calendar-picker-view-cell-disabled');
    expect(day(15)).not.toHaveClass('adm-calendar-picker-view-cell-disabled');
  });

  // Dismisses the sheet twice, by its close button and then by the back action. Both complete the
  // route without a range, so the callback is skipped and the page's route is left alone on the
  // stack.
  it('a dismissed picker leaves the owner alone', async () => {
    const onSelected = vi.fn();
    draw({ startDate: d(2024, 3, 1), endDate: d(2024, 3, 3), onSelected });
    expect(screen.getByTestId('date-range-label')).toHaveTextContent('2024年3月1日-2024年3月3日');
    fireEvent.click(screen.getByTestId('date-range-view'));
    fireEvent.click(screen.getByTestId('date-range-close'));
    await act(async () => {});
    fireEvent.click(screen.getByTestId('date-range-view'));
    act(() => void nav.maybePop());
    await act(async () => {});
    expect(onSelected).not.toHaveBeenCalled();
    expect(nav.routes.map((r) => r.name)).toEqual(['/card_balance_list']);
  });

  it('the picker opens on the owner’s range', () => {
    draw({ startDate: d(2024, 3, 1), endDate: d(2024, 3, 3) });
    fireEvent.click(screen.getByTestId('date-range-view'));
    expect(day(1)).toHaveClass('adm-calendar-picker-view-cell-selected-begin');
    expect(day(3)).toHaveClass('adm-calendar-picker-view-cell-selected-end');
  });
});
