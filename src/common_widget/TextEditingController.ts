import { collapsedValue, type TextEditingValue } from '../utils/textInputFormatter/AmountInputFormatter';

type Listener = () => void;

/**
 * Holds a text field's text and selection, so a view model can read, set and clear a field
 * that a page draws. Fields re-render when it notifies.
 */
export class TextEditingController {
  private _value: TextEditingValue;
  private _listeners = new Set<Listener>();

  constructor(text = '') {
    this._value = collapsedValue(text, text.length);
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(v: TextEditingValue) {
    if (v.text === this._value.text && sameSelection(v, this._value)) return;
    this._value = v;
    for (const l of [...this._listeners]) l();
  }

  get text(): string {
    return this._value.text;
  }

  /** Sets the text with the caret at its end. */
  set text(t: string) {
    this.value = collapsedValue(t, t.length);
  }

  clear(): void {
    this.text = '';
  }

  addListener(l: Listener): void {
    this._listeners.add(l);
  }

  removeListener(l: Listener): void {
    this._listeners.delete(l);
  }

  subscribe = (l: Listener): (() => void) => {
    this.addListener(l);
    return () => this.removeListener(l);
  };

  dispose(): void {
    this._listeners.clear();
  }
}

function sameSelection(a: TextEditingValue, b: TextEditingValue): boolean {
  return a.selection.baseOffset === b.selection.baseOffset && a.selection.extentOffset === b.selection.extentOffset;
}

/** A field's focus, which its owner can move in and out (e.g. to hide the keyboard). */
export class FocusNode {
  private _element: HTMLElement | null = null;

  /** Called by the field that owns this node. */
  attach(element: HTMLElement | null): void {
    this._element = element;
  }

  get hasFocus(): boolean {
    return this._element != null && this._element.ownerDocument.activeElement === this._element;
  }

  requestFocus(): void {
    this._element?.focus();
  }

  unfocus(): void {
    this._element?.blur();
  }

  dispose(): void {
    this._element = null;
  }

  /** No focus anywhere: the given fields' and whatever else holds it (the keyboard hides). */
  static unfocusAll(...nodes: FocusNode[]): void {
    for (const node of nodes) node.unfocus();
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }
}
