// The development back end, started in-process for the request layer's tests.
//
// These tests run in Node's environment (`// @vitest-environment node`): under jsdom, Vite
// rewrites the back end's `new URL(file, import.meta.url)` seed paths into web addresses
// that Node's file reads refuse. The little of the browser the request layer needs
// (localStorage, for the preferences store) is provided here.
import { startSimulator, type SimulatorOptions } from '../../devserver/index.ts';
import { resetWebSecureLayer, WebSecureLayer } from '../../src/native/web/secureStorage';
import { SharedPreferencesUtils } from '../../src/utils/SharedPreferencesUtils';

class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

const g = globalThis as { window?: unknown; localStorage?: Storage };
g.localStorage ??= new MemoryStorage();
// The preferences plugin's browser layer reads `window.localStorage`.
g.window ??= globalThis;

type Started = Awaited<ReturnType<typeof startSimulator>>;

export interface TestBackEnd {
  /** Origin of the back end, e.g. http://127.0.0.1:40123. */
  url: string;
  /** The API base, `url` + "/api". */
  api: string;
  simulator: Started['simulator'];
  /** Back to the seed state; forced replies cleared. */
  reset(): void;
  /** Calls a test control ("/__test/<name>"). */
  control<T = any>(name: string, body?: Record<string, unknown>): Promise<T>;
  close(): Promise<void>;
}

export async function startTestBackEnd(options: SimulatorOptions = {}): Promise<TestBackEnd> {
  const started = await startSimulator(options);
  return {
    url: started.url,
    api: started.url + '/api',
    simulator: started.simulator,
    reset: () => started.simulator.reset(),
    async control(name, body = {}) {
      const r = await fetch(`${started.url}/__test/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const json = await r.json();
      if (!r.ok) throw new Error(`control ${name}: ${JSON.stringify(json)}`);
      return json;
    },
    close: () => started.close(),
  };
}

/** A fresh preferences store, as after installing the app. */
export function freshStore(): void {
  localStorage.clear();
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  resetWebSecureLayer(new WebSecureLayer({ storage: localStorage, keyProvider: () => key }));
  SharedPreferencesUtils._reset();
}

/** Lets fire-and-forget store writes settle. */
export const settle = (ms = 40): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Collects every console line written while it is installed. */
export function captureConsole(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const originals = { log: console.log, info: console.info, warn: console.warn, error: console.error, debug: console.debug };
  for (const k of Object.keys(originals) as Array<keyof typeof originals>) {
    console[k] = (...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? `${a.name}: ${a.message}` : JSON.stringify(a))).join(' '));
    };
  }
  return {
    lines,
    restore() {
      Object.assign(console, originals);
    },
  };
}
