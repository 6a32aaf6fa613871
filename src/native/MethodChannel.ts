import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** A call the native side makes back into the app. */
export interface MethodCall {
  method: string;
  arguments?: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

/**
 * The browser's stand-in for a native channel. `invoke` answers a call from the app;
 * `attach` hands the layer a way to call the app back through the channel's handler.
 */
export interface WebLayer {
  invoke(method: string, args: Record<string, unknown> | undefined, channel: MethodChannel): unknown | Promise<unknown>;
}

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

const webLayers = new Map<string, WebLayer>();
const webLayerLoaders = new Map<string, () => Promise<unknown>>();
const channels = new Map<string, MethodChannel>();

/** Registers (or replaces) the browser layer of a channel; tests use it to play the native side. */
export function registerWebLayer(name: string, layer: WebLayer): void {
  webLayers.set(name, layer);
}

/**
 * Names the module of a channel's browser layer without loading it: the first call on the
 * channel loads it (the module registers its layer with `registerWebLayer`).
 */
export function registerLazyWebLayer(name: string, load: () => Promise<unknown>): void {
  webLayerLoaders.set(name, load);
}

// Loads the module of the layer of `name` when only a loader is registered.
async function loadWebLayer(name: string): Promise<WebLayer | undefined> {
  const load = webLayerLoaders.get(name);
  if (!load) return undefined;
  await load();
  return webLayers.get(name);
}

export function unregisterWebLayer(name: string): void {
  webLayers.delete(name);
}

export function getWebLayer(name: string): WebLayer | undefined {
  return webLayers.get(name);
}

interface NativeChannelPlugin {
  invoke(options: { method: string; args?: Record<string, unknown> }): Promise<{ result?: unknown }>;
  addListener(event: 'methodCall', cb: (call: MethodCall & { callId?: string }) => void): Promise<PluginListenerHandle>;
  reply?(options: { callId: string; result?: unknown; error?: string }): Promise<void>;
}

function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * A named two-way channel to the phone. On a phone it forwards to the Capacitor plugin of
 * the same name; in the browser to the channel's registered web layer.
 */
export class MethodChannel {
  readonly name: string;
  private handler: MethodCallHandler | null = null;
  private plugin: NativeChannelPlugin | null = null;
  private listener: Promise<PluginListenerHandle> | null = null;

  constructor(name: string) {
    this.name = name;
    channels.set(name, this);
  }

  static of(name: string): MethodChannel {
    return channels.get(name) ?? new MethodChannel(name);
  }

  private nativePlugin(): NativeChannelPlugin {
    if (!this.plugin) this.plugin = registerPlugin<NativeChannelPlugin>(this.name);
    return this.plugin;
  }

  async invokeMethod<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T> {
    if (isNative()) {
      const reply = await this.nativePlugin().invoke({ method, args });
      return reply?.result as T;
    }
    const layer = webLayers.get(this.name) ?? (await loadWebLayer(this.name));
    if (!layer) throw new MissingPluginException(this.name, method);
    return (await layer.invoke(method, args, this)) as T;
  }

  /** Sets the handler for calls coming back from the native side (or from the web layer). */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    if (isNative() && handler && !this.listener) {
      const plugin = this.nativePlugin();
      this.listener = plugin.addListener('methodCall', async (call) => {
        let result: unknown;
        let error: string | undefined;
        try {
          result = await this.handler?.(call);
        } catch (e) {
          error = e instanceof Error ? e.message : String(e);
        }
        if (call.callId && plugin.reply) await plugin.reply({ callId: call.callId, result, error });
      });
    }
    if (!handler && this.listener) {
      void this.listener.then((h) => h.remove());
      this.listener = null;
    }
  }

  hasHandler(): boolean {
    return this.handler !== null;
  }

  /** Delivers a call to the app's handler, as the native side would. Used by web layers. */
  async deliver(method: string, args?: unknown): Promise<unknown> {
    if (!this.handler) return undefined;
    return this.handler({ method, arguments: args });
  }

  /** Drops the channel from the registry (a per-view channel when its view goes). */
  dispose(): void {
    this.setMethodCallHandler(null);
    if (channels.get(this.name) === this) channels.delete(this.name);
  }
}
