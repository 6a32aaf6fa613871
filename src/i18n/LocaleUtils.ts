import { SharedPreferencesUtils } from '../utils/SharedPreferencesUtils';
import { LogUtils } from '../utils/LogUtils';

/** The app's locales, in the order the app declares them. */
export const SUPPORTED_LOCALES = ['en_US', 'zh_CN', 'km_KH'] as const;
export type AppLocale = (typeof SUPPORTED_LOCALES)[number];
export const FALLBACK_LOCALE: AppLocale = 'en_US';

/** Preferences key of the chosen language; read at start, never written by the app. */
export const LOCALE_KEY = 'locale';

export class LocaleUtils {
  /**
   * The start locale: the stored name when present and not empty, else the platform's.
   * The prefix test is case-sensitive on purpose ("ZH_CN" gives English).
   */
  static chooseStartLocale(stored: string | null | undefined, platform: string | null | undefined): AppLocale {
    const name = stored != null && stored !== '' ? stored : (platform ?? '');
    if (name.startsWith('zh')) return 'zh_CN';
    if (name.startsWith('km')) return 'km_KH';
    return 'en_US';
  }

  /** The platform's locale name in the phone's form ("zh_CN"); browsers write "zh-CN". */
  static platformLocaleName(nav: { language?: string } | undefined = globalThis.navigator): string {
    return (nav?.language ?? '').replace(/-/g, '_');
  }

  /** Reads the stored "locale" and chooses the start locale from it or the platform. */
  static async readStartLocale(): Promise<AppLocale> {
    const stored = await SharedPreferencesUtils.getData(LOCALE_KEY);
    LogUtils.d(`SharePerf: ${stored}`);
    return LocaleUtils.chooseStartLocale(stored, LocaleUtils.platformLocaleName());
  }

  /** The language code of a locale: "en", "zh" or "km". */
  static languageCode(locale: AppLocale): string {
    return locale.split('_')[0];
  }

  /** The BCP 47 tag of a locale ("zh-CN"), for the document's lang attribute. */
  static languageTag(locale: AppLocale): string {
    return locale.replace('_', '-');
  }

  static isSupported(name: string): name is AppLocale {
    return (SUPPORTED_LOCALES as readonly string[]).includes(name);
  }
}
