import type { CSSProperties } from 'react';
import { CARD_ORANGE } from '../../../../theme/AppColors';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';

export interface CommonCardTipViewProps {
  tip: string;
  /** The inset around the line (CSS padding). */
  padding?: CSSProperties['padding'];
}

/** One tip line: an orange dot, then the tip in small grey type, wrapping as it needs. */
export function CommonCardTipView({ tip, padding }: CommonCardTipViewProps) {
  return (
    <div data-testid="card-tip" style={{ display: 'flex', alignItems: 'center', padding, fontFamily: AppFonts.pingFangSC }}>
      <span aria-hidden="true" style={{ flex: 'none', width: dp(12), height: dp(12), borderRadius: '50%', background: CARD_ORANGE }} />
      <span data-testid="card-tip-text" style={{ flex: 1, minWidth: 0, marginLeft: dp(16), color: '#8A8A8A', fontSize: sp(26), lineHeight: 1.5, wordBreak: 'break-word' }}>
        {tip}
      </span>
    </div>
  );
}
