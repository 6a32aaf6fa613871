import { i18n } from '../../../i18n/i18n';

/** What an entry of the account pages stands for. */
export type EntryRole = 'account' | 'code' | 'password';

const ERROR_KEYS: Record<EntryRole, { empty: string; format: string }> = {
  account: { empty: 'login_error_account_empty_error', format: 'login_error_account_format_error' },
  code: { empty: 'login_error_sms_empty_error', format: 'login_error_sms_format_error' },
  password: { empty: 'login_error_pwd_empty_error', format: 'login_error_pwd_format_error' },
};

/** The text under an entry of the phone, code and password fields: empty, malformed, or none. */
export function entryErrorText(role: EntryRole, check: { empty: boolean; format: boolean }): string {
  if (check.empty) return i18n.t(ERROR_KEYS[role].empty);
  return check.format ? '' : i18n.t(ERROR_KEYS[role].format);
}
