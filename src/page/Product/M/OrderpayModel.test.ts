/*
 * Checks how a payment reply becomes a model and how the body of a payment request is put
 * together. The first suite feeds replies through the factory or straight into `fromJson`, then
 * looks at the paid flag, the refusal of wrongly typed members and the JSON written back. The
 * second suite calls `payOrderBody` directly, varying the secure keyboard flag and its random, and
 * compares the resulting key list. No request is sent.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../../../data/model/EntityFactory';
import { CardBean } from '../../Home/HomePage/m/CardBean';
import { OrderpayModel } from './OrderpayModel';
import { payOrderBody } from './OrderPayUtils';

describe('OrderpayModel', () => {
  it.each([
    ['paid', { tradeStatus: 90 }, true],
    ['waiting', { tradeStatus: 10 }, false],
    ['without a status', {}, false],
  ])('reads a %s reply', (_n, json, paid) => {
    const model = EntityFactory.generateOBJ('OrderpayModel', { orderNo: 'SO1', ...json })!;
    expect(model).toBeInstanceOf(OrderpayModel);
    expect(model.isPaid).toBe(paid);
  });

  it.each([
    ['"90" as text', { tradeStatus: '90' }, /tradeStatus/],
    ['90.5', { tradeStatus: 90.5 }, /tradeStatus/],
    ['a number as order number', { orderNo: 7 }, /orderNo/],
  ])('refuses a reply with %s', (_n, json, message) => {
    // 90.5 is a JSON number, yet the reader demands an integer, so it throws instead of rounding.
    // The patterns hold the message to naming the member at fault.
    expect(() => OrderpayModel.fromJson(json)).toThrow(message);
  });

  it('writes its five members back in order, an absent one as null', () => {
    const model = OrderpayModel.fromJson({ tradeSerialNo: 'S1', tradeStatus: 90, orderNo: 'SO1', tradeTime: '2024-06-01 10:00:00' });
    expect(model.toJson()).toEqual({ tradeTime: '2024-06-01 10:00:00', orderNo: 'SO1', payOrderNo: null, tradeStatus: 90, tradeSerialNo: 'S1' });
    // `toEqual` ignores key order, so the order needs this second check; the input above lists its
    // members in a different one.
    expect(Object.keys(model.toJson())).toEqual(['tradeTime', 'orderNo', 'payOrderNo', 'tradeStatus', 'tradeSerialNo']);
  });
});

describe('payOrder body', () => {
  const card = new CardBean({ cstPrecardRegNo: 'PR2' });
  const secure = { base64ServerRandom: 'SR==', base64EncryptedRc: 'RC' };
  // The three extra keys need both the flag and a random: the second row has just the random, the
  // third just the flag, and neither gets them.
  it.each([
    ['secure keyboard off', false, { base64ServerRandom: '', base64EncryptedRc: '' }, ['cstPrecardRegNo', 'orderNo', 'passWord', 'payType', 'trxPaySource']],
    ['secure keyboard off, a random handed over anyway', false, secure, ['cstPrecardRegNo', 'orderNo', 'passWord', 'payType', 'trxPaySource']],
    ['secure keyboard on without a random', true, { base64ServerRandom: '', base64EncryptedRc: '' }, ['cstPrecardRegNo', 'orderNo', 'passWord', 'payType', 'trxPaySource']],
    [
      'secure keyboard on with its random',
      true,
      secure,
      ['cstPrecardRegNo', 'orderNo', 'passWord', 'payType', 'trxPaySource', 'base64ServerRandom', 'base64EncryptedRc', 'keyId'],
    ],
  ])('%s', (_n, cfca, entry, keys) => {
    const body = payOrderBody(card, 'SO1', 'ENC', entry, 'K1', cfca);
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ cstPrecardRegNo: 'PR2', orderNo: 'SO1', passWord: 'ENC', payType: '47', trxPaySource: '01' });
    if (keys.length === 8) expect([body.base64ServerRandom, body.base64EncryptedRc, body.keyId]).toEqual(['SR==', 'RC', 'K1']);
  });
});
