import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../../resources/image';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';

export const PAY_PASSWORD_LENGTH = 6;

/** The two tests of a new payment or card password. */
export interface PayPwdRules {
  /** Exactly six digits. */
  isSixDigits: boolean;
  /** One repeated digit, or one run rising or falling by one (no wrap between 9 and 0). */
  isWeak: boolean;
}

export interface CommonPwdValidateViewProps {
  isSixDigits: boolean;
  isValid: boolean;
}

export interface RuleLineProps {
  ok: boolean;
  text: string;
  index: number;
}

/** One rule: a tick that shows whether it holds, and its text. */
export function RuleLine({ ok, text, index }: RuleLineProps) {
  return (
    <div
      data-testid="pwd-rule"
      data-rule={index}
      data-ok={ok ? 'true' : 'false'}
      style={{ display: 'flex', alignItems: 'center', marginTop: dp(24), fontFamily: AppFonts.pingFangSCRegular }}
    >
      <img
        src={imageUrl(ok ? 'resources/image/login_btn_selected.png' : 'resources/image/login_btn_default.png')}
        alt=""
        style={{ width: dp(30), height: dp(30), flexShrink: 0, pointerEvents: 'none' }}
      />
      <span style={{ marginLeft: dp(16), fontSize: sp(24), color: ok ? '#181818' : '#999999' }}>{text}</span>
    </div>
  );
}

/** Two rule lines under a new payment or card password; the owner computes the flags. */
export function CommonPwdValidateView({ isSixDigits, isValid }: CommonPwdValidateViewProps) {
  const { t } = useTranslation();
  return (
    <div data-testid="pwd-validate-view">
      <RuleLine index={1} ok={isSixDigits} text={t('set_payment_text_pass_tip')} />
      <RuleLine index={2} ok={isValid} text={t('set_payment_text_repeat_tip')} />
    </div>
  );
}

function isWeakRun(digits: string): boolean {
  if (digits.length === 0) return false;
  let equal = true;
  let rising = true;
  let falling = true;
  for (let i = 1; i < digits.length; i++) {
    const a = digits.charCodeAt(i - 1) - 48;
    const b = digits.charCodeAt(i) - 48;
    if (b !== a) equal = false;
    if (b !== a + 1) rising = false;
    if (b !== a - 1) falling = false;
  }
  return equal || rising || falling;
}

/** The rules on the plain field's text (digits only, at most six). */
CommonPwdValidateView.plainRules = function plainRules(text: string): PayPwdRules {
  return { isSixDigits: [...text].length === PAY_PASSWORD_LENGTH, isWeak: /^[0-9]+$/.test(text) && isWeakRun(text) };
};

/** The rules on the secure field's report: its length and character-class list. */
CommonPwdValidateView.secureRules = function secureRules(sipLength: number | null | undefined, cipherInfoArr: readonly number[] | null | undefined): PayPwdRules {
  const info = cipherInfoArr ?? [];
  return {
    isSixDigits: sipLength === PAY_PASSWORD_LENGTH && info[2] === 1,
    isWeak: sipLength != null && (info[6] === sipLength || info[7] === sipLength),
  };
};
