/*
 * Two day wheels in a bottom sheet write to the sheet's own state, and nothing reaches the caller
 * until a button is tapped. Confirm puts the two days in order, strips their time and passes them
 * out as the result with which the sheet's route is removed. Cancel removes the same route with
 * undefined, so a caller has to handle a missing range.
 */
import { DatePickerView } from 'antd-mobile';
import { useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { Navigator } from '../../../../routers/navigator/Navigator';
import type { Route } from '../../../../routers/navigator/Route';
import { HIGHLIGHT_BLUE } from '../../../../theme/AppColors';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';

/**
 * As built by orderedRange, both ends are local midnights and start is never after end; both may
 * be the same day.
 */
export interface DateRange {
  start: Date;
  end: Date;
}

/**
 * min and max bound both wheels alike; start and end are just the days they open on.
 */
export interface DateRangePickerOptions {
  min: Date;
  max: Date;
  start: Date;
  end: Date;
}

/**
 * Local midnight of the same day: 3 May 17:20 becomes 3 May 00:00.
 */
function dayOf(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/**
 * Returns the limit itself when t lies outside, with whatever time of day that limit carries.
 */
function clamp(t: Date, min: Date, max: Date): Date {
  return t < min ? min : t > max ? max : t;
}

/** The chosen days, earliest first, whichever wheel the holder set first. */
export function orderedRange(a: Date, b: Date): DateRange {
  // With the first wheel on 2030-01-01 and the last on 2020-01-01, the pair is swapped and 2020
  // becomes the start.
  const [start, end] = a <= b ? [a, b] : [b, a];
  // The time is cut again here because clamp can hand back a limit that still has one.
  return { start: dayOf(start), end: dayOf(end) };
}

const barButton: CSSProperties = { border: 'none', background: 'none', padding: `0 ${dp(30)}`, height: '100%', fontSize: sp(30), fontFamily: AppFonts.pingFangSC, cursor: 'pointer' };

function RangeSheet({ options, onDone }: { options: DateRangePickerOptions; onDone(range: DateRange | undefined): void }) {
  const { t } = useTranslation();
  // Read once, when the sheet mounts; a start before min opens on min.
  const [start, setStart] = useState(() => clamp(dayOf(options.start), options.min, options.max));
  const [end, setEnd] = useState(() => clamp(dayOf(options.end), options.min, options.max));
  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would remount both wheels at every change.
  const wheel = (label: string, name: string, value: Date, set: (d: Date) => void) => (
    <div data-testid={`range-${name}`} style={{ flex: 1, minWidth: 0 }}>
      <div style={{ textAlign: 'center', fontSize: sp(26), color: '#7D7D7D', padding: `${dp(16)} 0 0` }}>{label}</div>
      <DatePickerView value={value} min={options.min} max={options.max} precision="day" onChange={set} style={{ '--height': dp(420), '--item-height': dp(68) } as CSSProperties} />
    </div>
  );
  return (
    <div data-testid="id-card-range-picker" role="dialog" style={{ background: '#FFFFFF', borderRadius: `${dp(20)} ${dp(20)} 0 0`, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ height: dp(96), display: 'flex', justifyContent: 'space-between', alignItems: 'center', borderBottom: '1px solid #EEEEEE' }}>
        <button type="button" data-testid="range-cancel" style={{ ...barButton, color: '#7D7D7D' }} onClick={() => onDone(undefined)}>
          {t('common_option_cancel')}
        </button>
        <button type="button" data-testid="range-confirm" style={{ ...barButton, color: HIGHLIGHT_BLUE }} onClick={() => onDone(orderedRange(start, end))}>
          {t('common_btn_confirm')}
        </button>
      </div>
      <div style={{ display: 'flex' }}>
        {wheel(t('realname_text_range_start'), 'start', start, setStart)}
        {wheel(t('realname_text_range_end'), 'end', end, setEnd)}
      </div>
    </div>
  );
}

/** A sheet with a wheel for the first and one for the last day; undefined when dismissed. */
export function showDateRangePicker(options: DateRangePickerOptions, navigator: Navigator = Navigator.root): Promise<DateRange | undefined> {
  let sheet: Route | undefined;
  return navigator.showBottomSheet<DateRange>(
    (route) => {
      // Kept so that onDone removes this very sheet, whatever else is on the navigator by then.
      sheet = route;
      return <RangeSheet options={options} onDone={(range) => sheet && navigator.removeRoute(sheet, range)} />;
    },
    { name: 'id_card_range_picker' },
  );
}
