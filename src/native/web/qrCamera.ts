// The browser's QR camera: the back camera through getUserMedia, shown in the scanner's video
// element and decoded with ZXing a few times a second. The torch goes through the video
// track's constraints where the camera offers one.
import { abortedError, QrCameraError, type QrCamera, type QrCameraOptions } from '../qrCamera';

/** Time between two decoding attempts. */
export const DECODE_INTERVAL_MS = 120;
/** Frames are scaled down to this width before decoding; more only costs time. */
const DECODE_WIDTH = 800;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

function failureOf(error: unknown): QrCameraError {
  const name = (error as { name?: unknown })?.name;
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return new QrCameraError('denied', message);
  return new QrCameraError('unavailable', message);
}

function releaseStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export async function openBrowserQrCamera({ video, onDecoded, signal }: QrCameraOptions): Promise<QrCamera> {
  if (!video) throw new QrCameraError('unavailable', 'no picture to show the camera in');
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) throw new QrCameraError('unavailable', 'this browser offers no camera');

  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
  } catch (e) {
    throw failureOf(e);
  }
  const { BrowserQRCodeReader } = await import('@zxing/browser').catch((e: unknown) => {
    releaseStream(stream);
    throw e;
  });
  // Left while the camera opened: the element may already show the camera of the next scanner.
  if (signal?.aborted) {
    releaseStream(stream);
    throw abortedError();
  }
  const reader = new BrowserQRCodeReader();

  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', 'true');
  video.srcObject = stream;
  try {
    await video.play();
  } catch (e) {
    // A play() cut short by the page going away is not a camera fault; anything else is.
    if ((e as { name?: unknown })?.name !== 'AbortError') {
      releaseStream(stream);
      if (video.srcObject === stream) video.srcObject = null;
      throw new QrCameraError('unavailable', e instanceof Error ? e.message : String(e));
    }
  }

  const track = stream.getVideoTracks()[0];
  const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
  const torchAvailable = capabilities.torch === true;
  const canvas = document.createElement('canvas');
  let paused = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const decodeFrame = (): string | undefined => {
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (video.readyState < 2 || width === 0 || height === 0) return undefined;
    const scale = Math.min(1, DECODE_WIDTH / width);
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    const g = canvas.getContext('2d', { willReadFrequently: true });
    if (!g) return undefined;
    g.drawImage(video, 0, 0, canvas.width, canvas.height);
    try {
      return reader.decodeFromCanvas(canvas).getText();
    } catch {
      // No code in this frame.
      return undefined;
    }
  };

  const tick = () => {
    timer = undefined;
    if (stopped) return;
    if (!paused) {
      const text = decodeFrame();
      if (text !== undefined && !paused && !stopped) onDecoded(text);
    }
    if (!stopped) timer = setTimeout(tick, DECODE_INTERVAL_MS);
  };
  timer = setTimeout(tick, DECODE_INTERVAL_MS);

  const setTorch = async (on: boolean): Promise<boolean> => {
    if (!torchAvailable || !track || stopped) return false;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    return on;
  };

  return {
    torchAvailable,
    async pause() {
      if (stopped) return;
      paused = true;
      video.pause();
    },
    async resume() {
      if (stopped || !paused) return;
      paused = false;
      await video.play().catch(() => undefined);
    },
    setTorch,
    async stop() {
      if (stopped) return;
      if (torchAvailable) await setTorch(false).catch(() => undefined);
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      releaseStream(stream);
      // The element may show another camera by now (a scanner mounted again at once).
      if (video.srcObject === stream) video.srcObject = null;
    },
  };
}
