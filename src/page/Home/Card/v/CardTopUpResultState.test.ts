// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import i18n from '../../../../i18n/i18n';
import { HttpUtils } from '../../../../net/HttpUtils';
import { resetApp, routeNames } from '../../../../../test/support/appState';
import type { Navigator } from '../../../../routers/navigator/Navigator';
import { Route } from '../../../../routers/navigator/Route';
import { Routers } from '../../../../routers/Routers';
import { NotificationCenter } from '../../../../utils/notification/NotificationCenter';
import { CardRechargeBean } from '../m/CardRechargeBean';
import { Source } from '../m/Source';
import { RESULT_IMAGES, TOP_UP_DETAIL_PATH } from '../vm/CardTopUpResultViewModel';
import { CardTopUpResultState, REFRESH_CARD_INFO, REFRESH_HOME } from './CardTopUpResultState';
import { commitLabelKey } from './CardTopUpResultPage';

// Vitest hoists this call above the imports, so the stub has to be imported inside the factory.
vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());

/** What the back end does with one look: answer a status (or no status), fail, or hold the reply. */
type Answer = { trxStatus?: string } | 'fail' | 'hold';

/**
 * A reply kept back by the script. With 'hold' on every look, held[0] belongs to the first look
 * and held[1] to the second, and a test may answer them in any order.
 */
interface Held {
  reply(trxStatus: string): void;
}

/** The detail requests sent, answered from `script` in order (then the last answer again). */
function backEnd(script: Answer[]) {
  const sent: Array<Record<string, unknown>> = [];
  const held: Held[] = [];
  vi.spyOn(HttpUtils.getInstance(), 'posHttp').mockImplementation(((_ctx: unknown, path: string, params: Record<string, unknown>, success?: (r: unknown) => void, failure?: (m: string, c: string) => void) => {
    expect(path).toBe(TOP_UP_DETAIL_PATH);
    // A copy, so the record shows what was sent even if the caller's object changes afterwards.
    sent.push({ ...params });
    // The current request is already counted in sent. With a script of two answers, the third look
    // reads index min(3, 2) - 1 = 1, which is the last answer again.
    const answer = script[Math.min(sent.length, script.length) - 1];
    if (answer === 'fail') failure?.('系统繁忙', 'QTW-99999999');
    else if (answer === 'hold') held.push({ reply: (trxStatus) => success?.({ trxStatus }) });
    else success?.(answer);
    // Resolves even for a held look, so a reply can reach the view model only through the
    // callbacks, as with a slow back end.
    return Promise.resolve();
  }) as never);
  return { sent, held };
}

/**
 * Opens a state as the page does, but starts the poll directly instead of after a first paint. The
 * first look is still a full period away when this returns.
 */
function page(bean: Partial<CardRechargeBean> = { orderId: 'TU1', recordId: 'R1' }, source?: Source): CardTopUpResultState {
  const state = new CardTopUpResultState({ rechargeBean: new CardRechargeBean(bean), transAmount: 100, source });
  // Registered so that afterEach can dispose it, whatever way the test ends; otherwise its
  // interval could run on.
  opened.push(state);
  state.startPoll();
  return state;
}
const opened: CardTopUpResultState[] = [];

/**
 * Status, picture, text and button label key, in the same order as the expected rows below.
 */
const shown = (s: CardTopUpResultState) => [s.model.resultStatus, s.model.resultImage, s.model.resultText, commitLabelKey(s.model.resultStatus)];

let navigator: Navigator;

beforeEach(() => {
  // Has to come before a poll starts, as the interval must be created on the fake clock for the
  // tests to advance it.
  vi.useFakeTimers();
  navigator = resetApp();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // Disposal comes before the real timers return, because the intervals belong to the fake clock.
  for (const s of opened.splice(0)) s.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The notification centre is one shared instance, so observers left on it would also receive
  // what later tests post.
  NotificationCenter.instance.removeOfName(REFRESH_HOME);
  NotificationCenter.instance.removeOfName(REFRESH_CARD_INFO);
});

/**
 * The texts are looked up when the module loads, so these rows hold only as long as the language
 * stays the same during the tests.
 */
const success = ['90', RESULT_IMAGES.success, i18n.t('card_topup_text_topup_result_success'), 'common_btn_back'];
const failure = ['70', RESULT_IMAGES.fail, i18n.t('card_topup_text_topup_result_fail'), 'card_topup_btn_back_retry'];
const inProgress = ['60', RESULT_IMAGES.process, i18n.t('card_topup_text_topup_result_process'), 'card_topup_btn_back_home'];

