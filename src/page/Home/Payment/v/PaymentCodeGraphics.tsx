import JsBarcode from 'jsbarcode';
import QRCode from 'qrcode';
import { useEffect, useRef, type CSSProperties } from 'react';
import { LogUtils } from '../../../../utils/LogUtils';

function report(what: string) {
  // The code itself never goes to the console, only that it could not be drawn.
  return (error: unknown) => LogUtils.d(`=====${what} could not be drawn: ${error instanceof Error ? error.name : 'error'}=====`);
}

export interface BarcodeViewProps {
  /** The code text; nothing is drawn while it is empty or null. */
  text: string | null | undefined;
  style?: CSSProperties;
}

/**
 * The code as a Code 128 barcode (code sets A, B and C chosen automatically), black bars with
 * the human-readable text under them, scaled into the box its owner gives it.
 */
export function BarcodeView({ text, style }: BarcodeViewProps) {
  const svg = useRef<SVGSVGElement>(null);
  const hasText = typeof text === 'string' && text !== '';

  useEffect(() => {
    const el = svg.current;
    if (!el || !hasText) return;
    try {
      JsBarcode(el, text, {
        format: 'CODE128',
        displayValue: true,
        lineColor: '#000000',
        background: '#FFFFFF',
        width: 2,
        height: 100,
        margin: 0,
        // Room for the descent of the digits under the bars.
        marginBottom: 6,
        fontSize: 20,
        textMargin: 6,
      });
      // The renderer sets pixel sizes; let the box decide and keep the bars in proportion.
      el.removeAttribute('width');
      el.removeAttribute('height');
      el.setAttribute('preserveAspectRatio', 'xMidYMid meet');
    } catch (error) {
      report('the barcode')(error);
    }
  }, [text, hasText]);

  return (
    <div data-testid="payment-barcode" data-drawn={hasText ? 'true' : 'false'} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', ...style }}>
      {hasText && <svg ref={svg} role="img" aria-label="barcode" style={{ width: '100%', height: '100%', display: 'block' }} />}
    </div>
  );
}

export interface QrCodeViewProps {
  /** The code text; nothing is drawn while it is empty or null. */
  text: string | null | undefined;
  /** Side of the square as a CSS length. */
  size: string;
}

/** The code text, UTF-8 bytes, as a black QR code with error correction level H. */
export function QrCodeView({ text, size }: QrCodeViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const hasText = typeof text === 'string' && text !== '';

  useEffect(() => {
    const el = canvas.current;
    if (!el || !hasText) return;
    // A few canvas pixels per module, scaled up by the box without smoothing: as sharp as
    // drawing at the screen's density, with a small fraction of the pixels to fill, and
    // independent of the box's size (a box not laid out yet measures 0).
    QRCode.toCanvas(el, [{ data: new TextEncoder().encode(text), mode: 'byte' }], {
      errorCorrectionLevel: 'H',
      margin: 1,
      scale: 4,
      color: { dark: '#000000', light: '#FFFFFF' },
    })
      .then(() => {
        // The renderer sizes the element in pixels; the box decides its size on screen.
        el.style.width = '100%';
        el.style.height = '100%';
      })
      .catch(report('the QR code'));
  }, [text, hasText]);

  return (
    <div data-testid="payment-qrcode" data-drawn={hasText ? 'true' : 'false'} style={{ width: size, height: size, flex: 'none' }}>
      {hasText && <canvas ref={canvas} role="img" aria-label="QR code" style={{ width: '100%', height: '100%', display: 'block', imageRendering: 'pixelated' }} />}
    </div>
  );
}
