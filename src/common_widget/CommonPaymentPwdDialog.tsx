import i18n from 'i18next';
import { PasscodeInput, type PasscodeInputRef } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { imageUrl } from '../../resources/image';
import { afterFirstPaint } from '../base/get/afterFirstPaint';
import { Navigator } from '../routers/navigator/Navigator';
import { useNavigator, useRouteOrNull } from '../routers/navigator/RouteContext';
import { EMPHASIS_BLUE } from '../theme/AppColors';
import { AppFonts } from '../theme/AppFonts';
import { dp, sp } from '../theme/ScreenUtil';
import { CFCATextFieldTools } from '../tools/cfca_text_field_tools';
import { Global } from '../utils/Global';
import { CFCACommonPwdTextField, KeyBoardType, PasswordType, PasswordUsage, type CFCACallback } from './cfca_common_pwd_text_field';

const RED = '#E02020';
const PIN_LENGTH = 6;

/**
 * What the dialog collected. Plain entry: the six digits, "", "", []. Secure keyboard: the
 * field's encrypted password, the server random the dialog fetched, the field's encrypted
 * random and its cipher information list.
 */
export type PaymentPwdConfirm = (password: string, serverRandom: string, randomEncryptString: string, cipherInfoArr: number[]) => void;

export interface CommonPaymentPwdDialogProps {
  /** "common_text_pay_pwd", or "common_text_view_full_cardno" when revealing a card number (translated). */
  title: string;
  /** Shown in blue under the title when not empty. */
  subtitle: string;
  /** Shown in large blue figures when present; see `CommonPaymentPwdDialog.amountText`. */
  amount?: string;
  /** Shown in red under the entry until the entry changes. */
  errorMsg?: string;
  /** Runs after the close icon has closed the dialog. */
  onClose: () => void;
  /** Runs after a complete entry has closed the dialog. */
  onConfirm: PaymentPwdConfirm;
}

export interface ShowPaymentPwdOptions {
  /** A tap outside closes the dialog without running either action (default: it does not). */
  barrierDismissible?: boolean;
}

/**
 * The app's one payment-password prompt. It only collects the password: a complete entry
 * closes it and hands what was typed to `onConfirm`; the caller encrypts, sends, and opens a
 * new dialog with the server's message when the password is refused.
 */
