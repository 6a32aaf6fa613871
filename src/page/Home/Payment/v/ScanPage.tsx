import { useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { ViewModelProvider, useViewModel } from '../../../../base/useViewModel';
import { NavButton } from '../../../../common_widget/NavButton';
import type { QrCameraFailure } from '../../../../native/qrCamera';
import type { Navigator } from '../../../../routers/navigator/Navigator';
import type { Route } from '../../../../routers/navigator/Route';
import { useNavigator, useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp } from '../../../../theme/ScreenUtil';
import type { QrCodeContentBean } from '../m/QrCodeContentBean';
import { ScanViewModel } from '../vm/ScanViewModel';
import { CameraErrorView } from './CameraErrorView';
import { QRView, QRViewController, toggleTorch } from './QRView';
import { ScanHint } from './ScanHint';
import { ScanTorchButton } from './ScanTorchButton';

/** A refused text still in view is not sent again before this time, so the holder can read the toast. */
export const REFUSED_REPEAT_MS = 2000;

const SCAN_AREA = 0.7;

/**
 * What the scan page holds beside its view model: the scanner's controller, the page's place
 * on the navigator, and what to do with a decoded text.
 */
export class ScanPageState {
  readonly model: ScanViewModel;
  readonly controller: QRViewController;
  route: Route | undefined = undefined;
  navigator: Navigator | undefined = undefined;

  private _refused: { text: string; at: number } | undefined;

  constructor(model: ScanViewModel = new ScanViewModel(), controller: QRViewController = new QRViewController()) {
    this.model = model;
    this.controller = controller;
  }

  /** A decoded text: the scanner pauses, the back end checks it; accepted, the page closes with it. */
  getResult(text: string, context: unknown = this.route): Promise<void> {
    if (this.controller.paused) return Promise.resolve();
    const refused = this._refused;
    if (refused && refused.text === text && Date.now() - refused.at < REFUSED_REPEAT_MS) return Promise.resolve();
    void this.controller.pauseCamera();
    return this.model.requestTradeCheckQRCode(
      context,
      text,
      (bean) => this.close(bean),
      () => {
        this._refused = { text, at: Date.now() };
        void this.controller.resumeCamera();
      },
    );
  }

  /** Closes the page; the opener receives `result` (nothing when left by the back button). */
  close(result?: QrCodeContentBean): void {
    this.controller.dispose();
    const route = this.route;
    if (route && this.navigator) this.navigator.removeRoute(route, result);
  }

  toggleFlash(): void {
    toggleTorch(this.controller);
  }

}

/** The merchant-code scanner: closes with the checked code, or with nothing by its back button. */
export function ScanPage() {
  const { t } = useTranslation();
  const [state] = useState(() => new ScanPageState());
  const [error, setError] = useState<QrCameraFailure | undefined>(undefined);
  const model = useViewModel(() => state.model);
  state.route = useRouteOrNull();
  state.navigator = useNavigator();
  useSyncExternalStore(state.controller.subscribe, () => state.controller.version, () => state.controller.version);

  return (
    <ViewModelProvider value={model}>
      <div data-testid="scan-page" style={{ position: 'relative', flex: 1, minHeight: '100%', background: '#000000', overflow: 'hidden', fontFamily: AppFonts.pingFangSC }}>
        {error === undefined && (
          <QRView controller={state.controller} onCaptured={(text) => void state.getResult(text)} onCameraError={setError} scanArea={SCAN_AREA} lineColor="#FFFFFF" />
        )}
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, paddingTop: 'env(safe-area-inset-top, 0px)', background: 'transparent', zIndex: 2 }}>
          <div style={{ height: dp(88), display: 'flex', alignItems: 'center' }}>
            <NavButton
              image="resources/image/nav_back.png"
              width={48}
              height={48}
              label={t('common_back')}
              onTap={() => state.close()}
              style={{ marginLeft: dp(30) }}
            />
          </div>
        </div>
        {error === undefined ? (
          <>
            <ScanHint testId="scan-hint" scanArea={SCAN_AREA} fontSize={28} />
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: `calc(${dp(100)} + env(safe-area-inset-bottom, 0px))`, display: 'flex', justifyContent: 'center', zIndex: 1 }}>
              <ScanTorchButton controller={state.controller} testId="scan-torch" size={120} iconSize={80} onTap={() => state.toggleFlash()} />
            </div>
          </>
        ) : (
          <CameraErrorView reason={error} onBack={() => state.close()} />
        )}
      </div>
    </ViewModelProvider>
  );
}
