// The single modules of sm-crypto that the browser layers load on their own (the package's
// types describe only its whole index).
declare module 'sm-crypto/src/sm3/index.js' {
  /** SM3 of the UTF-8 bytes of a text (or of bytes), as lower-case hexadecimal. */
  export default function sm3(input: string | ArrayLike<number>): string;
}

declare module 'sm-crypto/src/sm2/sm3.js' {
  /** SM3 of bytes, as a list of 32 byte values. */
  export function sm3(input: ArrayLike<number>): number[];
}

declare module 'sm-crypto/src/sm4/index.js' {
  export function encrypt(input: string | ArrayLike<number>, key: string | ArrayLike<number>, options?: Record<string, unknown>): string;
  export function decrypt(input: string | ArrayLike<number>, key: string | ArrayLike<number>, options?: Record<string, unknown>): string;
}
