// The one wrong-password lock of the login, payment and card passwords: wrong tries in a row are
// counted, the one that reaches the limit locks for a while and starts the count again, a right
// one clears the count, and a lock whose time is over is lifted when next looked at. Each lock is
// kept on its record (the user or the card), so a reset brings the seed back.

export interface PasswordLock {
  failures: number;
  lockedUntil: number;
}

export interface LockRule {
  /** Wrong tries in a row that lock. */
  maxFailures: number;
  lockMs: number;
}

/** The lock kept on `holder` under `member`, made from `fresh` on first use. */
export function lockOn<T extends PasswordLock>(holder: Record<string, unknown>, member: string, fresh: () => T): T {
  const current = holder[member] as T | undefined;
  if (current) return current;
  const made = fresh();
  holder[member] = made;
  return made;
}

/** Whether the lock holds now; one whose time is over is lifted here, its count started again. */
export function lockHolds(lock: PasswordLock, now = Date.now()): boolean {
  if (lock.lockedUntil > now) return true;
  if (lock.lockedUntil !== 0) liftLock(lock);
  return false;
}

/** No lock and no wrong try counted. */
export function liftLock(lock: PasswordLock): void {
  lock.failures = 0;
  lock.lockedUntil = 0;
}

/** Counts a wrong try: the tries left, or 0 when this one locks. */
export function countFailure(lock: PasswordLock, rule: LockRule, now = Date.now()): number {
  lock.failures++;
  if (lock.failures < rule.maxFailures) return rule.maxFailures - lock.failures;
  lock.failures = 0;
  lock.lockedUntil = now + rule.lockMs;
  return 0;
}

export function countSuccess(lock: PasswordLock): void {
  lock.failures = 0;
}
