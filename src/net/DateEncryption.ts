import { MethodChannel } from '../native/MethodChannel';
import { Global } from '../utils/Global';
import { JsonUtils } from '../utils/JsonUtils';
import { LogUtils } from '../utils/LogUtils';

/** A request map: members are written in insertion order. */
export type RequestMap = Record<string, unknown> | Map<string, unknown>;

const GM_CHANNEL = 'gmPlugin';

function gmChannel(): MethodChannel {
  return MethodChannel.of(GM_CHANNEL);
}

// A reply that is not text would end up as "undefined" in a body or a field.
async function invokeForText(method: string, args: Record<string, unknown>): Promise<string> {
  const result = await gmChannel().invokeMethod<unknown>(method, args);
  if (typeof result !== 'string') throw new Error(`${GM_CHANNEL} ${method} gave no text`);
  return result;
}

function utf8ToBytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

interface Digests {
  sha256: (data: Uint8Array) => Uint8Array;
  md5: (data: Uint8Array) => Uint8Array;
}

let digests: Promise<Digests> | undefined;

// The digests of the RSA mode, loaded on its first signature: a build that signs with SM3
// does not carry them.
function loadDigests(): Promise<Digests> {
  if (!digests) {
    digests = Promise.all([import('@noble/hashes/sha2.js'), import('@noble/hashes/legacy.js')]).then(
      ([sha2, legacy]) => ({ sha256: sha2.sha256, md5: legacy.md5 }),
      (error: unknown) => {
        digests = undefined;
        throw error;
      },
    );
  }
  return digests;
}

function base64OfUtf8(text: string): string {
  // The inner texts are ASCII ("01|" + Base64, "02|04" + hex), but encode properly anyway.
  const bytes = utf8ToBytes(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

function pemPublicKey(keyText: string): string {
  // The key text goes in exactly as received, on one line.
  return `-----BEGIN PUBLIC KEY-----\n${keyText}\n-----END PUBLIC KEY-----`;
}

export class DateEncryption {
  /** The request body: the map's JSON text immediately followed by its signature. */
  static async encode(map: RequestMap): Promise<string> {
    const json = JsonUtils.encode(map);
    return json + (await DateEncryption.signText(json));
  }

  /** The signature of a JSON text in the mode `Global.smSwitch` chooses now. */
  static async signText(json: string): Promise<string> {
    if (Global.smSwitch) {
      const signature = await invokeForText('SM3Signature', { dataJson: json });
      LogUtils.d(`====signature=======${signature}==========`);
      return signature;
    }
    // MD5 over the lower-case hex text of the SHA-256 digest; only the result is upper-cased.
    const { sha256, md5 } = await loadDigests();
    const shaHex = DateEncryption.to16(sha256(utf8ToBytes(json)));
    return DateEncryption.to16(md5(utf8ToBytes(shaHex))).toUpperCase();
  }

  /**
   * Encrypts one secret field with the back end's public key (`pubKeyBase64`).
   * Empty input gives empty output without touching the key or the native side.
   */
  static async publicKeyEncodeStr(keyText: string, plainText: string): Promise<string> {
    if (plainText === null || plainText === undefined) {
      throw new TypeError('publicKeyEncodeStr: plain text is missing');
    }
    if (plainText === '') return '';
    if (Global.smSwitch) {
      const cipher = await invokeForText('SM2Encrypt', { contentStr: plainText, gPubkey: keyText });
      // The cipher of a password is as good as the password to anyone replaying it,
      // so the log shows only its length.
      LogUtils.d(`=======encryptedStr=============[${cipher.length} chars]==============`);
      return base64OfUtf8(`02|04${cipher}`);
    }
    const forge = (await import('node-forge')).default;
    const publicKey = forge.pki.publicKeyFromPem(pemPublicKey(keyText)) as import('node-forge').pki.rsa.PublicKey;
    if (typeof publicKey.encrypt !== 'function') throw new Error('The public key is not an RSA key');
    const cipherBytes = publicKey.encrypt(forge.util.encodeUtf8(plainText), 'RSAES-PKCS1-V1_5');
    return base64OfUtf8(`01|${forge.util.encode64(cipherBytes)}`);
  }

  /** Lower-case hexadecimal, two digits per byte, no separators. */
  static to16(bytes: ArrayLike<number>): string {
    let out = '';
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i] & 0xff;
      out += (b < 16 ? '0' : '') + b.toString(16);
    }
    return out;
  }
}
