import { MissingPluginException, MethodChannel } from '../native/MethodChannel';
import { LogUtils } from '../utils/LogUtils';
import { BACK_DESKTOP_CHANNEL, BACK_DESKTOP_METHOD } from './backDesktopChannel';

/** Capacitor's codes for a plugin that is not there: no native side listening. */
const NOT_THERE_CODES = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

/** The phone side answered, but with an error of its own. */
function isPlatformError(error: unknown): boolean {
  if (error instanceof MissingPluginException) return false;
  const code = (error as { code?: unknown } | null)?.code;
  return !(typeof code === 'string' && NOT_THERE_CODES.has(code));
}

/** Sends the app to the phone's home screen without closing it (the home tab's Back). */
export class AndroidBackTop {
  static async backDeskTop(): Promise<boolean> {
    try {
      const done = await MethodChannel.of(BACK_DESKTOP_CHANNEL).invokeMethod<boolean>(BACK_DESKTOP_METHOD);
      if (done === true) LogUtils.d('返回到桌面');
    } catch (error) {
      // No side listening is the caller's to see; an error of the phone side ends here.
      if (!isPlatformError(error)) throw error;
      LogUtils.d('通信失败(设置回退到安卓手机桌面:设置失败)');
      LogUtils.d(String(error));
    }
    return false;
  }
}
