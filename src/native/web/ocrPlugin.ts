// Browser layer of the "ocrPlugin" channel. The phone's recognition SDK is not here: the layer
// takes the picture (camera, or a file picker where there is none), sends it with the
// credentials to the recognition service whose address is a setting, and answers in the
// channel's own terms:
//   {"success": 1, "resultInfo": {...}, "resultImage": <path of the picture>}
//   {"success": 0, "error": <reason shown to the holder>}
// A capture the holder cancels answers neither (success -1), and the page does nothing.
// Neither the credentials nor what was recognised are ever written to the console.
import i18n from 'i18next';
import { AppConfig } from '../../config/AppConfig';
import { ImageFile, ImageTools, type MediaItem } from '../../tools/ImageTools';
import { LogUtils } from '../../utils/LogUtils';
import { registerWebLayer, type WebLayer } from '../MethodChannel';

export const OCR_CHANNEL = 'ocrPlugin';
export const OCR_METHOD = 'ocrPluginResult';
export const OCR_CANCELLED = -1;

export interface OcrReply {
  success: number;
  resultInfo?: Record<string, string>;
  resultImage?: string;
  error?: string;
}

export interface OcrLayerOptions {
  /** Takes the picture; none when cancelled. */
  capture?: () => Promise<MediaItem | undefined>;
  /** Address of the recognition service. */
  serviceUrl?: () => string;
  fetch?: typeof fetch;
}

function textMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return out;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
  return out;
}

function fileNameFor(blob: Blob): string {
  const ext = blob.type === 'image/png' ? 'png' : blob.type === 'image/gif' ? 'gif' : 'jpg';
  return `idcard.${ext}`;
}

export function createOcrWebLayer(options: OcrLayerOptions = {}): WebLayer {
  const capture = options.capture ?? (() => ImageTools.takePhoto());
  const serviceUrl = options.serviceUrl ?? (() => AppConfig.ocrServiceUrl);
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));

  async function recognise(args: Record<string, unknown> | undefined): Promise<OcrReply> {
    const secretId = args?.secretId;
    const secretKey = args?.secretKey;
    const ocrType = args?.ocrType;
    if (typeof secretId !== 'string' || typeof secretKey !== 'string') throw new Error('ocrPlugin: "secretId" and "secretKey" must be text');
    if (ocrType !== 0 && ocrType !== 1) throw new Error('ocrPlugin: "ocrType" must be 0 (front) or 1 (back)');

    const item = await capture();
    if (!item) return { success: OCR_CANCELLED };
    const picture = await new ImageFile(item.path).readAsBlob();

    const form = new FormData();
    form.append('secretId', secretId);
    form.append('secretKey', secretKey);
    form.append('ocrType', String(ocrType));
    form.append('file', picture, fileNameFor(picture));
    let body: unknown;
    try {
      const reply = await doFetch(serviceUrl(), { method: 'POST', body: form });
      body = await reply.json().catch(() => undefined);
      if (body === undefined) throw new Error(`HTTP ${reply.status}`);
    } catch (e) {
      LogUtils.d(`====ocr service not reached: ${e instanceof Error ? e.message : String(e)}====`);
      return { success: 0, error: i18n.t('common_network_error') };
    }
    const answer = body as { success?: unknown; resultInfo?: unknown; error?: unknown };
    if (answer.success === 1) return { success: 1, resultInfo: textMap(answer.resultInfo), resultImage: item.path };
    return { success: 0, error: typeof answer.error === 'string' && answer.error !== '' ? answer.error : i18n.t('common_network_error') };
  }

  return {
    invoke(method, args) {
      if (method === OCR_METHOD) return recognise(args);
      throw new Error(`ocrPlugin: unknown method ${method}`);
    },
  };
}

registerWebLayer(OCR_CHANNEL, createOcrWebLayer());
