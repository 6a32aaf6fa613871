import type { InternalAxiosRequestConfig } from 'axios';

const ABSOLUTE = /^(?:[a-z][a-z\d+\-.]*:)?\/\//i;

function here(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : 'http://localhost';
}

function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/** The address a request goes to: its own absolute URL, or its path under the client's base. */
export function fullUrl(config: Pick<InternalAxiosRequestConfig, 'baseURL' | 'url'>): string {
  const url = config.url ?? '';
  if (ABSOLUTE.test(url) || !config.baseURL) return url;
  return joinUrl(config.baseURL, url);
}

/**
 * Whether the request goes to the client's own API (under its base URL). The sign-in
 * tokens are sent to that API only, and only its replies may renew them: the service-point
 * search posts to another host through the same client.
 */
export function isApiRequest(config: Pick<InternalAxiosRequestConfig, 'baseURL' | 'url'>): boolean {
  const base = config.baseURL;
  if (!base) return false;
  const url = config.url ?? '';
  if (!ABSOLUTE.test(url)) return true;
  try {
    const target = new URL(url, here());
    const api = new URL(base, here());
    if (target.origin !== api.origin) return false;
    const prefix = api.pathname.replace(/\/+$/, '');
    return prefix === '' || target.pathname === prefix || target.pathname.startsWith(prefix + '/');
  } catch {
    return false;
  }
}
