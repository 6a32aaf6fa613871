// The screen toolkit for tests that run in Node's environment, where antd-mobile's CommonJS
// build cannot load its style sheets. Nothing is drawn there; toasts are recorded.
import { vi } from 'vitest';

export const toastShow = vi.fn();

export function antdMobileStub(): Record<string, unknown> {
  const known: Record<string, unknown> = { Toast: { show: toastShow, clear: vi.fn() } };
  return new Proxy(known, {
    get(target, key) {
      if (typeof key === 'symbol' || key === 'then') return undefined;
      if (key in target) return target[key];
      return () => null;
    },
    has: () => true,
  });
}
