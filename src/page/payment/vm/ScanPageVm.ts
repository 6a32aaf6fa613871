import { BaseGetVm } from '../../../base/get/BaseGetVm';
import { QRViewController, toggleTorch } from '../../Home/Payment/v/QRView';

/**
 * The newer scan page's controller: the scanner view's controller, made with it. A capture only
 * pauses the scanner; the text goes nowhere and nothing resumes it. The camera is released when
 * the route goes.
 */
export class ScanPageVm extends BaseGetVm {
  readonly controller: QRViewController;

  constructor(controller: QRViewController = new QRViewController()) {
    super();
    this.controller = controller;
  }

  /** A decoded text: the scanner stops reading; the text itself is not used. */
  onCaptured(): void {
    if (this.controller.paused) return;
    void this.controller.pauseCamera();
  }

  /** The torch icon: on, then off again; a camera without one says so. */
  toggleFlash(): void {
    toggleTorch(this.controller);
  }

  override onClose(): void {
    this.controller.dispose();
    super.onClose();
  }
}
