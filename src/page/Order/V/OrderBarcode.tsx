import { lazy, Suspense } from 'react';

// The barcode renderer comes with its own chunk, the first time an order shows its code.
const BarcodeView = lazy(() => import('../../Home/Payment/v/PaymentCodeGraphics').then((m) => ({ default: m.BarcodeView })));

export interface OrderBarcodeProps {
  /** The order number. */
  text: string;
  /** CSS lengths of the box the bars are scaled into. */
  width: string;
  height: string;
  testId: string;
}

/** The order number as a Code 128 barcode, black, with the number written under the bars. */
export function OrderBarcode({ text, width, height, testId }: OrderBarcodeProps) {
  return (
    <div data-testid={testId} data-code={text} style={{ width, height, flex: 'none' }}>
      <Suspense fallback={null}>
        <BarcodeView text={text} style={{ width: '100%', height: '100%' }} />
      </Suspense>
    </div>
  );
}
