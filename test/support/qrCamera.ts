import { vi, type Mock } from 'vitest';
import { QrCameraFactory, type QrCamera, type QrCameraOptions } from '../../src/native/qrCamera';

export type FakeQrCamera = QrCamera & { [K in 'pause' | 'resume' | 'setTorch' | 'stop']: Mock };

/** A camera that does what it is told; `setTorch` reports the torch as asked. */
export function fakeQrCamera(torchAvailable = true): FakeQrCamera {
  return {
    torchAvailable,
    pause: vi.fn(async () => {}),
    resume: vi.fn(async () => {}),
    setTorch: vi.fn(async (on: boolean) => on),
    stop: vi.fn(async () => {}),
  };
}

/** Every scanner that opens a camera gets this one; `onOpen` sees what it asked with (its decode callback). */
export function serveFakeQrCamera(torchAvailable: boolean, onOpen: (options: QrCameraOptions) => void): FakeQrCamera {
  const camera = fakeQrCamera(torchAvailable);
  vi.spyOn(QrCameraFactory, 'open').mockImplementation(async (options: QrCameraOptions) => {
    onOpen(options);
    return camera;
  });
  return camera;
}
