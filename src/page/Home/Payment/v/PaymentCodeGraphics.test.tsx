/*
 * Checks the drawing options that QrCodeView hands to the QR library, with the library's drawing
 * call replaced so that no canvas is needed. Box width and pixel density vary from case to case,
 * yet the options must stay the same.
 */
import { render, waitFor } from '@testing-library/react';
import QRCode from 'qrcode';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QrCodeView } from './PaymentCodeGraphics';

afterEach(() => vi.restoreAllMocks());

describe('QrCodeView', () => {
  it.each([
    // [laid-out width in CSS px, device pixel ratio]: a box not laid out yet measures 0
    [0, 3],
    [10, 3],
    [140, 3],
    [280, 2],
  ])('a box %s px wide at %sx is drawn at 4 pixels a module, scaled without smoothing, so the code stays decodable', async (width, dpr) => {
    const draw = vi.spyOn(QRCode, 'toCanvas').mockImplementation((() => Promise.resolve()) as never);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(dpr);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(width);
    const { container } = render(<QrCodeView text="281234567890123456" size="280px" />);
    await waitFor(() => expect(draw).toHaveBeenCalledTimes(1));
    // The third argument holds the options. An undefined width matters, because the library lets a
    // width override the scale.
    const options = draw.mock.calls[0][2] as { width?: number; scale?: number; errorCorrectionLevel?: string };
    expect([options.scale, options.width, options.errorCorrectionLevel]).toEqual([4, undefined, 'H']);
    expect(container.querySelector('canvas')!.style.imageRendering).toBe('pixelated');
  });
});
