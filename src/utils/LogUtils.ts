import { JsonUtils } from './JsonUtils';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value !== null && typeof value === 'object') {
    try {
      return JsonUtils.encode(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export class LogUtils {
  /** One console line with the text form of the value. Callers never pass secrets. */
  static d(value: unknown): void {
    console.log(textOf(value));
  }
}
