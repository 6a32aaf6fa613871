// What the account endpoints share: their result codes, the checks of numbers, codes and
// passwords, the login lock, the step tokens of multi-step flows and per-device switches.
import crypto from 'node:crypto';
import { BusinessError, Status } from '../envelope.ts';
import type { SeedUser, SimState } from '../state.ts';
import { countFailure, countSuccess, lockHolds, lockOn, type LockRule, type PasswordLock } from './passwordLock.ts';

/** Result codes of the account family. The app acts on the ones marked; the rest are toasts. */
export const AccountStatus = {
  /** Account field: malformed, not registered, already registered (shown under the phone field). */
  ACCOUNT: 'QTW-30000115',
  /** SMS code of a login or registration (shown under the code field). */
  SMS_CODE: 'QTW-30000216',
  /** Wrong login password (shown under the password field). */
  WRONG_PASSWORD: 'QTW-03000169',
  /** Locked for a while after repeated wrong passwords (single-button dialog). */
  LOCKED: 'QTW-01000217',
  /** Locked until customer service unlocks it (dialog with a call button). */
  LOCKED_PERPETUAL: 'QTW-01000218',
  /** Account frozen or otherwise unusable (dialog with a call button). */
  ACCOUNT_ABNORMAL: 'QTW-30000218',
  /** The account or device requires the password and an SMS code together. */
  TWO_FACTOR_REQUIRED: 'QTW-30000219',
  /** Forgotten password: the typed code is wrong (shown under the code field). */
  FORGOT_CODE_WRONG: 'QTW-30000123',
  /** Forgotten password: the step token is unknown, used, expired or of another step. */
  STEP_TOKEN_INVALID: 'QTW-30000124',
  /** Forgotten password: name or identity number do not match the account. */
  IDENTITY_MISMATCH: 'QTW-30000125',
  /** Forgotten password: the account holds real-name data and the identity check was skipped. */
  IDENTITY_REQUIRED: 'QTW-30000126',
  /** New login password breaks the rules (8 to 20 characters, a digit, a letter or symbol). */
  LOGIN_PASSWORD_RULE: 'QTW-30000127',
  /** Real-name resend: the token is unknown or the check is over. */
  RESEND_REFUSED: 'QTW-05000079',
  REALNAME_PICTURE: 'QTW-05000101',
  REALNAME_NAME: 'QTW-05000102',
  REALNAME_ID_NO: 'QTW-05000103',
  REALNAME_ADDRESS: 'QTW-05000104',
  REALNAME_DATES: 'QTW-05000105',
  REALNAME_EXPIRED: 'QTW-05000106',
  REALNAME_TOKEN: 'QTW-05000107',
  /** Payment or card password breaks the rules (shown under the field). */
  PAY_PASSWORD_RULE: 'QTW-05000117',
  PAY_PASSWORD_EXISTS: 'QTW-05000118',
  REALNAME_REQUIRED: 'QTW-05000119',
  CARD_NOT_FOUND: 'QTW-05000120',
  CARD_TOKEN_INVALID: 'QTW-05000121',
} as const;

// Mobile numbers as the app checks them: 1, then 3 to 9, then nine digits.
export const MOBILE = /^1[3-9]\d{9}$/;

/** Lifetime of a step token (a passed check waiting for its next step). */
export const STEP_TOKEN_TTL_MS = 10 * 60 * 1000;
/** Wrong codes or identity answers after which a token or code is void. */
export const MAX_ATTEMPTS = 5;
/** Wrong passwords in a row that lock the login, how long, and how many locks make it permanent. */
export const MAX_PASSWORD_FAILURES = 5;
export const LOCK_MS = 30 * 60 * 1000;
export const LOCKS_BEFORE_PERPETUAL = 3;

export function text(json: Record<string, unknown>, member: string): string {
  const v = json[member];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new BusinessError(Status.BAD_PARAMETER, `"${member}" must be text`);
  return v;
}

function bagMap<V>(state: SimState, name: string): Map<string, V> {
  let m = state.bag.get(name) as Map<string, V> | undefined;
  if (!m) {
    m = new Map();
    state.bag.set(name, m);
  }
  return m;
}

// --- SMS codes ------------------------------------------------------------------------------

/** Codes that account flows send themselves; only their own flow accepts them. */
export const FLOW_SMS_KINDS = ['forgotLoginPwd', 'realName'] as const;
export type FlowSmsKind = (typeof FLOW_SMS_KINDS)[number];

export interface CodeStatuses {
  /** Token unknown, used, or sent to another number. */
  token: string;
  wrong: string;
  expired: string;
}

/**
 * Checks a typed code against its token (and phone) and uses it up; the statuses are the ones the
 * calling page knows. After MAX_ATTEMPTS wrong codes the code is void, so six digits cannot be guessed.
 */
