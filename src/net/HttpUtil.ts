import type { AxiosInstance, AxiosResponse } from 'axios';
import { LoadingDialog } from '../common_widget/LoadingDialog';
import { UrlConfig } from '../config/UrlConfig';
import { EntityFactory, type EntityRef, type EntityResult } from '../data/model/EntityFactory';
import { LogUtils } from '../utils/LogUtils';
import { ApiException } from './ApiException';
import type { RequestMap } from './DateEncryption';
import { createJsonClient, networkErrorText, trackRequest, type ClientOptions } from './HttpClient';
import { describe } from './LogMask';
import { decodeReply, envelopeMembers, sessionEndOf, signOut } from './ReplyEnvelope';
import { SessionEnd } from './SessionEnd';

/** Path fragment of the site-information query, whose whole reply is the record. */
const SITE_INFO_QUERY = 'etcMobileServ/etcSiteInfoQuery';

export interface PostOptions<R extends EntityRef | undefined> {
  /** Show the loading dialog while the request runs (default false). */
  isShowLoading?: boolean;
  /** The record to build from the payload; none: the call completes with null. */
  type?: R;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The future-style client of the newer view models: a request completes with its record
 * or fails with `ApiException`.
 */
export class HttpUtil {
  static _defalut: HttpUtil | undefined;

  /** The shared instance, on `UrlConfig.baseUrl`. */
  static get defaultHttp(): HttpUtil {
    if (!HttpUtil._defalut) HttpUtil._defalut = new HttpUtil(UrlConfig.baseUrl);
    return HttpUtil._defalut;
  }

  readonly http: AxiosInstance;

  constructor(baseUrl: string, options: ClientOptions = {}) {
    this.http = createJsonClient(baseUrl, options);
  }

  /**
   * POSTs the parameters, signed, to the path (relative to the base address; a full
   * address is used as it is). Completes with the record named by `type` (null when none
   * is named) or fails with `ApiException`; a reply that is not JSON fails with
   * `ReplyNotJsonError`, an envelope member of the wrong type with a TypeError.
   */
  post<R extends EntityRef | undefined = undefined>(path: string, params?: RequestMap, options: PostOptions<R> = {}): Promise<EntityResult<R>> {
    return trackRequest(this._requestHttp(path, params, options));
  }

  async _requestHttp<R extends EntityRef | undefined>(path: string, params: RequestMap | undefined, options: PostOptions<R>): Promise<EntityResult<R>> {
    const dialog = options.isShowLoading === true ? LoadingDialog.show() : undefined;
    let response: AxiosResponse<string>;
    try {
      response = await this.http.post<string>(path, params ?? {});
    } catch (error) {
      // A transport failure, a time-out, a bad status, or a body that could not be signed
      // (then nothing was sent): the caller always gets an outcome, in the holder's language.
      dialog?.close();
      LogUtils.d(`====request failed: ${describe(errorMessage(error))}====`);
      throw new ApiException('-1', networkErrorText());
    }
    dialog?.close();
    if (response.status !== 200) throw new ApiException('-1', networkErrorText());

    const decoded = decodeReply(response.data);
    const env = envelopeMembers(decoded);
    const end = sessionEndOf(env);
    if (end) {
      signOut(end);
      // The shell replaces the whole stack by "/" of the named pages; the call still fails below.
      SessionEnd.announce({ end, table: 2, context: undefined });
    }
    try {
      await EntityFactory.whenReady(options.type);
    } catch {
      // The records' code could not be loaded (the connection went meanwhile).
      throw new ApiException('-1', networkErrorText());
    }
    if (path.includes(SITE_INFO_QUERY)) {
      const success = env.success;
      if (typeof success !== 'boolean') throw new TypeError('reply.success: expected a boolean');
      if (success) return EntityFactory.generateOBJ(options.type, decoded) as EntityResult<R>;
      // The service's refusal is its own shape, not an envelope: only its message counts.
      throw new ApiException('-1', String(env.message ?? ''));
    }
    return EntityFactory.generateOBJ2(options.type, decoded) as EntityResult<R>;
  }
}
