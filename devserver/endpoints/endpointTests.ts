// The set-up every endpoint family's test file shares: one development back end for the file,
// back to its seed state before each test, and an app client of the test's own.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSimulator, type Simulator } from '../index.ts';
import type { SimulatorOptions } from '../types.ts';
import { AppClient } from './accountTestkit.ts';

export interface BackEndForTests {
  /** The back end's address. */
  readonly url: string;
  readonly simulator: Simulator;
  /** The running test's app: signed in as the file's holder when one was named. */
  readonly app: AppClient;
  /** Another app on the same back end (another device when `singleCode` says so), signed in as `phone`. */
  signedIn(phone: string, singleCode?: string): Promise<AppClient>;
}

/** Registers the file's hooks; call it inside the file's top `describe`. */
export function backEndForEachTest(options: { holder?: string; simulator?: SimulatorOptions } = {}): BackEndForTests {
  let started: Awaited<ReturnType<typeof startSimulator>> | undefined;
  let app: AppClient | undefined;
  const running = () => {
    if (!started) throw new Error('the back end is not running');
    return started;
  };
  beforeAll(async () => {
    started = await startSimulator({ rsaKeyCount: 1, ...options.simulator });
  });
  afterAll(() => started?.close());
  beforeEach(async () => {
    running().simulator.reset();
    app = new AppClient(running().url);
    if (options.holder) await app.signIn(options.holder);
  });
  return {
    get url() {
      return running().url;
    },
    get simulator() {
      return running().simulator;
    },
    get app() {
      if (!app) throw new Error('no test is running');
      return app;
    },
    signedIn: (phone, singleCode) => new AppClient(running().url, singleCode).signIn(phone),
  };
}
