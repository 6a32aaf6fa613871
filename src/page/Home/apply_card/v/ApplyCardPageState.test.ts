// @vitest-environment node
// Applying for an electronic card against the development back end: the tick, the prompt, the
// new card and the way back to "/main", refusals, and at most one card per confirmation when
// the reply is lost.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../../i18n/i18n';
import { DEVICE_ID, routeNames, recordPosts, type PostedNotification } from '../../../../../test/support/appState';
import { openHolderApp } from '../../../../../test/support/holderApp';
import { Global } from '../../../../utils/Global';
import type { Navigator } from '../../../../routers/navigator/Navigator';
import { Route } from '../../../../routers/navigator/Route';
import { disconnectFromBackEnd, signInAs, backEndForFile } from '../../../../../test/support/backend';
import { fakeDialogs, type FakeAlert, type FakePwdDialog } from '../../../../../test/support/dialogs';
import { CardConfirmUses } from '../../Card/m/CardConfirmRequests';
import { CardConfirmFlow } from '../../Card/v/CardConfirmFlow';
import { CardBean } from '../../HomePage/m/CardBean';
import { CARD_LIST_PATH } from '../vm/ApplyCardViewModel';
import { ApplyCardPageState } from './ApplyCardPageState';

// Vitest hoists this call above the imports, so the factory loads the stub with a dynamic import
// instead of using a binding that would not be initialised yet.
vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());

/**
 * Signs in and also selects the cards that issued() counts, so both must use the same number.
 */
const HOLDER = '13222132222';
const PAY_PWD = '135246';
const WRONG_PWD = '975310';
/**
 * Read from the table the page itself uses, so a forced fault lands on the path the application is
 * really sent to.
 */
const APPLY_PATH = CardConfirmUses.applyCard.path;
/**
 * Its cptCode is what the application sends and what settling compares when it looks for the new
 * card.
 */
const PRODUCT = new CardBean({ cptCode: 'CPT30002', cptMedia: '30', cptName: 'Corvi礼品电子卡', cptType: '20' });

const back = backEndForFile({ rsaKeyCount: 1 });
let navigator: Navigator;
let toasts: string[];
let dialogs: FakePwdDialog[];
let alerts: FakeAlert[];
let posts: PostedNotification<Record<string, unknown>>[];
/**
 * One promise per password confirmation, in order; the tests wait on these because they do not
 * await the dialog's confirm().
 */
let confirming: Array<Promise<void>>;

beforeEach(async () => {
  ({ navigator, toasts } = await openHolderApp(back));
  Global.cfcaSwitch = false;
  ({ dialogs, alerts } = fakeDialogs());
  posts = recordPosts(navigator);
  confirming = [];
  // Bound before the spy is installed: looked up later, the name would lead back to the spy and
  // recurse.
  const original = CardConfirmFlow._confirm.bind(CardConfirmFlow);
  // Passes the arguments and the promise through unchanged, so the real confirmation still runs
  // and is merely recorded.
  vi.spyOn(CardConfirmFlow, '_confirm').mockImplementation((...args: Parameters<typeof CardConfirmFlow._confirm>) => {
    const done = original(...args);
    confirming.push(done);
    return done;
  });
  await signInAs(back, HOLDER);
});
afterEach(() => {
  disconnectFromBackEnd();
});

/**
 * Covers the confirmations recorded at the moment of the call, so it must follow confirm(); with
 * none recorded it resolves at once.
 */
const outcome = () => Promise.all(confirming);
/**
 * Forces a reply for this device on one path. Several on the same path are used up in order, one
 * per request, after which requests are answered normally.
 */
const force = (path: string, spec: Record<string, unknown>) => back.control('force', { path, singleCode: DEVICE_ID, ...spec });
/**
 * The last body received on a path and its time; it rejects when there was none. An unchanged `at`
 * shows that nothing more was sent.
 */
const lastRequest = (path: string) => back.control<{ json: Record<string, unknown>; at: number }>('last-request', { path, singleCode: DEVICE_ID });
/**
 * Asks the back end rather than the app, so a card whose reply was lost is counted as well.
 */
const issued = async () => (await back.control<{ cards: Array<{ cardId: string; cptCode: string }> }>('issued-cards', { phone: HOLDER })).cards;

/** The application page over `below`, as its opener pushed it, ticked or not. */
function open(below: string[] = [], ticked = true): ApplyCardPageState {
  // The builders return null because only the names and the order of the stack matter here.
  for (const name of below) navigator.push(new Route({ name, builder: () => null }));
  void navigator.push(new Route({ name: '/apply_card', builder: () => null }));
  // Leaving the second argument undefined gives each page its own view model; the third makes
  // popUntil act on this test's navigator instead of the root one.
  const state = new ApplyCardPageState(PRODUCT, undefined, () => navigator);
  // Does what the component does on render, so the prompt and the requests have a route.
  state.context = navigator.top!;
  if (ticked) state.onTick();
  return state;
}