describe('the status poll', () => {
  // The number is how many requests go out in all. Only a success ends the poll early; "70" is
  // asked again up to the third look, because a later answer may still turn it into a success.
  // When every look fails, the view model keeps its starting values, which are those of "60".
  it.each([
    ['"90" at once: one look, success', [{ trxStatus: '90' }], 1, success],
    ['"05" is a success too: one look', [{ trxStatus: '05' }], 1, ['05', ...success.slice(1)]],
    ['"70" each time: three looks, failure', [{ trxStatus: '70' }], 3, failure],
    ['"60" each time: three looks, still in progress', [{ trxStatus: '60' }], 3, inProgress],
    ['"60", then "90": two looks', [{ trxStatus: '60' }, { trxStatus: '90' }], 2, success],
    ['"70", then "90": the later outcome stands', [{ trxStatus: '70' }, { trxStatus: '90' }], 2, success],
    ['no status: the amount instead of the link, the picture kept', [{}], 3, ['', RESULT_IMAGES.process, i18n.t('card_topup_text_topup_result_process'), 'card_topup_btn_back_home']],
    ['failures, then "90": the poll goes on until it', ['fail', 'fail', { trxStatus: '90' }], 3, success],
    ['failing every time: the poll ends after the third look', ['fail'], 3, inProgress],
  ] as Array<[string, Answer[], number, string[]]>)('%s', async (_what, script, looks, expected) => {
    const { sent } = backEnd(script);
    const state = page();
    // The interval has no immediate first tick, so nothing is sent until a whole second has
    // passed.
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(1);
    // Time enough for ten more looks, so the count matches only if the interval was really
    // cleared.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(looks);
    expect(state.polling).toBe(false);
    expect(shown(state)).toEqual(expected);
  });

  // Both polls tick at the same 1000 ms and end on their "90", so exactly two requests are
  // recorded. The second has an empty record id and therefore sends "TU2" in both places.
  it('sends the order, the top-up code and the record id, or the order id when the record id is empty', async () => {
    const { sent } = backEnd([{ trxStatus: '90' }]);
    page({ orderId: 'TU1', recordId: 'R1' });
    page({ orderId: 'TU2', recordId: '' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([
      { orderId: 'TU1', tradeType: '1005', recordId: 'R1' },
      { orderId: 'TU2', tradeType: '1005', recordId: 'TU2' },
    ]);
  });

  it('a late "60" does not undo a success', async () => {
    const { held } = backEnd(['hold']);
    const state = page();
    await vi.advanceTimersByTimeAsync(2000);
    // Two looks are out, from 1000 ms and 2000 ms, and the later one is answered first. The reply
    // to the earlier look then arrives with older news and must not replace the final status.
    held[1].reply('90');
    expect(shown(state)).toEqual(success);
    held[0].reply('60');
    expect(shown(state)).toEqual(success);
  });

  it('a late reply to the first look, after the third, ends the poll', async () => {
    const { sent, held } = backEnd(['hold']);
    const state = page();
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent).toHaveLength(3);
    // The reply handler reads the count as it stands when the reply arrives, not the number of its
    // own look. Three looks are out by now, so even the answer to the first one meets the limit
    // and ends the poll.
    held[0].reply('60');
    expect(state.polling).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(3);
  });

  it('a page closed while a look is out: no more looks, and its reply changes nothing', async () => {
    const { sent, held } = backEnd(['hold']);
    const state = page();
    await vi.advanceTimersByTimeAsync(1000);
    state.dispose();
    // Disposal clears the interval and also disposes the view model, so the "90" is dropped and
    // the starting "in progress" values remain.
    held[0].reply('90');
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(1);
    expect(shown(state)).toEqual(inProgress);
  });
});

describe('the button', () => {
  function above(names: string[]) {
    for (const name of names) navigator.push(new Route({ name, builder: () => null }));
  }

  // Each row gives the routes below the top-up page, the source, the routes left afterwards and
  // the one event posted. In the first row a card detail is open, yet the source sends the holder
  // past it to "/main".
  it.each([
    ['from the home tab: down to "/main", which reloads', ['/', '/main', '/card_detail'], Source.HomePage, ['/', '/main'], REFRESH_HOME],
    ['from the card detail: down to it, which reloads its card', ['/', '/main', '/card_detail'], undefined, ['/', '/main', '/card_detail'], REFRESH_CARD_INFO],
    ['no card detail open: down to "/main"', ['/', '/main'], undefined, ['/', '/main'], REFRESH_HOME],
  ] as const)('%s', (_what, below, source, after, event) => {
    // Cuts the stack down to its bottom route, which is already "/"; that is why the next line
    // leaves out the first name.
    while (navigator.routes.length > 1) navigator.pop();
    above(below.slice(1));
    above([Routers.card_top_up, Routers.card_top_up_result]);
    const posted: string[] = [];
    // Both events are observed, so an extra or a wrong one would show up in the list, not just a
    // missing one.
    for (const name of [REFRESH_HOME, REFRESH_CARD_INFO]) NotificationCenter.instance.addObserver(name, null, (payload) => posted.push(`${name} ${JSON.stringify(payload)}`));
    // Opening the state starts its poll, but the fake clock is not moved here, so the button is
    // tried before any look has gone out.
    backEnd([{ trxStatus: '60' }]);
    page(undefined, source).commit();
    expect(routeNames(navigator)).toEqual(after);
    expect(posted).toEqual([`${event} {}`]);
  });
});
