// Everything the request layer prints goes through here first: secrets are judged by the
// member's name (passwords, SMS and verification codes, tokens, names, identity numbers and
// addresses, encrypted fields) and by the shape of an encrypted field's value, and left out.
// A body is printed only when it parses (JSON, or a JSON string holding JSON); any other body
// is printed as its length and kind, and a release build prints no body at all.
import { AppConfig } from '../config/AppConfig';

export const MASK = '***';

// Base64 of "01|" (RSA) and of "02|04" (SM2): the start of every encrypted field.
const ENCRYPTED_VALUE = /^(?:MDF8|MDJ8MD[QR])[A-Za-z0-9+/]+={0,2}$/;
const ENCRYPTED_IN_TEXT = /(?:MDF8|MDJ8MD[QR])[A-Za-z0-9+/]{4,}={0,2}/g;

const SECRET_PARTS = ['pwd', 'passwd', 'password', 'code', 'token', 'name', 'idno', 'idcard', 'certno', 'address', 'encrypt', 'secret', 'authorization', 'cookie'];

/** Whether request and reply bodies are printed at all: not in a release build. */
export const LogBodies = { enabled: !AppConfig.isProduction };

/**
 * Whether a member of this name carries a secret. The envelope's numeric "code" and the
 * device identifier "singleCode" are not codes a user types; "status" is a result code.
 */
export function isSecretKey(key: string, value?: unknown): boolean {
  const k = key.toLowerCase();
  if (k === 'status' || k === 'singlecode') return false;
  if (k === 'code' && typeof value === 'number') return false;
  if (k.endsWith('pin')) return true;
  return SECRET_PARTS.some((p) => k.includes(p));
}

/** Member names (lower case) secret in one request's reply beside those `isSecretKey` knows. */
export type ExtraSecrets = ReadonlySet<string> | undefined;

// Replies whose members are secret there although harmless elsewhere: the whole card number
// comes only from this query (the card lists give it masked).
const SECRET_REPLY_MEMBERS: ReadonlyArray<readonly [string, ExtraSecrets]> = [['/merchant/homePageManage/queryCardNumber', new Set(['cardno'])]];

/** The members to leave out of the reply of a request to `url`, beside the usual secrets. */
export function secretReplyMembers(url: string): ExtraSecrets {
  const path = url.replace(/[?#].*$/, '').replace(/\/+$/, '');
  return SECRET_REPLY_MEMBERS.find(([p]) => path.endsWith(p))?.[1];
}

function isSecretMember(key: string, value: unknown, extra: ExtraSecrets): boolean {
  return isSecretKey(key, value) || (extra?.has(key.toLowerCase()) ?? false);
}

export function isEncryptedValue(value: unknown): boolean {
  return typeof value === 'string' && value.length >= 8 && ENCRYPTED_VALUE.test(value);
}

function maskEntry(key: string, value: unknown, seen: Set<object>, extra: ExtraSecrets): unknown {
  if (value === null || value === undefined) return value ?? null;
  if (isSecretMember(key, value, extra)) return MASK;
  return maskValue(value, seen, extra);
}

// A text member that itself holds JSON is masked inside; it stays a text.
function maskString(value: string, seen: Set<object>, extra: ExtraSecrets): string {
  if (isEncryptedValue(value)) return MASK;
  const t = value.trim();
  if (!/^[{[]/.test(t)) return value;
  try {
    return JSON.stringify(maskValue(JSON.parse(t), seen, extra));
  } catch {
    return value;
  }
}

/** A copy of a decoded value with secret members replaced by the mask. */
export function maskValue(value: unknown, seen: Set<object> = new Set(), extra?: ExtraSecrets): unknown {
  if (typeof value === 'string') return maskString(value, seen, extra);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => maskValue(v, seen, extra));
    if (value instanceof Map) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of value) out[String(k)] = maskEntry(String(k), v, seen, extra);
      return out;
    }
    const withJson = value as { toJson?: () => unknown; toJSON?: () => unknown };
    if (typeof withJson.toJson === 'function') return maskValue(withJson.toJson(), seen, extra);
    if (typeof withJson.toJSON === 'function') return maskValue(withJson.toJSON(), seen, extra);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = maskEntry(k, v, seen, extra);
    return out;
  } finally {
    seen.delete(value);
  }
}

// Index just past the end of the JSON object or array that starts at `start`, or -1.
function endOfJson(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return i + 1;
      if (depth < 0) return -1;
    }
  }
  return -1;
}