describe('the tick and the submit button', () => {
  it('unticked, the submit does nothing; each tap on the tick flips it; ticked, it opens the prompt', async () => {
    const state = open([], false);
    await state.onSubmit();
    expect(dialogs).toHaveLength(0);
    state.onTick();
    state.onTick();
    expect(state.viewModel.isAgreeTreaty).toBe(false);
    await state.onSubmit();
    expect(dialogs).toHaveLength(0);
    state.onTick();
    // Not awaited, because this promise completes only when the prompt closes; the test waits for
    // the dialog to appear instead.
    void state.onSubmit();
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0].props).toMatchObject({ title: i18n.t('common_text_pay_pwd'), subtitle: '', errorMsg: '' });
    expect(dialogs[0].barrierDismissible).toBe(false);
    dialogs[0].close();
    expect(await issued()).toEqual([]);
  });

  it('a new page starts unticked', () => {
    open([], true);
    // The tick lives in the page's own view model, unlike an unknown outcome, which outlasts the
    // page.
    expect(new ApplyCardPageState(PRODUCT).viewModel.isAgreeTreaty).toBe(false);
  });
});

describe('applying', () => {
  it.each([
    ['from the card purchase page', ['card_buy']],
    ['at the end of real-name authentication and the payment-password set-up', ['/real_name_authentication', '/real_name_ver', '/set_payment_pass']],
  ])('%s: one card, the toast, "refreshHome" with it, then "/main" with every page above it closed', async (_, below) => {
    const state = open(below);
    void state.onSubmit();
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    dialogs[0].confirm(PAY_PWD);
    await outcome();
    expect((await lastRequest(APPLY_PATH)).json.cptCode).toBe('CPT30002');
    const cards = await issued();
    expect(cards.map((c) => c.cptCode)).toEqual(['CPT30002']);
    expect(toasts).toEqual([i18n.t('apply_tip_apply_success')]);
    expect(posts).toHaveLength(1);
    // `top` is the route on top at the time of posting: "/apply_card" proves that the notification
    // goes out before the pages are closed.
    expect(posts[0]).toMatchObject({ name: 'refreshHome', top: '/apply_card' });
    expect(Object.keys(posts[0].payload)).toEqual(['needModifyCardPwd', 'cardBean']);
    expect(posts[0].payload.needModifyCardPwd).toBe(true);
    const card = posts[0].payload.cardBean as CardBean;
    // The cardId must equal the back end's own record, and the payload must be a real CardBean
    // rather than plain JSON.
    expect([card instanceof CardBean, card.cardId, card.cptMedia, card.cardStatus]).toEqual([true, cards[0].cardId, '30', '01']);
    expect(routeNames(navigator)).toEqual(['/', '/main']);
  });

  it('a wrong payment password asks again with the message; the tick stays and no card is issued', async () => {
    const state = open();
    void state.onSubmit();
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    dialogs[0].confirm(WRONG_PWD);
    await outcome();
    expect(dialogs).toHaveLength(2);
    expect(dialogs[1].props.errorMsg).toMatch(/^Wrong payment password/);
    // A refusal that arrives is a known outcome, so it goes straight to the prompt's message
    // without a search for a card.
    expect([state.viewModel.isAgreeTreaty, await issued(), posts]).toEqual([true, [], []]);
    expect(routeNames(navigator).at(-1)).toBe('/apply_card');
  });

  it('the holder\'s cards that cannot be read first: a toast, and nothing is applied for', async () => {
    // Hits the read of the held cards that precedes the application. Without that list a new card
    // could not be told from an old one, so the request stops there.
    await force(CARD_LIST_PATH, { kind: 'http', httpStatus: 502 });
    const state = open();
    void state.onSubmit();
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    dialogs[0].confirm(PAY_PWD);
    await outcome();
    expect(toasts).toEqual([i18n.t('common_network_error')]);
    // The rejection is the proof: no application ever reached the back end.
    await expect(lastRequest(APPLY_PATH)).rejects.toThrow(/No request/);
    expect(state.viewModel.isAgreeTreaty).toBe(true);
  });
});

