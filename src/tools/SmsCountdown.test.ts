/*
 * Runs SmsCountdown on fake timers, so seconds pass only when a test advances them. The cases
 * check the count, the hook calls and the timer handle together, because a count at 0 does not yet
 * mean the timer has stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCountdown } from './SmsCountdown';

describe('SmsCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes a second off each tick and stops on the tick after 0', () => {
    const onTick = vi.fn();
    const onDone = vi.fn();
    const c = new SmsCountdown({ onTick, onDone });
    c.start(2);
    expect(c.seconds).toBe(2);
    expect(onTick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(c.seconds).toBe(0);
    expect(onTick).toHaveBeenCalledTimes(2);
    expect(onDone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(c.timer).toBeUndefined();
    vi.advanceTimersByTime(5000);
    expect(onTick).toHaveBeenCalledTimes(2);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('replaces a running count on start, so ticks never double', () => {
    const c = new SmsCountdown();
    c.start(60);
    vi.advanceTimersByTime(3000);
    c.start(60);
    vi.advanceTimersByTime(1000);
    // Both intervals would be due within this second, so a surviving first one would leave 58.
    expect(c.seconds).toBe(59);
    c.seconds = 10;
    // Without an argument the count carries on from the 10 set above, not from 60.
    c.start();
    vi.advanceTimersByTime(1000);
    expect(c.seconds).toBe(9);
  });

  it('skips ticks while inactive and does nothing after cancel', () => {
    let active = false;
    const onTick = vi.fn();
    const c = new SmsCountdown({ isActive: () => active, onTick });
    c.start(5);
    vi.advanceTimersByTime(3000);
    expect(c.seconds).toBe(5);
    // The hook is asked again on each tick, so counting resumes without another start: three
    // skipped ticks, then 5 becomes 4.
    active = true;
    vi.advanceTimersByTime(1000);
    expect(c.seconds).toBe(4);
    c.cancel();
    expect(c.timer).toBeUndefined();
    vi.advanceTimersByTime(3000);
    expect(c.seconds).toBe(4);
    expect(onTick).toHaveBeenCalledTimes(1);
  });
});
