import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';

export interface CommonListItemViewProps {
  /** A light grey divider under the row. */
  showLine?: boolean;
  /** A grey right-pointing chevron at the end of the row. */
  showArrow?: boolean;
  /** Row height in design units (default 100). */
  height?: number;
  title: string;
  titleColor?: string;
  /** Title size in design points (default 30). */
  titleSize?: number;
  /** Right-aligned text; nothing is shown when absent. */
  content?: string;
  contentColor?: string;
  /** Right-hand text size in design points (default 24). */
  contentSize?: number;
  backgroundColor?: string;
}

/**
 * A row of the profile pages: a title on the left and, on the right, an optional text and arrow.
 * It reacts to nothing itself; callers wrap it in whatever handles the tap.
 */
export function CommonListItemView({
  showLine = false,
  showArrow = false,
  height = 100,
  title,
  titleColor = '#181818',
  titleSize = 30,
  content,
  contentColor = '#B1B1B1',
  contentSize = 24,
  backgroundColor,
}: CommonListItemViewProps) {
  return (
    <div
      data-testid="common-list-item"
      style={{
        height: dp(height),
        margin: `0 ${dp(30)}`,
        background: backgroundColor,
        display: 'flex',
        flexDirection: 'column',
        fontFamily: AppFonts.pingFangSC,
      }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
        <span data-testid="common-list-item-title" style={{ color: titleColor, fontSize: sp(titleSize), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </span>
        <span style={{ flex: 1, minWidth: dp(20) }} />
        {content !== undefined && (
          <span data-testid="common-list-item-content" style={{ color: contentColor, fontSize: sp(contentSize), textAlign: 'right', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {content}
          </span>
        )}
        {showArrow && (
          <svg data-testid="common-list-item-arrow" viewBox="0 0 24 24" aria-hidden="true" style={{ width: dp(32), height: dp(32), flex: 'none', marginLeft: dp(8) }}>
            <path d="M9 5.5 15.5 12 9 18.5" fill="none" stroke="#B1B1B1" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
      </div>
      {showLine && <div data-testid="common-list-item-line" style={{ height: 1, flex: 'none', background: '#EEEEEE' }} />}
    </div>
  );
}
