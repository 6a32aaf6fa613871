// Test helpers for the account endpoints: a client that plays the app's side (public-key
// encryption, the secure-field stand-in, token headers), independent of the app's own code.
import forge from 'node-forge';
import smCrypto from 'sm-crypto';
import { secureFieldEncrypt } from '../securefield.ts';
import { control, postSigned, type PostResult } from '../testkit.ts';

export const KEY_PATH = '/merchant/comon/key/encrypt/pub';
export const SMS_PATH = '/merchant/app/generateSmsCodeNoPicCode';
export const RANDOM_PATH = '/merchant/getParameters/appGetServerRandom';

export interface Envelope {
  code: number;
  status: string;
  message: string;
  success: boolean;
  data: any;
}

export function encryptField(pubKeyBase64: string, plain: string): string {
  const der = Buffer.from(pubKeyBase64, 'base64');
  if (der.length === 91) {
    const point = der.subarray(der.length - 65).toString('hex');
    return Buffer.from('02|04' + smCrypto.sm2.doEncrypt(plain, point, 1)).toString('base64');
  }
  const pem = `-----BEGIN PUBLIC KEY-----\n${pubKeyBase64}\n-----END PUBLIC KEY-----`;
  const key = forge.pki.publicKeyFromPem(pem) as forge.pki.rsa.PublicKey;
  return Buffer.from('01|' + forge.util.encode64(key.encrypt(forge.util.encodeUtf8(plain), 'RSAES-PKCS1-V1_5'))).toString('base64');
}

export interface Headers {
  token: string;
  'security-token': string;
}

export class AppClient {
  headers: Headers | undefined;

  constructor(readonly base: string, readonly singleCode = 'dev-0001') {}

  async post(path: string, own: Record<string, unknown> = {}): Promise<Envelope & { http: PostResult }> {
    const r = await postSigned(this.base, path, own, { singleCode: this.singleCode, headers: this.headers ? { ...this.headers } : {} });
    return { ...(r.json() as unknown as Envelope), http: r };
  }

  /** A fresh public key and an encrypter for it, as a page fetches before each secret request. */
  async key(): Promise<{ keyId: string; enc: (plain: string) => string }> {
    const { data } = await this.post(KEY_PATH);
    // Empty text stays empty, as the app's field encryption leaves it.
    return { keyId: data.keyId, enc: (plain: string) => (plain === '' ? '' : encryptField(data.pubKeyBase64, plain)) };
  }

  /** Asks for a code to the phone and reads it through the test control. */
  async sms(phone: string): Promise<{ smsToken: string; code: string }> {
    const { keyId, enc } = await this.key();
    const r = await this.post(SMS_PATH, { username: enc(phone), keyId });
    if (!r.success) throw new Error(`SMS request failed: ${r.message}`);
    const c = await control(this.base, 'sms-code', { phone });
    return { smsToken: r.data.smsToken, code: c.body.code };
  }

  async serverRandom(): Promise<string> {
    return (await this.post(RANDOM_PATH)).data.serverRandom;
  }

  /** A password as the secure field sends it: the body members to merge into the request. */
  async securePassword(member: string, password: string, enc: (p: string) => string): Promise<Record<string, string>> {
    const serverRandom = await this.serverRandom();
    return {
      [member]: enc(secureFieldEncrypt(password, serverRandom)),
      base64ServerRandom: serverRandom,
      base64EncryptedRc: secureFieldEncrypt('AbCdEf0123456789', serverRandom),
    };
  }

  async loginRequest(phone: string, opts: { type: '0' | '1' | '2'; password?: string; sms?: { smsToken: string; code: string } }) {
    const { keyId, enc } = await this.key();
    return this.post('/merchant/walletAccLogin/login', {
      loginAcc: enc(phone),
      loginType: opts.type,
      loginPwd: enc(opts.password ?? ''),
      usernameCodeToken: opts.sms?.smsToken ?? null,
      smsCode: opts.sms?.code ?? null,
      registerId: 'push-reg-1',
      keyId,
      base64ServerRandom: null,
      base64EncryptedRc: null,
    });
  }

  /** Signs in through the test control (no login request). */
  async signIn(phone: string): Promise<this> {
    const s = await control(this.base, 'session', { phone });
    this.headers = { token: s.body.token, 'security-token': s.body.securityToken };
    return this;
  }

  /** Uploads a picture as the upload client does; answers the reply's `fileUrl`. */
  async upload(data: Buffer, fileName = 'card.png'): Promise<string> {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(data)], { type: 'image/png' }), fileName);
    const r = await fetch(`${this.base}/api/oss/uploadImage`, { method: 'POST', body: form, headers: this.headers ? { ...this.headers } : {} });
    const env = (await r.json()) as Envelope;
    if (!env.success) throw new Error(`upload failed: ${env.message}`);
    return env.data.fileUrl;
  }
}
