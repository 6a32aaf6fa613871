// Member readers of the shop records. A member of the wrong JSON type is refused; errors name
// the member, never its value.

export function kindOf(v: unknown): string {
  return Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v;
}

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The members of an object, or none for anything else (a route argument, a nested entry). */
export function objectOf(v: unknown): Record<string, unknown> {
  return isJsonObject(v) ? v : {};
}

/** A text, or "" for anything else. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Text, or `fallback` when missing or null. */
export function text<F extends string | undefined>(json: Record<string, unknown>, key: string, record: string, fallback: F): string | F {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`${record}.${key}: expected text but got ${kindOf(v)}`);
  return v;
}

/** A whole number, or `fallback` when missing or null. */
export function int<F extends number | undefined>(json: Record<string, unknown>, key: string, record: string, fallback: F): number | F {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${record}.${key}: expected an integer but got ${kindOf(v)}`);
  return v;
}

/** A real number (a whole JSON number reads as the same real), or `fallback` when missing or null. */
export function real<F extends number | undefined>(json: Record<string, unknown>, key: string, record: string, fallback: F): number | F {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${record}.${key}: expected a number but got ${kindOf(v)}`);
  return v;
}

/** A list, or undefined when missing or null. */
export function list(json: Record<string, unknown>, key: string, record: string): unknown[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`${record}.${key}: expected a list but got ${kindOf(v)}`);
  return v;
}
