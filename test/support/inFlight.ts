// Requests a test leaves running (a failed assertion, a page not closed) end with the test: every
// axios client made while tests run sends with the running test's abort signal, and the set-up's
// `afterEach` aborts it, so no reply of an ended test lands in the next one. The back end does
// its part too: its reset drops a request that arrived before it.
import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';

let current = new AbortController();
// Taken before any test can install fake timers.
const realSetTimeout = globalThis.setTimeout;

/** The signal of the running test's requests. */
export function testSignal(): AbortSignal {
  return current.signal;
}

/** Aborts every request of the running test and lets their failures be handled before the next test. */
export async function endRequestsInFlight(): Promise<void> {
  const ended = current;
  current = new AbortController();
  ended.abort(new Error('the test has ended'));
  // The clients hear of the abort on a later turn; let them finish before the next test.
  await new Promise((resolve) => realSetTimeout(resolve, 0));
}

const create = axios.create.bind(axios);
let installed = false;

/** Makes every client created from now on send with the running test's signal (its own signal wins). */
export function endRequestsWithTheirTest(): void {
  if (installed) return;
  installed = true;
  axios.create = ((config?: CreateAxiosDefaults): AxiosInstance => {
    const instance = create(config);
    // Registered first, so it runs last: after the client's own interceptors have built the request.
    instance.interceptors.request.use((c) => {
      c.signal ??= testSignal();
      return c;
    });
    return instance;
  }) as typeof axios.create;
}
