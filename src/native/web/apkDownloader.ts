// Browser layer of the "apkDownloader" channel. A browser cannot install an Android package,
// so by itself the layer refuses to start (the update dialog then closes with a message).
// Tests attach a driver: it records each start and plays the phone's download events.
import { MethodChannel, registerWebLayer, type WebLayer } from '../MethodChannel';

export const APK_DOWNLOADER_WEB_CHANNEL = 'apkDownloader';

export interface ApkDownloadRequest {
  url: string;
  destinationFilename: string;
  headers: Record<string, string>;
}

export class ApkDownloaderDriver {
  readonly requests: ApkDownloadRequest[] = [];
  /** The next start fails with this error. */
  failNextStart: Error | undefined;

  /** Delivers one download event to the app, as the phone would. */
  emit(status: string, value = ''): Promise<unknown> {
    return MethodChannel.of(APK_DOWNLOADER_WEB_CHANNEL).deliver('onDownloadEvent', { status, value });
  }
}

let driver: ApkDownloaderDriver | undefined;

export const apkDownloaderWeb = {
  attach(): ApkDownloaderDriver {
    driver = new ApkDownloaderDriver();
    return driver;
  },
  detach(): void {
    driver = undefined;
  },
};

export const apkDownloaderWebLayer: WebLayer = {
  invoke(method, args) {
    if (method !== 'execute') throw new Error(`apkDownloader: unknown method ${method}`);
    if (!driver) throw new Error('apkDownloader: installing a package needs the Android app');
    const failure = driver.failNextStart;
    if (failure) {
      driver.failNextStart = undefined;
      throw failure;
    }
    const a = (args ?? {}) as Record<string, unknown>;
    driver.requests.push({
      url: String(a.url ?? ''),
      destinationFilename: String(a.destinationFilename ?? ''),
      headers: { ...((a.headers as Record<string, string> | undefined) ?? {}) },
    });
    return null;
  },
};

registerWebLayer(APK_DOWNLOADER_WEB_CHANNEL, apkDownloaderWebLayer);
