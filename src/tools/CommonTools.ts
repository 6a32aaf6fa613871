export interface FieldCheckRequest {
  value?: string | null;
  regExp?: RegExp | string | null;
}

export interface FieldCheckResult {
  empty: boolean;
  format: boolean;
}

// Any one character.
const ANY = /[\s\S]/;

// A search from the first character; a global or sticky flag would make test() stateful.
function searchable(regExp: RegExp | string): RegExp {
  if (typeof regExp === 'string') return new RegExp(regExp);
  return regExp.global || regExp.sticky ? new RegExp(regExp.source, regExp.flags.replace(/[gy]/g, '')) : regExp;
}

export class CommonTools {
  /** One result per request, in the same order; a request without a pattern takes any character. */
  static validatePageInputData(requests: readonly FieldCheckRequest[]): FieldCheckResult[] {
    return requests.map((r) => CommonTools.validatePageSingleInputData(r.value, r.regExp ?? ANY));
  }

  /** Empty when absent or ""; the format holds when the pattern is found anywhere in the value. */
  static validatePageSingleInputData(value: string | null | undefined, regExp?: RegExp | string | null): FieldCheckResult {
    if (value === null || value === undefined || value === '') return { empty: true, format: false };
    if (regExp === null || regExp === undefined) return { empty: false, format: true };
    return { empty: false, format: searchable(regExp).test(value) };
  }
}
