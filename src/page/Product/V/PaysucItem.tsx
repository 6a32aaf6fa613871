/*
 * Draws one merchant card from ready-made texts: picture, name, description with distance, focus
 * line and a visit button. It holds no state and formats nothing, so whoever renders it prepares
 * the strings and decides through `onTap` what a visit does.
 */
import type { CSSProperties } from 'react';
import { imageUrl } from '../../../../resources/image';
import { SHOP_ORANGE } from '../../../theme/AppColors';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import { RowPicture } from './StoreListItemView';

/**
 * The texts are required but may be empty; the card still draws their rows, so its layout does not
 * depend on which ones are filled.
 */
export interface PucsuctListItemProps {
  /** Merchant picture address, or " " for none. */
  imageSrc: string;
  regMerName: string;
  /**
   * Shares a row with the distance, which does not shrink; a long description is the one cut
   * short.
   */
  bizDesc: string;
  /**
   * Stands beside the icon, which is drawn even when this text is empty.
   */
  focusDesc: string;
  /** Distance with its unit ("0.9km"). */
  distanceText: string;
  /** Run by "到店消费"; the rest of the card does not react to taps. */
  onTap?: () => void;
}

const MONEY_ICON = 'resources/image/paysuc_monicon_20221124@3x.png';
/**
 * All three properties are needed together: without `nowrap` the text would wrap, and without
 * hidden overflow no ellipsis appears.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** A recommended merchant on the payment success page, half the page wide. */
export function pucsuctListItemView({ imageSrc, regMerName, bizDesc, focusDesc, distanceText, onTap }: PucsuctListItemProps) {
  // The width is tied to the parent's wrapping row and its gap of 16. Two cards take the full
  // width less 76, and the gap brings that to 60 less, so two fit and a third wraps.
  // `space-evenly` there splits the remaining 60 into 20 at each edge and 20 more between the
  // cards. Lowering 76 below 16 would leave one card per row.
  return (
    <div
      data-testid="paysuc-merchant"
      style={{
        width: `calc((100% - ${dp(76)}) / 2)`,
        background: '#FFFFFF',
        borderRadius: dp(16),
        boxShadow: `0 ${dp(2)} ${dp(10)} rgba(0, 0, 0, 0.08)`,
        overflow: 'hidden',
        fontFamily: AppFonts.pingFangSC,
        boxSizing: 'border-box',
      }}
    >
      <RowPicture src={imageSrc} testId="paysuc-merchant-picture" style={{ width: '100%', height: dp(274), objectFit: 'cover', borderRadius: dp(16), overflow: 'hidden' }} />
      <div style={{ padding: `${dp(14)} ${dp(16)} ${dp(18)}` }}>
        <div data-testid="paysuc-merchant-name" style={{ ...oneLine, color: '#181818', fontSize: sp(24), fontWeight: 'bold' }}>
          {regMerName}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: dp(8), marginTop: dp(8), color: '#8C8C8C', fontSize: sp(20) }}>
          <span data-testid="paysuc-merchant-desc" style={{ ...oneLine, minWidth: 0 }}>
            {bizDesc}
          </span>
          <span data-testid="paysuc-merchant-distance" style={{ flex: 'none' }}>
            {distanceText}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: dp(8), minHeight: dp(30) }}>
          <img src={imageUrl(MONEY_ICON)} alt="" style={{ width: dp(24), height: dp(24), flex: 'none' }} />
          <span data-testid="paysuc-merchant-focus" style={{ ...oneLine, marginLeft: dp(6), color: SHOP_ORANGE, fontSize: sp(20) }}>
            {focusDesc}
          </span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: dp(12) }}>
          <button
            type="button"
            data-testid="paysuc-merchant-visit"
            onClick={onTap}
            style={{ width: dp(141), height: dp(55), border: 'none', borderRadius: dp(28), background: SHOP_ORANGE, color: '#FFFFFF', fontSize: sp(22), fontFamily: 'inherit', cursor: 'pointer', padding: 0 }}
          >
            到店消费
          </button>
        </div>
      </div>
    </div>
  );
}
