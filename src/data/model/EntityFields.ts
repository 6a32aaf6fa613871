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