// A text value may be cut off by the end of the text: what there is of it is masked all the same.
const MEMBER = /"([^"\\]*(?:\\.[^"\\]*)*)"(\s*:\s*)("(?:[^"\\]|\\.)*(?:"|$)|-?\d[\d.eE+-]*|true|false)/g;

// Last resort for text that does not decode: mask "key": value pairs and encrypted values.
function maskLoosely(text: string, extra?: ExtraSecrets): string {
  return text
    .replace(MEMBER, (whole, key: string, sep: string, raw: string) => {
      const value = raw.startsWith('"') ? raw : Number(raw);
      return isSecretMember(key, value, extra) ? `"${key}"${sep}"${MASK}"` : whole;
    })
    .replace(ENCRYPTED_IN_TEXT, MASK);
}

/** A body as it may be printed when it does not parse: its length and kind, none of its text. */
export function bodyShape(text: string): string {
  const t = text.trim();
  const kind = t === '' ? 'empty' : /^</.test(t) ? 'markup' : /^[{["']/.test(t) ? 'unreadable JSON' : 'text';
  return `<${kind}, ${text.length} characters>`;
}

// What may stand around the JSON of a body: the reply prefix before it, the signature after it.
const SAFE_BEFORE = /^(?:while\(1\);)*\s*$/;
const SAFE_AFTER = /^\s*(?:[0-9A-Fa-f]{32}|[0-9A-Fa-f]{64})?\s*$/;

/**
 * A body's text for the log: JSON (also a JSON string holding JSON, a prefixed reply, a signed
 * body with its signature) with its secret members masked; any other text by its length and
 * kind only, since a body cut short or in another shape can hide a secret anywhere.
 */
export function maskBody(text: string, extra?: ExtraSecrets): string {
  try {
    const whole: unknown = JSON.parse(text);
    if (typeof whole === 'string') return JSON.stringify(maskBody(whole, extra));
    return JSON.stringify(maskValue(whole, new Set(), extra));
  } catch {
    /* not JSON as a whole: look for JSON inside */
  }
  const start = text.search(/[{[]/);
  const end = start < 0 ? -1 : endOfJson(text, start);
  if (end < 0 || !SAFE_BEFORE.test(text.slice(0, start)) || !SAFE_AFTER.test(text.slice(end))) return bodyShape(text);
  try {
    return text.slice(0, start) + JSON.stringify(maskValue(JSON.parse(text.slice(start, end)), new Set(), extra)) + text.slice(end);
  } catch {
    return bodyShape(text);
  }
}

/** A request or reply body (text, map, form) for the log; in a release build its length and kind only. */
export function describeBody(value: unknown, extra?: ExtraSecrets): string {
  if (!LogBodies.enabled) {
    if (value === undefined || value === null) return String(value);
    if (typeof value === 'string') return `<body, ${value.length} characters>`;
    return `<body, ${isFormData(value) ? 'form' : typeof value}>`;
  }
  return typeof value === 'string' ? maskBody(value, extra) : describe(value, extra);
}

/**
 * Text that holds JSON somewhere (a message, a header) with the secret members of that JSON
 * masked; the text around it stays, itself masked loosely.
 */
export function maskText(text: string, extra?: ExtraSecrets): string {
  const start = text.search(/[{[]/);
  if (start < 0) return maskLoosely(text, extra);
  const end = endOfJson(text, start);
  if (end < 0) return maskLoosely(text, extra);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text.slice(start, end));
  } catch {
    return maskLoosely(text, extra);
  }
  return maskLoosely(text.slice(0, start), extra) + JSON.stringify(maskValue(decoded, new Set(), extra)) + maskLoosely(text.slice(end), extra);
}

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function describeFormData(form: FormData): string {
  const parts: string[] = [];
  form.forEach((v, k) => {
    if (typeof v === 'string') parts.push(`${k}: ${isSecretKey(k, v) || isEncryptedValue(v) ? MASK : v}`);
    else parts.push(`${k}: ${(v as File).name ?? 'blob'} (${v.size} bytes)`);
  });
  return `FormData{${parts.join(', ')}}`;
}

/** The printable text of any value the request layer logs, secrets (and `extra` members) left out. */
export function describe(value: unknown, extra?: ExtraSecrets): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') return maskText(value, extra);
  if (isFormData(value)) return describeFormData(value);
  if (typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(maskValue(value, new Set(), extra));
  } catch {
    return Object.prototype.toString.call(value);
  }
}
