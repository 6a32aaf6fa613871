import crypto from 'node:crypto';
import { promisify } from 'node:util';
import forge from 'node-forge';
import smCrypto from 'sm-crypto';
import { BusinessError, Status } from './envelope.ts';

const { sm2, sm3 } = smCrypto;
const generateKeyPair = promisify(crypto.generateKeyPair);

export type KeyKind = 'rsa' | 'sm2';

export interface PublicKeyRecord {
  keyId: string;
  pubKeyBase64: string;
}

interface KeyPair extends PublicKeyRecord {
  kind: KeyKind;
  rsaPrivate?: forge.pki.rsa.PrivateKey;
  sm2PrivateHex?: string;
  sm2PublicHex?: string;
}

// SubjectPublicKeyInfo header for an SM2 point: id-ecPublicKey with curve sm2p256v1, then a
// BIT STRING of 66 bytes (no unused bits, 04 || X || Y).
const SM2_SPKI_PREFIX = '3059301306072a8648ce3d020106082a811ccf5501822d034200';

export function sm2SpkiBase64(publicHex: string): string {
  return Buffer.from(SM2_SPKI_PREFIX + publicHex, 'hex').toString('base64');
}

/** The signature of the RSA mode: MD5 (upper-case hex) of the lower-case hex SHA-256 of the text. */
export function rsaModeSignature(jsonText: string): string {
  const sha = crypto.createHash('sha256').update(jsonText, 'utf8').digest('hex');
  return crypto.createHash('md5').update(sha, 'utf8').digest('hex').toUpperCase();
}

/** The signature of the SM mode: SM3 of the text, upper-case hex. */
export function smModeSignature(jsonText: string): string {
  return sm3(jsonText).toUpperCase();
}

export type SignatureForm = 'rsa' | 'sm3';

/** Which form a signature has by its shape, or undefined when it has neither. */
export function signatureForm(signature: string): SignatureForm | undefined {
  if (/^[0-9A-F]{32}$/.test(signature)) return 'rsa';
  if (/^[0-9A-F]{64}$/.test(signature)) return 'sm3';
  return undefined;
}

