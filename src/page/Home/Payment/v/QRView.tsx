import i18n from 'i18next';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { QrCameraError, QrCameraFactory, type QrCamera, type QrCameraFailure } from '../../../../native/qrCamera';
import { LogUtils } from '../../../../utils/LogUtils';
import { ToastUtils } from '../../../../utils/ToastUtils';
import './QRView.css';

type Listener = () => void;

/**
 * Pauses, resumes and switches the torch of the scanner view it is given to. Pausing takes
 * effect at once: no decoded text reaches the view's owner until `resumeCamera`.
 */
export class QRViewController {
  private _camera: QrCamera | undefined;
  private _paused = false;
  private _flashOn = false;
  private _disposed = false;
  private _version = 0;
  private readonly _listeners = new Set<Listener>();

  get paused(): boolean {
    return this._paused;
  }

  get flashOn(): boolean {
    return this._flashOn;
  }

  /** Whether the running camera has a torch (false until the camera runs). */
  get torchAvailable(): boolean {
    return this._camera?.torchAvailable ?? false;
  }

  get isRunning(): boolean {
    return this._camera !== undefined;
  }

  get version(): number {
    return this._version;
  }

  subscribe = (l: Listener): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  private _changed(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  /** The view's camera is running. A controller already disposed releases it at once. */
  attach(camera: QrCamera): void {
    if (this._disposed) {
      void camera.stop();
      return;
    }
    this._camera = camera;
    if (this._paused) void camera.pause().catch(report('pause'));
    this._changed();
  }

  /** The view is gone: its camera is released. */
  detach(): void {
    const camera = this._camera;
    this._camera = undefined;
    this._flashOn = false;
    if (camera) void camera.stop().catch(report('stop'));
    this._changed();
  }

  pauseCamera(): Promise<void> {
    this._paused = true;
    this._changed();
    return this._camera?.pause().catch(report('pause')) ?? Promise.resolve();
  }

  resumeCamera(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._paused = false;
    this._changed();
    return this._camera?.resume().catch(report('resume')) ?? Promise.resolve();
  }

  /** Turns the torch on or off; resolves to whether it is on afterwards. */
  async toggleFlash(): Promise<boolean> {
    const camera = this._camera;
    if (!camera || !camera.torchAvailable) return false;
    try {
      this._flashOn = await camera.setTorch(!this._flashOn);
    } catch (e) {
      report('torch')(e);
    }
    this._changed();
    return this._flashOn;
  }

  /** Releases the camera for good; later captures are ignored. */
  dispose(): void {
    this._disposed = true;
    this._paused = true;
    this.detach();
  }
}

/** The torch: on, then off again; a camera without one says so, and a stopped one does nothing. */
export function toggleTorch(controller: QRViewController): void {
  if (!controller.isRunning) return;
  if (!controller.torchAvailable) {
    ToastUtils.showToast(i18n.t('scan_text_no_flashlight'));
    return;
  }
  void controller.toggleFlash();
}

function report(operation: string) {
  return (e: unknown) => LogUtils.d(`====scanner ${operation}: ${e instanceof Error ? e.message : String(e)}====`);
}

export type QRViewStatus = 'starting' | 'live' | QrCameraFailure;

export interface QRViewProps {
  controller: QRViewController;
  /** The camera runs and the controller acts on it. */
  onQRViewCreated?: (controller: QRViewController) => void;
  /** A decoded text, while the scanner is not paused. */
  onCaptured: (text: string) => void;
  /** The camera cannot run: the holder refused it, or there is none. */
  onCameraError?: (reason: QrCameraFailure) => void;
  /** Side of the square scan area, as a share of the view's width. */
  scanArea?: number;
  lineColor?: string;
}

/** The camera picture filling its box, with the scan area and its moving scan line. */
export function QRView({ controller, onQRViewCreated, onCaptured, onCameraError, scanArea = 0.7, lineColor = '#FFFFFF' }: QRViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [status, setStatus] = useState<QRViewStatus>('starting');
  const latest = useRef({ onCaptured, onCameraError, onQRViewCreated });
  latest.current = { onCaptured, onCameraError, onQRViewCreated };
  useSyncExternalStore(controller.subscribe, () => controller.version, () => controller.version);

  useEffect(() => {
    let gone = false;
    const abort = new AbortController();
    QrCameraFactory.open({
      video: videoRef.current,
      signal: abort.signal,
      onDecoded: (text) => {
        if (gone || controller.paused) return;
        latest.current.onCaptured(text);
      },
    }).then(
      (camera) => {
        if (gone) {
          void camera.stop();
          return;
        }
        controller.attach(camera);
        setStatus('live');
        latest.current.onQRViewCreated?.(controller);
      },
      (e: unknown) => {
        if (gone) return;
        const reason: QrCameraFailure = e instanceof QrCameraError ? e.reason : 'unavailable';
        report('start')(e);
        setStatus(reason);
        latest.current.onCameraError?.(reason);
      },
    );
    return () => {
      gone = true;
      abort.abort();
      controller.detach();
    };
  }, [controller]);

  const share = `${scanArea * 100}%`;
  return (
    <div data-testid="qr-view" data-camera={status} data-paused={controller.paused ? 'true' : undefined} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <video
        ref={videoRef}
        muted
        playsInline
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: status === 'live' ? 'block' : 'none' }}
      />
      {status !== 'denied' && status !== 'unavailable' && (
        <div
          data-testid="qr-scan-area"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: share,
            aspectRatio: '1 / 1',
            transform: 'translate(-50%, -50%)',
            // Darkens everything around the scan area.
            boxShadow: '0 0 0 200vmax rgba(0, 0, 0, 0.45)',
          }}
        >
          {(['tl', 'tr', 'bl', 'br'] as const).map((corner) => (
            <span key={corner} style={cornerStyle(corner, lineColor)} />
          ))}
          <div className={controller.paused ? 'qr-view-scan-line qr-view-scan-line--paused' : 'qr-view-scan-line'} style={{ background: lineColor, boxShadow: `0 0 6px ${lineColor}` }} />
        </div>
      )}
    </div>
  );
}

function cornerStyle(corner: 'tl' | 'tr' | 'bl' | 'br', color: string) {
  const size = '12%';
  const line = `4px solid ${color}`;
  return {
    position: 'absolute' as const,
    width: size,
    height: size,
    top: corner[0] === 't' ? 0 : undefined,
    bottom: corner[0] === 'b' ? 0 : undefined,
    left: corner[1] === 'l' ? 0 : undefined,
    right: corner[1] === 'r' ? 0 : undefined,
    borderTop: corner[0] === 't' ? line : undefined,
    borderBottom: corner[0] === 'b' ? line : undefined,
    borderLeft: corner[1] === 'l' ? line : undefined,
    borderRight: corner[1] === 'r' ? line : undefined,
  };
}
