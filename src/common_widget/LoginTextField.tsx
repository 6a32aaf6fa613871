/*
 * Draws a single-line input whose text and selection live in a TextEditingController, either the
 * caller's or a private one. An edit runs through the formatters into the controller, whose
 * notification redraws the input; a layout effect then moves the caret to where the formatted
 * value has it. While an input method is composing, text is stored unformatted, and the formatters
 * run once the composition ends. Text set on the controller from outside is drawn too, but does
 * not call onChanged.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { dh, dp, sp } from '../theme/ScreenUtil';
import { AppFonts } from '../theme/AppFonts';
import { TextEditingController, type FocusNode } from './TextEditingController';
import { applyFormatters, type TextInputFormatter } from './TextInputFormatters';
import type { TextEditingValue } from '../utils/textInputFormatter/AmountInputFormatter';
import './LoginTextField.css';

export type KeyboardType = 'text' | 'number' | 'numberWithOptions' | 'phone' | 'email' | 'url' | 'visiblePassword';

export interface LoginTextFieldProps {
  controller?: TextEditingController;
  hint?: string;
  hintColor?: string;
  textColor?: string;
  /** Shown after the input (eye toggle, code button). */
  trailing?: ReactNode;
  /** Empty: no error. */
  errorText?: string | null;
  errorStyle?: CSSProperties;
  inputFormatters?: readonly TextInputFormatter[];
  obscureText?: boolean;
  keyboardType?: KeyboardType;
  focusNode?: FocusNode;
  onChanged?: (text: string) => void;
  readOnly?: boolean;
  /** Accessible name when the hint alone does not say what the field is. */
  label?: string;
  autoComplete?: string;
}

/**
 * Picks only the on-screen keyboard. The element's type stays text or password, because browsers
 * do not support setSelectionRange on number or email inputs.
 */
const inputModes: Record<KeyboardType, React.HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  numberWithOptions: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  visiblePassword: 'text',
};

const ERROR_RED = '#CC0000';

/**
 * Reads the edit as the browser left it, before formatting. A missing selection offset counts as
 * the end of the text.
 */
function valueOf(el: HTMLInputElement): TextEditingValue {
  const end = el.value.length;
  return {
    text: el.value,
    selection: { baseOffset: el.selectionStart ?? end, extentOffset: el.selectionEnd ?? end },
  };
}

/** The underlined input line of the account and card pages, with an error line below it. */
export function LoginTextField({
  controller: given,
  hint,
  hintColor,
  textColor,
  trailing,
  errorText,
  errorStyle,
  inputFormatters,
  obscureText = false,
  keyboardType = 'text',
  focusNode,
  onChanged,
  readOnly = false,
  label,
  autoComplete = 'off',
}: LoginTextFieldProps) {
  const [own] = useState(() => new TextEditingController());
  const controller = given ?? own;
  // Needs a stable snapshot: the controller keeps the same value object until text or selection
  // really changes. Its subscribe is a bound field, so redraws do not subscribe again.
  const value = useSyncExternalStore(controller.subscribe, () => controller.value, () => controller.value);
  const inputRef = useRef<HTMLInputElement>(null);
  // A ref, so that the change handler sees the new flag at once and no redraw is needed.
  const composing = useRef(false);

  useEffect(() => {
    focusNode?.attach(inputRef.current);
    // Detaches on unmount or when the node is swapped; focus calls on a detached node do nothing.
    return () => focusNode?.attach(null);
  }, [focusNode]);

  // Keep the caret where the controller (after formatting) says it is.
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (!el || composing.current || el.ownerDocument.activeElement !== el) return;
    const { baseOffset, extentOffset } = value.selection;
    if (el.selectionStart !== baseOffset || el.selectionEnd !== extentOffset) {
      // The range must run from low to high: a selection with base 5 and extent 2 is set as 2 to
      // 5.
      el.setSelectionRange(Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset));
    }
  }, [value]);

  // Formatters get the old value as well, so they can refuse an edit. With digits only, "12"
  // becoming "12a" is stored as "12" again and onChanged stays quiet. The controller is set first,
  // so a callback that reads it finds the new text.
  const commit = (next: TextEditingValue, format: boolean) => {
    const before = controller.value;
    const formatted = format ? applyFormatters(inputFormatters, before, next) : next;
    controller.value = formatted;
    if (formatted.text !== before.text) onChanged?.(formatted.text);
  };

  const hasError = errorText != null && errorText !== '';

  return (
    <div style={{ width: '100%', fontFamily: AppFonts.pingFangSCRegular }}>
      <div
        data-testid="login-text-field-row"
        style={{
          display: 'flex',
          alignItems: 'center',
          height: dp(105),
          borderBottom: `${dp(1)} solid ${hasError ? ERROR_RED : '#EAEAEA'}`,
          boxSizing: 'border-box',
        }}
      >
        <input
          ref={inputRef}
          className="login-text-field__input"
          type={obscureText ? 'password' : 'text'}
          inputMode={inputModes[keyboardType]}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={hint}
          aria-label={label ?? hint}
          aria-invalid={hasError || undefined}
          readOnly={readOnly}
          value={value.text}
          onChange={(e) => commit(valueOf(e.currentTarget), !composing.current)}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(e) => {
            // Cleared before the commit, since the layout effect leaves the caret alone while this
            // is set.
            composing.current = false;
            // The composed text is formatted once it is final.
            commit(valueOf(e.currentTarget), true);
          }}
          style={
            {
              flex: 1,
              minWidth: 0,
              height: dh(65),
              textAlign: 'left',
              fontSize: sp(30),
              fontFamily: AppFonts.pingFangSCRegular,
              '--ltf-hint-color': hintColor,
              '--ltf-text-color': textColor,
            } as CSSProperties
          }
        />
        {trailing}
      </div>
      {hasError && (
        <div role="alert" style={{ marginTop: dh(20), color: ERROR_RED, fontSize: sp(22), ...errorStyle }}>
          {errorText}
        </div>
      )}
    </div>
  );
}
