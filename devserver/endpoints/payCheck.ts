// The payment-password check of the requests that a payment password confirms (payments, and
// card operations that other families may guard with it), with the result codes the pages act on:
// the password dialog opens again on a wrong or malformed password, a one-button alert follows a
// lock, the contact alert an unusable card or account.
import crypto from 'node:crypto';
import { BusinessError, Status } from '../envelope.ts';
import { passwordOf } from '../securefield.ts';
import type { SeedUser } from '../state.ts';
import type { ApiRequest } from '../types.ts';
import { countFailure, countSuccess, lockHolds, lockOn, type LockRule, type PasswordLock } from './passwordLock.ts';

export const PayStatus = {
  /** The password is not six digits (dialog again). */
  MALFORMED: 'QTW-30000162',
  /** Wrong payment password, attempts left (dialog again). */
  WRONG: 'QTW-03000169',
  /** The password field could not be read (public-key or secure-field layer); a payment asks again. */
  UNREADABLE: 'QTW-0100213',
  /** Refused with a one-button alert: payment password locked, or a balance too low for a payment. */
  REFUSED: 'QTW-03000213',
  /** Refused with the contact alert: the card or account cannot be used. */
  CONTACT: 'QTW-0000000000',
  /** The account has no payment password yet. */
  NO_PAY_PASSWORD: 'QTW-06000005',
} as const;

export const MAX_PAY_PASSWORD_FAILURES = 5;
export const PAY_LOCK_MS = 24 * 60 * 60 * 1000;

const PAY_LOCK: LockRule = { maxFailures: MAX_PAY_PASSWORD_FAILURES, lockMs: PAY_LOCK_MS };

/** The user's payment-password lock (kept on the user record, so a reset brings the seed back). */
export function payLockOf(user: SeedUser): PasswordLock {
  return lockOn<PasswordLock>(user, 'payLock', () => ({ failures: 0, lockedUntil: 0 }));
}

function locked(): never {
  throw new BusinessError(PayStatus.REFUSED, 'Too many wrong payment passwords; the payment password is locked for 24 hours');
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * Reads the payment password of `member` (public-key encrypted, possibly through the secure field)
 * and checks it against the user's. Throws the business error the pages act on. `unreadable`
 * replaces the status of a field that does not decrypt (default: the common QTW-00000004).
 */
export function checkPayPassword(req: ApiRequest, user: SeedUser, member: string, opts: { unreadable?: string } = {}): void {
  if (user.payPassword === null || user.payPassword === undefined) {
    throw new BusinessError(PayStatus.NO_PAY_PASSWORD, 'No payment password is set; please set one first');
  }
  const lock = payLockOf(user);
  if (lockHolds(lock)) locked();
  let typed: string;
  try {
    typed = passwordOf(req, member);
  } catch (e) {
    if (opts.unreadable && e instanceof BusinessError && e.status === Status.BAD_ENCRYPTED_FIELD) {
      throw new BusinessError(opts.unreadable, `The payment password could not be read; please enter it again (${e.message})`);
    }
    throw e;
  }
  if (!/^\d{6}$/.test(typed)) throw new BusinessError(PayStatus.MALFORMED, 'The payment password is six digits');
  if (same(typed, user.payPassword)) {
    countSuccess(lock);
    return;
  }
  const left = countFailure(lock, PAY_LOCK);
  if (left === 0) locked();
  throw new BusinessError(PayStatus.WRONG, left === 1 ? 'Wrong payment password; 1 attempt left' : `Wrong payment password; ${left} attempts left`);
}
