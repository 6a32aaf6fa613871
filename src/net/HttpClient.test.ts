/*
 * Checks the in-flight counter that trackRequest raises and whenNoRequestInFlight waits on.
 * Promises settled by hand stand for replies, and the order of entries in `seen` tells whether
 * idleness was reported before or after the callers' handlers ran. The counter is module state, so
 * a test must leave it at zero for the next.
 */
import { describe, expect, it } from 'vitest';
import { requestsInFlight, trackRequest, whenNoRequestInFlight } from './HttpClient';

function pending<T>(): { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void } {
  // The Promise constructor runs its executor synchronously, so both are set before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('whenNoRequestInFlight', () => {
  it('waits for what the caller does with the last reply, also a request it sends next', async () => {
    const seen: string[] = [];
    const first = pending<string>();
    const second = pending<string>();
    // The caller handles the reply, then asks again: the count touches zero in between.
    void trackRequest(first.promise).then((v) => {
      seen.push(v);
      void trackRequest(second.promise).then((w) => seen.push(w));
    });
    const idle = whenNoRequestInFlight().then(() => seen.push('idle'));
    first.resolve('first');
    // The 20 ms outlast the zero-delay check, which therefore finds one request in flight and goes
    // back to waiting.
    setTimeout(() => second.resolve('second'), 20);
    await idle;
    expect(seen).toEqual(['first', 'second', 'idle']);
    expect(requestsInFlight()).toBe(0);
  });

  it('counts a failed request out once its caller has heard of it', async () => {
    const seen: string[] = [];
    const failing = pending<string>();
    void trackRequest(failing.promise).catch(() => seen.push('failed'));
    const idle = whenNoRequestInFlight().then(() => seen.push('idle'));
    failing.reject(new Error('reset'));
    await idle;
    expect(seen).toEqual(['failed', 'idle']);
  });

  it('settles at once when nothing is in flight', async () => {
    await expect(whenNoRequestInFlight()).resolves.toBeUndefined();
  });
});
