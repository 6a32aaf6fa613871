import { keepNumberKinds } from '../data/model/JsonNumbers';
import { Application } from '../QivApplication';
import { UserInfoUtils } from '../utils/UserInfoUtils';

/** Result statuses of an ended sign-in (the user record stays). */
export const SESSION_ENDED_STATUSES: readonly string[] = ['-5', 'QIV-05002001'];

/** The decoding error of a reply that is not JSON; its message carries nothing of the reply. */
export class ReplyNotJsonError extends SyntaxError {
  constructor() {
    super('The reply is not JSON');
    this.name = 'ReplyNotJsonError';
  }
}

/** The decoded reply text, or `ReplyNotJsonError`; records can tell 100 from 100.00 in it. */
export function decodeReply(text: unknown): unknown {
  if (typeof text !== 'string') throw new ReplyNotJsonError();
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new ReplyNotJsonError();
  }
  keepNumberKinds(text, decoded);
  return decoded;
}

/** The envelope as a map of members; a reply that decodes to something else has none. */
export function envelopeMembers(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The text form of a member, as the clients compare `code` ("401") and `status`. */
export function textForm(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

export type SessionEnd = 'expired' | 'ended' | undefined;

/** How the envelope ends the sign-in: `code` 401 (the user record goes), a session-ended status, or not. */
export function sessionEndOf(env: Record<string, unknown>): SessionEnd {
  if (textForm(env.code) === '401') return 'expired';
  if (typeof env.status === 'string' && SESSION_ENDED_STATUSES.includes(env.status)) return 'ended';
  return undefined;
}

/** Signs the app out locally; the stored tokens stay in every case. */
export function signOut(end: Exclude<SessionEnd, undefined>): void {
  Application.isLogin = false;
  if (end === 'expired') UserInfoUtils.clearUserInfo();
}