export function checkCode(
  state: SimState,
  smsToken: unknown,
  code: unknown,
  phone: string,
  statuses: CodeStatuses,
  /** The flow kind the code was sent for; by default a code of the shared SMS request (no flow kind). */
  kind?: FlowSmsKind,
): void {
  const attempts = bagMap<number>(state, 'account.codeAttempts');
  const issued = typeof smsToken === 'string' ? state.sms.get(smsToken) : undefined;
  const issuedKind = issued?.kind as FlowSmsKind | undefined;
  const ofFlow = FLOW_SMS_KINDS.includes(issuedKind as FlowSmsKind);
  if (issued && (kind === undefined ? ofFlow : issuedKind !== kind)) {
    throw new BusinessError(statuses.token, 'This verification code was sent for another purpose');
  }
  try {
    state.checkSmsCode(smsToken, code, { phone });
  } catch (e) {
    if (!(e instanceof BusinessError)) throw e;
    if (e.status === Status.SMS_CODE_WRONG && typeof smsToken === 'string') {
      const n = (attempts.get(smsToken) ?? 0) + 1;
      attempts.set(smsToken, n);
      const record = state.sms.get(smsToken);
      if (n >= MAX_ATTEMPTS && record) {
        record.used = true;
        throw new BusinessError(statuses.token, 'Too many wrong codes; please request a new verification code');
      }
    }
    const status = e.status === Status.SMS_CODE_WRONG ? statuses.wrong : e.status === Status.SMS_CODE_EXPIRED ? statuses.expired : statuses.token;
    throw new BusinessError(status, e.message);
  }
}

// --- passwords ------------------------------------------------------------------------------

/** The login password rule of the password pages: 8 to 20 characters, a digit, a letter or a symbol. */
export function loginPasswordOk(pwd: string): boolean {
  return pwd.length >= 8 && pwd.length <= 20 && /[0-9]/.test(pwd) && (/[a-zA-Z]/.test(pwd) || !/^[a-zA-Z0-9]+$/.test(pwd));
}

/** Six equal digits, or six digits each one more (or one less) than the one before, with no 9-0 wrap. */
export function isWeakRun(pwd: string): boolean {
  let equal = 1;
  let rising = 1;
  let falling = 1;
  for (let i = 0; i + 1 < pwd.length; i++) {
    const a = pwd.charCodeAt(i) - 48;
    const b = pwd.charCodeAt(i + 1) - 48;
    if (a === b) equal++;
    if (b === a + 1) rising++;
    if (b === a - 1) falling++;
  }
  return equal === pwd.length || rising === pwd.length || falling === pwd.length;
}

/** A payment or card password: exactly six digits and not a weak run. */
export function checkSixDigitPassword(pwd: string): void {
  if (!/^\d{6}$/.test(pwd)) throw new BusinessError(AccountStatus.PAY_PASSWORD_RULE, 'The password must be exactly six digits');
  if (isWeakRun(pwd)) {
    throw new BusinessError(AccountStatus.PAY_PASSWORD_RULE, 'The password is too simple: no six equal digits and no rising or falling run');
  }
}

export function samePassword(a: string | null, b: string): boolean {
  if (a === null) return false;
  const x = crypto.createHash('sha256').update(a).digest();
  const y = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(x, y);
}

// --- login lock -----------------------------------------------------------------------------

export type LockKind = 'none' | 'temporary' | 'perpetual' | 'abnormal';

export interface LoginLock extends PasswordLock {
  locks: number;
  perpetual: boolean;
  abnormal: boolean;
}

const LOGIN_LOCK: LockRule = { maxFailures: MAX_PASSWORD_FAILURES, lockMs: LOCK_MS };

/** The user's login lock (kept on the user record, so a reset brings the seed back). */
export function lockOf(user: SeedUser): LoginLock {
  return lockOn<LoginLock>(user, 'loginLock', () => ({ failures: 0, lockedUntil: 0, locks: 0, perpetual: false, abnormal: false }));
}

export function setLock(user: SeedUser, kind: LockKind): LoginLock {
  const lock = lockOf(user);
  lock.failures = 0;
  lock.perpetual = kind === 'perpetual';
  lock.abnormal = kind === 'abnormal';
  lock.lockedUntil = kind === 'temporary' ? Date.now() + LOCK_MS : 0;
  if (kind === 'none') lock.locks = 0;
  return lock;
}

