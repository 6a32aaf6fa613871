// Process-wide state. Plain static fields: readers must tolerate values still absent.
import type { RouteTreeRouter } from './routers/RouteTreeRouter';
import { UnsettledOutcomes } from './utils/UnsettledOutcomes';

/** The key-value store kept by the platform's keychain or keystore. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class Application {
  /** Route-tree router of the first route table; set by start-up before the root mounts. */
  static router: RouteTreeRouter | undefined = undefined;
  /** Root of the screen tree; the signing interceptor reads the current locale from it. */
  static applicationContext: { locale?: string } | undefined = undefined;
  static uuid: string | undefined = undefined;
  static version: string | undefined = undefined;
  static brand: string | undefined = undefined;
  static series: string | undefined = undefined;
  static systemVersion: string | undefined = undefined;
  static ip: string | undefined = undefined;
  static registerId: string | undefined = undefined;
  /** Token for server images; refreshed whenever the stored user record is read. */
  static token: string | undefined = undefined;
  private static _isLogin = false;
  /** The last push message not yet acted on. */
  static pushData: Record<string, unknown> | undefined = undefined;
  private static _pushWidget: string[] | undefined;
  static storage: SecureStore | undefined = undefined;

  /** Set to false on every sign-out path, which also forgets the holder's unsettled payments. */
  static get isLogin(): boolean {
    return Application._isLogin;
  }

  static set isLogin(value: boolean) {
    Application._isLogin = value;
    if (!value) UnsettledOutcomes.clear();
  }

  /** Route names of the detail pages now open from push messages; created on first use. */
  static get pushWidget(): string[] {
    if (!Application._pushWidget) Application._pushWidget = [];
    return Application._pushWidget;
  }

  static set pushWidget(value: string[]) {
    Application._pushWidget = value;
  }
}
