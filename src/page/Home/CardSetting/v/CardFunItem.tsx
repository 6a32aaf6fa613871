/*
 * Renders one list row as a native button that calls `onTap` on a click; the settings page and the
 * undo-loss page both build their rows from it. The row keeps no state. `index` only reaches the
 * DOM as `data-index`, so a caller that needs the position must capture it in `onTap`.
 */
import { imageUrl } from '../../../../../resources/image';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';

/** One row of an action list: the label, a grey arrow, a thin divider; the whole row is the button. */
export function CardFunItem({ label, index, onTap }: { label: string; index: number; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="card-fun-item"
      data-index={index}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: dp(105),
        padding: 0,
        border: 'none',
        borderBottom: '1px solid #EEEEEE',
        background: 'transparent',
        fontFamily: AppFonts.pingFangSC,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, color: '#181818', fontSize: sp(30), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
      <img src={imageUrl('resources/image/common_icon_arrow_right.png')} alt="" style={{ flex: 'none', width: dp(32), height: dp(32) }} />
    </button>
  );
}
