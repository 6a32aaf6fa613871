/*
 * Runs openBrowserQrCamera against a fake navigator.mediaDevices and checks how a failed opening
 * ends. Each test puts in its own camera, and it is taken away afterwards because navigator is
 * shared. No case gets as far as decoding a frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QrCameraError } from '../qrCamera';
import { openBrowserQrCamera } from './qrCamera';

function withCamera(getUserMedia: (() => Promise<MediaStream>) | undefined) {
  // Without `configurable` the next call could not define the property again.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: getUserMedia ? { getUserMedia } : undefined });
}

function domError(name: string): Error {
  const e = new Error(name);
  // The layer picks the reason by the error's name alone, so a plain Error can play a
  // DOMException.
  e.name = name;
  return e;
}

afterEach(() => {
  withCamera(undefined);
  vi.restoreAllMocks();
});

describe('the browser QR camera', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
  ])('a camera refused with %s fails as %s', async (name, reason) => {
    withCamera(() => Promise.reject(domError(name)));
    const opened = openBrowserQrCamera({ video: document.createElement('video'), onDecoded: () => {} });
    // Both checks await one promise, so they look at the same failure and the camera is asked for
    // once.
    await expect(opened).rejects.toBeInstanceOf(QrCameraError);
    await expect(opened).rejects.toMatchObject({ reason });
  });

  it('a browser without a camera fails as unavailable without asking', async () => {
    withCamera(undefined);
    await expect(openBrowserQrCamera({ video: document.createElement('video'), onDecoded: () => {} })).rejects.toMatchObject({ reason: 'unavailable' });
  });

  it('releases the camera when the picture cannot play', async () => {
    const stop = vi.fn();
    const stream = { getTracks: () => [{ stop }], getVideoTracks: () => [] } as unknown as MediaStream;
    withCamera(() => Promise.resolve(stream));
    const video = document.createElement('video');
    // The name matters: after an "AbortError" the layer would carry on opening instead of
    // releasing the tracks.
    vi.spyOn(video, 'play').mockRejectedValue(domError('NotSupportedError'));
    await expect(openBrowserQrCamera({ video, onDecoded: () => {} })).rejects.toMatchObject({ reason: 'unavailable' });
    expect(stop).toHaveBeenCalled();
  });
});
