// Browser layer of the "gmPlugin" channel: SM3 signatures and SM2 encryption, in the forms the
// host app gives on a phone. SM3 is small and signs the first request, so it comes with the
// start page; SM2 (with its curve library) is loaded when the first field is encrypted.
import sm3 from 'sm-crypto/src/sm3/index.js';
import { registerWebLayer, type WebLayer } from '../MethodChannel';

type Sm2Module = typeof import('./sm2');

let sm2Module: Promise<Sm2Module> | undefined;

function loadSm2(): Promise<Sm2Module> {
  if (!sm2Module) {
    sm2Module = import('./sm2').catch((error: unknown) => {
      // A failed load (the network dropped) may be tried again by the next encryption.
      sm2Module = undefined;
      throw error;
    });
  }
  return sm2Module;
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.trim());
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function hex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

// 1.2.840.10045.2.1 (id-ecPublicKey)
const EC_PUBLIC_KEY_OID = '2a8648ce3d0201';

interface Tlv {
  tag: number;
  start: number; // first content byte
  end: number; // one past the last content byte
}

function readTlv(der: Uint8Array, offset: number, limit: number): Tlv {
  if (offset + 2 > limit) throw new Error('Invalid SM2 public key: truncated DER');
  const tag = der[offset];
  let len = der[offset + 1];
  let pos = offset + 2;
  if (len & 0x80) {
    const n = len & 0x7f;
    if (n === 0 || n > 3 || pos + n > limit) throw new Error('Invalid SM2 public key: bad DER length');
    len = 0;
    for (let i = 0; i < n; i++) len = (len << 8) | der[pos + i];
    pos += n;
  }
  if (pos + len > limit) throw new Error('Invalid SM2 public key: truncated DER');
  return { tag, start: pos, end: pos + len };
}

/**
 * The uncompressed point (04 || X || Y, as hexadecimal) of an SM2 public key given as the
 * Base64 of its SubjectPublicKeyInfo.
 */
export function sm2PointFromSpki(base64: string): string {
  const der = base64ToBytes(base64);
  const outer = readTlv(der, 0, der.length);
  if (outer.tag !== 0x30) throw new Error('Invalid SM2 public key: not a SubjectPublicKeyInfo');
  const algorithm = readTlv(der, outer.start, outer.end);
  if (algorithm.tag !== 0x30) throw new Error('Invalid SM2 public key: no algorithm');
  const oid = readTlv(der, algorithm.start, algorithm.end);
  if (oid.tag !== 0x06 || hex(der.subarray(oid.start, oid.end)) !== EC_PUBLIC_KEY_OID) {
    throw new Error('Invalid SM2 public key: not an elliptic-curve key');
  }
  const bits = readTlv(der, algorithm.end, outer.end);
  if (bits.tag !== 0x03) throw new Error('Invalid SM2 public key: no key bits');
  const content = der.subarray(bits.start, bits.end);
  if (content.length < 66) throw new Error('Invalid SM2 public key: short key bits');
  const point = content.subarray(content.length - 65);
  if (point[0] !== 0x04) throw new Error('Invalid SM2 public key: point is not uncompressed');
  return hex(point);
}

// id-ecPublicKey with the SM2 curve, then the BIT STRING header of a 65-byte point.
const SM2_SPKI_PREFIX = '3059301306072a8648ce3d020106082a811ccf5501822d034200';

/** Wraps an uncompressed SM2 point (hexadecimal, "04..." ) as the Base64 of its SubjectPublicKeyInfo. */
export function sm2SpkiFromPoint(pointHex: string): string {
  const point = pointHex.toLowerCase();
  if (!/^04[0-9a-f]{128}$/.test(point)) throw new Error('Invalid SM2 point');
  const all = SM2_SPKI_PREFIX + point;
  let binary = '';
  for (let i = 0; i < all.length; i += 2) binary += String.fromCharCode(parseInt(all.slice(i, i + 2), 16));
  return btoa(binary);
}

function textArg(args: Record<string, unknown> | undefined, name: string): string {
  const v = args?.[name];
  if (typeof v !== 'string') throw new Error(`gmPlugin: argument "${name}" must be text`);
  return v;
}

export const gmPluginWebLayer: WebLayer = {
  async invoke(method, args) {
    switch (method) {
      case 'SM3Signature':
        return sm3(textArg(args, 'dataJson')).toUpperCase();
      case 'SM2Encrypt': {
        const content = textArg(args, 'contentStr');
        const point = sm2PointFromSpki(textArg(args, 'gPubkey'));
        const { sm2Encrypt } = await loadSm2();
        // C1 || C3 || C2, with C1 lacking its leading "04".
        return sm2Encrypt(content, point);
      }
      default:
        throw new Error(`gmPlugin: unknown method ${method}`);
    }
  },
};

registerWebLayer('gmPlugin', gmPluginWebLayer);
