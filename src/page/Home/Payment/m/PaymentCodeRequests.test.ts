// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { secureFieldEncrypt } from '../../../../../devserver/securefield.ts';
import { CFCARandomBean } from '../../../../data/model/cfca_random_bean';
import { EntityFactory } from '../../../../data/model/EntityFactory';
import { ApiException } from '../../../../net/ApiException';
import { HttpUtil } from '../../../../net/HttpUtil';
import { resetApp } from '../../../../../test/support/appState';
import { settle } from '../../../../../test/support/simulator';
import { backEndForFile } from '../../../../../test/support/backend';
import { Global } from '../../../../utils/Global';
import { SharedPreferencesUtils } from '../../../../utils/SharedPreferencesUtils';
import { PaymentCodeBean } from './PaymentCodeBean';
import { PaymentCodeOrderBean } from './PaymentCodeOrderBean';
import { PAYMENT_PATHS, PaymentCodeRequests, userPaymentBody } from './PaymentCodeRequests';

// Vitest lifts this call above the imports, so whatever loads antd-mobile gets the stub. The
// factory imports the stub dynamically because a normal import would not be ready when the lifted
// call runs.
vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());

const HOLDER = '13800138000';
const CARD = 'PR2024000001';
const PAY_PWD = '123456';

const back = backEndForFile();

/**
 * One request as the back end saw it: json is the body with its encrypted members still encrypted,
 * decrypted holds the plain text of those members under the same names.
 */
interface Recorded {
  json: Record<string, unknown>;
  decrypted: Record<string, string>;
}

/**
 * Gives only the latest request to the path, so a test comparing two attempts must read the first
 * before sending the second.
 */
const lastRequest = (path: string) => back.control<Recorded>('last-request', { path });
/** The members of `known` that the request carried, in the order it carried them. */
const callerKeys = (rec: Recorded, known: string[]) => Object.keys(rec.json).filter((k) => known.includes(k));

/**
 * Serves both as the filter for callerKeys and as the expected order of members, so reordering it
 * changes what the tests demand. The last two travel only with the secure keyboard.
 */
const PAYMENT_KEYS = ['cstPrecardRegNo', 'orderNo', 'passWord', 'keyId', 'base64ServerRandom', 'base64EncryptedRc'];

/**
 * Leaves an order in status "10" for the card and returns its number. Tests that do not care about
 * the amount get 10.
 */
async function waitingOrder(amount = 10): Promise<string> {
  // The merchant raises an order against the code the holder shows.
  await PaymentCodeRequests.getPaymentQrCode(CARD);
  const order = await back.control<{ orderNo: string }>('merchant-order', { phone: HOLDER, cstPrecardRegNo: CARD, amount });
  return order.orderNo;
}

// The back end is shared by the whole file, so each test starts by resetting it and the app, then
// signs the holder in with a new session.
beforeEach(async () => {
  back.reset();
  resetApp();
  // Points the app's default HTTP client at this back end; the request functions under test take
  // no client of their own.
  HttpUtil._defalut = new HttpUtil(back.api);
  // The secure-keyboard test turns this on, so it is set back here before each test.
  Global.cfcaSwitch = false;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const session = await back.control<{ token: string; securityToken: string }>('session', { phone: HOLDER });
  await SharedPreferencesUtils.putData('token', session.token);
  await SharedPreferencesUtils.putData('securityToken', session.securityToken);
  await settle();
});

describe('payment-code records', () => {
  it.each([
    [{ qrCodeContent: '123456789012345678' }, '123456789012345678'],
    [{}, null],
    [{ qrCodeContent: null }, null],
  ])('PaymentCodeBean from %j', (data, code) => {
    const bean = EntityFactory.generateOBJ(PaymentCodeBean, data)!;
    expect(bean).toBeInstanceOf(PaymentCodeBean);
    expect(bean.qrCodeContent).toBe(code);
    expect(bean.toJson()).toEqual({ qrCodeContent: code });
    // The sample code begins with 1234, so a toString that printed the code instead of the mask
    // would fail here.
    expect(String(bean)).not.toContain('1234');
  });

  it('PaymentCodeOrderBean reads its seven members in order, with the defaults for missing ones', () => {
    const full = { orderNo: 'T1', trxAmount: 12.5, merNo: 'M1', merName: 'Shop', orderTime: '2024-01-01 10:00:00', status: '10', hasPaidOrderFlag: true };
    // toEqual on objects ignores member order, so the key lists are compared as arrays. The extra
    // member must not survive into toJson.
    expect(Object.keys(EntityFactory.generateOBJ(PaymentCodeOrderBean, { ...full, extra: 1 })!.toJson())).toEqual(Object.keys(full));
    expect(EntityFactory.generateOBJ(PaymentCodeOrderBean, full)!.toJson()).toEqual(full);
    // Looks the record up by its name instead of its class, and mixes missing members with a null
    // flag: both give the defaults.
    expect(EntityFactory.generateOBJ('PaymentCodeOrderBean', { status: '90', hasPaidOrderFlag: null })!.toJson()).toEqual({
      orderNo: '',
      trxAmount: 0,
      merNo: '',
      merName: '',
      orderTime: '',
      status: '90',
      hasPaidOrderFlag: false,
    });
    expect(() => EntityFactory.generateOBJ(PaymentCodeOrderBean, null)).toThrow(TypeError);
    // An amount sent as text is refused, not parsed into 12.5.
    expect(() => EntityFactory.generateOBJ(PaymentCodeOrderBean, { trxAmount: '12.50' })).toThrow(TypeError);
  });
});

