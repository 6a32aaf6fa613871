/*
 * Turns axios requests, replies and failures into log lines and hands each one back as it came, so
 * logging changes nothing in the traffic. Text reaches the log through `describe` for headers and
 * messages and through `describeBody` for params and bodies, which prints no body content when
 * `LogBodies` is off. The one-line forms serve failures, where a config or response may not exist.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { LogUtils } from '../utils/LogUtils';
import { describe, describeBody, secretReplyMembers } from './LogMask';
import { fullUrl } from './RequestTarget';

function print(line: string): void {
  LogUtils.d(line);
}

/** A request in one line: method, address, headers and data, secrets left out. */
export function describeRequest(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return 'null';
  return `{method: ${(config.method ?? 'get').toUpperCase()}, url: ${fullUrl(config)}, headers: ${describe(config.headers)}, params: ${describeBody(config.params)}, data: ${describeBody(config.data)}}`;
}

function describeResponse(response: AxiosResponse | undefined): string {
  if (!response) return 'null';
  return `{statusCode: ${response.status}, statusMessage: ${response.statusText}, data: ${describeBody(response.data, secretReplyMembers(fullUrl(response.config)))}}`;
}

/**
 * The last interceptor of every client: writes each request, reply and transport error to
 * the console, with every secret left out. It sees the signed body and the reply after
 * the prefix has gone.
 */
export class LogInterceptors {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    print('\n====================== 请求数据 ======================');
    print(`method = ${(config.method ?? 'get').toUpperCase()}`);
    print(`url = ${fullUrl(config)}`);
    // `maskValue` calls the `toJSON` of the axios headers, so each header is judged by its name:
    // "security-token" contains "token" and prints as `***`.
    print(`headers = ${describe(config.headers)}`);
    print(`params = ${describeBody(config.params)}`);
    print(`data = ${describeBody(config.data)}`);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    print('\n====================== 响应数据开始 ======================');
    LogUtils.d(`url=${fullUrl(response.config)}`);
    print(`code = ${response.status}`);
    // The address decides what else is masked: a reply from a path ending in
    // `/merchant/homePageManage/queryCardNumber` also loses its `cardno`.
    print(`data = ${describeBody(response.data, secretReplyMembers(fullUrl(response.config)))}`);
    print(`headers = ${describe(response.headers)}`);
    print('====================== 响应数据结束 ======================\n');
    return response;
  }

  /**
   * Rejects with the same error, since returning a value here would turn the failure into a
   * success for the caller.
   */
  onError(error: unknown): Promise<never> {
    const e = error instanceof AxiosError ? error : undefined;
    print('\n====================== 错误响应数据 ======================');
    // Falls back step by step: the axios code, then the error's name, then the type of what was
    // thrown, so a thrown string prints "string".
    print(`type = ${e?.code ?? (error instanceof Error ? error.name : typeof error)}`);
    print(`message = ${error instanceof Error ? describe(error.message) : describe(error)}`);
    print(`requestOptions = ${describeRequest(e?.config)}`);
    print(`response = ${describeResponse(e?.response)}`);
    print('');
    return Promise.reject(error);
  }
}
