// A small client for tests that talk to the simulator: builds bodies the way the app does
// (caller's members, the common fields in order, the signature right after the JSON text),
// independently of the app's own code.
import crypto from 'node:crypto';

/**
 * Selects the digest in signatureOf. No RSA key is used for 'rsa': it means MD5 over the SHA-256
 * hex text.
 */
export type SignMode = 'rsa' | 'sm3';

/**
 * The clock is read once, so `random` begins with the very `timeStamp` sent beside it. `extra` is
 * spread last and wins, but an overridden member such as `language` keeps its place in the order.
 */
export function commonFields(singleCode = 'dev-0001', extra: Record<string, unknown> = {}): Record<string, unknown> {
  const timeStamp = String(Date.now());
  return {
    timeStamp,
    random: timeStamp + singleCode + 'aB3x9',
    deviceOS: '1',
    platform: '1',
    reqSource: '1',
    signMethod: '01',
    appVersion: '1.0.0',
    brand: 'TestBrand',
    series: 'TestPhone',
    systemVersion: '14',
    language: 'en',
    singleCode,
    ...extra,
  };
}

export function signatureOf(jsonText: string, mode: SignMode = 'rsa'): string {
  if (mode === 'sm3') return crypto.createHash('sm3').update(jsonText, 'utf8').digest('hex').toUpperCase();
  // The MD5 below takes this lower-case hex text, not the raw digest bytes. The result is 32
  // upper-case hex digits, against 64 for SM3.
  const sha = crypto.createHash('sha256').update(jsonText, 'utf8').digest('hex');
  return crypto.createHash('md5').update(sha).digest('hex').toUpperCase();
}

/** The caller's members followed by the common fields, JSON text + signature. */
export function signedBody(own: Record<string, unknown> = {}, mode: SignMode = 'rsa', singleCode?: string, language?: string): string {
  // Stringified once: the signature covers exactly this text, and a second pass could carry
  // another timestamp. A common field replaces a same-named member of `own`.
  const json = JSON.stringify({ ...own, ...commonFields(singleCode, language === undefined ? {} : { language }) });
  return json + signatureOf(json, mode);
}

export interface PostResult {
  status: number;
  text: string;
  headers: Headers;
  json: () => Record<string, unknown>;
}

export async function postRaw(base: string, path: string, body: string, headers: Record<string, string> = {}): Promise<PostResult> {
  const r = await fetch(base + '/api' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body,
  });
  const text = await r.text();
  // Parsing waits until `json` is called, so a test can still check status and text of a reply
  // that is not JSON.
  return { status: r.status, text, headers: r.headers, json: () => JSON.parse(text.replace('while(1);', '')) };
}

export function postSigned(
  base: string,
  path: string,
  own: Record<string, unknown> = {},
  opts: { mode?: SignMode; headers?: Record<string, string>; singleCode?: string; language?: string } = {},
) {
  return postRaw(base, path, signedBody(own, opts.mode, opts.singleCode, opts.language), opts.headers);
}

export async function control(base: string, name: string, body: Record<string, unknown> = {}): Promise<{ status: number; body: any }> {
  const r = await fetch(`${base}/__test/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: r.status, body: await r.json() };
}