/** Refuses a login of a locked or unusable account. */
export function checkNotLocked(user: SeedUser): void {
  const lock = lockOf(user);
  if (lock.abnormal) throw new BusinessError(AccountStatus.ACCOUNT_ABNORMAL, 'This account is frozen; please contact customer service');
  if (lock.perpetual) throw new BusinessError(AccountStatus.LOCKED_PERPETUAL, 'This account is locked; please contact customer service to unlock it');
  if (lockHolds(lock)) {
    const minutes = Math.ceil((lock.lockedUntil - Date.now()) / 60000);
    throw new BusinessError(AccountStatus.LOCKED, `Too many wrong passwords; the account is locked, try again in ${minutes} minutes`);
  }
}

/** Counts a wrong password; the failing one that reaches the limit locks the account, the third lock for good. */
export function passwordFailed(user: SeedUser): never {
  const lock = lockOf(user);
  const left = countFailure(lock, LOGIN_LOCK);
  if (left === 0) {
    lock.locks++;
    if (lock.locks >= LOCKS_BEFORE_PERPETUAL) {
      lock.perpetual = true;
      lock.lockedUntil = 0;
      throw new BusinessError(AccountStatus.LOCKED_PERPETUAL, 'Too many wrong passwords; the account is locked, please contact customer service');
    }
    throw new BusinessError(AccountStatus.LOCKED, `Too many wrong passwords; the account is locked for ${LOCK_MS / 60000} minutes`);
  }
  throw new BusinessError(AccountStatus.WRONG_PASSWORD, left === 1 ? 'Wrong password; 1 attempt left' : `Wrong password; ${left} attempts left`);
}

export function passwordPassed(user: SeedUser): void {
  countSuccess(lockOf(user));
}

// --- step tokens ----------------------------------------------------------------------------

export interface StepToken {
  token: string;
  username: string;
  /** The check this token stands for, e.g. "forgot.code" or "forgot.identity". */
  step: string;
  issuedAt: number;
  used: boolean;
  attempts: number;
}

/** A single-use token for the next step of a flow, bound to one account. */
export function issueStepToken(state: SimState, username: string, step: string): StepToken {
  const t: StepToken = { token: crypto.randomBytes(18).toString('base64url'), username, step, issuedAt: Date.now(), used: false, attempts: 0 };
  bagMap<StepToken>(state, 'account.stepTokens').set(t.token, t);
  return t;
}

/** The live token of one of the given steps (not used up here), or the given business error. */
export function findStepToken(state: SimState, token: unknown, steps: string[], status: string): StepToken {
  const t = typeof token === 'string' ? bagMap<StepToken>(state, 'account.stepTokens').get(token) : undefined;
  if (!t || t.used || !steps.includes(t.step)) throw new BusinessError(status, 'The verification is not valid or was already used; please start again');
  if (Date.now() - t.issuedAt > STEP_TOKEN_TTL_MS) {
    t.used = true;
    throw new BusinessError(status, 'The verification has expired; please start again');
  }
  return t;
}

// --- per-device switches --------------------------------------------------------------------

/** A setting with one value for every device and, optionally, its own value for single devices. */
export interface DeviceSetting<T> {
  all: T;
  devices: Map<string, T>;
}

export function deviceSetting<T>(state: SimState, name: string, initial: () => T): DeviceSetting<T> {
  let s = state.bag.get(name) as DeviceSetting<T> | undefined;
  if (!s) {
    s = { all: initial(), devices: new Map() };
    state.bag.set(name, s);
  }
  return s;
}

export function settingFor<T>(s: DeviceSetting<T>, singleCode: unknown): T {
  return typeof singleCode === 'string' && s.devices.has(singleCode) ? (s.devices.get(singleCode) as T) : s.all;
}

// --- pictures -------------------------------------------------------------------------------

/** The id of an uploaded picture from its address (".../oss/preview/<id>"), if it has that shape. */
export function pictureIdOf(url: string): string | undefined {
  const at = url.lastIndexOf('/oss/preview/');
  if (at < 0) return undefined;
  let id = url.slice(at + '/oss/preview/'.length).split(/[?#]/)[0];
  try {
    id = decodeURIComponent(id);
  } catch {
    return undefined;
  }
  return /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : undefined;
}

// --- identity numbers -----------------------------------------------------------------------

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

/** A resident identity number: 18 characters with a valid check character, or 15 digits of old cards. */
export function identityNumberOk(idNo: string): boolean {
  if (/^\d{15}$/.test(idNo)) return true;
  if (!/^\d{17}[\dXx]$/.test(idNo)) return false;
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * (idNo.charCodeAt(i) - 48), 0);
  return CHECK[sum % 11] === idNo[17].toUpperCase();
}

/** A calendar date written yyyyMMdd. */
export function dateOk(d: string): boolean {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(d);
  if (!m) return false;
  const [y, mo, da] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, da));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === da;
}

/** Today, yyyyMMdd, local time. */
export function today(): string {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}
