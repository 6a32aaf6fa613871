import type { ReactNode } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { ConfigProvider } from 'antd-mobile';
import { i18n, currentLocale, antdLocaleFor } from './i18n';

function AntdLocaleBridge({ children }: { children?: ReactNode }) {
  // Subscribes to language changes so antd-mobile's own texts follow the app's language.
  useTranslation();
  // A language whose tables are not loaded yet leaves antd-mobile its own default texts.
  const locale = antdLocaleFor(currentLocale());
  return <ConfigProvider {...(locale ? { locale } : {})}>{children}</ConfigProvider>;
}

/** The localisation root: the app's tables and antd-mobile's texts in the current locale. */
export function LocalizationProvider({ children }: { children?: ReactNode }) {
  return (
    <I18nextProvider i18n={i18n}>
      <AntdLocaleBridge>{children}</AntdLocaleBridge>
    </I18nextProvider>
  );
}
