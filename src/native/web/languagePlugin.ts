// Browser layer of the "languagePlugin" channel. Only the Android host is handed the app's
// language; a browser has nothing to set, so the layer just remembers the last language it
// was given (for tests) and answers as the host does.
import { registerWebLayer, type WebLayer } from '../MethodChannel';

export const LANGUAGE_WEB_CHANNEL = 'languagePlugin';

export const languagePluginWeb = {
  /** The last "languageStr" handed over, if any. */
  lastLanguage: undefined as string | undefined,
  reset(): void {
    languagePluginWeb.lastLanguage = undefined;
  },
};

export const languagePluginWebLayer: WebLayer = {
  invoke(method, args) {
    if (method !== 'setLanguage') throw new Error(`languagePlugin: unknown method ${method}`);
    languagePluginWeb.lastLanguage = String(args?.languageStr ?? '');
    return null;
  },
};

registerWebLayer(LANGUAGE_WEB_CHANNEL, languagePluginWebLayer);
