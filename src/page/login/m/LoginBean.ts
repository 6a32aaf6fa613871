// The signed-in user's record, kept as JSON under the stored key "userInfo".
// A missing or null member leaves its field absent; a member that is not text is refused.

const FIELDS = [
  'username',
  'accLoginId',
  'modifyLogPwdOrPayPwd',
  'real',
  'hasPayPwd',
  'headPortraitUrl',
  'realName',
  'idNo',
  'idExpiredStatus',
  'forceModifyPwdMessage',
] as const;

export type LoginBeanField = (typeof FIELDS)[number];
export type LoginBeanJson = { [K in LoginBeanField]: string | null };

/** Reads an optional text member; the error names the member, never its value. */
export function optionalText(json: Record<string, unknown>, key: string, record: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${record}.${key}: expected text but got ${Array.isArray(v) ? 'array' : typeof v}`);
  return v;
}

export class LoginBean {
  static readonly fields: readonly LoginBeanField[] = FIELDS;

  /** The account's login name (mobile number). */
  username?: string;
  accLoginId?: string;
  /** Pending password step: "0", "1", "2", "3" or "4". */
  modifyLogPwdOrPayPwd?: string;
  /** "T" once real-name authentication is complete, "F" otherwise. */
  real?: string;
  /** "T" when a payment password exists. */
  hasPayPwd?: string;
  headPortraitUrl?: string;
  realName?: string;
  idNo?: string;
  /** Identity document validity: "0" to "4". */
  idExpiredStatus?: string;
  forceModifyPwdMessage?: string;

  constructor(init: Partial<Record<LoginBeanField, string>> = {}) {
    for (const f of FIELDS) {
      const v = init[f];
      if (v !== undefined && v !== null) this[f] = v;
    }
  }

  static fromJson(json: Record<string, unknown>): LoginBean {
    const bean = new LoginBean();
    for (const f of FIELDS) bean[f] = optionalText(json, f, 'LoginBean');
    return bean;
  }

  /** All ten members in field order; an absent field is null. */
  toJson(): LoginBeanJson {
    const out = {} as LoginBeanJson;
    for (const f of FIELDS) out[f] = this[f] ?? null;
    return out;
  }

  isReal(): boolean {
    return this.real === 'T';
  }

  // The record holds the holder's name and identity number: keep them out of any log line.
  toString(): string {
    return 'LoginBean';
  }
}
