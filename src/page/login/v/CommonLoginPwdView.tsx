import { RuleLine } from '../../Home/RealName/v/common_pwd_validate_view';
import { RegularCheckUtils } from '../../../utils/RegularCheckUtils';

export const LOGIN_PWD_MIN_LENGTH = 8;
export const LOGIN_PWD_MAX_LENGTH = 20;

/** The three rules of a new login password. */
export interface LoginPwdRules {
  isLengthOk: boolean;
  hasLetterOrSymbol: boolean;
  hasDigit: boolean;
}

export type CommonLoginPwdValidateViewProps = LoginPwdRules;

const NONE: LoginPwdRules = { isLengthOk: false, hasLetterOrSymbol: false, hasDigit: false };

/** Three rule lines under a new login password; the owner computes the flags. */
export function CommonLoginPwdValidateView({ isLengthOk, hasLetterOrSymbol, hasDigit }: CommonLoginPwdValidateViewProps) {
  return (
    <div data-testid="login-pwd-validate-view">
      <RuleLine index={1} ok={isLengthOk} text="新密码为8-20位" />
      <RuleLine index={2} ok={hasLetterOrSymbol} text="新密码包含字母或符号" />
      <RuleLine index={3} ok={hasDigit} text="新密码包含数字" />
    </div>
  );
}

function lengthOk(n: number | null | undefined): boolean {
  return n != null && n >= LOGIN_PWD_MIN_LENGTH && n <= LOGIN_PWD_MAX_LENGTH;
}

/**
 * The rules on the plain field's text, trimmed by the caller. Any character other than an
 * ASCII letter or digit (Chinese characters too) counts as a symbol.
 */
CommonLoginPwdValidateView.plainRules = function plainRules(text: string): LoginPwdRules {
  if (text === '') return { ...NONE };
  return {
    isLengthOk: lengthOk([...text].length),
    hasLetterOrSymbol: RegularCheckUtils.ischarsOrletter(text) || RegularCheckUtils.ischars(text),
    hasDigit: RegularCheckUtils.isNumber(text),
  };
};

/** The rules on the secure field's report: lower, upper, digit and symbol flags at 0 to 3. */
CommonLoginPwdValidateView.secureRules = function secureRules(sipLength: number | null | undefined, cipherInfoArr: readonly number[] | null | undefined): LoginPwdRules {
  const info = cipherInfoArr ?? [];
  return {
    isLengthOk: lengthOk(sipLength),
    hasLetterOrSymbol: info[0] === 1 || info[1] === 1 || info[3] === 1,
    hasDigit: info[2] === 1,
  };
};
