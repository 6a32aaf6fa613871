/*
 * Pins down the JSON text JsonUtils writes and the kind of error it raises for input it refuses.
 */
import { describe, expect, it } from 'vitest';
import { LoginBean } from '../page/login/m/LoginBean';
import { JsonUtils } from './JsonUtils';

describe('JsonUtils', () => {
  it('writes compact JSON in insertion order with absent values as null', () => {
    expect(JsonUtils.encode({ z: 1, a: undefined, m: [undefined, NaN, 'é'], n: { q: false } })).toBe(
      '{"z":1,"a":null,"m":[null,null,"é"],"n":{"q":false}}',
    );
  });

  it('writes records through their toJson', () => {
    const text = JsonUtils.encode({ user: new LoginBean({ username: 'a' }) });
    expect(text.startsWith('{"user":{"username":"a","accLoginId":null,')).toBe(true);
  });

  // encodeValue tracks the objects on the current path, so meeting a again inside itself throws.
  it('refuses a circular map', () => {
    const a: Record<string, unknown> = {};
    a.self = a;
    expect(() => JsonUtils.encode(a)).toThrow(TypeError);
  });

  // These texts are valid JSON, hence TypeError rather than SyntaxError.
  it.each([['[]'], ['"text"'], ['null'], ['5']])('decodeObject refuses %s', (text) => {
    expect(() => JsonUtils.decodeObject(text)).toThrow(TypeError);
  });

  // Null needs its own check, because JSON.parse(null) would succeed and give null.
  it('decodeObject fails on broken or missing text', () => {
    expect(() => JsonUtils.decodeObject('{')).toThrow(SyntaxError);
    expect(() => JsonUtils.decodeObject(null)).toThrow(SyntaxError);
  });
});
