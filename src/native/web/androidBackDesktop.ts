// Browser layer of the "android/back/desktop" channel. A browser tab cannot send itself to the
// background, so the stand-in only counts the requests (exported for unit tests, and written to
// <html data-back-desktop="n"> for end-to-end tests) and answers true, as the phone does once
// the app has moved to the home screen.
import { registerWebLayer, type WebLayer } from '../MethodChannel';

export const BACK_DESKTOP_WEB_CHANNEL = 'android/back/desktop';

export const backDesktopWeb = {
  calls: 0,
  reset(): void {
    backDesktopWeb.calls = 0;
    if (typeof document !== 'undefined') delete document.documentElement.dataset.backDesktop;
  },
};

export const androidBackDesktopWebLayer: WebLayer = {
  invoke(method) {
    if (method !== 'backDesktop') throw new Error(`android/back/desktop: unknown method ${method}`);
    backDesktopWeb.calls += 1;
    if (typeof document !== 'undefined') document.documentElement.dataset.backDesktop = String(backDesktopWeb.calls);
    return true;
  },
};

registerWebLayer(BACK_DESKTOP_WEB_CHANNEL, androidBackDesktopWebLayer);
