import { collapsedValue, type TextEditingValue } from '../utils/textInputFormatter/AmountInputFormatter';

/** Rewrites a field's value on every edit, given the value before and after it. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Keeps only the characters that match `pattern` (one character at a time), caret kept in place. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(pattern: RegExp) {
    this.pattern = new RegExp(pattern.source, pattern.flags.replace(/g/g, ''));
  }

  static allow(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern);
  }

  static readonly digitsOnly = new FilteringTextInputFormatter(/[0-9]/);

  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const chars = Array.from(value.text);
    const caret = Math.max(value.selection.baseOffset, value.selection.extentOffset);
    let kept = '';
    let caretOut = 0;
    let seen = 0;
    for (const ch of chars) {
      const ok = this.pattern.test(ch);
      if (ok) kept += ch;
      seen += ch.length;
      if (seen <= caret && ok) caretOut += ch.length;
    }
    return collapsedValue(kept, caretOut);
  }
}

/** Refuses edits that would make the text longer than `maxLength` characters. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = Array.from(newValue.text);
    if (chars.length <= this.maxLength) return newValue;
    // Already full: the edit is refused. Otherwise (a long paste) the text is cut.
    if (Array.from(oldValue.text).length === this.maxLength) return oldValue;
    const cut = chars.slice(0, this.maxLength).join('');
    const caret = Math.max(newValue.selection.baseOffset, newValue.selection.extentOffset);
    return collapsedValue(cut, Math.min(caret, cut.length));
  }
}

/** Runs the formatters in order, each on the previous one's output. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return (formatters ?? []).reduce((v, f) => f.formatEditUpdate(oldValue, v), newValue);
}
