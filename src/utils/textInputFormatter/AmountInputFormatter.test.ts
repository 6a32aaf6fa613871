/*
 * Feeds old and new field values to the amount formatter and checks the text and caret it gives
 * back. The formatter treats an edit as typing when the selection's extent moves forward and as
 * deleting otherwise, so the carets passed in choose the branch, and the logged line confirms
 * which one ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AmountTextInputFormatter, type TextEditingValue } from './AmountInputFormatter';

const f = new AmountTextInputFormatter();
const v = (text: string, caret = text.length): TextEditingValue => ({
  text,
  selection: { baseOffset: caret, extentOffset: caret },
});
/**
 * Both offsets are listed so that a selection left uncollapsed would show.
 */
const shown = (r: TextEditingValue) => [r.text, r.selection.baseOffset, r.selection.extentOffset];

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('AmountTextInputFormatter, typing', () => {
  // For "1.256" the point is at index 1 with three decimals after it, so the text is cut to its
  // first four characters, "1.25". A second point or comma is dropped along with what follows it.
  it.each([
    // old text (caret at end), new text, new caret, result text, result caret
    ['', '.', 1, '0.', 2],
    ['', ',', 1, '0.', 2],
    ['0', '05', 2, '0', 1],
    ['0', '0.', 2, '0.', 2],
    ['0', '0,', 2, '0.', 2],
    ['5', '5,', 2, '5.', 2],
    ['1.25', '1.256', 5, '1.25', 4],
    ['1.2', '1.2.', 4, '1.2', 3],
    ['1.2', '1.2,', 4, '1.2', 3],
    ['12', '12.5', 4, '12.5', 4],
    ['1,5', '1,55', 4, '1.55', 4],
    ['123', '1234', 4, '1234', 4],
    ['', '7', 1, '7', 1],
  ])('%j -> %j (caret %i) shows %j with the caret at %i', (o, n, c, text, caret) => {
    expect(shown(f.formatEditUpdate(v(o), v(n, c)))).toEqual([text, caret, caret]);
    expect(log).toHaveBeenCalledWith('=====输入===');
  });

  it('applies the leading-zero rule only to an old text that begins with 0', () => {
    // "30" with the caret after the 3, and a 5 typed.
    expect(shown(f.formatEditUpdate(v('30', 1), v('350', 2)))).toEqual(['350', 2, 2]);
  });

  it('cuts a third decimal typed in the middle and puts the caret at the end', () => {
    expect(shown(f.formatEditUpdate(v('1.25', 2), v('1.925', 3)))).toEqual(['1.92', 4, 4]);
  });
});

describe('AmountTextInputFormatter, deleting or moving the caret', () => {
  // This branch reshapes nothing: "1.2." keeps both points and "05" its zero.
  it.each([
    ['1.25', 4, '1.2', 3],
    ['0.', 2, '0', 1],
    ['05', 2, '05', 1], // caret moved back
    ['1.2.3', 5, '1.2.', 4],
  ])('%j -> %j keeps the new text and caret', (o, oc, n, c) => {
    expect(shown(f.formatEditUpdate(v(o, oc), v(n, c)))).toEqual([n, c, c]);
    expect(log).toHaveBeenCalledWith('=====删除===');
  });

  it('returns a collapsed caret at the end of a new selection', () => {
    // The extent goes from 2 back to 0, so this is not typing; the caret takes the larger offset,
    // 2.
    const r = f.formatEditUpdate(v('12', 2), { text: '12', selection: { baseOffset: 2, extentOffset: 0 } });
    expect(shown(r)).toEqual(['12', 2, 2]);
  });
});
