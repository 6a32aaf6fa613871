import { useTranslation } from 'react-i18next';
import { LoginTextField } from '../../../common_widget/LoginTextField';
import type { FocusNode, TextEditingController } from '../../../common_widget/TextEditingController';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from '../../../common_widget/TextInputFormatters';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';

/** The colour of a phone number the page has refused. */
export const ERROR_RED = '#CC0000';

const phoneFormatters = [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(11)];
const smsFormatters = [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(6)];

export interface EntryFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  errorText: string;
  /** The text as typed; the pages trim it. */
  onChanged(text: string): void;
  /** The hint, when a page words it otherwise. */
  hint?: string;
}

/** The mobile number: digits only, eleven at most, red while refused. */
export function PhoneNoField({ controller, focusNode, errorText, onChanged, hint }: EntryFieldProps) {
  const { t } = useTranslation();
  return (
    <LoginTextField
      controller={controller}
      focusNode={focusNode}
      hint={hint ?? t('login_text_account_hint')}
      inputFormatters={phoneFormatters}
      keyboardType="number"
      errorText={errorText}
      textColor={errorText !== '' ? ERROR_RED : undefined}
      onChanged={onChanged}
      autoComplete="tel"
    />
  );
}

export interface SmsCodeFieldProps extends EntryFieldProps {
  /** The code button's test name. */
  buttonTestId: string;
  /** The button's colour while it takes taps. */
  color: string;
  enabled: boolean;
  /** Whether a code went out and the countdown runs. */
  counting: boolean;
  seconds: number;
  onRequest(): void;
}

/** The SMS code: six digits at most, with the button that asks for one and then counts down. */
export function SmsCodeField({ controller, focusNode, errorText, onChanged, hint, buttonTestId, color, enabled, counting, seconds, onRequest }: SmsCodeFieldProps) {
  const { t } = useTranslation();
  const button = (
    <button
      type="button"
      data-testid={buttonTestId}
      disabled={!enabled}
      onClick={onRequest}
      style={{
        flexShrink: 0,
        border: 'none',
        background: 'transparent',
        padding: `0 0 0 ${dp(20)}`,
        fontSize: sp(28),
        fontFamily: AppFonts.pingFangSC,
        color: enabled ? color : '#B1B1B1',
        cursor: enabled ? 'pointer' : 'default',
        whiteSpace: 'nowrap',
      }}
    >
      {counting ? `${seconds} S` : t('login_btn_sms_get_tip')}
    </button>
  );
  return (
    <LoginTextField
      controller={controller}
      focusNode={focusNode}
      hint={hint ?? t('login_text_sms_hint')}
      inputFormatters={smsFormatters}
      keyboardType="number"
      errorText={errorText}
      onChanged={onChanged}
      trailing={button}
      autoComplete="one-time-code"
    />
  );
}
