// Readers for record members with the records' usual rule: a missing or null member reads
// as empty text or 0, a member of another JSON type is refused. Errors name the member,
// never its value.

function kindOf(v: unknown): string {
  return Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v;
}

export function readText(json: Record<string, unknown>, key: string, record: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`${record}.${key}: expected text but got ${kindOf(v)}`);
  return v;
}

export function readInt(json: Record<string, unknown>, key: string, record: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${record}.${key}: expected an integer but got ${kindOf(v)}`);
  return v;
}

/** The JSON value as an object with text keys; anything else cannot be read as a record. */
export function asJsonObject(value: unknown, record: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${record}: payload is ${kindOf(value)}, not a JSON object`);
  }
  return value as Record<string, unknown>;
}

/** A number member: missing or null reads as 0, any other JSON type is refused. */
export function readNumber(json: Record<string, unknown>, key: string, record: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${record}.${key}: expected a number but got ${kindOf(v)}`);
  return v;
}

/**
 * A list of records: each element, which must be a JSON object, built by `build`. Missing or
 * null stays undefined ("no list" differs from an empty one).
 */
export function readRecordList<T>(json: Record<string, unknown>, key: string, record: string, build: (element: Record<string, unknown>) => T): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`${record}.${key}: expected a list but got ${kindOf(v)}`);
  return v.map((e, i) => build(asJsonObject(e, `${record}.${key}[${i}]`)));
}

/** A number member that may be absent: missing or null stays undefined; `integer` refuses fractions. */
export function readOptionalNumber(json: Record<string, unknown>, key: string, record: string, integer = false): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  const ok = typeof v === 'number' && (integer ? Number.isInteger(v) : Number.isFinite(v));
  if (!ok) throw new TypeError(`${record}.${key}: expected ${integer ? 'an integer' : 'a number'} but got ${kindOf(v)}`);
  return v;
}

/** The named text members of a payload, each read by `readText`'s rule, in the order given. */
export function readTextFields<K extends string>(json: Record<string, unknown>, fields: readonly K[], record: string): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const f of fields) out[f] = readText(json, f, record);
  return out;
}

/** The named members of `source` that hold text (for a record's constructor). */
export function textMembers<K extends string>(source: Partial<Record<K, unknown>>, fields: readonly K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const f of fields) {
    const v = source[f];
    if (typeof v === 'string') out[f] = v;
  }
  return out;
}

/** The named members of a record, in the order given (a record's `toJson`). */
export function membersOf<T, K extends keyof T>(record: T, fields: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>;
  for (const f of fields) out[f] = record[f];
  return out;
}
