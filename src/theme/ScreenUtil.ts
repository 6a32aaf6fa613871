import './screen.css';

/** The design screen every size in the pages is given in. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
/** Widest the app is drawn on a desktop browser; matches --phone-max-width in screen.css. */
export const PHONE_MAX_WIDTH_PX = 430;

function num(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`design size must be a finite number, got ${n}`);
  // Avoid exponent forms like 1e-7, which CSS calc() does not accept.
  return String(Number(n.toFixed(4)));
}

/** n design units across the screen (scaled by width) as a CSS length. */
export function dp(n: number): string {
  return `calc(${num(n)} * var(--dp, calc(100vw / ${DESIGN_WIDTH})))`;
}

/** n design units down the screen (scaled by height) as a CSS length. */
export function dh(n: number): string {
  return `calc(${num(n)} * var(--dh, calc(100vh / ${DESIGN_HEIGHT})))`;
}

/** A font size of n design points; fonts follow the width, as the design tool's points do. */
export function sp(n: number): string {
  return dp(n);
}

/** The width of the app in CSS pixels now: the viewport, capped at a phone width. */
export function appWidthPx(win: Pick<Window, 'innerWidth'> = window): number {
  return Math.min(win.innerWidth, PHONE_MAX_WIDTH_PX);
}

/** n design units across in CSS pixels now, for code that cannot use a CSS length (canvas). */
export function dpPx(n: number, win: Pick<Window, 'innerWidth'> = window): number {
  return (n * appWidthPx(win)) / DESIGN_WIDTH;
}

export const ScreenUtil = { DESIGN_WIDTH, DESIGN_HEIGHT, PHONE_MAX_WIDTH_PX, dp, dh, sp, appWidthPx, dpPx };
