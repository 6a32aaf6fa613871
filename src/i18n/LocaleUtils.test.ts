/*
 * Follows a stored language name and the browser's language to one of the three app locales: first
 * the choice, then the rewriting of browser tags, then the asynchronous read that joins both. The
 * first two take plain arguments; for the last, the preferences store, navigator.language and
 * console.log are replaced.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { LocaleUtils } from './LocaleUtils';
import { SharedPreferencesUtils } from '../utils/SharedPreferencesUtils';

describe('LocaleUtils.chooseStartLocale', () => {
  // Two letters are enough for a match, so zh_TW gives zh_CN and a bare km gives km_KH.
  it.each([
    // [stored, platform, expected]
    [null, 'zh_Hans_CN', 'zh_CN'],
    [null, 'km_KH', 'km_KH'],
    [null, 'fr_FR', 'en_US'],
    ['zh_TW', 'fr_FR', 'zh_CN'],
    ['ZH_CN', 'zh_CN', 'en_US'], // case-sensitive: the stored name wins and matches nothing
    ['', 'km_KH', 'km_KH'], // empty stored text: the platform decides
    [undefined, '', 'en_US'],
    ['km', 'zh_CN', 'km_KH'],
    ['en_US', 'zh_CN', 'en_US'],
    [null, 'Zh_CN', 'en_US'],
    [null, undefined, 'en_US'],
  ])('stored %j, platform %j gives %s', (stored, platform, expected) => {
    expect(LocaleUtils.chooseStartLocale(stored, platform)).toBe(expected);
  });
});

describe('LocaleUtils.platformLocaleName', () => {
  it.each([
    ['zh-CN', 'zh_CN'],
    ['zh-Hans-CN', 'zh_Hans_CN'],
    ['km-KH', 'km_KH'],
    ['fr', 'fr'],
    [undefined, ''],
  ])('browser language %j reads as %j', (language, expected) => {
    expect(LocaleUtils.platformLocaleName({ language })).toBe(expected);
  });
});

describe('LocaleUtils.readStartLocale', () => {
  // Removes the spies of the previous row, so its stored value and recorded calls cannot satisfy
  // the next one.
  beforeEach(() => vi.restoreAllMocks());

  it.each([
    [null, 'zh-CN', 'zh_CN'],
    ['km_KH', 'en-US', 'km_KH'],
    ['', 'km-KH', 'km_KH'],
    ['ZH_CN', 'zh-CN', 'en_US'],
  ])('stored %j with browser %s starts in %s', async (stored, language, expected) => {
    vi.spyOn(SharedPreferencesUtils, 'getData').mockResolvedValue(stored);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(LocaleUtils.readStartLocale()).resolves.toBe(expected);
    expect(SharedPreferencesUtils.getData).toHaveBeenCalledWith('locale');
    // The log carries the raw stored value, not the chosen locale: a null store logs "SharePerf:
    // null" although the app starts in zh_CN.
    expect(log).toHaveBeenCalledWith(`SharePerf: ${stored}`);
  });
});