export function CommonPaymentPwdDialog({ title, subtitle, amount, errorMsg, onClose, onConfirm }: CommonPaymentPwdDialogProps) {
  const route = useRouteOrNull();
  const navigator = useNavigator();
  const [errorText, setErrorText] = useState<string | undefined>(errorMsg);
  const [serverRandom, setServerRandom] = useState<string | undefined>(undefined);
  const [pin, setPin] = useState('');
  const pinRef = useRef<PasscodeInputRef>(null);
  const mounted = useRef(false);
  const requested = useRef(false);
  const finished = useRef(false);
  const secure = Global.cfcaSwitch;

  // Closes this dialog's own route first, whatever has been opened meanwhile, then runs the action.
  const closeThen = (action: () => void) => {
    if (finished.current) return;
    finished.current = true;
    if (route && route.isActive) navigator.removeRoute(route);
    action();
  };

  useEffect(() => {
    mounted.current = true;
    if (!requested.current) {
      requested.current = true;
      afterFirstPaint(() => {
        if (!mounted.current) return;
        if (Global.cfcaSwitch) {
          void CFCATextFieldTools.requestCFCAServerRandom(route, (random) => {
            // Only the first random counts: the secure field is created with it.
            if (mounted.current) setServerRandom((current) => current ?? random.serverRandom);
          });
        } else {
          pinRef.current?.focus();
        }
      });
    }
    return () => {
      mounted.current = false;
    };
    // Once, when the dialog opens: the server random is asked for, or the six boxes take the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPinChange = (value: string) => {
    const digits = value.replace(/\D/g, '').slice(0, PIN_LENGTH);
    setPin(digits);
    setErrorText(undefined);
  };

  const onSecureChanged: CFCACallback = () => setErrorText(undefined);
  const onSecureResult: CFCACallback = (_length, encryptString, randomEncryptString, cipherInfoArr) => {
    const random = serverRandom ?? '';
    closeThen(() => onConfirm(encryptString, random, randomEncryptString, cipherInfoArr));
  };

  const entryBox = { width: dp(540), height: dp(90) };
  let entry;
  if (secure && serverRandom === undefined) {
    entry = <div data-testid="payment-pwd-placeholder" style={entryBox} />;
  } else if (secure && serverRandom !== undefined) {
    entry = (
      <div data-testid="payment-pwd-secure" style={{ width: entryBox.width }}>
        <CFCACommonPwdTextField
          serverRandom={serverRandom}
          height={entryBox.height}
          pwdType={PasswordType.PasswordGridType}
          pwdUsage={PasswordUsage.PasswordPaymentUsage}
          keyBoardType={KeyBoardType.DigitalKeyBoard}
          onChanged={onSecureChanged}
          onResult={onSecureResult}
        />
      </div>
    );
  } else {
    entry = (
      <div data-testid="payment-pwd-pin" style={{ width: entryBox.width }}>
        <PasscodeInput
          ref={pinRef}
          length={PIN_LENGTH}
          plain={false}
          seperated
          inputMode="numeric"
          value={pin}
          onChange={onPinChange}
          onFill={(value) => {
            if (value.length === PIN_LENGTH) closeThen(() => onConfirm(value, '', '', []));
          }}
          style={
            {
              '--cell-size': dp(80),
              '--cell-gap': dp(12),
              '--border-color': '#D8D8D8',
              '--border-radius': dp(8),
            } as CSSProperties
          }
        />
      </div>
    );
  }

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="payment-pwd-dialog"
      style={{
        position: 'relative',
        width: dp(630),
        background: '#FFFFFF',
        borderRadius: Global.borderRadius,
        padding: `${dp(40)} ${dp(45)} ${dp(50)}`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        fontFamily: AppFonts.pingFangSC,
      }}
    >
      <div data-testid="payment-pwd-title" style={{ fontSize: sp(34), fontWeight: 500, color: '#181818', textAlign: 'center', padding: `0 ${dp(50)}` }}>
        {title}
      </div>
      <button
        type="button"
        aria-label={i18n.t('common_option_close')}
        data-testid="payment-pwd-close"
        className="qiv-tap-target"
        onClick={() => closeThen(onClose)}
        style={{ position: 'absolute', top: dp(30), right: dp(30), width: dp(48), height: dp(48), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        <img src={imageUrl('resources/image/pay_pop_close.png')} alt="" style={{ width: '100%', height: '100%' }} />
      </button>
      {subtitle !== '' && (
        <div data-testid="payment-pwd-subtitle" style={{ fontSize: sp(28), color: EMPHASIS_BLUE, marginTop: dp(16) }}>
          {subtitle}
        </div>
      )}
      {amount !== undefined && (
        <div data-testid="payment-pwd-amount" style={{ fontSize: sp(56), fontWeight: 600, color: EMPHASIS_BLUE, marginTop: dp(20) }}>
          {amount}
        </div>
      )}
      <div style={{ marginTop: dp(40) }}>{entry}</div>
      {errorText !== undefined && errorText !== '' && (
        <div role="alert" data-testid="payment-pwd-error" style={{ alignSelf: 'stretch', color: RED, fontSize: sp(24), marginTop: dp(20), textAlign: 'center' }}>
          {errorText}
        </div>
      )}
    </div>
  );
}

/** The amount line of the payment callers: "￥ " and the amount formatted "#,##0.00". */
CommonPaymentPwdDialog.amountText = function amountText(value: number | string): string {
  return `￥ ${Global.formatter.format(value)}`;
};

/** Shows the dialog over the current page; completes, with no value, when it closes. */
CommonPaymentPwdDialog.show = function show(props: CommonPaymentPwdDialogProps, options: ShowPaymentPwdOptions = {}, navigator: Navigator = Navigator.root): Promise<void> {
  const route = Navigator.popupRoute<void>(() => <CommonPaymentPwdDialog {...props} />, 'center', {
    barrierDismissible: options.barrierDismissible ?? false,
    name: 'CommonPaymentPwdDialog',
  });
  return navigator.push(route).then(() => undefined);
};
