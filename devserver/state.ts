import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BusinessError, Status } from './envelope.ts';

export interface UserFlags {
  real: string;
  hasPayPwd: string;
  modifyLogPwdOrPayPwd: string;
  idExpiredStatus: string;
  forceModifyPwdMessage: string;
  /** Two-factor login: "on" asks for the login password and an SMS code together. */
  doubleFactor: string;
  [flag: string]: string;
}

export interface SeedUser {
  accLoginId: string;
  /** The login phone number. */
  username: string;
  loginPassword: string | null;
  payPassword: string | null;
  realName: string | null;
  idNo: string | null;
  idAddress: string | null;
  idStartDate: string | null;
  idEndDate: string | null;
  headPortraitUrl: string | null;
  flags: UserFlags;
  [extra: string]: unknown;
}

export interface Fixture {
  users: SeedUser[];
  unregisteredPhones: string[];
  pictures: Array<{ id: string; file: string; contentType?: string }>;
  cards: Array<Record<string, unknown>>;
  merchants: Array<Record<string, unknown>>;
  goods: Array<Record<string, unknown>>;
  banners: Array<Record<string, unknown>>;
  notices: Array<Record<string, unknown>>;
  transactions: Array<Record<string, unknown>>;
  orders: Array<Record<string, unknown>>;
  [collection: string]: unknown;
}

export interface Session {
  token: string;
  securityToken: string;
  username: string;
  createdAt: number;
}

export interface SmsRecord {
  smsToken: string;
  phone: string;
  code: string;
  /** The kind or type member of the request, when it sent one. */
  kind?: string;
  issuedAt: number;
  used: boolean;
}

export interface StoredPicture {
  id: string;
  data: Buffer;
  contentType: string;
  fileName: string;
  owner?: string;
}

export interface RecordedRequest {
  path: string;
  method: string;
  at: number;
  headers: Record<string, string | string[] | undefined>;
  query: Record<string, string>;
  /** JSON text of a signed body, or the body text of other requests (uploads: omitted). */
  raw?: string;
  signature?: string;
  json?: Record<string, unknown>;
  /** `json` with every field in an encrypted form replaced by its plain text. */
  decrypted?: Record<string, unknown>;
  /** Members that arrived encrypted. */
  encryptedFields?: string[];
  files?: Array<{ name: string; fileName?: string; contentType?: string; size: number }>;
  /** The reply's status (or HTTP status for raw replies) and message. */
  reply?: { code: number; status: string; message: string };
}

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;

// Plain file paths: under jsdom a file URL of this module would be rewritten to a web address.
const here = path.dirname(fileURLToPath(import.meta.url));
const fixtureUrl = path.join(here, 'fixture.json');
const picturesUrl = path.join(here, 'pictures');

let fixtureCache: Fixture | undefined;

export function loadFixture(): Fixture {
  fixtureCache ??= JSON.parse(fs.readFileSync(fixtureUrl, 'utf8')) as Fixture;
  return structuredClone(fixtureCache);
}

function opaque(bytes = 24): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/** A family's own store in the state's bag, made on first use (a reset drops it). */
export function bagOf<T>(state: SimState, name: string, make: () => T): T {
  let v = state.bag.get(name) as T | undefined;
  if (v === undefined) {
    v = make();
    state.bag.set(name, v);
  }
  return v;
}

/** In-memory state of the simulated back end, seeded from fixture.json. */
export class SimState {
  fixture!: Fixture;
  users = new Map<string, SeedUser>();
  sessions = new Map<string, Session>();
  sms = new Map<string, SmsRecord>();
  lastSmsByPhone = new Map<string, SmsRecord>();
  serverRandoms: string[] = [];
  pictures = new Map<string, StoredPicture>();
  lastRequests = new Map<string, RecordedRequest>();
  /** Room for later endpoint families (cards, orders...) to keep what they create. */
  bag = new Map<string, unknown>();
  /** The highest account id given so far: ids are not given twice, not even after a log-off. */
  private lastAccountId = 0;

  constructor(private readonly seed: () => Fixture = loadFixture) {
    this.reset();
  }

  reset(): void {
    this.fixture = this.seed();
    this.users = new Map(this.fixture.users.map((u) => [u.username, u]));
    this.sessions.clear();
    this.sms.clear();
    this.lastSmsByPhone.clear();
    this.serverRandoms = [];
    this.pictures.clear();
    this.lastRequests.clear();
    this.bag.clear();
    this.lastAccountId = Math.max(10000, ...this.fixture.users.map((u) => Number(u.accLoginId) || 0));
    for (const p of this.fixture.pictures) {
      const data = fs.readFileSync(path.join(picturesUrl, p.file));
      this.pictures.set(p.id, { id: p.id, data, contentType: p.contentType ?? 'image/png', fileName: p.file });
    }
  }

