/*
 * Draws the rows of a notice list and the action that clears it. Nothing here holds state or sends
 * a request: the data comes in as props, and taps go out through the `onTap` callbacks.
 * `MineNoticeRows` maps the list onto `MineNoticeItem`, works out which row is last and binds the
 * row's notice to its tap, so the caller gets the whole bean back.
 */
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../resources/image';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import type { MineNoticeBean } from '../m/MineNoticeBean';

/**
 * The dot's size is also part of the text indent: 14 plus the title's margin of 12 gives the 26 at
 * which the synopsis and the divider start. A change to that 12 has to be made in all three
 * places, or they no longer line up under the title.
 */
const DOT = 14;

/** The date a notice row shows: the first ten characters of `pushTime`, nothing when it is shorter. */
function noticeDateText(pushTime: string): string {
  // The text is cut, not parsed, so no time zone can shift the day. A 19-character date and time
  // keeps its first ten characters; an 8-character value gives ''.
  return pushTime.length >= 10 ? pushTime.slice(0, 10) : '';
}

/**
 * Long text ends in an ellipsis instead of wrapping. The title can therefore shrink, while the
 * date beside it (`flex: 'none'`) keeps its full width.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

export interface MineNoticeItemProps {
  notice: MineNoticeBean;
  /** The last row of the list has no divider under it. */
  last: boolean;
  /**
   * Takes no argument: `MineNoticeRows` has already closed over the notice.
   */
  onTap: () => void;
}

/** One notice row: the unread dot, title and date over the summary. */
export function MineNoticeItem({ notice, last, onTap }: MineNoticeItemProps) {
  // Unread is exactly the string '0'; any other value, a missing one included, counts as read.
  const unread = notice.isRead === '0';
  // The dot and the last divider are made transparent rather than left out, so titles stay aligned
  // and row heights equal. The last divider loses its test id as well: three notices give two
  // elements found as "notice-divider".
  return (
    <button
      type="button"
      data-testid="notice-row"
      data-unread={unread ? 'true' : 'false'}
      data-info-id={notice.infoId}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        margin: 0,
        padding: `${dp(30)} ${dp(30)} 0`,
        border: 'none',
        background: '#FFFFFF',
        textAlign: 'left',
        cursor: 'pointer',
        fontFamily: AppFonts.pingFangSC,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          data-testid="notice-dot"
          aria-hidden="true"
          style={{ width: dp(DOT), height: dp(DOT), borderRadius: '50%', flex: 'none', background: unread ? '#F5222D' : 'transparent' }}
        />
        <span data-testid="notice-title" style={{ ...oneLine, flex: 1, marginLeft: dp(12), color: '#181818', fontSize: sp(30), fontWeight: 500 }}>
          {notice.title}
        </span>
        <span data-testid="notice-date" style={{ flex: 'none', marginLeft: dp(20), color: '#999999', fontSize: sp(24) }}>
          {noticeDateText(notice.pushTime)}
        </span>
      </div>
      <div data-testid="notice-synopsis" style={{ ...oneLine, marginTop: dp(14), marginLeft: dp(DOT + 12), color: '#7D7D7D', fontSize: sp(26) }}>
        {notice.synopsis}
      </div>
      <div
        data-testid={last ? undefined : 'notice-divider'}
        style={{ marginTop: dp(30), marginLeft: dp(DOT + 12), height: 1, background: last ? 'transparent' : '#EDEDED' }}
      />
    </button>
  );
}

/** The rows of a notice list, in list order. */
export function MineNoticeRows({ notices, onTap }: { notices: readonly MineNoticeBean[]; onTap: (notice: MineNoticeBean) => void }) {
  // The index in the key keeps two notices with the same ids apart. For three notices `last` is
  // true at index 2; an empty list leaves an empty box.
  return (
    <div data-testid="notice-rows" style={{ background: '#FFFFFF' }}>
      {notices.map((n, i) => (
        <MineNoticeItem key={`${i}-${n.id}-${n.infoId}`} notice={n} last={i === notices.length - 1} onTap={() => onTap(n)} />
      ))}
    </div>
  );
}

/** The notice lists' app-bar action: the eraser icon and the clear label. */
export function NoticeClearAction({ onTap }: { onTap: () => void }) {
  // The icon's `alt` is empty because the translated label beside it already names the button.
  const { t } = useTranslation();
  return (
    <button
      type="button"
      data-testid="notice-clear"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: '100%',
        padding: `0 ${dp(30)} 0 ${dp(16)}`,
        margin: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        color: '#181818',
        fontSize: sp(26),
        fontFamily: AppFonts.pingFangSC,
        whiteSpace: 'nowrap',
      }}
    >
      <img src={imageUrl('resources/image/news_icon_eliminate.png')} alt="" draggable={false} style={{ width: dp(36), height: dp(36), display: 'block', marginRight: dp(8) }} />
      {t('mine_btn_notice_clear')}
    </button>
  );
}
