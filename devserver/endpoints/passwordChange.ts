// Changing a password while signed in: the login password, the payment password, or the password
// of one of the holder's cards. Each request carries the current and the new password, under the
// public key or through the secure field (the new one's encrypted random is
// "newBase64EncryptedRc"). The current password is checked first; then the new one by its rule
// and against the current one (the page cannot compare two secure-field values itself).
//
// Wrong current passwords count: the login password shares the sign-in lock, the payment
// password the lock of payments, and a card has a lock of its own.
import { BusinessError } from '../envelope.ts';
import { passwordOf } from '../securefield.ts';
import type { SeedUser } from '../state.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';
import { AccountStatus, checkNotLocked, checkSixDigitPassword, loginPasswordOk, passwordFailed, passwordPassed, samePassword } from './accountShared.ts';
import { boundCardOf, type SeedCard } from './homePageManage.ts';
import { countFailure, countSuccess, lockHolds, lockOn, type LockRule, type PasswordLock } from './passwordLock.ts';
import { PayStatus, checkPayPassword } from './payCheck.ts';

export const CHANGE_PATHS = {
  login: '/merchant/walletAccLogin/resetLoginPwd',
  payment: '/merchant/walletAccLogin/resetPayPwd',
  card: '/merchant/realNameBindingCardManage/modifyCardPassword',
} as const;

export const ChangeStatus = {
  /** Wrong current card password (shown under the current field). */
  CARD_PASSWORD_WRONG: 'QTW-05000080',
  /** The card is reported lost (contact alert). */
  CARD_LOST: 'QTW-05000089',
  /** Too many wrong card passwords: the card password is locked (notice alert). */
  CARD_PASSWORD_LOCKED: 'QTW-05000090',
} as const;

export const MAX_CARD_PASSWORD_FAILURES = 5;
export const CARD_LOCK_MS = 24 * 60 * 60 * 1000;

/** The prompt state after a change, as the page rewrites its stored record. */
const PROMPT_AFTER: Record<'login' | 'payment', Record<string, string>> = {
  login: { '0': '3', '2': '1', '4': '3' },
  payment: { '1': '3', '2': '0' },
};

function settlePrompt(user: SeedUser, change: 'login' | 'payment'): void {
  const next = PROMPT_AFTER[change][user.flags.modifyLogPwdOrPayPwd];
  if (next !== undefined) user.flags.modifyLogPwdOrPayPwd = next;
}

/** The new password of a six-digit kind: its rule, and not the current one. */
function checkNewSixDigits(current: string, next: string): void {
  checkSixDigitPassword(next);
  if (samePassword(current, next)) throw new BusinessError(AccountStatus.PAY_PASSWORD_RULE, 'The new password must differ from the current one');
}

function resetLoginPwd(req: ApiRequest) {
  const user = req.requireUser();
  checkNotLocked(user);
  const current = passwordOf(req, 'oldLoginPwd');
  if (user.loginPassword === null || current === '' || !samePassword(user.loginPassword, current)) passwordFailed(user);
  passwordPassed(user);
  const next = passwordOf(req, 'newLoginPwd', 'newBase64EncryptedRc');
  if (!loginPasswordOk(next)) {
    throw new BusinessError(AccountStatus.PAY_PASSWORD_RULE, 'The new login password needs 8 to 20 characters with a digit and a letter or symbol');
  }
  if (samePassword(current, next)) throw new BusinessError(AccountStatus.PAY_PASSWORD_RULE, 'The new password must differ from the current one');
  user.loginPassword = next;
  settlePrompt(user, 'login');
  return null;
}

// The payment check's answers, in the codes this page acts on: a lock is the lock dialog, a
// current password that is not six digits is simply wrong.
const PAY_CHECK_AS_CHANGE: Record<string, string> = {
  [PayStatus.REFUSED]: AccountStatus.LOCKED,
  [PayStatus.MALFORMED]: AccountStatus.WRONG_PASSWORD,
};

function resetPayPwd(req: ApiRequest) {
  const user = req.requireUser();
  try {
    checkPayPassword(req, user, 'oldPayPwd');
  } catch (e) {
    if (e instanceof BusinessError && Object.hasOwn(PAY_CHECK_AS_CHANGE, e.status)) throw new BusinessError(PAY_CHECK_AS_CHANGE[e.status], e.message);
    throw e;
  }
  const next = passwordOf(req, 'newPayPwd', 'newBase64EncryptedRc');
  checkNewSixDigits(user.payPassword as string, next);
  user.payPassword = next;
  settlePrompt(user, 'payment');
  return null;
}

const CARD_LOCK: LockRule = { maxFailures: MAX_CARD_PASSWORD_FAILURES, lockMs: CARD_LOCK_MS };

function cardLockOf(card: SeedCard): PasswordLock {
  return lockOn<PasswordLock>(card, 'cardPwdLock', () => ({ failures: 0, lockedUntil: 0 }));
}

function lockedCard(): never {
  throw new BusinessError(ChangeStatus.CARD_PASSWORD_LOCKED, 'Too many wrong card passwords; the card password is locked for 24 hours');
}

/** The card is the holder's bound card named by "cardId"; "cardNo" comes masked and names nothing. */
function modifyCardPassword(req: ApiRequest) {
  const user = req.requireUser();
  const card = boundCardOf(req.sim.state, user.username, { cardId: req.json.cardId });
  if (card.cardStatus === '04') {
    throw new BusinessError(ChangeStatus.CARD_LOST, 'This card is reported lost; its password cannot be changed. Please contact customer service');
  }
  const lock = cardLockOf(card);
  if (lockHolds(lock)) lockedCard();
  const current = passwordOf(req, 'oldCardPassword');
  const stored = typeof card.cardPassword === 'string' ? card.cardPassword : null;
  if (stored === null) {
    throw new BusinessError(ChangeStatus.CARD_PASSWORD_WRONG, 'This card has no password yet; please use the forgotten card password');
  }
  if (!samePassword(stored, current)) {
    const left = countFailure(lock, CARD_LOCK);
    if (left === 0) lockedCard();
    throw new BusinessError(ChangeStatus.CARD_PASSWORD_WRONG, left === 1 ? 'Wrong card password; 1 attempt left' : `Wrong card password; ${left} attempts left`);
  }
  countSuccess(lock);
  const next = passwordOf(req, 'newCardPassword', 'newBase64EncryptedRc');
  checkNewSixDigits(stored, next);
  card.cardPassword = next;
  return null;
}

export const passwordChange: EndpointModule = {
  [CHANGE_PATHS.login]: { session: true, handle: resetLoginPwd },
  [CHANGE_PATHS.payment]: { session: true, handle: resetPayPwd },
  [CHANGE_PATHS.card]: { session: true, handle: modifyCardPassword },
};
