import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { CommonAlertDialog } from '../../../../common_widget/CommonAlertDialog';
import type { FocusNode, TextEditingController } from '../../../../common_widget/TextEditingController';
import { i18n } from '../../../../i18n/i18n';
import { HIGHLIGHT_BLUE } from '../../../../theme/AppColors';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';
import { SmsCountdownOwner } from '../../../../tools/SmsCountdown';

export const CODE_LENGTH = 6;
export const RESEND_COUNTDOWN_SECONDS = 60;

const TEXT = '#181818';

export interface CommonVerificationCodeViewProps {
  /** Holds the typed code; owned by the page. */
  controller: TextEditingController;
  /** Focus of the code boxes; owned by the page. */
  focusNode: FocusNode;
  /** Shown after the sent-code line: the masked number, or empty text. */
  phone: string;
  /** Runs with the code once all six boxes are filled. */
  onCompleted?: ((code: string) => void) | null;
  /** Runs when the user confirms the code-not-received dialog. */
  onResend?: (() => void) | null;
}

/**
 * The view's own state: the resend link or its countdown. The countdown belongs to the view
 * and stops with it.
 */
export class CommonVerificationCodeState extends SmsCountdownOwner {
  /** True: the link text shows; false: the countdown does. */
  showLink = true;

  constructor() {
    super(() => {
      this.showLink = true;
      this._rebuild();
    });
  }

  /** Seconds left while counting. */
  get seconds(): number {
    return this._countdown.seconds;
  }

  set seconds(value: number) {
    this._countdown.seconds = value;
  }

  /**
   * A tap on the link, whatever it shows: the dialog, then a fresh count from 60. The count
   * is drawn by the first tick, a second later.
   */
  tapLink(showDialog: () => void, focus: () => void): void {
    showDialog();
    this.showLink = false;
    this.seconds = RESEND_COUNTDOWN_SECONDS;
    focus();
    this.startCountdownTimer();
  }

}

/** The code-not-received dialog: cancel only closes it, confirm closes it and resends. */
export function showCodeNotReceivedDialog(onResend: () => void): Promise<void> {
  return CommonAlertDialog.show({
    title: `${i18n.t('realname_btn_code_received')}\n`,
    content: `${i18n.t('realname_text_code_content')}\n`,
    cancelText: i18n.t('realname_btn_code_false'),
    onCancel: () => undefined,
    confirmText: i18n.t('realname_btn_code_true'),
    onConfirm: onResend,
  });
}

/** The six-box SMS code entry, with the line naming the phone and the resend link. */
export function CommonVerificationCodeView({ controller, focusNode, phone, onCompleted, onResend }: CommonVerificationCodeViewProps) {
  const { t } = useTranslation();
  const [state] = useState(() => new CommonVerificationCodeState());
  useSyncExternalStore(state.subscribe, () => state.version, () => state.version);
  const latest = useRef({ onCompleted, onResend });
  latest.current = { onCompleted, onResend };

  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  const tapLink = () =>
    state.tapLink(
      () => void showCodeNotReceivedDialog(() => latest.current.onResend?.()),
      () => focusNode.requestFocus(),
    );

  return (
    <div data-testid="verification-code-view" style={{ width: '100%', fontFamily: AppFonts.pingFangSC }}>
      <div style={{ fontSize: sp(48), fontWeight: 600, color: TEXT }}>{t('realname_text_verification_code')}</div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: dp(24), fontSize: sp(26), color: '#7D7D7D' }}>
        <span data-testid="verification-code-phone" style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {t('realname_text_send_code_tip')}
          {phone}
        </span>
        <button
          type="button"
          data-testid="verification-code-link"
          data-counting={state.showLink ? undefined : 'true'}
          onClick={tapLink}
          style={{
            flexShrink: 0,
            border: 'none',
            background: 'transparent',
            padding: `${dp(10)} 0 ${dp(10)} ${dp(20)}`,
            font: 'inherit',
            fontSize: sp(26),
            color: state.showLink ? HIGHLIGHT_BLUE : TEXT,
            cursor: 'pointer',
            whiteSpace: 'nowrap',
          }}
        >
          {state.showLink ? t('realname_btn_code_received') : `${state.seconds} S`}
        </button>
      </div>
      <div style={{ marginTop: dp(60) }}>
        <SixBoxCodeField controller={controller} focusNode={focusNode} onCompleted={(code) => latest.current.onCompleted?.(code)} />
      </div>
    </div>
  );
}

interface SixBoxProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  onCompleted: (code: string) => void;
}

/**
 * Six boxes over one transparent input: digits only, shown in clear. Only the sixth digit
 * is reported to the owner.
 */
function SixBoxCodeField({ controller, focusNode, onCompleted }: SixBoxProps) {
  const { t } = useTranslation();
  const text = useSyncExternalStore(controller.subscribe, () => controller.text, () => controller.text);
  const inputRef = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    focusNode.attach(inputRef.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  const onChange = (value: string) => {
    const before = controller.text;
    const digits = value.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
    controller.text = digits;
    // Keep the input itself in step when the filter dropped what was typed.
    if (inputRef.current && inputRef.current.value !== digits) inputRef.current.value = digits;
    if (digits.length === CODE_LENGTH && digits !== before) onCompleted(digits);
  };

  const chars = [...text];
  const current = Math.min(chars.length, CODE_LENGTH - 1);
  const box = (i: number): CSSProperties => ({
    width: dp(90),
    height: dp(100),
    boxSizing: 'border-box',
    borderBottom: `${dp(3)} solid ${focused && i === current ? HIGHLIGHT_BLUE : '#D8D8D8'}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: sp(48),
    fontWeight: 500,
    color: TEXT,
  });

  return (
    <div data-testid="verification-code-boxes" style={{ position: 'relative', display: 'flex', justifyContent: 'space-between' }}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <div key={i} data-testid="verification-code-box" style={box(i)} aria-hidden="true">
          {chars[i] ?? ''}
        </div>
      ))}
      <input
        ref={inputRef}
        data-testid="verification-code-input"
        aria-label={t('realname_text_verification_code')}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        value={text}
        onChange={(e) => onChange(e.currentTarget.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 'none',
          padding: 0,
          margin: 0,
          fontSize: sp(48),
          background: 'transparent',
          caretColor: 'transparent',
        }}
      />
    </div>
  );
}
