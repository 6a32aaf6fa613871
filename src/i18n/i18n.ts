import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';
import enUS from '../../resources/locale/en_US.json';
import zhCN from '../../resources/locale/zh_CN.json';
import kmKH from '../../resources/locale/km_KH.json';
import { FALLBACK_LOCALE, LocaleUtils, SUPPORTED_LOCALES, type AppLocale } from './LocaleUtils';

export const translationTables: Record<AppLocale, Record<string, string>> = {
  en_US: enUS,
  zh_CN: zhCN,
  km_KH: kmKH,
};

function setDocumentLanguage(locale: AppLocale): void {
  if (typeof document !== 'undefined') document.documentElement.lang = LocaleUtils.languageTag(locale);
}

// The app-wide i18next instance, ready (in English) as soon as this module is loaded, so
// `i18n.t` and `useTranslation` work everywhere; start-up switches to the start locale.
if (!i18n.isInitialized) {
  i18n.use(initReactI18next).init({
    resources: Object.fromEntries(
      SUPPORTED_LOCALES.map((l) => [l, { translation: translationTables[l] }]),
    ),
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
  });
  setDocumentLanguage(FALLBACK_LOCALE);
}

/** The locale the app now shows. */
export function currentLocale(): AppLocale {
  const lng = i18n.language;
  return LocaleUtils.isSupported(lng) ? lng : FALLBACK_LOCALE;
}

/** Switches the app's language; a name outside the three falls back to English. */
export async function setAppLocale(locale: string): Promise<AppLocale> {
  const target: AppLocale = LocaleUtils.isSupported(locale) ? locale : FALLBACK_LOCALE;
  await i18n.changeLanguage(target);
  setDocumentLanguage(target);
  return target;
}

export { i18n };
export default i18n;
