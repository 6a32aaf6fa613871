import { BusinessError, Status } from './envelope.ts';
import { signatureForm, verifySignature } from './crypto.ts';

/** The twelve common fields, in the order the app appends them after its own members. */
export const COMMON_FIELDS = [
  'timeStamp',
  'random',
  'deviceOS',
  'platform',
  'reqSource',
  'signMethod',
  'appVersion',
  'brand',
  'series',
  'systemVersion',
  'language',
  'singleCode',
] as const;

const OPTIONAL = new Set<string>(['language']);
const COMMON = new Set<string>(COMMON_FIELDS);

export interface SignedBody {
  jsonText: string;
  signature: string;
  map: Record<string, unknown>;
}

/**
 * Splits a request body into its JSON object and the signature after it, on the raw text: the
 * JSON text is the longest prefix that is one whole object, found by scanning, never re-serialised.
 */
export function splitSignedBody(body: string): SignedBody {
  const end = endOfFirstObject(body);
  if (end < 0) throw new BusinessError(Status.NOT_JSON, 'Request body is not a JSON object');
  const jsonText = body.slice(0, end);
  let map: unknown;
  try {
    map = JSON.parse(jsonText);
  } catch {
    throw new BusinessError(Status.NOT_JSON, 'Request body is not a JSON object');
  }
  if (typeof map !== 'object' || map === null || Array.isArray(map)) {
    throw new BusinessError(Status.NOT_JSON, 'Request body is not a JSON object');
  }
  return { jsonText, signature: body.slice(end), map: map as Record<string, unknown> };
}

// Index just past the closing brace of the object the text starts with, or -1.
function endOfFirstObject(text: string): number {
  if (text[0] !== '{') return -1;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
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

export function checkSignature(jsonText: string, signature: string): void {
  if (signature === '') throw new BusinessError(Status.BAD_SIGNATURE, 'Signature is missing after the JSON body');
  if (!signatureForm(signature)) {
    throw new BusinessError(Status.BAD_SIGNATURE, 'Signature must be 32 (MD5 of SHA-256) or 64 (SM3) upper-case hex characters');
  }
  if (!verifySignature(jsonText, signature)) throw new BusinessError(Status.BAD_SIGNATURE, 'Signature does not match the body');
}

function bad(message: string): never {
  throw new BusinessError(Status.BAD_COMMON_FIELD, message);
}

/** Checks the common fields: presence, order after the caller's members, and values. */
export function checkCommonFields(map: Record<string, unknown>): void {
  for (const key of COMMON_FIELDS) {
    if (!OPTIONAL.has(key) && !(key in map)) bad(`Common field "${key}" is missing`);
  }
  const keys = Object.keys(map);
  // Every field but "random" is appended in the fixed order after the caller's members; a caller's
  // own "random" keeps its place among them, otherwise it follows "timeStamp".
  const appended = keys.filter((k) => COMMON.has(k) && k !== 'random');
  const expected = COMMON_FIELDS.filter((k) => k !== 'random' && k in map);
  if (appended.join() !== expected.join()) bad(`Common fields are out of order: ${appended.join(', ')}`);
  const ts = keys.indexOf('timeStamp');
  const trailing = keys.slice(ts);
  const stray = trailing.find((k) => !COMMON.has(k));
  if (stray) bad(`Member "${stray}" stands among the common fields`);
  const randomAt = keys.indexOf('random');
  if (randomAt > ts && randomAt !== ts + 1) bad('Common field "random" must follow "timeStamp"');

  const text = (key: string): string => {
    const v = map[key];
    if (typeof v !== 'string') bad(`Common field "${key}" must be text`);
    return v;
  };
  const timeStamp = text('timeStamp');
  if (!/^\d+$/.test(timeStamp)) bad('Common field "timeStamp" must be decimal digits');
  const singleCode = text('singleCode');
  const random = text('random');
  if (!random.startsWith(timeStamp + singleCode) || !/^[A-Za-z0-9]{5}$/.test(random.slice(timeStamp.length + singleCode.length))) {
    bad('Common field "random" must be timeStamp + singleCode + five letters or digits');
  }
  const deviceOS = text('deviceOS');
  const platform = text('platform');
  const reqSource = text('reqSource');
  if (deviceOS !== '0' && deviceOS !== '1') bad('Common field "deviceOS" must be "0" or "1"');
  if (platform !== '0' && platform !== '1') bad('Common field "platform" must be "0" or "1"');
  if (reqSource !== '1' && reqSource !== '2') bad('Common field "reqSource" must be "1" or "2"');
  if (platform !== deviceOS || reqSource !== (deviceOS === '1' ? '1' : '2')) {
    bad('Common fields "deviceOS", "platform" and "reqSource" name different systems');
  }
  if (text('signMethod') !== '01') bad('Common field "signMethod" must be "01"');
  for (const key of ['appVersion', 'brand', 'series', 'systemVersion']) {
    const v = map[key];
    if (v !== null && typeof v !== 'string') bad(`Common field "${key}" must be text or null`);
  }
  if ('language' in map) {
    const language = map.language;
    if (language !== 'en' && language !== 'zh' && language !== 'kh') bad('Common field "language" must be "en", "zh" or "kh"');
  }
}

/** A checked, signed JSON request body. */
export function checkSignedBody(body: string): SignedBody {
  const signed = splitSignedBody(body);
  checkSignature(signed.jsonText, signed.signature);
  checkCommonFields(signed.map);
  return signed;
}

/** The members of the request that the caller set itself (the common fields taken away). */
export function ownMembers(map: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) if (!COMMON.has(k)) out[k] = v;
  return out;
}
