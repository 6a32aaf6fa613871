/*
 * Tests the inline script that preloads the start language's chunk, in two parts: the guess is
 * compared with what LocaleUtils chooses for the same inputs, and the generated script text is run
 * against the test's own document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocaleUtils } from '../src/i18n/LocaleUtils';
import { startLocaleGuess, startLocaleHint } from './startPagePlugin';

/**
 * Answers to the prefixed key alone, so a guess reading another key would see nothing stored.
 */
const storage = (stored: string | null) => ({ getItem: (key: string) => (key === 'CapacitorStorage.locale' ? stored : null) });

// The page's guess must be start-up's choice: a wrong one loads a table for nothing and the
// right one late.
const CASES: Array<[string | null, string | undefined]> = [
  [null, 'zh-CN'],
  [null, 'zh-Hans-CN'],
  [null, 'km-KH'],
  [null, 'fr-FR'],
  [null, undefined],
  ['', 'km-KH'],
  ['zh_TW', 'fr-FR'],
  ['ZH_CN', 'zh-CN'],
  ['km', 'en-US'],
  ['en_US', 'zh-CN'],
  [null, 'Zh-CN'],
];

describe('the start language hint in index.html', () => {
  // The preload links go into the document head shared by this file's tests.
  afterEach(() => {
    for (const link of document.head.querySelectorAll('link[rel="modulepreload"]')) link.remove();
  });

  it.each(CASES)('guesses as start-up chooses: stored %j, browser %j', (stored, language) => {
    // An empty stored value counts as none, so '' with "km-KH" gives km_KH, while "ZH_CN" gives
    // en_US because the prefix match is case-sensitive.
    expect(startLocaleGuess(storage(stored), language)).toBe(LocaleUtils.chooseStartLocale(stored, LocaleUtils.platformLocaleName({ language })));
  });

  it('falls back to the browser language when the store cannot be read', () => {
    const broken = { getItem: () => { throw new Error('denied'); } };
    expect(startLocaleGuess(broken, 'km-KH')).toBe('km_KH');
  });

  it("preloads the guessed language's files, as module scripts", () => {
    localStorage.setItem('CapacitorStorage.locale', 'km_KH');
    try {
      // The hint is a self-calling function in text form; new Function runs it with the global
      // window, document and navigator.
      new Function(startLocaleHint({ en_US: ['assets/en.js'], km_KH: ['assets/km.js', 'assets/km-shared.js'] }, '/base/'))();
    } finally {
      localStorage.removeItem('CapacitorStorage.locale');
    }
    const links = [...document.head.querySelectorAll('link[rel="modulepreload"]')] as HTMLLinkElement[];
    // getAttribute returns the address as written, where the href property would give it resolved
    // to a full URL.
    expect(links.map((l) => [l.getAttribute('href'), l.crossOrigin])).toEqual([
      ['/base/assets/km.js', ''],
      ['/base/assets/km-shared.js', ''],
    ]);
  });
});