describe('the payment body', () => {
  const args = { cstPrecardRegNo: 'PR1', orderNo: 'T1', password: 'p', base64ServerRandom: 'SR', base64EncryptedRc: 'RC' };

  // The two random members need both the switch on and a random present. With either one lacking,
  // the body has just four members, even if the caller handed over values.
  it.each([
    ['secure keyboard off, a random handed over', false, args, ['cstPrecardRegNo', 'orderNo', 'passWord', 'keyId']],
    ['secure keyboard on, no random', true, { ...args, base64ServerRandom: null }, ['cstPrecardRegNo', 'orderNo', 'passWord', 'keyId']],
    ['secure keyboard on with its random', true, args, PAYMENT_KEYS],
  ])('%s', (_label, cfca, a, keys) => {
    const body = userPaymentBody(a, 'K1', 'ENC', cfca);
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ cstPrecardRegNo: 'PR1', orderNo: 'T1', passWord: 'ENC', keyId: 'K1' });
  });
});

describe('the trade requests against the back end', () => {
  it('asks for a code and polls with the card only', async () => {
    const bean = await PaymentCodeRequests.getPaymentQrCode(CARD);
    const live = await back.control<{ qrCodeContent: string }>('payment-code', { phone: HOLDER });
    expect(bean?.qrCodeContent).toBe(live.qrCodeContent);
    // The body may carry members besides the caller's, so only the known names are compared.
    // Listing qrCodeContent among them proves that the code itself is not sent.
    expect(callerKeys(await lastRequest(PAYMENT_PATHS.qrCode), ['cstPrecardRegNo', 'qrCodeContent'])).toEqual(['cstPrecardRegNo']);
    // No order has been raised yet, so the flag is false; after waitingOrder(25) the same query
    // reports that order with trxAmount 25.
    expect((await PaymentCodeRequests.queryPaidOrder(CARD))?.hasPaidOrderFlag).toBe(false);
    const orderNo = await waitingOrder(25);
    const order = await PaymentCodeRequests.queryPaidOrder(CARD);
    expect(order).toMatchObject({ orderNo, trxAmount: 25, status: '10', hasPaidOrderFlag: true });
  });

  it('pays with a new key each attempt; the password always goes under the public key', async () => {
    const orderNo = await waitingOrder();
    // The catch turns the rejection into a value whose type and code can be checked. Had the
    // payment gone through, the value would not be an ApiException and the next line would fail.
    const wrong = await PaymentCodeRequests.userPayment({ cstPrecardRegNo: CARD, orderNo, password: '000000' }).catch((e: unknown) => e);
    expect(wrong).toBeInstanceOf(ApiException);
    expect((wrong as ApiException).code).toBe('QTW-03000169');
    const first = await lastRequest(PAYMENT_PATHS.userPayment);
    // Both random values are passed while the switch is off, so the four-member check below shows
    // that they are dropped.
    await PaymentCodeRequests.userPayment({ cstPrecardRegNo: CARD, orderNo, password: PAY_PWD, base64ServerRandom: 'ignored', base64EncryptedRc: 'ignored' });
    const second = await lastRequest(PAYMENT_PATHS.userPayment);
    expect(callerKeys(second, PAYMENT_KEYS)).toEqual(['cstPrecardRegNo', 'orderNo', 'passWord', 'keyId']);
    // A key used again for the second attempt would give the same keyId.
    expect(second.json.keyId).not.toBe(first.json.keyId);
    expect(second.json.passWord).not.toBe(PAY_PWD);
    expect(second.decrypted.passWord).toBe(PAY_PWD);
  });

  it('with the secure keyboard, sends its random and encrypted random, and the back end reads the password', async () => {
    Global.cfcaSwitch = true;
    const orderNo = await waitingOrder();
    // The random must be fetched first: the password and the client's own random are both
    // encrypted with it, and the payment sends it back.
    const { serverRandom } = (await HttpUtil.defaultHttp.post('/merchant/getParameters/appGetServerRandom', {}, { type: CFCARandomBean }))!;
    const encryptString = secureFieldEncrypt(PAY_PWD, serverRandom);
    const rc = secureFieldEncrypt('abcdEFGH12345678', serverRandom);
    await PaymentCodeRequests.userPayment({ cstPrecardRegNo: CARD, orderNo, password: encryptString, base64ServerRandom: serverRandom, base64EncryptedRc: rc });
    const rec = await lastRequest(PAYMENT_PATHS.userPayment);
    expect(callerKeys(rec, PAYMENT_KEYS)).toEqual(PAYMENT_KEYS);
    expect(rec.json).toMatchObject({ base64ServerRandom: serverRandom, base64EncryptedRc: rc });
    // The field's output was encrypted once more with the key.
    expect(rec.decrypted.passWord).toBe(encryptString);
    // Status "90" shows that the back end got through both layers of encryption to the right
    // password and settled the order.
    expect((await back.control<{ status: string }>('trade-order', { orderNo })).status).toBe('90');
  });
});
