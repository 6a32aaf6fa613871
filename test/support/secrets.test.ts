/*
 * Checks that `carries` finds a secret that stands alone, in quotes or before punctuation, but not
 * one buried in a longer run, as 482913 is in 9F3A482913C0.
 */
import { describe, expect, it } from 'vitest';
import { carries } from '../../e2e/support/secrets';

describe('a secret on a console line', () => {
  it.each([
    ['{"smsCode":"482913"}', '482913', true],
    ['code 482913', '482913', true],
    ['482913', '482913', true],
    ['sign=9F3A482913C0', '482913', false],
    ['sign=9F3A482913C0 then "482913"', '482913', true],
    ['token: tok_abc.def', 'tok_abc.def', true],
    ['password Test1234!', 'Test1234', true],
    ['nothing here', '482913', false],
  ])('%j carries %j: %s', (line, secret, expected) => {
    expect(carries(line, secret)).toBe(expected);
  });
});
