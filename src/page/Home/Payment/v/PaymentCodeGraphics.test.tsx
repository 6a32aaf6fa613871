import { render, waitFor } from '@testing-library/react';
import QRCode from 'qrcode';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QrCodeView } from './PaymentCodeGraphics';

afterEach(() => vi.restoreAllMocks());

describe('QrCodeView', () => {
  it.each([
    // [laid-out width in CSS px, device pixel ratio, canvas side asked of the renderer]
    [0, 3, 600],
    [10, 3, 600],
    [140, 3, 420],
    [280, 2, 560],
  ])('a box %s px wide at %sx is drawn %s px square, so the code stays decodable', async (width, dpr, side) => {
    const draw = vi.spyOn(QRCode, 'toCanvas').mockImplementation((() => Promise.resolve()) as never);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(dpr);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(width);
    render(<QrCodeView text="281234567890123456" size="280px" />);
    await waitFor(() => expect(draw).toHaveBeenCalledTimes(1));
    expect((draw.mock.calls[0][2] as { width: number }).width).toBe(side);
  });
});
