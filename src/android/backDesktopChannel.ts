// The phone side of the "android/back/desktop" channel. The Android host needs no code of its
// own for it: on Android the channel's plugin is served here by Capacitor's App.minimizeApp,
// which moves the app's task to the background without finishing it. The browser's stand-in
// is native/web/androidBackDesktop.
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';

export const BACK_DESKTOP_CHANNEL = 'android/back/desktop';
export const BACK_DESKTOP_METHOD = 'backDesktop';

interface ChannelPlugin {
  invoke(options: { method: string; args?: Record<string, unknown> }): Promise<{ result?: unknown }>;
}

/** Answers one call of the channel on the phone: `backDesktop` resolves to true once the app is in the background. */
export async function invokeOnPhone(options: { method: string }, minimize: () => Promise<void> = () => App.minimizeApp()): Promise<{ result: unknown }> {
  if (options.method !== BACK_DESKTOP_METHOD) throw new Error(`${BACK_DESKTOP_CHANNEL}: unknown method ${options.method}`);
  await minimize();
  return { result: true };
}

// Registered before the channel first asks Capacitor for its plugin, so the channel gets this one.
registerPlugin<ChannelPlugin>(BACK_DESKTOP_CHANNEL, {
  android: { invoke: (options: { method: string }) => invokeOnPhone(options) },
});
