// A holder's app on the development back end for view-model and page-state tests.
import { vi } from 'vitest';
import { i18n } from '../../src/i18n/i18n';
import { HttpUtil } from '../../src/net/HttpUtil';
import { HttpUtils } from '../../src/net/HttpUtils';
import type { Navigator } from '../../src/routers/navigator/Navigator';
import { ToastUtils } from '../../src/utils/ToastUtils';
import { resetApp } from './appState';
import { signInAs } from './backend';
import type { TestBackEnd } from './simulator';

/**
 * For `beforeEach`: the back end emptied, a fresh app (`resetApp`) with both clients on it, English
 * texts, the console quiet, and `holder` signed in when given. Undone by `disconnectFromBackEnd`.
 */
export async function openHolderApp(back: TestBackEnd, holder?: string): Promise<{ navigator: Navigator; toasts: string[] }> {
  back.reset();
  const navigator = resetApp();
  HttpUtils._configure(back.api);
  HttpUtil._defalut = new HttpUtil(back.api);
  await i18n.changeLanguage('en_US');
  const toasts: string[] = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  if (holder) await signInAs(back, holder);
  return { navigator, toasts };
}
