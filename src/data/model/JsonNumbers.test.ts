/*
 * Checks that decoding a reply gives the same values as a plain JSON decode while the written form
 * of its numbers can still be asked for. Texts go in through decodeReply; the kinds come back
 * through isWrittenAsReal, by member name or list index, or through the balanceText of a card
 * record built from the decoded reply. plainNumberText is tested apart, with a value and a kind
 * passed in directly.
 */
import { describe, expect, it } from 'vitest';
import { decodeReply } from '../../net/ReplyEnvelope';
import { CardListBean } from '../../page/Home/HomePage/m/CardListBean';
import { isWrittenAsReal, plainNumberText } from './JsonNumbers';

describe('number kinds of a decoded reply', () => {
  it.each([
    '{"code":200,"data":{"balance":100.00,"count":3,"list":[1.50,2,{"x":-0.0}]}}',
    '{"a":1e3,"b":"100.00","c":[[3.0]],"d":null,"e":true}',
    '{"a":1,"a":2.5}',
    '{"__proto__":1.0,"b":2}',
    '[1.0,2]',
    '"12.50"',
    '12.50',
  ])('decodes %s to exactly what a plain decode gives', (text) => {
    const decoded = decodeReply(text);
    // Strict equality tells -0 from 0, which the "-0.0" text relies on; the JSON text and key list
    // checked next would show a kind mark stored as an ordinary member.
    expect(decoded).toStrictEqual(JSON.parse(text));
    expect(JSON.stringify(decoded)).toBe(JSON.stringify(JSON.parse(text)));
    if (decoded !== null && typeof decoded === 'object') expect(Object.keys(decoded)).toEqual(Object.keys(JSON.parse(text)));
  });

  it('tells which members and elements were written with a point or an exponent, at any depth', () => {
    const d = decodeReply('{"data":{"balance":100.00,"count":3,"big":1E2,"list":[1.50,2],"text":"7.5"}}') as { data: Record<string, unknown> & { list: unknown[] } };
    // balance (100.00) and big (1E2) both decode to 100, so their kind can come from the text
    // alone; "7.5" is a string and has no number kind.
    expect(['balance', 'count', 'big', 'text'].map((k) => isWrittenAsReal(d.data, k))).toEqual([true, false, true, false]);
    expect([isWrittenAsReal(d.data.list, 0), isWrittenAsReal(d.data.list, 1)]).toEqual([true, false]);
  });

  it('keeps the kind through a record built from a list reply', () => {
    const reply = decodeReply('{"queryInElectronicCardVos":[{"cardId":"C1","balance":100.00},{"cardId":"C2","balance":100}]}') as Record<string, unknown>;
    // The mark is a non-enumerable property of each decoded card, so a spread copy made before the
    // balance is read would lose it and C1 would read "100".
    const list = CardListBean.fromJson(reply);
    expect(list.queryInElectronicCardVos?.map((c) => c.balanceText)).toEqual(['100.0', '100']);
  });

  it.each([
    ['{"a":1,"a":2.0}', true],
    ['{"a":1.0,"a":2}', false],
  ])('a repeated key in %s: the last one decides the kind, as it decides the value', (text, real) => {
    const d = decodeReply(text) as Record<string, unknown>;
    // Both members are walked against the final value 2: in the second text 1.0 marks "a" as real
    // and the later 2 removes that mark.
    expect(d).toEqual({ a: 2 });
    expect(isWrittenAsReal(d, 'a')).toBe(real);
  });

  it('reads keys and texts with escapes and blanks as the decode does', () => {
    // After the escapes, "t" holds an escaped backslash, an escaped quote and then b{[, so a walk
    // that ended the string too early would take those brackets for containers.
    const d = decodeReply(' { "k\\"ey" : 1.5 , "t" : "a\\\\\\"b{[" , "n" : [ 1 , 2.0 ] } ') as Record<string, unknown> & { n: unknown[] };
    expect(isWrittenAsReal(d, 'k"ey')).toBe(true);
    expect(isWrittenAsReal(d.n, 1)).toBe(true);
  });

  it.each([
    [100, true, '100.0'],
    [100, false, '100'],
    [12.5, true, '12.5'],
    [0, true, '0.0'],
    [1e21, true, '1e+21'],
  ])('%s written as real %s reads %s', (value, real, text) => {
    // 1e21 is whole, but its own text already has an exponent, so no ".0" is added to it.
    expect(plainNumberText(value, real)).toBe(text);
  });
});
