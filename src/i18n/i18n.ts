import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';
import type { Locale as AntdLocale } from 'antd-mobile/es/locales/base';
import { FALLBACK_LOCALE, LocaleUtils, SUPPORTED_LOCALES, type AppLocale } from './LocaleUtils';

/** One language's texts: the app's table and antd-mobile's own control texts. */
export interface LocaleTables {
  translation: Record<string, string>;
  antd: AntdLocale;
}

// Each language in a chunk of its own: start-up loads the start language, a switch the next.
const loaders: Record<AppLocale, () => Promise<LocaleTables>> = {
  en_US: () => import('./locales/en_US').then((m) => m.en_US),
  zh_CN: () => import('./locales/zh_CN').then((m) => m.zh_CN),
  km_KH: () => import('./locales/km_KH').then((m) => m.km_KH),
};

const loaded = new Map<AppLocale, Promise<LocaleTables>>();
const antdLocales = new Map<AppLocale, AntdLocale>();

/** Loads a language's tables into i18next once; a failed load may be tried again. */
function loadLocale(locale: AppLocale): Promise<LocaleTables> {
  let tables = loaded.get(locale);
  if (!tables) {
    tables = loaders[locale]().then(
      (t) => {
        i18n.addResourceBundle(locale, 'translation', t.translation, true, false);
        antdLocales.set(locale, t.antd);
        return t;
      },
      (error: unknown) => {
        loaded.delete(locale);
        throw error;
      },
    );
    loaded.set(locale, tables);
  }
  return tables;
}

function setDocumentLanguage(locale: AppLocale): void {
  if (typeof document !== 'undefined') document.documentElement.lang = LocaleUtils.languageTag(locale);
}

// The app-wide i18next instance, set up as soon as this module is loaded, so `i18n.t` and
// `useTranslation` work everywhere; its tables arrive with `setAppLocale` (start-up waits for
// the start language's before it draws).
if (!i18n.isInitialized) {
  i18n.use(initReactI18next).init({
    resources: {},
    lng: FALLBACK_LOCALE,
    fallbackLng: FALLBACK_LOCALE,
    supportedLngs: [...SUPPORTED_LOCALES],
    // Locale names are "zh_CN" style; resolve exactly them, with English behind.
    load: 'currentOnly',
    nonExplicitSupportedLngs: false,
    // Keys are flat names like "home_popup_loginpwd_title".
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    initAsync: false,
    // Tables are added as they load; a language without one yet is not an error.
    partialBundledLanguages: true,
  });
  // A switch by i18next's own call loads the language's tables first too, so every caller
  // (setAppLocale, a test) gets the texts as soon as the switch has completed.
  const change = i18n.changeLanguage.bind(i18n);
  i18n.changeLanguage = async (lng, callback) => {
    if (typeof lng === 'string' && LocaleUtils.isSupported(lng)) await loadLocale(lng);
    return change(lng, callback);
  };
}

/** The locale the app now shows. */
export function currentLocale(): AppLocale {
  const lng = i18n.language;
  return LocaleUtils.isSupported(lng) ? lng : FALLBACK_LOCALE;
}

/**
 * antd-mobile's control texts for an app locale (for its ConfigProvider), once that locale's
 * tables are loaded; before, antd-mobile's own default.
 */
export function antdLocaleFor(locale: AppLocale): AntdLocale | undefined {
  return antdLocales.get(locale);
}

/**
 * Switches the app's language once its tables are loaded; a name outside the three falls back
 * to English.
 */
export async function setAppLocale(locale: string): Promise<AppLocale> {
  const target: AppLocale = LocaleUtils.isSupported(locale) ? locale : FALLBACK_LOCALE;
  await loadLocale(target);
  await i18n.changeLanguage(target);
  setDocumentLanguage(target);
  return target;
}

export { i18n };
export default i18n;
