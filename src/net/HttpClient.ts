import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import i18n from 'i18next';
import { FileInterceptors } from './file_interceptors';
import { LogInterceptors } from './LoginInterceptors';
import { SmsInterceptors } from './QivInterceptors';

/** Connect, send and receive time-outs of every client. */
export const REQUEST_TIMEOUT_MS = 60000;

/** Settings a client may be made with besides its base address (tests use them). */
export interface ClientOptions {
  /** Time-out of a whole request in ms (default 60000). */
  timeout?: number;
  /** The HTTP adapter ("xhr", "http", "fetch" or a function); default: the platform's. */
  adapter?: AxiosRequestConfig['adapter'];
}

const keep = <T>(data: T): T => data;

let inFlight = 0;
let waiting: Array<() => void> = [];

/**
 * Counts a request of the app's three clients until its outcome has been delivered (the promise
 * settled, the callbacks run), so that development builds can let browser tests wait for none
 * before they say that nothing came of a reply. A production build counts nothing.
 */
export function trackRequest<T>(request: Promise<T>): Promise<T> {
  if (!(import.meta.env.DEV || import.meta.env.MODE === 'e2e')) return request;
  inFlight += 1;
  const done = () => {
    inFlight -= 1;
    if (inFlight > 0) return;
    const ready = waiting;
    waiting = [];
    for (const wake of ready) wake();
  };
  request.then(done, done);
  return request;
}

/** The requests counted and not yet answered and handled. */
export function requestsInFlight(): number {
  return inFlight;
}

/** Settles once no request is in flight and what the callers did with the last replies has run. */
export function whenNoRequestInFlight(): Promise<void> {
  return new Promise((resolve) => {
    // A turn later the callers' own continuations have run; one of them may have sent another request.
    const check = () => setTimeout(() => (inFlight === 0 ? resolve() : waiting.push(check)), 0);
    if (inFlight === 0) check();
    else waiting.push(check);
  });
}

function baseConfig(baseURL: string, options: ClientOptions): AxiosRequestConfig {
  return {
    baseURL,
    timeout: options.timeout ?? REQUEST_TIMEOUT_MS,
    validateStatus: (status) => status >= 200 && status < 300,
    // The token headers must not follow a redirect to another host: a redirect is not
    // followed at all, and its reply is a failure (a 3xx is outside 200 to 299). An XHR
    // always follows redirects, so fetch is preferred wherever it exists.
    maxRedirects: 0,
    adapter: options.adapter ?? ['fetch', 'http', 'xhr'],
  };
}

/**
 * A client of the two JSON clients: the body goes out as the signed text the interceptor
 * makes and the reply comes back as text, decoded by the client itself after the prefix
 * has been removed.
 */
export function createJsonClient(baseURL: string, options: ClientOptions = {}): AxiosInstance {
  const http = axios.create({
    ...baseConfig(baseURL, options),
    responseType: 'text',
    // The signed body is JSON followed by its signature: it must go out exactly as made.
    transformRequest: [keep],
    transformResponse: [keep],
  });
  const sms = new SmsInterceptors();
  const log = new LogInterceptors();
  // Request interceptors run last-registered first: signing, then the log of the signed body.
  http.interceptors.request.use((c) => log.onRequest(c));
  http.interceptors.request.use((c) => sms.onRequest(c));
  http.interceptors.response.use((r) => sms.onResponse(r));
  http.interceptors.response.use((r) => log.onResponse(r), (e) => log.onError(e));
  return http;
}

/** The upload client: multipart bodies, token headers only, the reply decoded as JSON. */
export function createFileClient(baseURL: string, options: ClientOptions = {}): AxiosInstance {
  const http = axios.create({ ...baseConfig(baseURL, options), responseType: 'json' });
  const file = new FileInterceptors();
  const log = new LogInterceptors();
  http.interceptors.request.use((c) => log.onRequest(c));
  http.interceptors.request.use((c) => file.onRequest(c));
  http.interceptors.response.use((r) => file.onResponse(r));
  http.interceptors.response.use((r) => log.onResponse(r), (e) => log.onError(e));
  return http;
}

/** What a holder reads for any failure of the connection: no reply, a time-out, a bad status. */
export function networkErrorText(): string {
  return i18n.t('common_network_error');
}

/** The failure of a request that never got a reply, as one text ("AxiosError: ..."). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
