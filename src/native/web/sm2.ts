// SM2 public-key encryption (GB/T 32918.4) for the browser layer of "gmPlugin": the curve
// arithmetic on @noble/curves (fixed-width big integers, about ten times faster than the
// pure-JavaScript big integers of sm-crypto) and the hashing on sm-crypto's SM3, the one the
// signatures use. The output is sm-crypto's mode 1: C1 || C3 || C2 as lower-case hexadecimal,
// C1 without its leading "04", so whatever decrypts sm-crypto's ciphers decrypts these.
import { weierstrass } from '@noble/curves/abstract/weierstrass.js';
import { sm3 } from 'sm-crypto/src/sm2/sm3.js';

const SM2_CURVE = {
  p: 0xfffffffeffffffffffffffffffffffffffffffff00000000ffffffffffffffffn,
  n: 0xfffffffeffffffffffffffffffffffff7203df6b21c6052b53bbf40939d54123n,
  h: 1n,
  a: 0xfffffffeffffffffffffffffffffffffffffffff00000000fffffffffffffffcn,
  b: 0x28e9fa9e9d9f5e344d5a9e4bcf6509a7f39789f515ab8f92ddbcbd414d940e93n,
  Gx: 0x32c4ae2c1f1981195f9904466a39c9948fe30bbff2660be1715a4589334c74c7n,
  Gy: 0xbc3736a2f4f6779c59bdcee36b692153d0a9877cc62a474002df32e52139f0a0n,
};

const Point = weierstrass(SM2_CURVE);
type SmPoint = ReturnType<typeof Point.fromHex>;

// Windows of 4 bits: a small table built on first use (a few milliseconds, where 8 bits cost
// over a hundred on a cold start) for nearly the same speed afterwards.
const WINDOW = 4;
Point.BASE.precompute(WINDOW);

// The back end hands out the same few keys again and again: keep their tables.
const KEY_CACHE_SIZE = 4;
const keyPoints = new Map<string, SmPoint>();

function publicPointOf(pointHex: string): SmPoint {
  const known = keyPoints.get(pointHex);
  if (known) return known;
  const point = Point.fromHex(pointHex);
  point.assertValidity();
  point.precompute(WINDOW);
  if (keyPoints.size >= KEY_CACHE_SIZE) keyPoints.delete(keyPoints.keys().next().value as string);
  keyPoints.set(pointHex, point);
  return point;
}

function hex(bytes: ArrayLike<number>): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += (bytes[i] & 0xff).toString(16).padStart(2, '0');
  return s;
}

function bytesOfHex(text: string): Uint8Array {
  const out = new Uint8Array(text.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function coordinate(value: bigint): Uint8Array {
  return bytesOfHex(value.toString(16).padStart(64, '0'));
}

/** A random scalar in [1, n - 1]; 40 bytes reduced, so the bias is negligible. */
function randomScalar(): bigint {
  const bytes = new Uint8Array(40);
  crypto.getRandomValues(bytes);
  return (BigInt(`0x${hex(bytes)}`) % (SM2_CURVE.n - 1n)) + 1n;
}

function concat(...parts: ArrayLike<number>[]): number[] {
  const out: number[] = [];
  for (const part of parts) for (let i = 0; i < part.length; i++) out.push(part[i]);
  return out;
}

/**
 * Encrypts the UTF-8 bytes of `plainText` to the public point `pointHex` ("04" || X || Y).
 * A key that is not a point of the curve fails.
 */
export function sm2Encrypt(plainText: string, pointHex: string): string {
  const publicPoint = publicPointOf(pointHex.toLowerCase());
  const message = new TextEncoder().encode(plainText);

  const k = randomScalar();
  const c1 = Point.BASE.multiply(k).toAffine();
  const shared = publicPoint.multiply(k).toAffine();
  const x2 = coordinate(shared.x);
  const y2 = coordinate(shared.y);

  const c3 = sm3(concat(x2, message, y2));

  // Key derivation: SM3(x2 || y2 || counter), the counter from 1, big-endian in 32 bits.
  const z = concat(x2, y2);
  const c2 = new Uint8Array(message.length);
  let block: number[] = [];
  for (let i = 0, counter = 1; i < message.length; i++) {
    const offset = i % 32;
    if (offset === 0) {
      block = sm3([...z, (counter >>> 24) & 0xff, (counter >>> 16) & 0xff, (counter >>> 8) & 0xff, counter & 0xff]);
      counter++;
    }
    c2[i] = message[i] ^ block[offset];
  }

  return hex(coordinate(c1.x)) + hex(coordinate(c1.y)) + hex(c3) + hex(c2);
}
