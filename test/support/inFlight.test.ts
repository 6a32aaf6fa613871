// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../../src/net/HttpUtil';
import { HttpUtils } from '../../src/net/HttpUtils';
import { resetApp } from './appState';
import { endRequestsInFlight } from './inFlight';
import { backEndForFile } from './backend';

vi.mock('antd-mobile', async () => (await import('./antdMobileStub')).antdMobileStub());

const KEY_PATH = '/merchant/comon/key/encrypt/pub';
const back = backEndForFile();

describe('requests a test leaves running', () => {
  it('end with the test: both clients hear of it before the next test starts', async () => {
    back.reset();
    resetApp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // One delayed reply for each client. Five seconds is meant to outlast the steps below, so what
    // gets recorded comes from the abort and not from an answer.
    await back.control('force', { path: KEY_PATH, kind: 'delay', delayMs: 5000, times: 2 });
    const outcomes: string[] = [];
    // Both outcomes are handled here, so the aborted request leaves no unhandled rejection and
    // `future` itself still resolves.
    const future = new HttpUtil(back.api).post(KEY_PATH, {}).then(
      () => outcomes.push('future: answered'),
      (e: { code?: string }) => outcomes.push(`future: failed ${e.code}`),
    );
    HttpUtils._configure(back.api);
    const callback = HttpUtils.getInstance().posHttp(null, KEY_PATH, {}, () => outcomes.push('callback: answered'), () => outcomes.push('callback: failed'), {
      isShowLoading: false,
    });
    // Both are at the back end, waiting for their delayed replies.
    await expect.poll(async () => (await back.control<{ forced: string[] }>('state')).forced).toEqual([]);
    await endRequestsInFlight();
    // Sorted because the two failures may be recorded in either order. A missing entry means that
    // a client had not yet heard of the abort when `endRequestsInFlight` returned.
    expect(outcomes.sort()).toEqual(['callback: failed', 'future: failed -1']);
    await Promise.all([future, callback]);
    HttpUtils._configure();
    vi.restoreAllMocks();
  });
});
