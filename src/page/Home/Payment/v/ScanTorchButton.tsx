/*
 * Draws the torch button from the controller's state as it stands at render: lit background while
 * the torch is on, half opacity while a running camera has none. It does not subscribe to the
 * controller, so its parent must render again on changes, as `ScanPage` does. The pale button is
 * not disabled; its tap still reaches `onTap`, which can then explain.
 */
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../../resources/image';
import { dp } from '../../../../theme/ScreenUtil';
import type { QRViewController } from './QRView';

/** The scanner's round torch button; pale while the running camera has no torch. */
export function ScanTorchButton({ controller, testId, size, iconSize, onTap }: { controller: QRViewController; testId: string; size: number; iconSize: number; onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={t('scan_text_flashlight')}
      aria-pressed={controller.flashOn}
      onClick={onTap}
      style={{
        width: dp(size),
        height: dp(size),
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: controller.flashOn ? 'rgba(255, 255, 255, 0.35)' : 'transparent',
        opacity: controller.isRunning && !controller.torchAvailable ? 0.5 : 1,
        cursor: 'pointer',
      }}
    >
      <img src={imageUrl('resources/image/scanqr_icon_flashlight.png')} alt="" style={{ width: dp(iconSize), height: dp(iconSize), display: 'block', margin: '0 auto' }} />
    </button>
  );
}
