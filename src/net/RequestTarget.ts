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

interface Answered {
  config: Pick<InternalAxiosRequestConfig, 'baseURL' | 'url'>;
  request?: unknown;
}

/**
 * The address a reply finally came from: after a redirect (when an adapter follows one) that is
 * not the address asked for. XHR reports it as `responseURL`, Node's follower as `res.responseUrl`;
 * the clients' fetch follows no redirect, so its reply came from the address asked for.
 */
export function finalUrl(response: Answered): string {
  const r = response.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  for (const v of [r?.responseURL, r?.res?.responseUrl]) if (typeof v === 'string' && v !== '') return v;
  return fullUrl(response.config);
}

/** Whether a reply came from the client's own API: only then may it renew the sign-in tokens. */
export function isApiReply(response: Answered): boolean {
  return isApiRequest({ baseURL: response.config.baseURL, url: new URL(finalUrl(response), here()).href }) && isApiRequest(response.config);
}
