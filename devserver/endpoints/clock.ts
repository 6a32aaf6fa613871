// Times as the back end writes them, and the random digits that new order and record numbers
// end in (after a time stamp).
import crypto from 'node:crypto';

/** n random decimal digits. */
export function digits(n: number): string {
  let s = '';
  while (s.length < n) s += String(crypto.randomInt(0, 1_000_000_000)).padStart(9, '0');
  return s.slice(0, n);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time written "yyyy-MM-dd HH:mm:ss". */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Local time as "yyyyMMddHHmmss", for numbers that carry their time. */
export function stamp(ms: number): string {
  return timeText(ms).replace(/\D/g, '');
}
