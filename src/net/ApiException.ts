/** The failure of the future-style client: the envelope's status (or "-1") and a message to show. */
export class ApiException extends Error {
  /** The envelope's `status` for a business error; "-1" for transport and HTTP failures. */
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
  }

  override toString(): string {
    return `ApiException：code=${this.code},message=${this.message}`;
  }
}
