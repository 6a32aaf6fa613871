/*
 * Builds the replies of the simulator and writes them to the HTTP response. Handlers and checks
 * return a reply or throw one inside a ReplyError; both ways end in writeReply, which sends an
 * envelope as JSON and a raw reply as its own body and type. A private symbol marks real replies,
 * so isReply can tell them from plain data a handler returns.
 */
import type http from 'node:http';

/** The one reply shape of the operator's API. */
export interface Envelope {
  /**
   * Stays 200 for the failures built by fail; success and status tell the outcome. It is separate
   * from the HTTP status: sessionEnded in "401" form puts 401 here while HTTP stays 200 unless the
   * caller passes another.
   */
  code: number;
  status: string;
  message: string;
  success: boolean;
  data: unknown;
}

/** Result codes the simulator's own checks give; endpoints add their own beside these. */
export const Status = {
  OK: '0',
  SESSION_ENDED: '-5',
  SESSION_ENDED_ALT: 'QIV-05002001',
  NOT_JSON: 'QTW-00000001',
  BAD_SIGNATURE: 'QTW-00000002',
  BAD_COMMON_FIELD: 'QTW-00000003',
  BAD_ENCRYPTED_FIELD: 'QTW-00000004',
  UNKNOWN_KEY: 'QTW-00000005',
  BAD_UPLOAD: 'QTW-00000006',
  BAD_PARAMETER: 'QTW-00000007',
  NO_ENDPOINT: 'QTW-00000404',
  BAD_METHOD: 'QTW-00000405',
  TOO_LARGE: 'QTW-00000413',
  INTERNAL: 'QTW-00000500',
  BAD_PHONE: 'QTW-01000001',
  SMS_TOKEN_UNKNOWN: 'QTW-01000002',
  SMS_CODE_WRONG: 'QTW-01000003',
  SMS_CODE_EXPIRED: 'QTW-01000004',
  NO_PICTURE: 'QTW-02000404',
} as const;

/**
 * Not exported and unique, so replies can only be made through the functions here. Data that
 * merely has a type "envelope" member is not taken for a reply.
 */
const REPLY = Symbol('simulator-reply');

export interface EnvelopeReply {
  [REPLY]: true;
  type: 'envelope';
  envelope: Envelope;
  httpStatus: number;
}

export interface RawReply {
  [REPLY]: true;
  type: 'raw';
  httpStatus: number;
  contentType: string;
  body: string | Buffer;
}

export type Reply = EnvelopeReply | RawReply;

export function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[REPLY] === true;
}

export function envelopeReply(envelope: Envelope, httpStatus = 200): EnvelopeReply {
  return { [REPLY]: true, type: 'envelope', envelope, httpStatus };
}

export function ok(data: unknown = null, message = 'success'): EnvelopeReply {
  return envelopeReply({ code: 200, status: Status.OK, message, success: true, data });
}

export function fail(status: string, message: string, data: unknown = null): EnvelopeReply {
  return envelopeReply({ code: 200, status, message, success: false, data });
}

/** The reply to a request whose sign-in is missing or over, in the configured form. */
export function sessionEnded(mode: '401' | '-5' | 'QIV-05002001', httpStatus = 200): EnvelopeReply {
  if (mode === '401') {
    return envelopeReply({ code: 401, status: '401', message: 'Sign-in is no longer valid', success: false, data: null }, httpStatus);
  }
  return envelopeReply({ code: 200, status: mode, message: 'Sign-in has ended, please sign in again', success: false, data: null }, httpStatus);
}

export function raw(body: string | Buffer, contentType = 'text/plain; charset=utf-8', httpStatus = 200): RawReply {
  return { [REPLY]: true, type: 'raw', httpStatus, contentType, body };
}

/** Thrown anywhere inside a handler or check to answer with the reply it carries. */
export class ReplyError extends Error {
  /**
   * The reply is what the client gets; message only serves the Error. Without one, an envelope's
   * own message is used, and a raw reply gives just "reply".
   */
  constructor(public readonly reply: Reply, message?: string) {
    super(message ?? (reply.type === 'envelope' ? reply.envelope.message : 'reply'));
  }
}

/** A business failure: code 200, the given status, success false. */
export class BusinessError extends ReplyError {
  constructor(public readonly status: string, message: string, data: unknown = null) {
    super(fail(status, message, data), message);
  }
}

export const WHILE_PREFIX = 'while(1);';

/**
 * Ends the response, so extra headers must be set before the call. If the response has already
 * ended it does nothing.
 */
export function writeReply(res: http.ServerResponse, reply: Reply, opts: { prefix?: boolean } = {}): void {
  if (res.writableEnded) return;
  res.statusCode = reply.httpStatus;
  if (reply.type === 'envelope') {
    // With the prefix the body is no longer valid JSON: a client must cut off WHILE_PREFIX before
    // parsing. Raw replies ignore the option.
    const text = (opts.prefix ? WHILE_PREFIX : '') + JSON.stringify(reply.envelope);
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.setHeader('Cache-Control', 'no-store');
    res.end(text);
    return;
  }
  res.setHeader('Content-Type', reply.contentType);
  res.end(reply.body);
}