describe('a lost reply: at most one card per confirmation', () => {
  async function applyOnce(state: ApplyCardPageState, password = PAY_PWD): Promise<void> {
    void state.onSubmit();
    // `dialogs` keeps the closed prompts of earlier rounds, so only the open ones are counted.
    await vi.waitFor(() => expect(dialogs.filter((d) => d.open)).toHaveLength(1));
    dialogs.find((d) => d.open)!.confirm(password);
    await outcome();
  }

  it('the card issued behind a lost reply is found among the holder\'s cards: the road ends as a success, with one card', async () => {
    // The back end issues the card but its reply never arrives. The held cards were [] before and
    // are [new card] on the second read, so the new one is handed to success.
    await force(APPLY_PATH, { kind: 'dropReply' });
    const state = open();
    await applyOnce(state);
    const cards = await issued();
    expect(cards).toHaveLength(1);
    expect(toasts).toEqual([i18n.t('apply_tip_apply_success')]);
    expect((posts[0].payload.cardBean as CardBean).cardId).toBe(cards[0].cardId);
    expect(routeNames(navigator)).toEqual(['/', '/main']);
  });

  it('while the cards cannot be read, no second application is offered; the next submit finds the card', async () => {
    await force(APPLY_PATH, { kind: 'dropReply' });
    // The first list read (before the application) passes; the read after the lost reply fails.
    await force(CARD_LIST_PATH, { kind: 'delay', delayMs: 0 });
    await force(CARD_LIST_PATH, { kind: 'http', httpStatus: 502 });
    const state = open();
    await applyOnce(state);
    expect(toasts).toEqual([i18n.t('common_network_error')]);
    expect([state.viewModel.hasUnsettledApplication, state.viewModel.isAgreeTreaty, posts]).toEqual([true, true, []]);
    const sent = (await lastRequest(APPLY_PATH)).at;

    // Can be awaited directly, since no prompt opens: the list is readable again, settling finds
    // the card and the page ends as after a normal success.
    await state.onSubmit();
    // Still the one prompt from the first attempt.
    expect(dialogs).toHaveLength(1);
    expect((await lastRequest(APPLY_PATH)).at).toBe(sent);
    expect(await issued()).toHaveLength(1);
    expect(toasts.at(-1)).toBe(i18n.t('apply_tip_apply_success'));
    expect(routeNames(navigator)).toEqual(['/', '/main']);
  });

  describe('kept for the holder when the page is left', () => {
    /** A lost reply whose card list could not be read after it; the holder then leaves the page. */
    async function lostAndLeft(): Promise<void> {
      await force(APPLY_PATH, { kind: 'dropReply' });
      await force(CARD_LIST_PATH, { kind: 'delay', delayMs: 0 });
      await force(CARD_LIST_PATH, { kind: 'http', httpStatus: 502 });
      await applyOnce(open());
      expect(routeNames(navigator).at(-1)).toBe('/apply_card');
      navigator.pop();
      // Emptied in place, because the app keeps adding to this same array; it drops the network
      // error of the lost attempt.
      toasts.length = 0;
    }

    it('the page opened again finds the card on submit: no prompt, no second application, the road ends as a success', async () => {
      await lostAndLeft();
      const sent = (await lastRequest(APPLY_PATH)).at;
      // A new page state with a new view model, so the unsettled application can only come from
      // what was kept outside the page.
      await open().onSubmit();
      expect([dialogs.length, (await lastRequest(APPLY_PATH)).at, (await issued()).length]).toEqual([1, sent, 1]);
      expect(toasts).toEqual([i18n.t('apply_tip_apply_success')]);
      expect(routeNames(navigator)).toEqual(['/', '/main']);
    });

    it('while the cards still cannot be read, the holder is told the outcome is unknown and no prompt opens', async () => {
      await lostAndLeft();
      // Fails the read that settling makes, so the outcome stays undefined rather than null and
      // the alert replaces the prompt.
      await force(CARD_LIST_PATH, { kind: 'http', httpStatus: 502 });
      const state = open();
      await state.onSubmit();
      expect(alerts.map((a) => [a.props.title, a.props.cancelText, a.props.confirmText])).toEqual([[i18n.t('apply_alert_unknown_title'), i18n.t('common_option_know_tip'), undefined]]);
      // The card does exist at the back end, but the page cannot know it, so the application stays
      // unsettled.
      expect([dialogs.length, (await issued()).length, state.viewModel.hasUnsettledApplication]).toEqual([1, 1, true]);
    });
  });

  it('a lost reply of a refused application: no card is found, and the next submit asks for the password again', async () => {
    await force(APPLY_PATH, { kind: 'dropReply' });
    const state = open();
    await applyOnce(state, WRONG_PWD);
    // The lists before and after are both empty, so settling returns null: the application is
    // known to have issued nothing, the flag clears and a new attempt is allowed.
    expect([toasts, await issued(), state.viewModel.hasUnsettledApplication]).toEqual([[i18n.t('common_network_error')], [], false]);
    await applyOnce(state);
    expect(dialogs).toHaveLength(2);
    expect(await issued()).toHaveLength(1);
    expect(routeNames(navigator)).toEqual(['/', '/main']);
  });

  it('a card of the product held from before is not taken for the one a lost reply hid', async () => {
    // Gives the holder a card of the same product, which the next application then records in its
    // `before` list.
    await applyOnce(open());
    expect(await issued()).toHaveLength(1);
    toasts.length = 0;
    posts.length = 0;
    await force(APPLY_PATH, { kind: 'dropReply' });
    // The wrong password issues nothing and the reply is lost. The reread finds a card with the
    // matching cptCode, but its cardId is already in `before`, so it is passed over and the
    // attempt ends as a network error.
    await applyOnce(open(), WRONG_PWD);
    expect([toasts, posts, (await issued()).length]).toEqual([[i18n.t('common_network_error')], [], 1]);
    expect(routeNames(navigator).at(-1)).toBe('/apply_card');
  });
});
