import type http from 'node:http';
import { fail, ok, raw, sessionEnded, envelopeReply, type Envelope, type Reply } from './envelope.ts';
import type { RecordedRequest } from './state.ts';
import type { SessionEndMode, SimContext } from './types.ts';

/** What a forced reply does; see README.md for the JSON form. */
export interface ForcedReply {
  path: string;
  /**
   * 'result': a business result (status, message, data; status "0" is a success);
   * 'envelope': the given envelope members over a success envelope;
   * '401' | '-5' | 'QIV-05002001': the sign-in has ended;
   * 'http': an HTTP error (httpStatus, default 500; 'http500' is the same);
   * 'notJson': a body that is not JSON;
   * 'delay': only wait delayMs, then answer normally;
   * 'dropReply': run the checks and the handler as usual, then break the reply off after its
   * first bytes (the request took effect, the caller never hears how).
   */
  kind: 'result' | 'envelope' | '401' | '-5' | 'QIV-05002001' | 'http' | 'http500' | 'notJson' | 'delay' | 'dropReply';
  status?: string;
  message?: string;
  data?: unknown;
  envelope?: Partial<Envelope>;
  httpStatus?: number;
  body?: string;
  delayMs?: number;
  /** How many replies it applies to (default 1). */
  times?: number;
  /** Only requests from this device (their "singleCode") take it. */
  singleCode?: string;
  /** Overrides the "while(1);" setting for this reply. */
  whilePrefix?: boolean;
}

const KINDS = new Set(['result', 'envelope', '401', '-5', 'QIV-05002001', 'http', 'http500', 'notJson', 'delay', 'dropReply']);
const END_MODES = new Set<SessionEndMode>(['401', '-5', 'QIV-05002001']);

/** Controls an endpoint family adds: "/__test/<name>" -> handler (JSON in, JSON out; throw ControlError). */
export type ControlModule = Record<string, (input: Record<string, unknown>, ctx: SimContext) => unknown>;

export class ControlError extends Error {
  constructor(message: string, public readonly httpStatus = 400) {
    super(message);
  }
}

export function normalisePath(path: unknown, apiPrefix: string): string {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new ControlError('"path" must be a path beginning with "/"');
  const bare = path.split('?')[0];
  return bare.startsWith(apiPrefix + '/') ? bare.slice(apiPrefix.length) : bare;
}

export function forcedToReply(f: ForcedReply): Reply | undefined {
  switch (f.kind) {
    case 'delay':
    case 'dropReply':
      return undefined;
    case 'result':
      return f.status === '0' ? ok(f.data ?? null, f.message ?? 'success') : fail(f.status ?? 'QTW-99999999', f.message ?? 'Forced failure', f.data ?? null);
    case 'envelope':
      return envelopeReply({ ...ok(null).envelope, ...(f.envelope ?? {}) } as Envelope);
    case '401':
    case '-5':
    case 'QIV-05002001':
      return sessionEnded(f.kind);
    case 'http':
    case 'http500': {
      const status = f.httpStatus ?? 500;
      return raw(f.body ?? `HTTP ${status}`, 'text/plain; charset=utf-8', status);
    }
    case 'notJson':
      return raw(f.body ?? '<html><body>Bad Gateway</body></html>', 'text/html; charset=utf-8', f.httpStatus ?? 200);
  }
}

/** Test-side controls: forced replies and the readers and switches behind "/__test/". */
export class Controls {
  private forced = new Map<string, ForcedReply[]>();

  constructor(
    private readonly ctx: SimContext,
    private readonly resetAll: () => void,
    private readonly extra: ControlModule[] = [],
  ) {}

  clearForced(path?: string): void {
    if (path === undefined) this.forced.clear();
    else this.forced.delete(path);
  }

  force(spec: ForcedReply): number {
    if (!KINDS.has(spec.kind)) throw new ControlError(`Unknown kind "${String(spec.kind)}"`);
    if (spec.delayMs !== undefined && !(Number.isFinite(spec.delayMs) && spec.delayMs >= 0)) throw new ControlError('"delayMs" must be a number of ms');
    const path = normalisePath(spec.path, this.ctx.options.apiPrefix);
    const list = this.forced.get(path) ?? [];
    list.push({ ...spec, path, times: Math.max(1, Math.floor(spec.times ?? 1)) });
    this.forced.set(path, list);
    return list.length;
  }

