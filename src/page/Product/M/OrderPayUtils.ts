import { ApiException } from '../../../net/ApiException';
import { DateEncryption } from '../../../net/DateEncryption';
import { HttpUtil } from '../../../net/HttpUtil';
import { Global } from '../../../utils/Global';
import { PublicEncodeUtils } from '../../../utils/PublicEncodeUtils';
import type { CardBean } from '../../Home/HomePage/m/CardBean';
import { CardListBean } from '../../Home/HomePage/m/CardListBean';
import { HOME_PATHS } from '../../Home/HomePage/vm/HomeNewPageVm';
import { OrderdetailModel } from '../../Order/M/OrderdetailModel';
import { OrderpayModel } from './OrderpayModel';

export const ORDER_PATHS = {
  payOrder: '/merchant/app/order/payOrder',
  orderInfo: '/merchant/app/order/orderInfo',
  page: '/merchant/app/order/page',
  cancel: '/merchant/app/order/cancel',
  delete: '/merchant/app/order/delete',
} as const;

/** What the payment-password dialog handed over, in its order. */
export interface PasswordEntry {
  /** The typed digits, or the secure field's encrypted output. */
  password: string;
  base64ServerRandom: string;
  base64EncryptedRc: string;
}

/**
 * The payOrder body, keys in the back end's order: five without the secure keyboard (no "keyId"),
 * eight with it and a server random handed over.
 */
export function payOrderBody(
  card: Pick<CardBean, 'cstPrecardRegNo'>,
  orderNo: string,
  encryptedPassword: string,
  entry: Pick<PasswordEntry, 'base64ServerRandom' | 'base64EncryptedRc'>,
  keyId: string,
  cfcaSwitch: boolean = Global.cfcaSwitch,
): Record<string, string> {
  const body: Record<string, string> = {
    cstPrecardRegNo: card.cstPrecardRegNo,
    orderNo,
    passWord: encryptedPassword,
    payType: '47',
    trxPaySource: '01',
  };
  if (cfcaSwitch && typeof entry.base64ServerRandom === 'string' && entry.base64ServerRandom !== '') {
    body.base64ServerRandom = entry.base64ServerRandom;
    body.base64EncryptedRc = entry.base64EncryptedRc ?? '';
    body.keyId = keyId;
  }
  return body;
}

/**
 * The order payment shared by the shop's pages, in its two halves: `prepare` (a fresh public key
 * and the encrypted password; nothing is sent to pay yet, so its failure leaves the order as it
 * was) and `send` (the payment itself, whose failure may hide a debit: see `outcomeUnknown`).
 */
export class OrderPayUtils {
  /** A key fetched for this attempt only, and the body that pays `orderNo` with `card`. */
  static async prepare(card: CardBean, orderNo: string, entry: PasswordEntry): Promise<Record<string, string>> {
    const key = await PublicEncodeUtils.requestPublic2();
    if (!key) throw new Error('No public key in the reply');
    const encrypted = await DateEncryption.publicKeyEncodeStr(key.pubKeyBase64, entry.password);
    return payOrderBody(card, orderNo, encrypted, entry, key.keyId);
  }

  /** The payment, with the loading dialog. */
  static send(body: Record<string, string>): Promise<OrderpayModel | null> {
    return HttpUtil.defaultHttp.post(ORDER_PATHS.payOrder, body, { type: OrderpayModel, isShowLoading: true });
  }

  /** The order as the back end holds it now, with the loading dialog. */
  static orderInfo(orderNo: string): Promise<OrderdetailModel | null> {
    return HttpUtil.defaultHttp.post(ORDER_PATHS.orderInfo, { orderNo }, { type: OrderdetailModel, isShowLoading: true });
  }

  /** The holder's electronic cards, for the pay sheet. */
  static async electronicCards(isShowLoading = false): Promise<CardBean[]> {
    const list = await HttpUtil.defaultHttp.post(HOME_PATHS.cardList, {}, { type: CardListBean, isShowLoading });
    return list?.queryInElectronicCardVos ?? [];
  }

  /**
   * Whether a failed payment may have been carried out all the same: anything but a business
   * refusal (a lost or cut reply, a time-out, an HTTP error, a reply that could not be read).
   */
  static outcomeUnknown(error: unknown): boolean {
    return !(error instanceof ApiException) || error.code === '-1';
  }
}
