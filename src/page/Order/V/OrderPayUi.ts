import type { OrderRoadUi } from '../../Product/M/OrderPayment';
import type { PaySheetSource } from '../../Product/V/MyalertPay';

// The pay sheet and the password prompt come with their own chunk, the first time an order is paid.
const views = () => import('../../Product/V/MyalertPay');

/** The pay sheet (built from `source`'s cards) and the password prompt of an order page's payment road. */
export function orderPayUi(source: PaySheetSource): OrderRoadUi {
  return {
    paySheet: async (orderNo) => (await views()).showPaySheet(source, () => orderNo),
    passwordPrompt: async () => (await views()).showPayPasswordPrompt(),
  };
}
