import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { AppFonts } from '../theme/AppFonts';
import { dp, sp } from '../theme/ScreenUtil';
import { AmountTextInputFormatter, collapsedValue, type TextEditingValue } from '../utils/textInputFormatter/AmountInputFormatter';
import type { FocusNode, TextEditingController } from './TextEditingController';
import { applyFormatters, type TextInputFormatter } from './TextInputFormatters';

const amountFormatters: readonly TextInputFormatter[] = [new AmountTextInputFormatter()];

/**
 * What the holder typed into a field's untouched starting text ("0.00"), wherever the caret
 * stood: the typed characters alone, so typing 25 gives 25, not 0.25 or 0.0025.
 */
function typedOverStart(start: string, edited: TextEditingValue): TextEditingValue {
  let head = 0;
  while (head < start.length && start[head] === edited.text[head]) head++;
  let tail = 0;
  while (tail < start.length - head && start[start.length - 1 - tail] === edited.text[edited.text.length - 1 - tail]) tail++;
  const typed = edited.text.slice(head, edited.text.length - tail);
  return collapsedValue(typed, typed.length);
}

function valueOf(el: HTMLInputElement): TextEditingValue {
  const end = el.value.length;
  return { text: el.value, selection: { baseOffset: el.selectionStart ?? end, extentOffset: el.selectionEnd ?? end } };
}

export interface AmountTextFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  label: string;
  /** The field's whole text after each change the rule let through. */
  onChanged: (text: string) => void;
  testId: string;
  /** "text": as wide as the amount, so a sign beside it stays there; "row": the rest of its row. */
  width: 'text' | 'row';
  readOnly?: boolean;
  autoFocus?: boolean;
  /** The starting text that the first typing replaces instead of extending. */
  untouchedText?: string;
}

/** One centred line for a money amount, kept in shape by the amount rule (`AmountTextInputFormatter`). */
export function AmountTextField({ controller, focusNode, label, onChanged, testId, width, readOnly = false, autoFocus = false, untouchedText }: AmountTextFieldProps) {
  const value = useSyncExternalStore(controller.subscribe, () => controller.value, () => controller.value);
  const ref = useRef<HTMLInputElement>(null);
  const touched = useRef(false);

  useEffect(() => {
    focusNode.attach(ref.current);
    if (autoFocus) focusNode.requestFocus();
    return () => focusNode.attach(null);
  }, [focusNode, autoFocus]);

  // The caret stays where the formatter put it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || el.ownerDocument.activeElement !== el) return;
    const { baseOffset, extentOffset } = value.selection;
    if (el.selectionStart !== baseOffset || el.selectionEnd !== extentOffset) el.setSelectionRange(Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset));
  }, [value]);

  const size: CSSProperties = width === 'text' ? { width: `calc(${Math.max(3, value.text.length) + 0.5}ch)`, maxWidth: dp(520) } : { flex: 1, minWidth: 0 };
  const style: CSSProperties = {
    ...size,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    textAlign: 'center',
    fontSize: sp(60),
    fontWeight: 600,
    color: '#181818',
    fontFamily: AppFonts.pingFangSC,
    padding: 0,
  };
  return (
    <input
      ref={ref}
      data-testid={testId}
      type="text"
      inputMode="decimal"
      autoComplete="off"
      aria-label={label}
      readOnly={readOnly}
      tabIndex={readOnly ? -1 : undefined}
      value={value.text}
      onChange={(e) => {
        const before = controller.value;
        let edited = valueOf(e.currentTarget);
        let from = before;
        if (!touched.current && untouchedText !== undefined && before.text === untouchedText && edited.text.length > before.text.length) {
          edited = typedOverStart(untouchedText, edited);
          from = collapsedValue('', 0);
        }
        touched.current = true;
        const next = applyFormatters(amountFormatters, from, edited);
        controller.value = next;
        if (next.text !== before.text) onChanged(next.text);
      }}
      style={style}
    />
  );
}
