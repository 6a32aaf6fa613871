// Browser stand-in of the push client ("jpush" channel). A browser receives no push
// notifications, so this layer keeps the client's contract (set-up, permission request,
// launch notification, badge, registration id) and lets tests play the push service through
// `pushTest`: deliver or open a notification, raise the other three events, choose the launch
// notification and the registration id, read the badge and the set-up it was given.
//
// In development builds ("npm start", the e2e build) the driver is also on
// `window.__pushTest`, and a page may preset the launch notification before the app starts
// with `window.__pushTestInit` ({ launchNotification, registrationId, badge }), e.g. from a
// Playwright init script.
import { MethodChannel, registerWebLayer, type WebLayer } from '../MethodChannel';

export const PUSH_WEB_CHANNEL = 'jpush';

type Message = Record<string, unknown>;

export interface PushWebSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushTestInit {
  launchNotification?: Message | null;
  registrationId?: string;
  badge?: number;
}

declare global {
  interface Window {
    __pushTest?: typeof pushTest;
    __pushTestInit?: PushTestInit;
  }
}

const REGISTRATION_ID_KEY = 'qiv.web.pushRegistrationId';

function newRegistrationId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return 'web' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// Stable per browser, as a phone's id is stable per installation.
function storedRegistrationId(): string {
  try {
    const stored = globalThis.localStorage?.getItem(REGISTRATION_ID_KEY);
    if (stored) return stored;
    const id = newRegistrationId();
    globalThis.localStorage?.setItem(REGISTRATION_ID_KEY, id);
    return id;
  } catch {
    return newRegistrationId();
  }
}

interface PushWebState {
  setup: PushWebSetup | undefined;
  permissionRequests: Message[];
  launchNotification: Message | null;
  registrationId: string | undefined;
  badge: number | undefined;
  badgeWrites: number[];
}

const state: PushWebState = {
  setup: undefined,
  permissionRequests: [],
  launchNotification: null,
  registrationId: undefined,
  badge: undefined,
  badgeWrites: [],
};

function channel(): MethodChannel {
  return MethodChannel.of(PUSH_WEB_CHANNEL);
}

export const pushWebLayer: WebLayer = {
  invoke(method, args) {
    switch (method) {
      case 'setup':
        state.setup = {
          appKey: String(args?.appKey ?? ''),
          channel: String(args?.channel ?? ''),
          production: args?.production === true,
          debug: args?.debug === true,
        };
        return null;
      case 'applyPushAuthority':
        state.permissionRequests.push({ ...(args ?? {}) });
        return null;
      case 'getLaunchAppNotification':
        return state.launchNotification ? { ...state.launchNotification } : null;
      case 'setBadge': {
        const badge = Number(args?.badge ?? 0);
        state.badge = badge;
        state.badgeWrites.push(badge);
        return null;
      }
      case 'getRegistrationID':
        if (state.registrationId === undefined) state.registrationId = storedRegistrationId();
        return state.registrationId;
      default:
        throw new Error(`jpush: unknown method ${method}`);
    }
  },
};

/** Plays the push service and the phone's notification centre in the browser. */
export const pushTest = {
  /** A notification arrives. */
  receive(message: Message): Promise<unknown> {
    return channel().deliver('onReceiveNotification', message);
  },
  /** The user opens a notification. */
  open(message: Message): Promise<unknown> {
    return channel().deliver('onOpenNotification', message);
  },
  /** A custom message arrives. */
  customMessage(message: Message): Promise<unknown> {
    return channel().deliver('onReceiveMessage', message);
  },
  /** The answer to the permission request. */
  authorization(granted: boolean): Promise<unknown> {
    return channel().deliver('onReceiveNotificationAuthorization', { isEnabled: granted });
  },
  /** A message the system did not show. */
  unshown(message: Message): Promise<unknown> {
    return channel().deliver('onNotifyMessageUnShow', message);
  },
  /** The notification the app reports as having launched it (null: none). */
  setLaunchNotification(message: Message | null): void {
    state.launchNotification = message ? { ...message } : null;
  },
  setRegistrationId(id: string): void {
    state.registrationId = id;
  },
  /** Sets the badge as if notifications had raised it. */
  setBadge(badge: number): void {
    state.badge = badge;
  },
  get badge(): number | undefined {
    return state.badge;
  },
  /** Every badge count the app has set, in order. */
  get badgeWrites(): readonly number[] {
    return state.badgeWrites;
  },
  get setup(): PushWebSetup | undefined {
    return state.setup;
  },
  get permissionRequests(): readonly Message[] {
    return state.permissionRequests;
  },
  get registrationId(): string | undefined {
    return state.registrationId;
  },
  reset(): void {
    state.setup = undefined;
    state.permissionRequests = [];
    state.launchNotification = null;
    state.registrationId = undefined;
    state.badge = undefined;
    state.badgeWrites = [];
  },
};

registerWebLayer(PUSH_WEB_CHANNEL, pushWebLayer);

// Written out so that a production build folds the test to false and drops the driver.
if ((import.meta.env.DEV || import.meta.env.MODE === 'e2e') && typeof window !== 'undefined') {
  const preset = window.__pushTestInit;
  if (preset) {
    if (preset.launchNotification !== undefined) pushTest.setLaunchNotification(preset.launchNotification);
    if (preset.registrationId !== undefined) pushTest.setRegistrationId(preset.registrationId);
    if (preset.badge !== undefined) pushTest.setBadge(preset.badge);
  }
  window.__pushTest = pushTest;
}
