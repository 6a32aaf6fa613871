// Undoes the browser stand-in of the secure password keyboard ("cfca_common_pwd_text_field").
//
// The layer encrypts what is typed with SM4 (ECB, PKCS#7, hex) under a key derived from the
// server random the page handed it: key = the first 32 hex characters of sm3(serverRandom).
// It reports `encryptString` = sm4(typed text) and `randomEncryptString` = sm4(16 random letters
// and digits). The app encrypts `encryptString` once more with the public key, like a plain
// password, and adds "base64ServerRandom" (the server random itself) and "base64EncryptedRc"
// (`randomEncryptString`) to the body. A body without "base64ServerRandom" carries the password
// under the public key only.
import smCrypto from 'sm-crypto';
import { BusinessError, Status } from './envelope.ts';
import type { ApiRequest } from './types.ts';

const { sm3, sm4 } = smCrypto;

/** Status of a secure-field value that fails any step (same family as other undecryptable fields). */
export const SECURE_FIELD_ERROR = Status.BAD_ENCRYPTED_FIELD;

const CLIENT_RANDOM = /^[A-Za-z0-9]{16}$/;
const SM4_HEX = /^(?:[0-9a-fA-F]{32})+$/;

/** The 128-bit SM4 key (hex) the layer derives from a server random. */
export function secureFieldKey(serverRandom: string): string {
  return sm3(serverRandom).slice(0, 32);
}

/** What the layer reports for typed text (tests play the app's side with it). */
export function secureFieldEncrypt(text: string, serverRandom: string): string {
  return sm4.encrypt(text, secureFieldKey(serverRandom));
}

function fail(message: string): never {
  throw new BusinessError(SECURE_FIELD_ERROR, `Secure password field: ${message}`);
}

// SM4 under the key, strict UTF-8 out; undefined when the value is not such a cipher text.
function sm4Open(hex: string, key: string): string | undefined {
  if (!SM4_HEX.test(hex)) return undefined;
  try {
    const bytes = sm4.decrypt(hex.toLowerCase(), key, { output: 'array' });
    if (!Array.isArray(bytes)) return undefined;
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(bytes));
  } catch {
    return undefined;
  }
}

export interface PasswordFields {
  /** The password member after the public-key layer was removed. */
  decrypted: string;
  /** The request map (reads "base64ServerRandom" and the encrypted random). */
  body: Record<string, unknown>;
  /** The member holding this password's encrypted random (default "base64EncryptedRc"). */
  rcMember?: string;
  /** Tells whether this back end handed the server random out. */
  state: { isServerRandom(value: unknown): boolean };
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/**
 * The plain password, whichever way it came: as it was typed (public-key layer only), or through
 * the secure field when the body carries "base64ServerRandom". A secure-field value that fails any
 * step is a business error; so is a server random this back end never issued.
 */
export function decodePassword({ decrypted, body, state, rcMember = 'base64EncryptedRc' }: PasswordFields): string {
  const serverRandom = body.base64ServerRandom;
  if (!present(serverRandom)) return decrypted;
  if (typeof serverRandom !== 'string' || !state.isServerRandom(serverRandom)) {
    fail('the server random was not issued by this server or has expired');
  }
  const key = secureFieldKey(serverRandom);
  const rc = body[rcMember];
  if (typeof rc !== 'string' || rc === '') fail(`"${rcMember}" is missing`);
  const clientRandom = sm4Open(rc, key);
  if (clientRandom === undefined || !CLIENT_RANDOM.test(clientRandom)) {
    fail(`"${rcMember}" does not decrypt under the server random`);
  }
  if (decrypted === '') fail('the password is empty');
  const typed = sm4Open(decrypted, key);
  if (typed === undefined) fail('the password does not decrypt under the server random');
  return typed;
}

/**
 * `decodePassword` for one encrypted member of a request (decrypted with the request's keyId);
 * `rcMember` names its encrypted random when a request carries two secure-field passwords.
 */
export function passwordOf(req: ApiRequest, member: string, rcMember?: string): string {
  return decodePassword({ decrypted: req.decrypt(member), body: req.json, state: req.sim.state, rcMember });
}