  /** A seed collection (cards, merchants, goods, banners, notices, transactions, orders, ...). */
  collection<T = Record<string, unknown>>(name: string): T[] {
    const c = this.fixture[name];
    if (Array.isArray(c)) return c as T[];
    const fresh: T[] = [];
    this.fixture[name] = fresh;
    return fresh;
  }

  findUser(phone: string): SeedUser | undefined {
    return this.users.get(phone);
  }

  addUser(user: Partial<SeedUser> & { username: string }): SeedUser {
    const full: SeedUser = {
      accLoginId: String(++this.lastAccountId),
      loginPassword: null,
      payPassword: null,
      realName: null,
      idNo: null,
      idAddress: null,
      idStartDate: null,
      idEndDate: null,
      headPortraitUrl: null,
      ...user,
      flags: {
        real: 'F',
        hasPayPwd: 'F',
        modifyLogPwdOrPayPwd: '3',
        idExpiredStatus: '0',
        forceModifyPwdMessage: '',
        doubleFactor: 'off',
        ...(user.flags ?? {}),
      },
    };
    this.users.set(full.username, full);
    return full;
  }

  /** The `LoginBean` payload for a user, members in the record's order. */
  loginBean(user: SeedUser): Record<string, string | null> {
    return {
      username: user.username,
      accLoginId: user.accLoginId,
      modifyLogPwdOrPayPwd: user.flags.modifyLogPwdOrPayPwd,
      real: user.flags.real,
      hasPayPwd: user.flags.hasPayPwd,
      headPortraitUrl: user.headPortraitUrl,
      realName: user.realName,
      idNo: user.idNo,
      idExpiredStatus: user.flags.idExpiredStatus,
      forceModifyPwdMessage: user.flags.forceModifyPwdMessage,
    };
  }

  // --- sessions -------------------------------------------------------------------------------

  openSession(username: string): Session {
    if (!this.users.has(username)) throw new BusinessError(Status.BAD_PARAMETER, `No user ${username}`);
    const session: Session = { token: opaque(), securityToken: opaque(), username, createdAt: Date.now() };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The live session both token values belong to, if any. */
  findSession(token: unknown, securityToken: unknown): Session | undefined {
    if (typeof token !== 'string' || typeof securityToken !== 'string') return undefined;
    const s = this.sessions.get(token);
    return s && s.securityToken === securityToken ? s : undefined;
  }

  /** The live session of a "token" value alone (pictures, which an <img> cannot send headers for). */
  findSessionByToken(token: unknown): Session | undefined {
    return typeof token === 'string' ? this.sessions.get(token) : undefined;
  }

  endSession(token: string): void {
    this.sessions.delete(token);
  }

  endSessionsOf(username: string): void {
    for (const [t, s] of this.sessions) if (s.username === username) this.sessions.delete(t);
  }

  // --- SMS codes ------------------------------------------------------------------------------

  issueSmsCode(phone: string, kind?: string): SmsRecord {
    const record: SmsRecord = {
      smsToken: opaque(18),
      phone,
      code: String(crypto.randomInt(0, 1_000_000)).padStart(6, '0'),
      kind,
      issuedAt: Date.now(),
      used: false,
    };
    this.sms.set(record.smsToken, record);
    this.lastSmsByPhone.set(phone, record);
    return record;
  }

  /**
   * Checks a typed code against the code issued under `smsToken` (and, when given, for `phone`).
   * A matching code is used up unless `consume` is false.
   */
  checkSmsCode(smsToken: unknown, code: unknown, opts: { phone?: string; consume?: boolean } = {}): SmsRecord {
    const record = typeof smsToken === 'string' ? this.sms.get(smsToken) : undefined;
    if (!record || record.used) throw new BusinessError(Status.SMS_TOKEN_UNKNOWN, 'Verification code has not been sent or was already used');
    if (opts.phone !== undefined && record.phone !== opts.phone) throw new BusinessError(Status.SMS_TOKEN_UNKNOWN, 'Verification code was sent to another number');
    if (Date.now() - record.issuedAt > SMS_CODE_TTL_MS) throw new BusinessError(Status.SMS_CODE_EXPIRED, 'Verification code has expired');
    if (code !== record.code) throw new BusinessError(Status.SMS_CODE_WRONG, 'Verification code is wrong');
    if (opts.consume !== false) record.used = true;
    return record;
  }

  // --- server randoms of the secure keyboard --------------------------------------------------

  issueServerRandom(): string {
    const value = crypto.randomBytes(16).toString('base64');
    this.serverRandoms.push(value);
    if (this.serverRandoms.length > 50) this.serverRandoms.shift();
    return value;
  }

  isServerRandom(value: unknown): boolean {
    return typeof value === 'string' && this.serverRandoms.includes(value);
  }

  // --- pictures -------------------------------------------------------------------------------

  storePicture(data: Buffer, contentType: string, fileName: string, owner?: string): StoredPicture {
    const id = crypto.randomUUID().replace(/-/g, '');
    const picture: StoredPicture = { id, data, contentType, fileName, owner };
    this.pictures.set(id, picture);
    return picture;
  }
}