export function verifySignature(jsonText: string, signature: string): boolean {
  const form = signatureForm(signature);
  if (!form) return false;
  const expected = form === 'rsa' ? rsaModeSignature(jsonText) : smModeSignature(jsonText);
  return crypto.timingSafeEqual(Buffer.from(expected), Buffer.from(signature));
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The inner text of an encrypted field, with its form, when the value has that shape. */
export function encryptedForm(value: unknown): { form: KeyKind; payload: string } | undefined {
  if (typeof value !== 'string' || value.length < 8 || !BASE64.test(value)) return undefined;
  const inner = Buffer.from(value, 'base64').toString('utf8');
  if (inner.startsWith('01|')) return { form: 'rsa', payload: inner.slice(3) };
  if (inner.startsWith('02|04')) return { form: 'sm2', payload: inner.slice(5) };
  return undefined;
}

/** Holds the key pairs handed out by keyId and decrypts the fields sent under them. */
export class KeyStore {
  private readonly byId = new Map<string, KeyPair>();
  private readonly pools: Record<KeyKind, KeyPair[]> = { rsa: [], sm2: [] };
  private readonly pending: Record<KeyKind, Promise<KeyPair> | undefined> = { rsa: undefined, sm2: undefined };
  private turn = 0;

  constructor(private readonly counts: { rsa: number; sm2: number } = { rsa: 3, sm2: 2 }) {}

  /** A public key of the given kind; pairs are made on demand up to the pool size, then reused in turn. */
  async issue(kind: KeyKind): Promise<PublicKeyRecord> {
    const pool = this.pools[kind];
    let pair: KeyPair;
    if (pool.length < Math.max(1, this.counts[kind])) {
      // One generation at a time per kind, so a burst of requests does not start many.
      const job = this.pending[kind] ?? (this.pending[kind] = this.generate(kind));
      try {
        pair = await job;
      } finally {
        if (this.pending[kind] === job) this.pending[kind] = undefined;
      }
    } else {
      pair = pool[this.turn++ % pool.length];
    }
    return { keyId: pair.keyId, pubKeyBase64: pair.pubKeyBase64 };
  }

  kindOf(keyId: string): KeyKind | undefined {
    return this.byId.get(keyId)?.kind;
  }

  private async generate(kind: KeyKind): Promise<KeyPair> {
    const keyId = crypto.randomUUID().replace(/-/g, '');
    let pair: KeyPair;
    if (kind === 'rsa') {
      const { publicKey, privateKey } = await generateKeyPair('rsa', {
        modulusLength: 2048,
        publicKeyEncoding: { type: 'spki', format: 'der' },
        privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
      });
      pair = {
        keyId,
        kind,
        pubKeyBase64: (publicKey as unknown as Buffer).toString('base64'),
        rsaPrivate: forge.pki.privateKeyFromPem(privateKey as unknown as string) as forge.pki.rsa.PrivateKey,
      };
    } else {
      let kp = sm2.generateKeyPairHex();
      while (kp.publicKey.length !== 130 || kp.privateKey.length !== 64) kp = sm2.generateKeyPairHex();
      pair = { keyId, kind, pubKeyBase64: sm2SpkiBase64(kp.publicKey), sm2PrivateHex: kp.privateKey, sm2PublicHex: kp.publicKey };
    }
    this.byId.set(keyId, pair);
    this.pools[kind].push(pair);
    return pair;
  }

  /**
   * Decrypts one field sent as Base64("01|" + Base64(RSA PKCS#1 v1.5)) or Base64("02|04" + SM2 C1C3C2 hex)
   * under the key `keyId`. Empty text stays empty (the app sends empty text for an empty secret).
   */
  decryptField(value: unknown, keyId: unknown): string {
    if (value === '') return '';
    const parsed = encryptedForm(value);
    if (!parsed) throw new BusinessError(Status.BAD_ENCRYPTED_FIELD, 'Encrypted field has an unknown form');
    if (typeof keyId !== 'string' || keyId === '') throw new BusinessError(Status.UNKNOWN_KEY, 'keyId is missing');
    const pair = this.byId.get(keyId);
    if (!pair) throw new BusinessError(Status.UNKNOWN_KEY, 'keyId is unknown or expired');
    if (pair.kind !== parsed.form) {
      throw new BusinessError(Status.BAD_ENCRYPTED_FIELD, `Field is in ${parsed.form.toUpperCase()} form but the key is ${pair.kind.toUpperCase()}`);
    }
    const plain = parsed.form === 'rsa' ? decryptRsa(parsed.payload, pair) : decryptSm2(parsed.payload, pair);
    if (plain === undefined) throw new BusinessError(Status.BAD_ENCRYPTED_FIELD, 'Encrypted field does not decrypt');
    return plain;
  }

  /** Decrypts when it can, with any known key when keyId is absent; undefined otherwise. For records of requests. */
  tryDecrypt(value: unknown, keyId?: unknown): string | undefined {
    const candidates = typeof keyId === 'string' && this.byId.has(keyId) ? [keyId] : [...this.byId.keys()];
    for (const id of candidates) {
      try {
        return this.decryptField(value, id);
      } catch {
        /* next key */
      }
    }
    return undefined;
  }
}

function decryptRsa(payload: string, pair: KeyPair): string | undefined {
  if (!BASE64.test(payload) || payload === '') return undefined;
  try {
    const cipher = Buffer.from(payload, 'base64').toString('binary');
    const plain = pair.rsaPrivate!.decrypt(cipher, 'RSAES-PKCS1-V1_5');
    return utf8Strict(Buffer.from(plain, 'binary'));
  } catch {
    return undefined;
  }
}

function decryptSm2(payload: string, pair: KeyPair): string | undefined {
  // C1 (64 bytes without its 04) + C3 (32) + at least one byte of C2.
  if (!/^[0-9a-fA-F]+$/.test(payload) || payload.length % 2 !== 0 || payload.length <= 192) return undefined;
  try {
    const plain = sm2.doDecrypt(payload.toLowerCase(), pair.sm2PrivateHex!, 1, { output: 'array' }) as unknown as number[];
    if (!Array.isArray(plain) || plain.length === 0) return undefined;
    return utf8Strict(Buffer.from(plain));
  } catch {
    return undefined;
  }
}

function utf8Strict(bytes: Buffer): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}
