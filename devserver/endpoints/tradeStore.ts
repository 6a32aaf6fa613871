// What the payments keep: their lifetimes, the payment codes, the orders of all three kinds and
// the merchant codes, with the rules both the endpoints and the test controls read them by.
import { bagOf, type SimState } from '../state.ts';
import { digits, stamp } from './clock.ts';
import { money } from './homePageManage.ts';
import type { SeedMerchant } from './merchant.ts';

/** Largest amount of a single payment. */
export const MAX_AMOUNT = 50_000;
export const MERCHANT_CODE_PREFIX = 'NVQR';

export interface TradeSettings {
  /** How long a payment code can be used after it was issued (the page renews it every 61 s). */
  paymentCodeTtlMs: number;
  /** How long an unpaid order waits for its payment. */
  orderTtlMs: number;
}

const DEFAULT_SETTINGS: TradeSettings = { paymentCodeTtlMs: 120_000, orderTtlMs: 5 * 60_000 };

export interface PaymentCode {
  qrCodeContent: string;
  username: string;
  cardId: string;
  cstPrecardRegNo: string;
  issuedAt: number;
  expiresAt: number;
  /** live: can be scanned; superseded: a newer code of the card was issued; used: an order was raised with it. */
  state: 'live' | 'superseded' | 'used';
}

export interface TradeOrder {
  orderNo: string;
  /** code: raised against a payment code; merchant: created for a typed amount; fixed: a fixed-amount merchant code. */
  kind: 'code' | 'merchant' | 'fixed';
  /** "10" waits for the payment password, "90" paid, "70" expired or closed. */
  status: '10' | '90' | '70';
  trxAmount: number;
  merNo: string;
  merName: string;
  orderTime: string;
  createdAt: number;
  expiresAt: number;
  /** The holder the order is for (payment-code and merchant orders). */
  username?: string;
  /** The card the order was raised against (payment-code orders). */
  cstPrecardRegNo?: string;
  /** The payment code the order was raised against (payment-code orders). */
  qrCodeContent?: string;
  codeNo?: string;
  needPassword: boolean;
  /** A paid order the poll has already reported (payment-code orders report their payment once). */
  reported: boolean;
  paidAt?: number;
  paidBy?: string;
  cardId?: string;
  recordId?: string;
}

export interface MerchantCode {
  qrCodeContent: string;
  codeNo: string;
  merNo: string;
  /** "01" the payer types the amount, "02" a fixed amount. */
  qrType: string;
  orderAmt: number;
  description: string;
  /** ISO time after which the code no longer works; null: it does not expire. */
  expiresAt: string | null;
  paidAt?: number;
  paidBy?: string;
}

// --- state ----------------------------------------------------------------------------------

export function tradeSettings(state: SimState): TradeSettings {
  return bagOf(state, 'trade.settings', () => ({ ...DEFAULT_SETTINGS }));
}

export function paymentCodes(state: SimState): Map<string, PaymentCode> {
  return bagOf(state, 'trade.paymentCodes', () => new Map<string, PaymentCode>());
}

export function tradeOrders(state: SimState): Map<string, TradeOrder> {
  return bagOf(state, 'trade.orders', () => new Map<string, TradeOrder>());
}

export function merchantCodes(state: SimState): MerchantCode[] {
  return state.collection<MerchantCode>('merchantCodes');
}

export function newOrderNo(state: SimState): string {
  const orders = tradeOrders(state);
  let no: string;
  do no = `T${stamp(Date.now())}${digits(6)}`;
  while (orders.has(no));
  return no;
}

export function merchantName(m: SeedMerchant | undefined): string {
  return m ? String(m.merInfo.regMerName ?? '') : '';
}

export function codeExpired(code: MerchantCode, now = Date.now()): boolean {
  return code.expiresAt !== null && Date.parse(code.expiresAt) <= now;
}

/** Closes an unpaid order whose time is up; answers whether it is still payable. */
export function stillOpen(order: TradeOrder, now = Date.now()): boolean {
  if (order.status === '10' && order.expiresAt <= now) order.status = '70';
  return order.status === '10';
}

/** An amount with at most two decimals, above 0 and at most MAX_AMOUNT ("12." is read as 12). */
export function parseAmount(v: unknown): number | undefined {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/.test(text)) return undefined;
  const n = money(Number(text));
  return n > 0 && n <= MAX_AMOUNT ? n : undefined;
}
