// JSON text with the member order the caller built. JSON.stringify would drop members
// whose value is undefined, and the signature and the stored user record must keep
// every member in place, so absent values are written as null instead.

function encodeValue(value: unknown, seen: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      // Standard escapes only; characters outside ASCII stay as themselves.
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'function':
    case 'symbol':
      return 'null';
    default:
      break;
  }
  const obj = value as object;
  if (seen.has(obj)) throw new TypeError('Converting circular structure to JSON');
  seen.add(obj);
  try {
    // Records built by fromJson write themselves through toJson, as the JSON codec of the
    // records expects; Dates and the like through toJSON.
    const withToJson = obj as { toJson?: () => unknown; toJSON?: () => unknown };
    if (typeof withToJson.toJson === 'function') return encodeValue(withToJson.toJson(), seen);
    if (typeof withToJson.toJSON === 'function') return encodeValue(withToJson.toJSON(), seen);
    if (Array.isArray(obj)) return `[${obj.map((v) => encodeValue(v, seen)).join(',')}]`;
    const entries: [string, unknown][] = obj instanceof Map ? [...obj.entries()].map(([k, v]) => [String(k), v]) : Object.entries(obj);
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${encodeValue(v, seen)}`).join(',')}}`;
  } finally {
    seen.delete(obj);
  }
}

export class JsonUtils {
  /**
   * Compact JSON text: members in insertion order (pass a Map when keys look like
   * integers, which plain objects would move to the front), no whitespace, absent values
   * as null.
   */
  static encode(value: unknown): string {
    return encodeValue(value, new Set());
  }

  /** Decodes text that must hold a JSON object (not an array, not a scalar). */
  static decodeObject(text: string | null | undefined): Record<string, unknown> {
    if (text === null || text === undefined) throw new SyntaxError('No JSON text to decode');
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError('JSON text is not an object');
    }
    return value as Record<string, unknown>;
  }
}
