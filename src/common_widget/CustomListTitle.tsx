/*
 * Lays out one full-width settings row as a flex line: the title takes the free width and is
 * clipped when too long, while the trailing content and the arrow keep their own size. Side
 * padding and arrow scale through `dp`; the row height does not.
 */
import type { ReactNode } from 'react';
import { dp } from '../theme/ScreenUtil';
import { AppFonts } from '../theme/AppFonts';

export interface CustomListTitleProps {
  /** Row height in CSS pixels, not scaled (50 on every page). */
  height?: number;
  backgroundColor?: string;
  title: ReactNode;
  /**
   * Null, undefined and false draw no box; 0 or an empty string still gets one.
   */
  trailing?: ReactNode;
}

/** A settings row: the title, an optional trailing text and a forward arrow. */
export function CustomListTitle({ height = 50, backgroundColor = '#FFFFFF', title, trailing }: CustomListTitleProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height,
        background: backgroundColor,
        padding: `0 ${dp(30)}`,
        boxSizing: 'border-box',
        fontFamily: AppFonts.pingFangSC,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>{title}</div>
      {trailing != null && trailing !== false && <div style={{ flex: 'none' }}>{trailing}</div>}
      <ForwardArrow />
    </div>
  );
}

function ForwardArrow() {
  return (
    <svg data-testid="list-arrow" viewBox="0 0 24 24" aria-hidden="true" style={{ width: dp(30), height: dp(30), flex: 'none', display: 'block' }}>
      <path d="M8.6 3.4 17.2 12l-8.6 8.6-1.6-1.6 7-7-7-7z" fill="rgba(0, 0, 0, 0.87)" />
    </svg>
  );
}
