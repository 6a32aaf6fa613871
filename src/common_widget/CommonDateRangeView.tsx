import { Button, CalendarPickerView, type CalendarPickerViewRef } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../resources/image';
import '../i18n/i18n';
import { Navigator } from '../routers/navigator/Navigator';
import type { Route } from '../routers/navigator/Route';
import { AppFonts } from '../theme/AppFonts';
import { dp, sp } from '../theme/ScreenUtil';

/** A chosen period, as the owner of the list receives it. */
export interface DateRangeSelection {
  start: Date;
  end: Date;
}

export interface CommonDateRangeViewProps {
  /** First day of the period; absent: none chosen yet. The owner sets both dates or neither. */
  startDate?: Date | null;
  endDate?: Date | null;
  onSelected?: ((range: DateRangeSelection) => void) | null;
}

function dayText(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The label: this month without a period, one day when both ends are that day, else "start-end". */
export function dateRangeLabel(startDate: Date | null | undefined, endDate: Date | null | undefined, now: Date = new Date()): string {
  if (!startDate) return `${now.getFullYear()}年${now.getMonth() + 1}月`;
  // Only a start given (owners never do this): that day alone.
  if (!endDate || sameDay(startDate, endDate)) return dayText(startDate);
  return `${dayText(startDate)}-${dayText(endDate)}`;
}

/** The selectable days: from 1 January two years back (midnight) to now. */
export function selectableRange(now: Date = new Date()): { min: Date; max: Date } {
  return { min: new Date(now.getFullYear() - 2, 0, 1), max: now };
}

export interface DateRangePickerOptions {
  min: Date;
  max: Date;
  initial: [Date, Date];
  /** Where the picker opens (the app's navigator by default). */
  navigator?: Navigator;
}

/**
 * Shows the range calendar as a sheet from the bottom. Completes with the confirmed range, or
 * nothing when the sheet is dismissed (its close button, a tap beside it or the back action).
 */
export function showDateRangePicker({ min, max, initial, navigator = Navigator.root }: DateRangePickerOptions): Promise<DateRangeSelection | undefined> {
  return navigator.showBottomSheet<DateRangeSelection>(
    (route) => <DateRangeSheet route={route} navigator={navigator} min={min} max={max} initial={initial} />,
    { name: 'date_range_picker' },
  );
}

const DAY_LABEL = '.adm-calendar-picker-view-cell-top';

/** The width inside the day that holds `label`. */
function roomOf(label: HTMLElement): number {
  const day = label.parentElement;
  if (!day) return label.offsetWidth;
  const style = getComputedStyle(day);
  return day.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
}

/**
 * Keeps every day's label ("开始", "结束", "开始/结束", "今日") on one line above its number:
 * a label wider than its day is narrowed to the day's width instead of wrapping over the number.
 */
function fitDayLabels(root: ParentNode): void {
  const labels = [...root.querySelectorAll<HTMLElement>(DAY_LABEL)].filter((label) => label.textContent !== '' || label.style.transform !== '');
  for (const label of labels) label.style.whiteSpace = 'nowrap';
  // All widths read before any is written: one layout for the whole calendar.
  const scales = labels.map((label) => (label.offsetWidth > 0 ? Math.min(1, roomOf(label) / label.offsetWidth) : 1));
  labels.forEach((label, i) => {
    label.style.transform = scales[i] < 1 ? `scaleX(${scales[i]})` : '';
  });
}

function DateRangeSheet({ route, navigator, min, max, initial }: { route: Route; navigator: Navigator; min: Date; max: Date; initial: [Date, Date] }) {
  const { t } = useTranslation();
  const calendar = useRef<CalendarPickerViewRef>(null);
  const days = useRef<HTMLDivElement>(null);
  // The calendar redraws its labels itself as days are tapped: each redraw is fitted before it shows.
  useLayoutEffect(() => {
    const box = days.current;
    if (!box) return;
    fitDayLabels(box);
    const watch = new MutationObserver(() => fitDayLabels(box));
    watch.observe(box, { childList: true, subtree: true, characterData: true });
    return () => watch.disconnect();
  }, []);
  // The calendar scrolls to its month only when told to.
  useEffect(() => {
    calendar.current?.jumpTo({ year: initial[0].getFullYear(), month: initial[0].getMonth() + 1 });
  }, [initial]);
  const confirm = () => {
    const range = calendar.current?.getDateRange();
    if (!range) return;
    navigator.removeRoute(route, { start: range[0], end: range[1] } satisfies DateRangeSelection);
  };
  return (
    <div
      data-testid="date-range-picker"
      role="dialog"
      style={{ background: '#FFFFFF', borderRadius: '8px 8px 0 0', height: '80vh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
        <button
          type="button"
          data-testid="date-range-close"
          aria-label={t('common_option_cancel')}
          onClick={() => navigator.removeRoute(route)}
          style={{ border: 'none', background: 'none', fontSize: 20, color: '#999999', padding: '8px 12px', cursor: 'pointer' }}
        >
          ×
        </button>
      </div>
      <div ref={days} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <CalendarPickerView
          ref={calendar}
          selectionMode="range"
          defaultValue={initial}
          min={min}
          max={max}
          allowClear={false}
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'auto' }}
        />
      </div>
      <div style={{ flex: 'none', padding: '8px 12px calc(8px + env(safe-area-inset-bottom, 0px))', borderTop: '1px solid #EEEEEE' }}>
        <Button block color="primary" data-testid="date-range-confirm" onClick={confirm}>
          {t('common_option_confirm')}
        </Button>
      </div>
    </div>
  );
}

/**
 * Opens the picker over the owner's period (today for an absent date) and hands a confirmed
 * range to `onSelected`; a dismissed picker calls nothing.
 */
export async function selectDateRange(props: CommonDateRangeViewProps, navigator: Navigator = Navigator.root): Promise<void> {
  const now = new Date();
  const { min, max } = selectableRange(now);
  const picked = await showDateRangePicker({ min, max, initial: [props.startDate ?? now, props.endDate ?? now], navigator });
  if (picked && props.onSelected) props.onSelected({ start: picked.start, end: picked.end });
}

const rowStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  fontFamily: AppFonts.pingFangSC,
};

/** The period filter above a dated list: a grey label with a small down arrow; a tap picks a new range. */
export function CommonDateRangeView({ startDate, endDate, onSelected }: CommonDateRangeViewProps) {
  return (
    <button type="button" data-testid="date-range-view" className="qiv-tap-target" style={rowStyle} onClick={() => void selectDateRange({ startDate, endDate, onSelected })}>
      <span data-testid="date-range-label" style={{ color: '#7D7D7D', fontSize: sp(28) }}>
        {dateRangeLabel(startDate, endDate)}
      </span>
      <img src={imageUrl('resources/image/deal_icon_down.png')} alt="" style={{ marginLeft: dp(10), width: dp(20), height: dp(12) }} />
    </button>
  );
}

CommonDateRangeView.selectDateRange = selectDateRange;