  /** Takes the forced reply that applies to the next request of a path, if any. */
  take(path: string, singleCode: unknown): ForcedReply | undefined {
    const list = this.forced.get(path);
    if (!list) return undefined;
    const i = list.findIndex((f) => f.singleCode === undefined || f.singleCode === singleCode);
    if (i < 0) return undefined;
    const f = list[i];
    f.times = (f.times ?? 1) - 1;
    if (f.times <= 0) list.splice(i, 1);
    if (list.length === 0) this.forced.delete(path);
    return f;
  }

  lastRequest(path: string, singleCode?: string): RecordedRequest | undefined {
    const key = singleCode ? `${path}|${singleCode}` : path;
    return this.ctx.state.lastRequests.get(key);
  }

  /** Handles one "/__test/<name>" request; JSON in, JSON out. */
  async handle(name: string, input: Record<string, unknown>): Promise<unknown> {
    const { state, options } = this.ctx;
    const phone = (): string => {
      const p = input.phone;
      if (typeof p !== 'string' || p === '') throw new ControlError('"phone" is required');
      return p;
    };
    const flag = (): boolean => {
      if (typeof input.on !== 'boolean') throw new ControlError('"on" must be true or false');
      return input.on;
    };
    switch (name) {
      case 'reset':
        this.resetAll();
        return { ok: true };
      case 'force':
        return { ok: true, pending: this.force(input as unknown as ForcedReply) };
      case 'force/clear':
        this.clearForced(input.path === undefined ? undefined : normalisePath(input.path, options.apiPrefix));
        return { ok: true };
      case 'last-request': {
        const path = normalisePath(input.path, options.apiPrefix);
        const rec = this.lastRequest(path, typeof input.singleCode === 'string' ? input.singleCode : undefined);
        if (!rec) throw new ControlError(`No request to ${path} yet`, 404);
        return rec;
      }
      case 'sms-code': {
        const rec = state.lastSmsByPhone.get(phone());
        if (!rec) throw new ControlError(`No SMS code sent to ${phone()}`, 404);
        return { phone: rec.phone, code: rec.code, smsToken: rec.smsToken, kind: rec.kind ?? null, issuedAt: rec.issuedAt, used: rec.used };
      }
      case 'session': {
        const user = state.findUser(phone());
        if (!user) throw new ControlError(`No user ${phone()}`, 404);
        const s = state.openSession(user.username);
        return { token: s.token, securityToken: s.securityToken, username: s.username };
      }
      case 'end-sessions': {
        // The holder's sign-ins end on the back end, as when they expire: the next request gets the session-end reply.
        const user = state.findUser(phone());
        if (!user) throw new ControlError(`No user ${phone()}`, 404);
        const before = state.sessions.size;
        state.endSessionsOf(user.username);
        return { phone: user.username, ended: before - state.sessions.size };
      }
      case 'user': {
        const user = state.findUser(phone());
        if (!user) throw new ControlError(`No user ${phone()}`, 404);
        return { user, loginBean: state.loginBean(user) };
      }
      case 'user-flags': {
        const user = state.findUser(phone());
        if (!user) throw new ControlError(`No user ${phone()}`, 404);
        const flags = input.flags;
        if (typeof flags !== 'object' || flags === null || Array.isArray(flags)) throw new ControlError('"flags" must be an object');
        for (const [k, v] of Object.entries(flags)) {
          if (typeof v !== 'string') throw new ControlError(`Flag "${k}" must be text`);
          user.flags[k] = v;
        }
        return { user, loginBean: state.loginBean(user) };
      }
      case 'sm-mode':
        options.smMode = flag();
        return { smMode: options.smMode };
      case 'while-prefix':
        options.whilePrefix = flag();
        return { whilePrefix: options.whilePrefix };
      case 'session-end-mode': {
        const mode = input.mode as SessionEndMode;
        if (!END_MODES.has(mode)) throw new ControlError('"mode" must be "401", "-5" or "QIV-05002001"');
        options.sessionEndMode = mode;
        return { sessionEndMode: mode };
      }
      case 'server-random':
        return { serverRandom: state.serverRandoms.at(-1) ?? null, issued: [...state.serverRandoms] };
      case 'state':
        return {
          smMode: options.smMode,
          whilePrefix: options.whilePrefix,
          sessionEndMode: options.sessionEndMode,
          users: [...state.users.keys()],
          sessions: state.sessions.size,
          pictures: [...state.pictures.keys()],
          forced: [...this.forced.keys()],
        };
      default: {
        const own = this.extra.find((m) => Object.hasOwn(m, name));
        if (own) return own[name](input, this.ctx);
        throw new ControlError(`Unknown control "${name}"`, 404);
      }
    }
  }
}

export function writeJson(res: http.ServerResponse, status: number, value: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(JSON.stringify(value));
}
