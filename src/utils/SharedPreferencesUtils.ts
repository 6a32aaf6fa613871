import { Preferences } from '@capacitor/preferences';
// The store's browser implementation comes with the start page (Capacitor would otherwise load
// it as a chunk of its own): start-up reads the stored language before it draws anything.
import '@capacitor/preferences/dist/esm/web.js';
import type { SecureStore } from '../QivApplication';
import { LogUtils } from './LogUtils';
import { SecureStorage } from './SecureStorage';

// The sign-in tokens and the user record (name, identity number) are secrets: they go to
// the secure store. Everything else stays in the plain preferences store.
const SECURE_KEYS: ReadonlySet<string> = new Set(['token', 'securityToken', 'userInfo']);

interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const plainStore: TextStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

function secureStore(store: SecureStore): TextStore {
  return { get: (k) => store.read(k), set: (k, v) => store.write(k, v), remove: (k) => store.delete(k) };
}

/**
 * The one preferences instance. Operations act and complete in the order they were
 * called; a value handed over is visible to every later read at once (the cache), and
 * the platform sees the writes in the same order, without callers waiting for it.
 */
class PreferencesInstance {
  private readonly cache = new Map<string, string | null>();
  private ops: Promise<unknown> = Promise.resolve();
  private io: Promise<unknown> = Promise.resolve();
  private readonly secure: TextStore;

  constructor(secure: SecureStore) {
    this.secure = secureStore(secure);
  }

  private storeOf(key: string): TextStore {
    return SECURE_KEYS.has(key) ? this.secure : plainStore;
  }

  private static chain<T>(tail: Promise<unknown>, task: () => T | Promise<T>): Promise<T> {
    return tail.then(task, task);
  }

  private op<T>(task: () => T | Promise<T>): Promise<T> {
    const run = PreferencesInstance.chain(this.ops, task);
    this.ops = run.catch(() => undefined);
    return run;
  }

  private platform<T>(task: () => Promise<T>): Promise<T> {
    const run = PreferencesInstance.chain(this.io, task);
    this.io = run.catch(() => undefined);
    return run;
  }

  get(key: string): Promise<string | null> {
    return this.op(async () => {
      if (this.cache.has(key)) return this.cache.get(key) ?? null;
      const value = await this.platform(() => this.storeOf(key).get(key));
      this.cache.set(key, value);
      return value;
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.op(() => {
      this.cache.set(key, value);
      this.platform(() => this.storeOf(key).set(key, value)).catch((e: unknown) => {
        LogUtils.d(`=====preferences write of ${key} failed=====${e instanceof Error ? e.message : String(e)}`);
      });
    });
  }

  remove(key: string): Promise<boolean> {
    return this.op(async () => {
      this.cache.set(key, null);
      await this.platform(() => this.storeOf(key).remove(key));
      return true;
    });
  }
}

export class SharedPreferencesUtils {
  private static _instance: Promise<PreferencesInstance> | undefined;

  private static _getInstance(): Promise<PreferencesInstance> {
    if (!SharedPreferencesUtils._instance) {
      SharedPreferencesUtils._instance = Promise.resolve(new PreferencesInstance(new SecureStorage()));
    }
    return SharedPreferencesUtils._instance;
  }

  /** The stored text, or null when the key is absent. */
  static async getData(key: string): Promise<string | null> {
    const prefs = await SharedPreferencesUtils._getInstance();
    return prefs.get(key);
  }

  /** Stores text; any other value is ignored. Completes once handed over, before it is persisted. */
  static async putData(key: string, value: unknown): Promise<void> {
    const prefs = await SharedPreferencesUtils._getInstance();
    if (typeof value !== 'string') return;
    await prefs.set(key, value);
  }

  /** Removes the key; the result is the store's success flag. */
  static async removeData(key: string): Promise<boolean> {
    const prefs = await SharedPreferencesUtils._getInstance();
    return prefs.remove(key);
  }

  /** Forgets the in-memory state, as a relaunch of the app does (tests). */
  static _reset(): void {
    SharedPreferencesUtils._instance = undefined;
  }
}
