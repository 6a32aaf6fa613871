/*
 * Draws one menu row as a full-width native button, so a tap anywhere on it reaches onTap. The
 * icon and the arrow keep their widths, and the title takes the room between them, ending in an
 * ellipsis when it is too long.
 */
import { imageUrl } from '../../../../resources/image';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';

export interface MineMenuIteamProps {
  title: string;
  /** Asset name of the icon. */
  image: string;
  /**
   * When absent, the row looks the same and a tap does nothing.
   */
  onTap?: () => void;
}

/** A menu row of the personal tab: icon, title and an arrow, with a thin line under it. */
export function MineMenuIteam({ title, image, onTap }: MineMenuIteamProps) {
  // The border-box sizing keeps the line and the padding inside the dp(105) height, so stacked
  // rows stay evenly spaced.
  return (
    <button
      type="button"
      data-testid="mine-menu-item"
      onClick={onTap}
      style={{
        width: '100%',
        height: dp(105),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${dp(27)}`,
        margin: 0,
        border: 'none',
        borderBottom: '1px solid #EEEEEE',
        background: '#FFFFFF',
        boxSizing: 'border-box',
        cursor: 'pointer',
        fontFamily: AppFonts.pingFangSC,
        textAlign: 'left',
      }}
    >
      <img src={imageUrl(image)} alt="" style={{ width: dp(54), height: dp(54), display: 'block', flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, marginLeft: dp(10), fontSize: sp(28), color: '#333333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {title}
      </span>
      <img src={imageUrl('resources/image/mine_icon_menu_arrow.png')} alt="" style={{ width: dp(15), display: 'block', flex: 'none' }} />
    </button>
  );
}
