import { LogUtils } from '../utils/LogUtils';
import { MethodChannel } from './MethodChannel';

/** The screenshot-blocking channel: a privacy-screen plugin on a phone, a do-nothing layer in the browser. */
export const SCREENSHOT_CHANNEL = 'privacyScreen';

export type ScreenshotListener = () => void;

interface BlockReply {
  blocked?: boolean;
}

function report(what: string) {
  return (error: unknown) => {
    LogUtils.d(`=====screenshot blocking: ${what} failed: ${error instanceof Error ? error.message : String(error)}=====`);
    return false;
  };
}

/**
 * Blocks screenshots while any page holds a block, and tells listeners when one is taken
 * anyway (iOS reports them; Android's secure flag keeps them blank). Blocks are counted, so a
 * page that closes does not lift the block of another still open.
 */
export class ScreenshotBlocker {
  private static _holds = 0;
  private static readonly _listeners = new Set<ScreenshotListener>();
  private static _channel: MethodChannel | undefined;

  private static get channel(): MethodChannel {
    if (!ScreenshotBlocker._channel) {
      const channel = MethodChannel.of(SCREENSHOT_CHANNEL);
      channel.setMethodCallHandler((call) => {
        if (call.method !== 'screenshotTaken') return undefined;
        for (const listener of [...ScreenshotBlocker._listeners]) {
          try {
            listener();
          } catch (error) {
            report('a screenshot listener')(error);
          }
        }
        return undefined;
      });
      ScreenshotBlocker._channel = channel;
    }
    return ScreenshotBlocker._channel;
  }

  /** Takes a hold; the first one switches blocking on. Resolves whether the platform blocks. */
  static enable(): Promise<boolean> {
    ScreenshotBlocker._holds += 1;
    if (ScreenshotBlocker._holds > 1) return Promise.resolve(true);
    return ScreenshotBlocker.channel
      .invokeMethod<BlockReply>('enable')
      .then((reply) => reply?.blocked !== false)
      .catch(report('enable'));
  }

  /** Releases a hold; the last one switches blocking off. */
  static disable(): Promise<void> {
    if (ScreenshotBlocker._holds === 0) return Promise.resolve();
    ScreenshotBlocker._holds -= 1;
    if (ScreenshotBlocker._holds > 0) return Promise.resolve();
    return ScreenshotBlocker.channel
      .invokeMethod('disable')
      .then(() => undefined)
      .catch((e: unknown) => void report('disable')(e));
  }

  /** Calls `listener` for every screenshot taken; returns the cancel. */
  static onScreenshot(listener: ScreenshotListener): () => void {
    void ScreenshotBlocker.channel;
    ScreenshotBlocker._listeners.add(listener);
    return () => {
      ScreenshotBlocker._listeners.delete(listener);
    };
  }

  /** Holds now taken (for tests). */
  static get holds(): number {
    return ScreenshotBlocker._holds;
  }

  /** @internal tests: forget holds and listeners. */
  static _reset(): void {
    ScreenshotBlocker._holds = 0;
    ScreenshotBlocker._listeners.clear();
  }
}
