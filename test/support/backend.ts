// The app wired to the development back end for view-model and page-state tests: fresh stores,
// device facts, both clients pointed at the back end, a navigator on the given pages, and the
// console and toasts kept quiet.
import { afterAll, beforeAll, vi } from 'vitest';
import type { SimulatorOptions } from '../../devserver/index.ts';
import { HttpUtil } from '../../src/net/HttpUtil';
import { HttpUtils } from '../../src/net/HttpUtils';
import { freshStore, settle, startTestBackEnd, type TestBackEnd } from './simulator';
import { LoginBean } from '../../src/page/login/m/LoginBean';
import { Application } from '../../src/QivApplication';
import { Navigator } from '../../src/routers/navigator/Navigator';
import { Route } from '../../src/routers/navigator/Route';
import { Global } from '../../src/utils/Global';
import { SharedPreferencesUtils } from '../../src/utils/SharedPreferencesUtils';
import { ToastUtils } from '../../src/utils/ToastUtils';
import { UserInfoUtils } from '../../src/utils/UserInfoUtils';

export interface BackEndAppOptions {
  /** `Application.uuid`. */
  device: string;
  /** Names of the pages on the navigator, bottom first. */
  routes: string[];
  /** Sets `Global.cfcaSwitch` when given; left as it is otherwise. */
  cfcaSwitch?: boolean;
  /** `Application.version`; null leaves it as it is. */
  version?: string | null;
}

/**
 * One back end for the whole file: started before its first test, closed after its last. The
 * returned object stands for it from the first test on.
 */
export function backEndForFile(options: SimulatorOptions = {}): TestBackEnd {
  let started: TestBackEnd | undefined;
  const running = () => {
    if (!started) throw new Error('the back end is not running');
    return started;
  };
  beforeAll(async () => {
    started = await startTestBackEnd(options);
  });
  afterAll(async () => {
    await started?.close();
  });
  return {
    get url() {
      return running().url;
    },
    get api() {
      return running().api;
    },
    get simulator() {
      return running().simulator;
    },
    reset: () => running().reset(),
    control: (name, body) => running().control(name, body),
    close: () => running().close(),
  };
}

/** For `beforeEach`: the back end emptied and the app connected to it. Returns the toasts shown from now on. */
export function connectToBackEnd(back: TestBackEnd, options: BackEndAppOptions): string[] {
  back.reset();
  freshStore();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Global.smSwitch = false;
  if (options.cfcaSwitch !== undefined) Global.cfcaSwitch = options.cfcaSwitch;
  Application.uuid = options.device;
  const version = options.version === undefined ? '1.0.0' : options.version;
  if (version !== null) Application.version = version;
  Application.applicationContext = { locale: 'en_US' };
  HttpUtils._configure(back.api);
  HttpUtil._defalut = new HttpUtil(back.api);
  Navigator.root = new Navigator({ animate: false });
  for (const name of options.routes) void Navigator.root.push(new Route({ name, builder: () => null }));
  const toasts: string[] = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
  return toasts;
}

/** For `afterEach`: the mocks undone and both clients back on their own settings. */
export function disconnectFromBackEnd(): void {
  vi.restoreAllMocks();
  HttpUtils._configure();
  HttpUtil._defalut = undefined;
}

/** A holder signed in as after a login: the stored user record and a live session's tokens. */
export async function signInAs(back: TestBackEnd, phone: string): Promise<void> {
  const session = await back.control<{ token: string; securityToken: string }>('session', { phone });
  const { loginBean } = await back.control<{ loginBean: Record<string, unknown> }>('user', { phone });
  UserInfoUtils.putUserInfo(LoginBean.fromJson(loginBean));
  await SharedPreferencesUtils.putData('token', session.token);
  await SharedPreferencesUtils.putData('securityToken', session.securityToken);
  await settle();
}

/**
 * Waits, on real time, for `check` to pass: for a reply to arrive and be applied. (vi.waitFor
 * would move fake timers on while it waits.)
 */
export async function until(check: () => unknown, { timeout = 10000 }: { timeout?: number } = {}): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await settle(10);
    }
  }
}
