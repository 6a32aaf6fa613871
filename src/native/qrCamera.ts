// The camera that reads QR codes. In the browser it is the page's own camera picture decoded
// frame by frame (native/web/qrCamera); on a phone the barcode-scanning plugin, whose camera
// picture lies behind the web view. Both load only when a scanner opens.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** Why the camera cannot run: the holder refused it, or there is no usable camera. */
export type QrCameraFailure = 'denied' | 'unavailable';

export class QrCameraError extends Error {
  constructor(
    readonly reason: QrCameraFailure,
    message: string,
  ) {
    super(message);
    this.name = 'QrCameraError';
  }
}

export interface QrCameraOptions {
  /** Where the browser camera shows its picture (a phone's camera draws behind the web view). */
  video: HTMLVideoElement | null;
  /** Every decoded text, as read; the owner decides what to keep. */
  onDecoded: (text: string) => void;
  /** The owner went away while the camera was opening: it is released, and the open fails. */
  signal?: AbortSignal;
}

/** A running camera: paused and resumed by its scanner, its torch switched where it has one. */
export interface QrCamera {
  /** The picture stops and nothing is decoded until `resume`. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Whether the camera offers a torch. */
  readonly torchAvailable: boolean;
  /** Switches the torch; resolves to the state it is in afterwards. */
  setTorch(on: boolean): Promise<boolean>;
  /** Releases the camera (the torch goes off with it). */
  stop(): Promise<void>;
}

export type QrCameraOpener = (options: QrCameraOptions) => Promise<QrCamera>;

/** The class the page's root carries while the phone's camera shows through the web view. */
export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';

/** Thrown when the owner left before the camera was ready. */
export function abortedError(): QrCameraError {
  return new QrCameraError('unavailable', 'the scanner was closed while the camera opened');
}

const openPhoneCamera: QrCameraOpener = async ({ onDecoded, signal }) => {
  const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
  const { supported } = await BarcodeScanner.isSupported().catch(() => ({ supported: false }));
  if (!supported) throw new QrCameraError('unavailable', 'this phone cannot scan codes');
  let { camera } = await BarcodeScanner.checkPermissions();
  if (camera !== 'granted' && camera !== 'limited') ({ camera } = await BarcodeScanner.requestPermissions());
  if (camera !== 'granted' && camera !== 'limited') throw new QrCameraError('denied', 'camera permission refused');
  if (signal?.aborted) throw abortedError();

  let paused = false;
  let stopped = false;
  const listener: PluginListenerHandle = await BarcodeScanner.addListener('barcodesScanned', (event) => {
    if (paused || stopped) return;
    const text = event.barcodes[0]?.rawValue;
    if (text !== undefined) onDecoded(text);
  });
  const root = document.documentElement;
  root.classList.add(SCANNER_ACTIVE_CLASS);
  const start = () => BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
  try {
    await start();
  } catch (e) {
    root.classList.remove(SCANNER_ACTIVE_CLASS);
    await listener.remove();
    throw new QrCameraError('unavailable', e instanceof Error ? e.message : String(e));
  }
  const { available } = await BarcodeScanner.isTorchAvailable().catch(() => ({ available: false }));

  return {
    torchAvailable: available,
    async pause() {
      if (paused || stopped) return;
      paused = true;
      await BarcodeScanner.stopScan();
    },
    async resume() {
      if (!paused || stopped) return;
      paused = false;
      await start();
    },
    async setTorch(on) {
      if (!available || stopped) return false;
      const { enabled } = await BarcodeScanner.isTorchEnabled();
      if (enabled !== on) await BarcodeScanner.toggleTorch();
      return on;
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      root.classList.remove(SCANNER_ACTIVE_CLASS);
      await listener.remove();
      await BarcodeScanner.stopScan();
    },
  };
};

const openBrowserCamera: QrCameraOpener = async (options) => {
  const { openBrowserQrCamera } = await import('./web/qrCamera');
  return openBrowserQrCamera(options);
};

/** Opens the camera of this platform; fails with `QrCameraError` when it cannot run. */
export const QrCameraFactory = {
  open: ((options) => (Capacitor.isNativePlatform() ? openPhoneCamera(options) : openBrowserCamera(options))) as QrCameraOpener,
};
