export class LogUtils {
  /** One console line with the text form of the value. Callers never pass secrets. */
  static d(value: unknown): void {
    console.log(typeof value === 'string' ? value : String(value));
  }
}
