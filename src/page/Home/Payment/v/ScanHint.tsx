import { useTranslation } from 'react-i18next';
import { dp, sp } from '../../../../theme/ScreenUtil';

/**
 * The scanner's hint, just below the centred scan area (`scanArea` of the width wide): on a phone's
 * proportions a fixed place from the top lands inside it, white on the code being scanned.
 */
export function ScanHint({ testId, scanArea, fontSize, padding }: { testId: string; scanArea: number; fontSize: number; padding?: string }) {
  const { t } = useTranslation();
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: `calc(50% + var(--app-width, 100vw) * ${scanArea / 2} + ${dp(40)})`,
        textAlign: 'center',
        color: '#FFFFFF',
        fontSize: sp(fontSize),
        padding,
        zIndex: 1,
      }}
    >
      {t('scan_text_align_qr_code')}
    </div>
  );
}
