import { Capacitor } from '@capacitor/core';
import type { AxiosInstance, AxiosResponse } from 'axios';
import { LoadingDialog } from '../common_widget/LoadingDialog';
import { UrlConfig } from '../config/UrlConfig';
import { type EntityRef, type EntityResult } from '../data/model/EntityFactory';
import { LogUtils } from '../utils/LogUtils';
import { createFileClient, errorText, trackRequest, type ClientOptions } from './HttpClient';
import { contextLabel, deliverEnvelope, networkErrorText, recordsReady, type FailureCallback, type SuccessCallback } from './HttpUtils';
import { describeBody } from './LogMask';
import { envelopeMembers } from './ReplyEnvelope';

export const UPLOAD_IMAGE_PATH = '/oss/uploadImage';

/** A picture to upload: a local path (or URL) of the file, or the file itself. */
export type UploadSource = string | Blob;

export interface UploadOptions<R extends EntityRef | undefined> {
  /** The record to build from the payload; none: the success callback gets null. */
  type?: R;
}

/** The text after the last "/" of a path (the whole path when it has none). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The text after the last "." of a file name (the whole name when it has none). */
export function extensionOf(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1);
}

function bytesOfBase64(data: string): Uint8Array {
  const binary = atob(data);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Reads a local file: through the file system on a phone, by fetching its address in the browser. */
async function readLocalFileDefault(path: string): Promise<Blob> {
  if (Capacitor.isNativePlatform() && !/^(?:blob|data|https?):/i.test(path)) {
    const { Filesystem } = await import('@capacitor/filesystem');
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? new Blob([bytesOfBase64(data) as BlobPart]) : data;
  }
  const reply = await fetch(path);
  if (!reply.ok) throw new Error(`The file could not be read (${reply.status})`);
  return reply.blob();
}

/**
 * The upload client: one picture as a multipart form, with the token headers only (no
 * common fields, no signature); the outcome goes to callbacks as with `HttpUtils`.
 */
export class HttpFileUtils {
  static _http: HttpFileUtils | undefined;
  private static _client: AxiosInstance | undefined;
  private static _settings: { baseUrl?: string; options?: ClientOptions } = {};

  /** Reads the bytes of a local picture; replaceable in tests. */
  static readLocalFile: (path: string) => Promise<Blob> = readLocalFileDefault;

  /** The content type recorded by the last upload ("image/" + extension). */
  contentType: string | undefined;

  static getInstance(): HttpFileUtils {
    if (!HttpFileUtils._http) HttpFileUtils._http = new HttpFileUtils();
    return HttpFileUtils._http;
  }

  /** Points the shared client elsewhere (tests); without arguments back to `UrlConfig.baseUrl`. */
  static _configure(baseUrl?: string, options?: ClientOptions): void {
    HttpFileUtils._settings = { baseUrl, options };
    HttpFileUtils._client = undefined;
    HttpFileUtils._http = undefined;
  }

  constructor() {
    if (!HttpFileUtils._client) {
      const { baseUrl, options } = HttpFileUtils._settings;
      HttpFileUtils._client = createFileClient(baseUrl ?? UrlConfig.baseUrl, options);
    }
  }

  get http(): AxiosInstance {
    if (!HttpFileUtils._client) new HttpFileUtils();
    return HttpFileUtils._client!;
  }

  /**
   * Uploads the picture under `params.file` to "/oss/uploadImage" with the loading dialog
   * and reports the stored file's record. Completes after the outcome has been reported.
   */
  uploadImage<R extends EntityRef | undefined = undefined>(
    context: unknown,
    params: { file?: UploadSource } & Record<string, unknown>,
    success?: SuccessCallback<EntityResult<R>> | null,
    failure?: FailureCallback | null,
    options: UploadOptions<R> = {},
  ): Promise<void> {
    return trackRequest(this._upload(context, params, success, failure, options));
  }

  async _upload<R extends EntityRef | undefined>(
    context: unknown,
    params: { file?: UploadSource } & Record<string, unknown>,
    success: SuccessCallback<EntityResult<R>> | null | undefined,
    failure: FailureCallback | null | undefined,
    options: UploadOptions<R>,
  ): Promise<void> {
    LogUtils.d(`请求的参数==isShowLoading=======${describeBody(params)}==true==`);
    const dialog = LoadingDialog.show();

    let form: FormData;
    let extension: string;
    try {
      const source = params?.file;
      if (source === undefined || source === null || source === '') throw new Error('No file to upload');
      const fileName = typeof source === 'string' ? fileNameOf(source) : fileNameOf((source as File).name ?? 'file');
      extension = extensionOf(fileName);
      const bytes = typeof source === 'string' ? await HttpFileUtils.readLocalFile(source) : source;
      form = new FormData();
      form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), fileName);
    } catch (error) {
      // Nothing was sent: close the dialog and tell the page as for a failed request.
      dialog.close();
      failure?.(networkErrorText(), errorText(error));
      return;
    }

    // Recorded as the client's and the request's content type; the multipart encoding
    // replaces it with its own type and boundary.
    this.contentType = `image/${extension}`;
    this.http.defaults.headers.common['Content-Type'] = this.contentType;
    let response: AxiosResponse<unknown>;
    try {
      response = await this.http.post(UPLOAD_IMAGE_PATH, form, { headers: { 'Content-Type': this.contentType } });
    } catch (error) {
      dialog.close();
      failure?.(networkErrorText(), errorText(error));
      return;
    }
    LogUtils.d(`isShowLoading true  context  ${contextLabel(context)} `);
    dialog.close();
    if (response.status !== 200) {
      failure?.(networkErrorText(), String(response.status));
      return;
    }
    const data = response.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      // The client hands over the text when the reply does not decode as JSON.
      failure?.(networkErrorText(), 'ReplyNotJsonError: The reply is not JSON');
      return;
    }
    if (!(await recordsReady(options.type, failure))) return;
    deliverEnvelope(context, envelopeMembers(data), options.type, success, failure);
  }
}
