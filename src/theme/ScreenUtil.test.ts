/*
 * Pins the exact CSS strings the unit helpers give and the pixel widths worked out for a given
 * viewport.
 */
import { describe, expect, it } from 'vitest';
import { dh, dp, dpPx, sp } from './ScreenUtil';

describe('design units', () => {
  // Sizes are rounded to four decimals, so 1e-7 comes out as 0 rather than in exponent form.
  it.each([
    [dp, 48, 'calc(48 * var(--dp, calc(100vw / 750)))'],
    [dh, 178, 'calc(178 * var(--dh, calc(100vh / 1334)))'],
    [sp, 30, 'calc(30 * var(--dp, calc(100vw / 750)))'],
    [dp, 1e-7, 'calc(0 * var(--dp, calc(100vw / 750)))'],
    [dp, 0.5, 'calc(0.5 * var(--dp, calc(100vw / 750)))'],
  ])('%o(%d) is %s', (fn, n, css) => {
    expect(fn(n)).toBe(css);
  });

  it('refuses a size that is not a number', () => {
    expect(() => dp(Number.NaN)).toThrow(RangeError);
  });

  // 48 units at 390px are 48 * 390 / 750 = 24.96.
  it.each([
    [390, 750, 390],
    [390, 48, 24.96],
    [1920, 750, 430], // a desktop browser: capped at phone width
  ])('at a width of %ipx, %i units are %fpx', (innerWidth, n, px) => {
    expect(dpPx(n, { innerWidth })).toBeCloseTo(px, 5);
  });
});
