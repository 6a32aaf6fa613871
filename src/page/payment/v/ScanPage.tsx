/*
 * Shows a full-screen scanner with a title bar, a hint and a torch button, or an error view below
 * the bar when the camera fails. The view model owns the QR controller, which the camera view and
 * the torch button share; captures and torch taps go back to the view model. The page redraws when
 * the controller's version changes, while a camera failure is kept as local state.
 */
import { useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseGetView } from '../../../base/get/BaseGetView';
import { NavButton } from '../../../common_widget/NavButton';
import type { QrCameraFailure } from '../../../native/qrCamera';
import { useRouteOrNull } from '../../../routers/navigator/RouteContext';
import { AppFonts } from '../../../theme/AppFonts';
import { dh, dp } from '../../../theme/ScreenUtil';
import { Global } from '../../../utils/Global';
import { closePage } from '../../Home/Card/v/CardRoutes';
import { CameraErrorView } from '../../Home/Payment/v/CameraErrorView';
import { QRView } from '../../Home/Payment/v/QRView';
import { ScanHint } from '../../Home/Payment/v/ScanHint';
import { ScanTorchButton } from '../../Home/Payment/v/ScanTorchButton';
import { ScanPageVm } from '../vm/ScanPageVm';

/**
 * A fraction used by both the camera view and the hint. They must get the same value, or the hint
 * would be placed for a different frame than the one drawn.
 */
const SCAN_AREA = 0.7;

/** The newer scanner ("payment_new_scan_page"): a capture pauses it, and nothing is sent or paid. */
export const ScanPage = BaseGetView(
  ScanPageVm,
  function ScanPageBody({ controller: vm }) {
    const { t } = useTranslation();
    const route = useRouteOrNull();
    // Undefined as long as the camera has not failed. Once a reason is set, the camera view, hint
    // and torch are unmounted; this component does not clear it again, so the holder leaves by
    // going back.
    const [cameraError, setCameraError] = useState<QrCameraFailure | undefined>(undefined);
    const qr = vm.controller;
    // The controller is one mutable object, so its identity says nothing about a change. The
    // version serves as the snapshot: when it differs after a notification, React renders again
    // and the torch button shows the new state.
    useSyncExternalStore(qr.subscribe, () => qr.version, () => qr.version);
    // Shared by the back icon and the error view, and bound to this page's own route.
    const close = () => closePage(route);

    return (
      <div data-testid="new-scan-page" style={{ position: 'relative', flex: 1, minHeight: '100%', background: '#000000', overflow: 'hidden', fontFamily: AppFonts.pingFangSC }}>
        {cameraError === undefined && <QRView controller={qr} onCaptured={() => vm.onCaptured()} onCameraError={setCameraError} scanArea={SCAN_AREA} lineColor="#FFFFFF" />}
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, paddingTop: 'env(safe-area-inset-top, 0px)', background: 'transparent', zIndex: 2 }}>
          <div style={{ position: 'relative', height: dp(88), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <NavButton
              image="resources/image/nav_back.png"
              width={48}
              height={48}
              label={t('common_back')}
              onTap={close}
              style={{ position: 'absolute', left: dp(30), top: '50%', transform: 'translateY(-50%)' }}
            />
            <span data-testid="new-scan-title" style={{ color: '#FFFFFF', fontSize: Global.appBarTitleFontSize, fontWeight: 600 }}>
              {t('scan_title_scan')}
            </span>
          </div>
        </div>
        {cameraError === undefined ? (
          <>
            <ScanHint testId="new-scan-hint" scanArea={SCAN_AREA} fontSize={30} padding={`0 ${dp(40)}`} />
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: `calc(${dh(40)} + env(safe-area-inset-bottom, 0px))`, display: 'flex', justifyContent: 'center', zIndex: 1 }}>
              <ScanTorchButton controller={qr} testId="new-scan-torch" size={86} iconSize={86} onTap={() => vm.toggleFlash()} />
            </div>
          </>
        ) : (
          <CameraErrorView reason={cameraError} onBack={close} />
        )}
      </div>
    );
  },
  'ScanPage',
);
