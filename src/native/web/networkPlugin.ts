// Browser layer of the "networkPlugin" channel: the network status from the browser
// ("wifi" or "cellular" when connected, "none" when offline), and a "networkStatusCallBack"
// to the app whenever the browser goes on or off line.
import { MethodChannel, registerWebLayer, type WebLayer } from '../MethodChannel';

export const NETWORK_CHANNEL = 'networkPlugin';

interface ConnectionInfo {
  type?: string;
}

/** The status as the phone's host reports it. */
export function browserNetworkStatus(nav: Pick<Navigator, 'onLine'> & { connection?: ConnectionInfo } = navigator): string {
  if (!nav.onLine) return 'none';
  // Where the browser says so, a phone on mobile data is "cellular"; otherwise connected is "wifi".
  return nav.connection?.type === 'cellular' ? 'cellular' : 'wifi';
}

export const networkPluginWebLayer: WebLayer = {
  invoke(method) {
    if (method === 'getNetworkStatus') return { networkStatus: browserNetworkStatus() };
    throw new Error(`networkPlugin: unknown method ${method}`);
  },
};

registerWebLayer(NETWORK_CHANNEL, networkPluginWebLayer);

function report(): void {
  MethodChannel.of(NETWORK_CHANNEL)
    .deliver('networkStatusCallBack', { networkStatus: browserNetworkStatus() })
    .catch(() => undefined);
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
}
