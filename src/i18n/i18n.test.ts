/*
 * Exercises the shared i18next instance with the real language tables: switching, falling back to
 * English, flat key names and the antd-mobile texts loaded alongside. Two helpers then reduce a
 * locale object to its structure or to its bare texts, which lets the Khmer control texts be
 * compared with the English ones. The instance keeps its language and added keys from one test to
 * the next, so tests that switch away return to English.
 */
import { afterAll, describe, expect, it } from 'vitest';
import i18next from 'i18next';
import { i18n, currentLocale, setAppLocale, antdLocaleFor } from './i18n';
import { kmKH } from './AntdLocales';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';

afterAll(() => setAppLocale('en_US'));

describe('i18n set-up', () => {
  it('is the global i18next instance, in English once the test set-up has loaded the English table', () => {
    expect(i18n).toBe(i18next);
    expect(i18n.isInitialized).toBe(true);
    expect(currentLocale()).toBe('en_US');
    expect(i18n.t('common_network_error')).toBe('Network error, please try again later');
  });

  it.each([
    ['zh_CN', '网络异常，请稍后重试', 'zh-CN'],
    ['km_KH', 'បណ្តាញមានបញ្ហា សូមព្យាយាមម្តងទៀតនៅពេលក្រោយ', 'km-KH'],
    ['en_US', 'Network error, please try again later', 'en-US'],
  ])('switches to %s', async (locale, text, tag) => {
    await setAppLocale(locale);
    expect(currentLocale()).toBe(locale);
    expect(i18n.t('common_network_error')).toBe(text);
    expect(document.documentElement.lang).toBe(tag);
  });

  it("loads a language's tables on i18next's own switch too", async () => {
    // Goes past setAppLocale on purpose: the replaced changeLanguage must wait for the tables
    // itself, and the document's lang attribute is not touched on this path.
    await i18n.changeLanguage('km_KH');
    expect(i18n.t('common_network_error')).toBe('បណ្តាញមានបញ្ហា សូមព្យាយាមម្តងទៀតនៅពេលក្រោយ');
    await setAppLocale('en_US');
  });

  it('falls back to English for a locale outside the three and for a key missing in a table', async () => {
    await expect(setAppLocale('fr_FR')).resolves.toBe('en_US');
    await setAppLocale('zh_CN');
    // The key is added to the English table while Chinese is current, so the lookup misses in
    // zh_CN and goes on to the fallback language.
    i18n.addResource('en_US', 'translation', 'only_in_english_test', 'English only');
    expect(i18n.t('only_in_english_test')).toBe('English only');
    await setAppLocale('en_US');
  });

  it('reads keys containing dots or colons as flat names', () => {
    // With i18next's default separators, "a.b:c" would be looked up as key "c" in namespace "a.b".
    i18n.addResource('en_US', 'translation', 'a.b:c', 'flat');
    expect(i18n.t('a.b:c')).toBe('flat');
  });
});

type Tree = { [k: string]: string | string[] | Tree };

/**
 * Flattens a locale into sorted lines of path and placeholders, leaving out the wording. A text
 * "${min} - ${max}" under a.b becomes ".a.b:${max},${min}", and a list shows its length alone, as
 * in ".Calendar.markItems[7]". Sorting lets a translation order its keys and placeholders
 * differently.
 */
function shape(value: unknown, path = ''): string[] {
  if (typeof value === 'string') return [`${path}:${(value.match(/\$\{\w+\}/g) ?? []).sort().join(',')}`];
  if (Array.isArray(value)) return [`${path}[${value.length}]`];
  return Object.keys(value as Tree)
    .sort()
    .flatMap((k) => shape((value as Tree)[k], `${path}.${k}`));
}

/**
 * Collects the texts themselves, including list items, whose content shape does not look at.
 */
function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  return Object.values(value as Tree).flatMap(strings);
}

describe('antd-mobile locales', () => {
  it('maps each app locale to its antd-mobile texts, loaded with its tables', async () => {
    // antdLocaleFor answers undefined until a locale's tables have loaded, so all three are loaded
    // before the lookups.
    for (const locale of ['en_US', 'zh_CN', 'km_KH']) await setAppLocale(locale);
    expect(antdLocaleFor('en_US')).toBe(enUS);
    expect(antdLocaleFor('zh_CN')).toBe(zhCN);
    expect(antdLocaleFor('km_KH')).toBe(kmKH);
    await setAppLocale('en_US');
  });

  it('the Khmer locale has the English shape, the same placeholders and no empty or English text', () => {
    expect(shape(kmKH).map((s) => s.replace(/^\.locale:.*/, '.locale'))).toEqual(
      shape(enUS).map((s) => s.replace(/^\.locale:.*/, '.locale')),
    );
    // The tag "km-KH" is in Latin letters and would fail the script check, so it is taken out
    // first.
    const texts = strings(kmKH).filter((s) => s !== kmKH.locale);
    expect(texts.filter((s) => s.trim() === '')).toEqual([]);
    // Every text carries Khmer script (placeholders aside).
    expect(texts.filter((s) => !/[\u1780-\u17FF]/.test(s))).toEqual([]);
  });
});
