import type { AxiosInstance, AxiosResponse } from 'axios';
import { LoadingDialog } from '../common_widget/LoadingDialog';
import { UrlConfig } from '../config/UrlConfig';
import { EntityFactory, type EntityRef, type EntityResult } from '../data/model/EntityFactory';
import { LogUtils } from '../utils/LogUtils';
import type { RequestMap } from './DateEncryption';
import { createJsonClient, errorText, networkErrorText, trackRequest, type ClientOptions } from './HttpClient';
import { describeBody } from './LogMask';
import { decodeReply, envelopeMembers, sessionEndOf, signOut, textForm, type SessionEnd as SessionEndKind } from './ReplyEnvelope';
import { SessionEnd } from './SessionEnd';

/** Success callback: the record named by the request (null when it names none). */
export type SuccessCallback<T> = (data: T) => void;
/** Failure callback: the message to show and a code (result status, HTTP status or error text). */
export type FailureCallback = (message: string, code: string) => void;

export interface PosHttpOptions<R extends EntityRef | undefined> {
  /** Show the loading dialog while the request runs (default true). */
  isShowLoading?: boolean;
  /** The record to build from the payload; none: the success callback gets null. */
  type?: R;
}

/** The page a request was made from, as the console shows it. */
export function contextLabel(context: unknown): string {
  if (context === null || context === undefined) return 'null';
  const named = context as { routeName?: unknown; name?: unknown };
  if (typeof named.routeName === 'string') return named.routeName;
  if (typeof named.name === 'string') return named.name;
  return typeof context === 'object' ? 'context' : String(context);
}

/**
 * Ends the sign-in locally and has the shell open "/" of the route tree from the page,
 * clearing the stack: no callback runs after this.
 */
export function endSession(context: unknown, end: Exclude<SessionEndKind, undefined>): void {
  signOut(end);
  SessionEnd.announce({ end, table: 1, context });
}

/**
 * Routes a decoded reply: an expired sign-in ends before anything else, status "0" builds the
 * record for `success`, an ended sign-in beats a failure, and any other status is a failure.
 */
export function deliverEnvelope<R extends EntityRef | undefined>(
  context: unknown,
  env: Record<string, unknown>,
  type: R | undefined,
  success: SuccessCallback<EntityResult<R>> | null | undefined,
  failure: FailureCallback | null | undefined,
): void {
  const end = sessionEndOf(env);
  if (end === 'expired') {
    endSession(context, end);
    return;
  }
  const status = textForm(env.status);
  if (status === '0') {
    let record: EntityResult<R>;
    try {
      record = EntityFactory.generateOBJ(type, env.data) as EntityResult<R>;
    } catch (error) {
      // A payload the record cannot be built from is, to the page, a reply it could not read:
      // its failure path runs (a payment's outcome is then unknown), the detail stays in the log.
      LogUtils.d(`====unreadable reply: ${errorText(error)}====`);
      failure?.(networkErrorText(), errorText(error));
      return;
    }
    success?.(record);
    return;
  }
  if (end === 'ended') {
    endSession(context, end);
    return;
  }
  failure?.(textForm(env.message), status);
}

export { networkErrorText };

/** Waits until the record can be built; a records chunk that cannot load is a network failure. */
export async function recordsReady(type: EntityRef | undefined, failure: FailureCallback | null | undefined): Promise<boolean> {
  try {
    await EntityFactory.whenReady(type);
    return true;
  } catch (error) {
    failure?.(networkErrorText(), errorText(error));
    return false;
  }
}

function isEmptyMap(params: RequestMap | null | undefined): boolean {
  if (!params) return true;
  return params instanceof Map ? params.size === 0 : Object.keys(params).length === 0;
}

/**
 * The callback-style client of the older view models: a request reports through exactly one
 * of its callbacks, or through neither when the sign-in has ended (the login page opens).
 */
export class HttpUtils {
  static _http: HttpUtils | undefined;
  private static _client: AxiosInstance | undefined;
  private static _settings: { baseUrl?: string; options?: ClientOptions } = {};

  static getInstance(): HttpUtils {
    if (!HttpUtils._http) HttpUtils._http = new HttpUtils();
    return HttpUtils._http;
  }

  /**
   * Points the shared client elsewhere (tests: the development back end, a short time-out).
   * Without arguments the next use makes it on `UrlConfig.baseUrl` again.
   */
  static _configure(baseUrl?: string, options?: ClientOptions): void {
    HttpUtils._settings = { baseUrl, options };
    HttpUtils._client = undefined;
    HttpUtils._http = undefined;
  }

  private static _createHttp(): AxiosInstance {
    const { baseUrl, options } = HttpUtils._settings;
    return createJsonClient(baseUrl ?? UrlConfig.baseUrl, options);
  }

  constructor() {
    if (!HttpUtils._client) HttpUtils._client = HttpUtils._createHttp();
  }

  get http(): AxiosInstance {
    if (!HttpUtils._client) HttpUtils._client = HttpUtils._createHttp();
    return HttpUtils._client;
  }

  /**
   * POSTs the parameters, signed, to the path under the API base and reports the outcome.
   * Completes after the outcome has been reported.
   */
  posHttp<R extends EntityRef | undefined = undefined>(
    context: unknown,
    path: string,
    params: RequestMap | null | undefined,
    success?: SuccessCallback<EntityResult<R>> | null,
    failure?: FailureCallback | null,
    options: PosHttpOptions<R> = {},
  ): Promise<void> {
    return trackRequest(this._requestHttp(context, path, params, success, failure, options));
  }

  async _requestHttp<R extends EntityRef | undefined>(
    context: unknown,
    path: string,
    params: RequestMap | null | undefined,
    success: SuccessCallback<EntityResult<R>> | null | undefined,
    failure: FailureCallback | null | undefined,
    options: PosHttpOptions<R>,
  ): Promise<void> {
    const isShowLoading = options.isShowLoading ?? true;
    LogUtils.d(`请求的参数==isShowLoading=======${describeBody(params)}==${isShowLoading}==`);
    const dialog = isShowLoading ? LoadingDialog.show() : undefined;
    const data: RequestMap = isEmptyMap(params) ? {} : (params as RequestMap);
    let response: AxiosResponse<string>;
    try {
      response = await this.http.post<string>(path, data, { headers: { 'Content-Type': 'application/json' } });
    } catch (error) {
      // Also a body that could not be signed: nothing was sent, the page still hears of it.
      dialog?.close();
      failure?.(networkErrorText(), errorText(error));
      return;
    }
    LogUtils.d(`isShowLoading ${isShowLoading}  context  ${contextLabel(context)} `);
    // The client closes the dialog it opened, whether or not a page context was given.
    dialog?.close();
    if (response.status !== 200) {
      // Any reply but a 200 is the connection failing the holder, in the holder's language.
      failure?.(networkErrorText(), String(response.status));
      return;
    }
    let env: Record<string, unknown>;
    try {
      env = envelopeMembers(decodeReply(response.data));
    } catch (error) {
      failure?.(networkErrorText(), errorText(error));
      return;
    }
    if (!(await recordsReady(options.type, failure))) return;
    deliverEnvelope(context, env, options.type, success, failure);
  }
}
