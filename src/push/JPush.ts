import { Capacitor } from '@capacitor/core';
import { MethodChannel, type MethodCall } from '../native/MethodChannel';

/** Channel of the push client; on a phone the push SDK's plugin, in the browser its stand-in. */
export const PUSH_CHANNEL = 'jpush';

/** A push message as the client delivers it: a map from text to any value. */
export type PushMessage = Record<string, unknown>;

export type PushEventHandler = (payload: PushMessage) => unknown;

/** The five events the client reports. */
export interface PushEventHandlers {
  /** A notification arrived. */
  onReceiveNotification?: PushEventHandler;
  /** The user opened a notification. */
  onOpenNotification?: PushEventHandler;
  /** A custom (in-app) message arrived. */
  onReceiveMessage?: PushEventHandler;
  /** The answer to the notification permission request. */
  onReceiveNotificationAuthorization?: PushEventHandler;
  /** A message arrived that the system did not show. */
  onNotifyMessageUnShow?: PushEventHandler;
}

export const PUSH_EVENTS = [
  'onReceiveNotification',
  'onOpenNotification',
  'onReceiveMessage',
  'onReceiveNotificationAuthorization',
  'onNotifyMessageUnShow',
] as const satisfies readonly (keyof PushEventHandlers)[];

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface NotificationSettings {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

function asMessage(value: unknown): PushMessage {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as PushMessage) : {};
}

/** The push service's client, spoken to over its channel. */
export class JPush {
  /** The phone's system ("android", "ios", "web"); replaceable in tests. */
  static platform: () => string = () => Capacitor.getPlatform();

  private _handlers: PushEventHandlers = {};

  constructor(private readonly _channel: MethodChannel = MethodChannel.of(PUSH_CHANNEL)) {}

  get channel(): MethodChannel {
    return this._channel;
  }

  /** Replaces the handlers of the client's events; an event without a handler is ignored. */
  addEventHandler(handlers: PushEventHandlers): void {
    this._handlers = { ...handlers };
    this._channel.setMethodCallHandler((call: MethodCall) => {
      const name = call.method as keyof PushEventHandlers;
      if (!(PUSH_EVENTS as readonly string[]).includes(name)) return undefined;
      return this._handlers[name]?.(asMessage(call.arguments));
    });
  }

  setup(options: PushSetupOptions): Promise<void> {
    return this._channel.invokeMethod<void>('setup', { ...options });
  }

  /** Asks the system for notification permission; only iOS asks, elsewhere nothing happens. */
  async applyPushAuthority(settings: NotificationSettings): Promise<void> {
    if (JPush.platform() !== 'ios') return;
    await this._channel.invokeMethod('applyPushAuthority', { ...settings });
  }

  /** The notification the app was launched from, or null. */
  async getLaunchAppNotification(): Promise<PushMessage | null> {
    const reply = await this._channel.invokeMethod<unknown>('getLaunchAppNotification');
    return reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as PushMessage) : null;
  }

  setBadge(badge: number): Promise<void> {
    return this._channel.invokeMethod<void>('setBadge', { badge });
  }

  async getRegistrationID(): Promise<string> {
    const reply = await this._channel.invokeMethod<unknown>('getRegistrationID');
    return reply == null ? '' : String(reply);
  }
}
