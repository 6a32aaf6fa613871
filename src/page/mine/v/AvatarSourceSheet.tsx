/*
 * Draws the bottom sheet that asks where a picture should come from, and offers
 * `AvatarSourceSheet.show` to open it. The component keeps no state and reports through three
 * callbacks. `show` ties `onClose` to the sheet's own route, so a choice first removes the sheet
 * and then runs the caller's callback.
 */
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { Navigator } from '../../../routers/navigator/Navigator';
import type { Route } from '../../../routers/navigator/Route';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';

export interface AvatarSourceSheetProps {
  onCamera: () => void;
  onGallery: () => void;
  /** Closes the sheet (its route). */
  onClose: () => void;
}

/**
 * Shared by the two white blocks; the hidden overflow clips the square buttons to the rounded
 * corners.
 */
const group: CSSProperties = { background: 'rgba(255, 255, 255, 0.96)', borderRadius: 14, overflow: 'hidden' };

/**
 * Base look of all three buttons; cancel spreads it and overrides colour, size and weight.
 */
const action: CSSProperties = {
  display: 'block',
  width: '100%',
  height: dp(112),
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: '#007AFF',
  fontSize: sp(34),
  fontFamily: AppFonts.pingFangSC,
  cursor: 'pointer',
};

/** The iOS-style sheet of picture sources: camera, album, and a cancel button apart. */
export function AvatarSourceSheet({ onCamera, onGallery, onClose }: AvatarSourceSheetProps) {
  const { t } = useTranslation();
  // The sheet closes at once; the chosen source goes on without it.
  const choose = (start: () => void) => () => {
    // Closing comes before starting, so the sheet's removal is already requested when the source
    // begins, even if `start` throws.
    onClose();
    start();
  };
  // The bottom padding adds the device's safe-area inset to the usual 16 units, with 0px as
  // fallback, so cancel stays clear of the screen edge.
  return (
    <div data-testid="avatar-source-sheet" role="dialog" style={{ padding: `0 ${dp(16)} calc(${dp(16)} + env(safe-area-inset-bottom, 0px))` }}>
      <div style={group}>
        <button type="button" data-testid="avatar-source-camera" style={action} onClick={choose(onCamera)}>
          相机
        </button>
        <div style={{ height: 1, background: '#D8D8DC' }} />
        <button type="button" data-testid="avatar-source-gallery" style={action} onClick={choose(onGallery)}>
          相册
        </button>
      </div>
      <div style={{ ...group, marginTop: dp(16) }}>
        <button type="button" data-testid="avatar-source-cancel" style={{ ...action, color: '#7D7D7D', fontSize: sp(40), fontWeight: 600 }} onClick={onClose}>
          {t('common_option_cancel')}
        </button>
      </div>
    </div>
  );
}

/** Shows the sheet over the page; completes when it has closed. */
AvatarSourceSheet.show = function show(onCamera: () => void, onGallery: () => void, navigator: Navigator = Navigator.root): Promise<unknown> {
  // The builder receives the sheet's route, so closing removes exactly that one and not whatever
  // lies on top. The choice reaches the caller through the callbacks, not through the promise.
  return navigator.showBottomSheet(
    (route: Route) => <AvatarSourceSheet onCamera={onCamera} onGallery={onGallery} onClose={() => navigator.removeRoute(route)} />,
    { barrierColor: 'rgba(0, 0, 0, 0.4)', name: 'AvatarSourceSheet' },
  );
};
