import { LogUtils } from '../LogUtils';

export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
}

/** A field's text with its selection, as a text input formatter sees it. */
export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

export function collapsedValue(text: string, offset: number): TextEditingValue {
  const at = Math.max(0, Math.min(offset, text.length));
  return { text, selection: { baseOffset: at, extentOffset: at } };
}

/** Keeps a money amount field in shape while the user types: one point, two decimals, no leading zero. */
export class AmountTextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const n = newValue.text;
    const o = oldValue.text;
    const c = Math.max(newValue.selection.baseOffset, newValue.selection.extentOffset);
    const typing = oldValue.selection.extentOffset < newValue.selection.extentOffset;

    if (!typing) {
      LogUtils.d('=====删除===');
      return collapsedValue(n, c);
    }
    LogUtils.d('=====输入===');

    if (n === '.' || n === ',') return collapsedValue('0.', c + 1);

    const hasPoint = (s: string) => s.includes('.') || s.includes(',');
    if (c === 2 && o.startsWith('0') && !(o.includes('.') && o.includes(','))) {
      if (hasPoint(n)) return collapsedValue(n.replace(/,/g, '.'), c);
      // A leading zero takes no further digit.
      return collapsedValue(n.slice(0, 1), 1);
    }

    if (hasPoint(n)) {
      const t = n.replace(/,/g, '.');
      const first = t.indexOf('.');
      if (first === t.lastIndexOf('.')) {
        if (t.length - first - 1 > 2) {
          const cut = t.slice(0, first + 3);
          return collapsedValue(cut, cut.length);
        }
        return collapsedValue(t, c);
      }
      const cut = t.slice(0, t.lastIndexOf('.'));
      return collapsedValue(cut, cut.length);
    }

    return collapsedValue(n, c);
  }
}
