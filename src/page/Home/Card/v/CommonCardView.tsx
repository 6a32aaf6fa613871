import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../../resources/image';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';
import { Global } from '../../../../utils/Global';
import type { CardBean } from '../../HomePage/m/CardBean';
import { TokenNetworkImage } from '../../HomePage/v/TokenNetworkImage';

export const DEFAULT_CARD_FACE = 'resources/image/default_card_u.png';
export const CARD_NO_ICON = 'resources/image/cardno_btn_close_white.png';

export interface CommonCardViewProps {
  /** The card to show; none: the default face. */
  cardBean?: CardBean;
  /** Set: the number-view icon shows after the number and calls it. */
  onCardNoTap?: () => void;
}

/**
 * The face of one card: its front picture stretched over the whole face (the server's picture
 * with the sign-in token, or the default face), and its number as the record holds it. Fills
 * the box its parent gives it.
 */
export function CommonCardView({ cardBean, onCardNoTap }: CommonCardViewProps) {
  const { t } = useTranslation();
  const picture = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' } as const;
  const hasPicture = cardBean !== undefined && cardBean.cptFrontPicture !== '';
  return (
    <div
      data-testid="common-card-view"
      style={{ position: 'relative', width: '100%', height: '100%', borderRadius: Global.borderRadius, overflow: 'hidden', fontFamily: AppFonts.pingFangSC }}
    >
      {hasPicture ? (
        // While loading, and when it cannot be had, the default face shows through.
        <>
          <img src={imageUrl(DEFAULT_CARD_FACE)} alt="" style={picture} />
          <TokenNetworkImage src={cardBean.cptFrontPicture} testId="card-face-picture" placeholderColor="transparent" style={{ ...picture, objectFit: 'fill' }} />
        </>
      ) : (
        <img data-testid="card-face-default" src={imageUrl(DEFAULT_CARD_FACE)} alt="" style={picture} />
      )}
      <div style={{ position: 'absolute', left: dp(40), right: dp(30), bottom: dp(36), display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <span
          data-testid="card-face-number"
          style={{ color: '#FFFFFF', fontSize: sp(34), letterSpacing: dp(2), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textShadow: '0 1px 2px rgba(0, 0, 0, 0.3)' }}
        >
          {cardBean?.cardNo ?? ''}
        </span>
        {onCardNoTap && (
          <button
            type="button"
            data-testid="card-face-eye"
            className="qiv-tap-target"
            aria-label={t('common_text_view_full_cardno')}
            onClick={onCardNoTap}
            style={{ flex: 'none', marginLeft: dp(16), width: dp(56), height: dp(56), padding: dp(4), border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            <img src={imageUrl(CARD_NO_ICON)} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
          </button>
        )}
      </div>
    </div>
  );
}
