/*
 * Checks the digit filter and the length limit alone and then chained, feeding each an old and a
 * new value.
 */
import { describe, expect, it } from 'vitest';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter, applyFormatters } from './TextInputFormatters';
import { collapsedValue } from '../utils/textInputFormatter/AmountInputFormatter';

describe('text input formatters', () => {
  // The caret moves back by the characters removed before it: in "12a3" at 3, one letter goes and
  // it lands at 2.
  it.each([
    ['12a3', 3, '123', 2],
    ['a', 1, '', 0],
    ['1 2', 3, '12', 2],
    ['99', 1, '99', 1],
  ])('digits only: %j (caret %i) -> %j (caret %i)', (text, caret, out, outCaret) => {
    const v = FilteringTextInputFormatter.digitsOnly.formatEditUpdate(collapsedValue('', 0), collapsedValue(text, caret));
    expect(v).toEqual(collapsedValue(out, outCaret));
  });

  it.each([
    ['12345', '123456', '12345'], // full: the keystroke is refused
    ['12', '1234567', '12345'], // a long paste is cut
    ['1234', '12345', '12345'],
  ])('at most 5: %j then %j gives %j', (old, next, out) => {
    const v = new LengthLimitingTextInputFormatter(5).formatEditUpdate(collapsedValue(old, old.length), collapsedValue(next, next.length));
    expect(v.text).toBe(out);
  });

  // Order matters: filtering first gives 1234567, cut to 123456, while cutting first would leave
  // "1a2b3c" and so only 123.
  it('chains formatters in order', () => {
    const v = applyFormatters(
      [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(6)],
      collapsedValue('', 0),
      collapsedValue('1a2b3c4d5e6f7', 13),
    );
    expect(v.text).toBe('123456');
  });
});
