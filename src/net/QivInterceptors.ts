import { Capacitor } from '@capacitor/core';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import i18n from 'i18next';
import { Application } from '../QivApplication';
import { AppInfo } from '../utils/AppInfoUtils';
import { LogUtils } from '../utils/LogUtils';
import { SharedPreferencesUtils } from '../utils/SharedPreferencesUtils';
import { DateEncryption, type RequestMap } from './DateEncryption';
import { describe, describeBody } from './LogMask';
import { isApiReply, isApiRequest } from './RequestTarget';

/** Stored keys and header names of the two sign-in tokens. */
export const TOKEN_KEY = 'token';
export const SECURITY_TOKEN_KEY = 'securityToken';
export const TOKEN_HEADER = 'token';
export const SECURITY_TOKEN_HEADER = 'security-token';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const WHILE_PREFIX = 'while(1);';
const NO_DEVICE_ID = '0000000000';
const RANDOM_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

const LANGUAGE_OF_LOCALE: Readonly<Record<string, string>> = { en_US: 'en', zh_CN: 'zh', km_KH: 'kh' };

/** Five characters drawn uniformly from letters and digits; nothing cryptographic is needed. */
export function randomChars(count = 5): string {
  let out = '';
  for (let i = 0; i < count; i++) out += RANDOM_CHARS[Math.floor(Math.random() * RANDOM_CHARS.length)];
  return out;
}

function setMember(map: RequestMap, key: string, value: unknown): void {
  if (map instanceof Map) map.set(key, value);
  else map[key] = value;
}

/** The sign-in tokens as stored now, both read before either is used. */
export async function storedTokens(): Promise<{ securityToken: string | null; token: string | null }> {
  const [securityToken, token] = await Promise.all([
    SharedPreferencesUtils.getData(SECURITY_TOKEN_KEY),
    SharedPreferencesUtils.getData(TOKEN_KEY),
  ]);
  return { securityToken, token };
}

/** Adds the stored token headers to a request for the client's own API, never to another host. */
export async function addTokenHeaders(config: InternalAxiosRequestConfig): Promise<void> {
  const { securityToken, token } = await storedTokens();
  if (!isApiRequest(config)) return;
  if (securityToken !== null) config.headers.set(SECURITY_TOKEN_HEADER, securityToken);
  if (token !== null) config.headers.set(TOKEN_HEADER, token);
}

function headerText(response: AxiosResponse, name: string): string | undefined {
  const headers = response.headers as { get?: (n: string) => unknown } & Record<string, unknown>;
  const v = typeof headers.get === 'function' ? headers.get(name) : headers[name];
  if (Array.isArray(v)) return v.length > 0 ? String(v[0]) : undefined;
  return v === undefined || v === null ? undefined : String(v);
}

/** The longest a request waits for the device identifier that start-up is reading. */
export const DEVICE_ID_WAIT_MS = 3000;

function settledWithin(task: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([task, limit]).finally(() => clearTimeout(timer));
}

/**
 * The first interceptor of both JSON clients: completes the request map with the common
 * fields, signs it, adds the token headers; on the way back removes the "while(1);"
 * prefix and keeps the token headers the API returns.
 */
export class SmsInterceptors {
  /** The phone's system ("android", "ios", "web"); replaceable in tests. */
  static platform: () => string = () => Capacitor.getPlatform();

  /** The app's current locale name ("zh_CN"), as the root context reports it. */
  static currentLocale(): string {
    const fromContext = Application.applicationContext?.locale;
    const name = fromContext ?? i18n.language ?? '';
    return String(name).replace(/-/g, '_');
  }

  /** Adds the twelve common fields to the caller's map itself, after the caller's members. */
  static addCommonFields(map: RequestMap): RequestMap {
    const singleCode = Application.uuid ?? NO_DEVICE_ID;
    const timeStamp = String(Date.now());
    const chars = randomChars();
    LogUtils.d(chars);
    const android = SmsInterceptors.platform() === 'android';
    setMember(map, 'timeStamp', timeStamp);
    setMember(map, 'random', timeStamp + singleCode + chars);
    setMember(map, 'deviceOS', android ? '1' : '0');
    setMember(map, 'platform', android ? '1' : '0');
    setMember(map, 'reqSource', android ? '1' : '2');
    setMember(map, 'signMethod', '01');
    setMember(map, 'appVersion', Application.version ?? null);
    setMember(map, 'brand', Application.brand ?? null);
    setMember(map, 'series', Application.series ?? null);
    setMember(map, 'systemVersion', Application.systemVersion ?? null);
    const language = LANGUAGE_OF_LOCALE[SmsInterceptors.currentLocale()];
    if (language !== undefined) setMember(map, 'language', language);
    setMember(map, 'singleCode', singleCode);
    return map;
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // The login page's first requests may be prepared while start-up is still reading the
    // device identifier: they wait for it (not longer than DEVICE_ID_WAIT_MS), so the back end
    // answers for this device, not for "0000000000".
    if (Application.uuid === undefined) await settledWithin(AppInfo.uniqueIdSettled(), DEVICE_ID_WAIT_MS);
    const data = config.data;
    const map: RequestMap = data !== null && typeof data === 'object' ? (data as RequestMap) : {};
    SmsInterceptors.addCommonFields(map);
    // A failing signature rejects here, so the request is never sent.
    const body = await DateEncryption.encode(map);
    LogUtils.d('原始信息' + describeBody(body));
    config.data = body;
    config.headers.setContentType(JSON_CONTENT_TYPE);
    await addTokenHeaders(config);
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    if (typeof response.data === 'string') response.data = response.data.replace(WHILE_PREFIX, '');
    LogUtils.d('response.headers==========' + describe(response.headers));
    if (isApiReply(response)) {
      const securityToken = headerText(response, SECURITY_TOKEN_HEADER);
      const token = headerText(response, TOKEN_HEADER);
      await Promise.all([
        securityToken !== undefined ? SharedPreferencesUtils.putData(SECURITY_TOKEN_KEY, securityToken) : undefined,
        token !== undefined ? SharedPreferencesUtils.putData(TOKEN_KEY, token) : undefined,
      ]);
    }
    return response;
  }
}
