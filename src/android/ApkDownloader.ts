// The Android package downloader and installer, reached over the "apkDownloader" channel.
//
// Contract with the Android host's Capacitor plugin of that name:
//   execute {url, destinationFilename, headers}  starts the download; fails when it cannot start
//   onDownloadEvent {status, value}              called back for every step of the download
// The host saves the package under `destinationFilename` in its own storage and hands it to the
// system package installer, which accepts it only when it is signed like the installed app.
// Statuses are the names of `OtaStatus`; while downloading, `value` is the whole percentage done.
// The browser's stand-in is native/web/apkDownloader.
import { AppConfig } from '../config/AppConfig';
import { MethodChannel } from '../native/MethodChannel';

export const APK_DOWNLOADER_CHANNEL = 'apkDownloader';

export enum OtaStatus {
  DOWNLOADING = 'DOWNLOADING',
  INSTALLING = 'INSTALLING',
  ALREADY_RUNNING_ERROR = 'ALREADY_RUNNING_ERROR',
  PERMISSION_NOT_GRANTED_ERROR = 'PERMISSION_NOT_GRANTED_ERROR',
  INTERNAL_ERROR = 'INTERNAL_ERROR',
  DOWNLOAD_ERROR = 'DOWNLOAD_ERROR',
  CHECKSUM_ERROR = 'CHECKSUM_ERROR',
}

export interface OtaEvent {
  status: OtaStatus;
  /** While downloading: the whole percentage done, in digits. */
  value: string;
}

export interface OtaDownload {
  /** Stops listening to the download's events (the download itself goes on). */
  cancel(): void;
}

/** The downloader refused to start: nothing was fetched. */
export class OtaStartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OtaStartError';
  }
}

const STATUSES = new Set<string>(Object.values(OtaStatus));

/** A call of the phone side as an event; anything unreadable is an internal error of the downloader. */
export function eventOf(args: unknown): OtaEvent {
  const map = (args ?? {}) as Record<string, unknown>;
  const status = typeof map.status === 'string' && STATUSES.has(map.status) ? (map.status as OtaStatus) : OtaStatus.INTERNAL_ERROR;
  const value = map.value === undefined || map.value === null ? '' : String(map.value);
  return { status, value };
}

/** Only a package fetched over HTTPS goes to the installer. */
export function isSecurePackageUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export class ApkDownloader {
  /**
   * Starts fetching the package at `url` and installing it; `onEvent` hears every step.
   * Fails with `OtaStartError` for an address that is not HTTPS, or with the phone side's
   * error when the download cannot start.
   */
  static async execute(url: string, onEvent: (event: OtaEvent) => void, destinationFilename: string = AppConfig.apkFileName): Promise<OtaDownload> {
    if (!isSecurePackageUrl(url)) throw new OtaStartError('the package address is not an https address');
    if (!/^[\w.-]+\.apk$/.test(destinationFilename)) throw new OtaStartError('the package file name must be a plain name ending in ".apk"');
    const channel = MethodChannel.of(APK_DOWNLOADER_CHANNEL);
    let listening = true;
    // Listening first: the first events may come before the start is confirmed.
    channel.setMethodCallHandler((call) => {
      if (listening && call.method === 'onDownloadEvent') onEvent(eventOf(call.arguments));
      return null;
    });
    const download: OtaDownload = {
      cancel() {
        if (!listening) return;
        listening = false;
        channel.setMethodCallHandler(null);
      },
    };
    try {
      await channel.invokeMethod('execute', { url, destinationFilename, headers: {} });
    } catch (error) {
      download.cancel();
      throw error;
    }
    return download;
  }
}
