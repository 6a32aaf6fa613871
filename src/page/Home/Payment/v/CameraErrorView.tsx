/*
 * Fills the scanner's area with the reason why there is no camera picture and one button back. The
 * reason alone picks both texts: 'denied' gets the denied pair and any other value the unavailable
 * pair, so a new kind of failure would read as unavailable until it has texts of its own. The
 * component keeps no state and leaves the way back to its owner.
 */
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../../resources/image';
import { DefaultButton } from '../../../../common_widget/DefaultButton';
import type { QrCameraFailure } from '../../../../native/qrCamera';
import { HIGHLIGHT_BLUE } from '../../../../theme/AppColors';
import { dp, sp } from '../../../../theme/ScreenUtil';

/** What a scanner shows when its camera cannot run: why, and the way back. */
export function CameraErrorView({ reason, onBack }: { reason: QrCameraFailure; onBack: () => void }) {
  const { t } = useTranslation();
  // Absolute with inset 0, it covers its nearest positioned ancestor, so the owner has to provide
  // one.
  return (
    <div
      role="alert"
      data-testid="scan-camera-error"
      data-reason={reason}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `0 ${dp(80)}`, zIndex: 1 }}
    >
      <img src={imageUrl('resources/image/home_icon_scan.png')} alt="" style={{ width: dp(120), height: dp(120), opacity: 0.6 }} />
      <div style={{ marginTop: dp(40), color: '#FFFFFF', fontSize: sp(32), fontWeight: 500, textAlign: 'center' }}>
        {t(reason === 'denied' ? 'scan_text_camera_denied_title' : 'scan_text_camera_unavailable_title')}
      </div>
      <div style={{ marginTop: dp(20), color: '#CCCCCC', fontSize: sp(26), lineHeight: 1.5, textAlign: 'center' }}>
        {t(reason === 'denied' ? 'scan_text_camera_denied' : 'scan_text_camera_unavailable')}
      </div>
      <div style={{ marginTop: dp(60), width: dp(400), height: dp(88) }}>
        <DefaultButton color={HIGHLIGHT_BLUE} text={t('common_back')} shape={20} fontSize={16} onPressed={onBack} />
      </div>
    </div>
  );
}
