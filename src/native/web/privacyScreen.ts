// Browser layer of the "privacyScreen" channel (screenshot blocking). A browser cannot stop
// screenshots nor tell when one is taken, so "enable" and "disable" change nothing and answer
// { blocked: false }, saying so once on the console. Tests play a screenshot with
// `simulateScreenshot()`, which calls the app back as the phone would.
import { MethodChannel, registerWebLayer, type WebLayer } from '../MethodChannel';

export const PRIVACY_SCREEN_CHANNEL = 'privacyScreen';

let said = false;
let enabled = false;

export const privacyScreenWebLayer: WebLayer = {
  invoke(method) {
    switch (method) {
      case 'enable':
        if (!said) {
          said = true;
          console.log('=====screenshot blocking is not available in the browser; screenshots stay allowed=====');
        }
        enabled = true;
        return { blocked: false };
      case 'disable':
        enabled = false;
        return { blocked: false };
      case 'isEnabled':
        return { enabled, blocked: false };
      default:
        throw new Error(`privacyScreen: unknown method ${method}`);
    }
  },
};

registerWebLayer(PRIVACY_SCREEN_CHANNEL, privacyScreenWebLayer);

/** As if the holder took a screenshot: the app hears "screenshotTaken". */
export function simulateScreenshot(): Promise<unknown> {
  return MethodChannel.of(PRIVACY_SCREEN_CHANNEL).deliver('screenshotTaken');
}

/** Whether a page has asked for blocking (and not released it yet). */
export function webBlockingRequested(): boolean {
  return enabled;
}
