// Whether a number of a decoded reply was written with a point or an exponent ("100.00") or as
// a whole number ("100"): a plain decode gives the same value for both, and a few texts (the
// card balance) are shown as the back end sent them. The decoded values stay exactly what a
// plain decode gives; the kind is kept beside them, out of sight of every other reader.
const REALS = Symbol('numbers written as reals');

type Container = Record<string | number, unknown> & { [REALS]?: Set<string> };

function noteKind(target: Container, key: string, real: boolean): void {
  let reals = target[REALS];
  if (!real) {
    reals?.delete(key);
    return;
  }
  if (!reals) {
    reals = new Set<string>();
    Object.defineProperty(target, REALS, { value: reals, enumerable: false });
  }
  reals.add(key);
}

/**
 * Walks JSON text that a plain decode has already accepted, beside the decoded value, and notes
 * for each number member whether its text had a point or an exponent. Small on purpose: it runs
 * on the start page for every reply, and the decode has already checked the text.
 */
class KindWalker {
  private i = 0;
  constructor(private readonly text: string) {}

  private space(): void {
    while (/\s/.test(this.text[this.i] ?? '')) this.i++;
  }

  private stringEnd(): number {
    let j = this.i + 1;
    while (this.text[j] !== '"') j += this.text[j] === '\\' ? 2 : 1;
    return j + 1;
  }

  /**
   * Walks the members of an object or list up to `close`: `keyAt(n)` reads the n-th member's key
   * (an object's from the text, a list's is its index), then its value is walked and its kind noted.
   */
  private members(plain: unknown, close: string, keyAt: (n: number) => string): void {
    this.i++;
    this.space();
    const target = (plain !== null && typeof plain === 'object' ? plain : {}) as Container;
    for (let n = 0; this.text[this.i] !== close; n++) {
      const key = keyAt(n);
      const member = Object.hasOwn(target, key) ? target[key] : undefined;
      const real = this.value(member);
      if (typeof member === 'number') noteKind(target, key, real);
      this.space();
      if (this.text[this.i] === ',') this.i++;
      this.space();
    }
    this.i++;
  }

  private objectKey(): string {
    const end = this.stringEnd();
    const key = JSON.parse(this.text.slice(this.i, end)) as string;
    this.i = end;
    this.space();
    this.i++; // ':'
    return key;
  }

  /** Walks one value at the current place; answers whether it was a number written as a real. */
  value(plain: unknown): boolean {
    this.space();
    const c = this.text[this.i];
    if (c === '{' || c === '[') {
      this.members(plain, c === '{' ? '}' : ']', c === '{' ? () => this.objectKey() : (n) => String(n));
      return false;
    }
    if (c === '"') {
      this.i = this.stringEnd();
      return false;
    }
    const m = /^-?\d+(\.\d+)?([eE][-+]?\d+)?|^(?:true|false|null)/.exec(this.text.slice(this.i, this.i + 400));
    this.i += m ? m[0].length : 1;
    return m !== null && (m[1] !== undefined || m[2] !== undefined);
  }
}

/** Notes, beside the decoded value of `text`, which of its numbers were written as reals. */
export function keepNumberKinds(text: string, decoded: unknown): void {
  if (decoded === null || typeof decoded !== 'object' || !/\d[.eE]/.test(text)) return;
  try {
    new KindWalker(text).value(decoded);
  } catch {
    // Never worth failing a reply for: the values stay as the decode gave them.
  }
}

/** Whether the member (or list element) was written as a real number, such as 100.00. */
export function isWrittenAsReal(container: unknown, key: string | number): boolean {
  if (container === null || typeof container !== 'object') return false;
  return (container as Container)[REALS]?.has(String(key)) === true;
}

/**
 * A number as its own plain text: a whole number as it is (100), a real in its shortest form
 * with at least one place after the point (100.00 as 100.0, 12.50 as 12.5).
 */
export function plainNumberText(value: number, real: boolean): string {
  const text = String(value);
  return real && Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}
