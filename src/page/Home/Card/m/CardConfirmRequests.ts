import type { EntityRef } from '../../../../data/model/EntityFactory';
import { DateEncryption } from '../../../../net/DateEncryption';
import { HttpUtils, type FailureCallback } from '../../../../net/HttpUtils';
import { Global } from '../../../../utils/Global';
import { PublicEncodeUtils } from '../../../../utils/PublicEncodeUtils';
import { CardNoBean } from '../../../mine/m/CardNoBean';
import { CardBean } from '../../HomePage/m/CardBean';

/** One card operation that the payment password confirms: its prompt, its request and its reply. */
export interface CardConfirmUse {
  /** Translation key of the prompt's title. */
  readonly titleKey: string;
  /** Translation key of the prompt's subtitle; none: no subtitle. */
  readonly subtitleKey?: string;
  readonly path: string;
  /** The body's first member: the card or the card product the operation is for. */
  readonly subjectKey: 'cardId' | 'cptCode';
  /** The record the reply is read as; none: the reply's payload is not read. */
  readonly record?: EntityRef;
}

/** The four confirmed operations. */
export const CardConfirmUses = {
  /** The whole number of a card (card detail page, cards tab). */
  cardNo: {
    titleKey: 'common_text_view_full_cardno',
    subtitleKey: 'common_text_pay_pwd',
    path: '/merchant/homePageManage/queryCardNumber',
    subjectKey: 'cardId',
    record: CardNoBean,
  },
  reportLoss: { titleKey: 'common_text_pay_pwd', path: '/merchant/realNameBindingCardManage/cardLossReport', subjectKey: 'cardId' },
  unbind: { titleKey: 'common_text_pay_pwd', path: '/merchant/realNameBindingCardManage/cardUnbinding', subjectKey: 'cardId' },
  /** A new electronic card of a card product; the reply is the new card. */
  applyCard: {
    titleKey: 'common_text_pay_pwd',
    path: '/merchant/homePageManage/electronicCardApplication',
    subjectKey: 'cptCode',
    record: CardBean,
  },
} as const satisfies Record<string, CardConfirmUse>;

/** The result codes the confirmation acts on; every other code is a toast of its message. */
export const CardConfirmCode = {
  /** The password is not well formed: the prompt again, with the message. */
  passwordMalformed: 'QTW-30000162',
  /** Wrong password: the prompt again, with the message. */
  wrongPassword: 'QTW-03000169',
  /** Refused (the password is locked): a one-button alert. */
  refused: 'QTW-03000213',
  /** Only customer service can help: an alert offering the call. */
  contactService: 'QTW-0000000000',
} as const;

/**
 * A use's request as the view models offer it: (context, subject, password value, server random,
 * encrypted random, success, failure). Completes once the outcome has been reported.
 */
export type CardConfirmRequest<T = unknown> = (
  context: unknown,
  subject: string,
  password: string,
  serverRandom: string,
  encryptedRandom: string,
  success: (record: T) => void,
  failure: FailureCallback,
) => Promise<void>;

/**
 * The body in the order the back end reads it: the subject, the password under the public key,
 * the key's id, and the secure keyboard's two members only with the keyboard switched on and a
 * server random handed over.
 */
export function cardConfirmBody(
  use: CardConfirmUse,
  subject: string,
  encryptedPassword: string,
  keyId: string,
  serverRandom: string,
  encryptedRandom: string,
  cfcaSwitch: boolean = Global.cfcaSwitch,
): Record<string, string> {
  const body: Record<string, string> = { [use.subjectKey]: subject, payPassword: encryptedPassword, keyId };
  if (cfcaSwitch && serverRandom !== '') {
    body.base64ServerRandom = serverRandom;
    body.base64EncryptedRc = encryptedRandom;
  }
  return body;
}

/**
 * One confirmation request: a public key fetched for it alone (its failure is a toast and
 * nothing is sent), the password value encrypted with it (also when it is the secure field's
 * output already), then the use's request with the loading dialog.
 */
export function requestCardConfirm<T>(
  use: CardConfirmUse,
  context: unknown,
  subject: string,
  password: string,
  serverRandom: string,
  encryptedRandom: string,
  success: (record: T) => void,
  failure: FailureCallback,
): Promise<void> {
  return PublicEncodeUtils.withPublicKey(
    context,
    async (key) => {
      const encrypted = await DateEncryption.publicKeyEncodeStr(key.pubKeyBase64, password);
      const body = cardConfirmBody(use, subject, encrypted, key.keyId, serverRandom, encryptedRandom);
      const options = use.record ? { type: use.record } : {};
      await HttpUtils.getInstance().posHttp(context, use.path, body, (record) => success(record as T), failure, options);
    },
    // The password could not be encrypted (the detail is on the console already).
    (message) => failure(message, '-1'),
  );
}
