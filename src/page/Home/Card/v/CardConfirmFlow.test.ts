// @vitest-environment node
// The payment-password confirmation as each of its four uses runs it, against the development
// back end: what is sent, and what each result code does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../../i18n/i18n';
import { DEVICE_ID, recordPosts, type PostedNotification } from '../../../../../test/support/appState';
import { signInAs, backEndForFile, disconnectFromBackEnd } from '../../../../../test/support/backend';
import { openHolderApp } from '../../../../../test/support/holderApp';
import type { Navigator } from '../../../../routers/navigator/Navigator';
import { Route } from '../../../../routers/navigator/Route';
import { Routers } from '../../../../routers/Routers';
import { fakeDialogs, type FakeAlert, type FakePwdDialog } from '../../../../../test/support/dialogs';
import { Global } from '../../../../utils/Global';
import { PublicEncodeUtils } from '../../../../utils/PublicEncodeUtils';
import { launchUrl } from '../../../login/UrlLauncher';
import { CardReportLossState } from '../../CardSetting/v/CardReportLossState';
import { CardUnbindState } from '../../CardSetting/v/CardUnbindState';
import { CardBean } from '../../HomePage/m/CardBean';
import { CardConfirmUses, type CardConfirmUse } from '../m/CardConfirmRequests';
import { CardConfirmFlow } from './CardConfirmFlow';
import { CardDetailState } from './CardDetailState';

// Vitest hoists vi.mock above the imports, so the factory loads its stub with a dynamic import
// instead of relying on an imported name.
vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());
// The fake must return a promise, because callServiceTele attaches a catch to the result. Nothing
// is dialled, and the tests can read which address was passed.
vi.mock('../../../login/UrlLauncher', () => ({ launchUrl: vi.fn(async () => true), canLaunchUrl: vi.fn(async () => true) }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn(async () => undefined) } }));

const HOLDER = '13200132000';
const PAY_PWD = '258036';
const WRONG_PWD = '975310';
const KEY_PATH = '/merchant/comon/key/encrypt/pub';

/**
 * The masked number ends in the digits of the card id: "C0101" loses its first letter and gives
 * "8860********0101". The whole number expected further down, 8860302000000101, has the same
 * beginning and ending.
 */
const card = (cardId: string, cptMedia: string, cardStatus = '01') =>
  new CardBean({ cardId, cptMedia, cardStatus, cardNo: `8860********${cardId.slice(1)}`, cptName: 'Corvi', balance: 10 });
const E_CARD = card('C0101', '30');
const P_CARD = card('C0102', '10');
const IC_CARD = card('C0103', '20');
const PRODUCT = new CardBean({ cptCode: 'CPT30001', cptMedia: '30', cptName: 'Corvi电子卡' });

const back = backEndForFile();
let navigator: Navigator;
let dialogs: FakePwdDialog[];
let alerts: FakeAlert[];
let toasts: string[];
let posts: PostedNotification[];
let confirming: Array<Promise<void>>;
let keyFetches: number;

/** Every confirmation started by a prompt, so a test can wait until its outcome has been acted on. */
function watchConfirmations(): void {
  confirming = [];
  // The original is bound before the spy replaces it; looked up later, the name would lead back to
  // the spy and the call would never end. The prompt's onConfirm reads _confirm from the class
  // when it is called, so it does reach the spy.
  const original = CardConfirmFlow._confirm.bind(CardConfirmFlow);
  vi.spyOn(CardConfirmFlow, '_confirm').mockImplementation((...args: Parameters<typeof CardConfirmFlow._confirm>) => {
    const done = original(...args);
    confirming.push(done);
    return done;
  });
}
const outcome = async () => {
  // Waits only for the confirmations started so far. A test that confirms a second prompt must
  // call this again after doing so.
  await Promise.all(confirming);
};

/** A page of the first table on the stack, as its opener pushed it; `result` is what the opener gets. */
function openPage(name: string): { route: Route; result: Promise<unknown> } {
  // The push is not awaited, since its promise settles only when the page is closed. The new route
  // is already on top of the stack at this point, which is why it can be read in the next line.
  const result = navigator.push(new Route({ name, builder: () => null }));
  return { route: navigator.top!, result };
}

interface UseCase {
  use: CardConfirmUse;
  subject: string;
  /** Opens the first prompt as the page's tap does. */
  start(): void;
}

let applied: CardBean[];

/** Each use as its page starts it. */
const USES: Record<'cardNo' | 'reportLoss' | 'unbind' | 'applyCard', () => UseCase> = {
  // No page is pushed here: the state only needs a context to pass along, and a plain string
  // serves for that.
  cardNo: () => {
    const state = new CardDetailState(E_CARD);
    state.initState();
    state.context = 'card-detail';
    return { use: CardConfirmUses.cardNo, subject: 'C0101', start: () => state.onCardNoTap() };
  },
  reportLoss: () => {
    // The report and unbind states take the route as an argument, so a real route is pushed first
    // for the success step to close.
    const state = new CardReportLossState(P_CARD);
    const { route } = openPage(Routers.card_report_loss);
    return { use: CardConfirmUses.reportLoss, subject: 'C0102', start: () => void state._showPwdDialog(route) };
  },
  unbind: () => {
    const state = new CardUnbindState(IC_CARD);
    const { route } = openPage(Routers.card_unbind);
    return { use: CardConfirmUses.unbind, subject: 'C0103', start: () => void state._showPwdDialog(route) };
  },
  applyCard: () => ({
    use: CardConfirmUses.applyCard,
    subject: 'CPT30001',
    // This use has no page state and calls the flow directly, without a request of its own, so the
    // default request runs. The confirmed card ends up in the applied list.
    start: () =>
      void CardConfirmFlow.showPwdDialog<CardBean>({
        use: CardConfirmUses.applyCard,
        subject: PRODUCT.cptCode,
        context: () => 'apply-card',
        onSuccess: (newCard) => applied.push(newCard),
      }),
  }),
};
const USE_NAMES = Object.keys(USES) as Array<keyof typeof USES>;

/**
 * Returns the body in two forms, as it was sent and with its encrypted values decrypted, so that a
 * test can compare both with what the prompt handed over.
 */
const lastRequest = (path: string) =>
  back.control<{ json: Record<string, unknown>; decrypted: Record<string, unknown> }>('last-request', { path, singleCode: DEVICE_ID });
const force = (path: string, spec: Record<string, unknown>) => back.control('force', { path, singleCode: DEVICE_ID, ...spec });
/** The members the page put in, before the common fields the request layer adds. */
const callerKeys = (body: Record<string, unknown>) => Object.keys(body).slice(0, Object.keys(body).indexOf('timeStamp'));

beforeEach(async () => {
  // The navigator has to exist before recordPosts can watch it, so the application is opened
  // first.
  ({ navigator, toasts } = await openHolderApp(back));
  // The switch is global and the first table of tests turns it on, so it is set back before each
  // test.
  Global.cfcaSwitch = false;
  posts = recordPosts(navigator);
  keyFetches = 0;
  const requestPublic = PublicEncodeUtils.requestPublic.bind(PublicEncodeUtils);
  // The spy counts and then passes the call on, so a real key is still fetched. It is installed
  // before the sign-in, so the counts of 0 and 1 expected below hold only while signInAs does not
  // use this function.
  vi.spyOn(PublicEncodeUtils, 'requestPublic').mockImplementation((...args) => {
    keyFetches++;
    return requestPublic(...args);
  });
  ({ dialogs, alerts } = fakeDialogs());
  watchConfirmations();
  applied = [];
  await signInAs(back, HOLDER);
});
afterEach(() => {
  disconnectFromBackEnd();
  // The mock is created once for the whole module, so calls left over from one test could break
  // the checks in another that nothing was dialled.
  vi.mocked(launchUrl).mockClear();
});

describe('what is sent', () => {
  const SUBJECT_KEY = { cardNo: 'cardId', reportLoss: 'cardId', unbind: 'cardId', applyCard: 'cptCode' } as const;
  // Four uses with three variants each give 12 cases. In the third variant the secure keyboard is
  // on but both random values are empty, and the two members for them must then be missing from
  // the body, not sent as empty text.
  const rows = USE_NAMES.flatMap((name) => [
    // switch, what the prompt hands over, the members expected after the subject
    [name, false, ['123456', '', ''], ['payPassword', 'keyId']],
    [name, true, ['secure-field-output', 'server-random-1', 'encrypted-random-1'], ['payPassword', 'keyId', 'base64ServerRandom', 'base64EncryptedRc']],
    [name, true, ['secure-field-output', '', ''], ['payPassword', 'keyId']],
  ] as const);

  it.each(rows)('%s, secure keyboard %s, handed %j: the subject, then %j', async (name, cfca, handed, after) => {
    Global.cfcaSwitch = cfca;
    // The use is built inside the test and not in the table, because the navigator it may push to
    // is created only in beforeEach.
    const use = USES[name]();
    use.start();
    expect(dialogs).toHaveLength(1);
    dialogs[0].confirm(handed[0], handed[1], handed[2]);
    await outcome();

    const { json, decrypted } = await lastRequest(use.use.path);
    // Object keys keep the order in which they were added, so this checks the order as well as the
    // names. For reportLoss with both random values the list is cardId, payPassword, keyId,
    // base64ServerRandom, base64EncryptedRc.
    expect(callerKeys(json)).toEqual([SUBJECT_KEY[name], ...after]);
    expect(json[SUBJECT_KEY[name]]).toBe(use.subject);
    // The password value goes under the public key, even when it is the secure field's output already.
    expect(json.payPassword).not.toBe(handed[0]);
    expect(decrypted.payPassword).toBe(handed[0]);
    // Only the variant with both random values expects four members after the subject; the others
    // have nothing further to compare.
    if (after.length === 4) expect([json.base64ServerRandom, json.base64EncryptedRc]).toEqual([handed[1], handed[2]]);
    expect(keyFetches).toBe(1);
  });

  it('every attempt fetches a key of its own', async () => {
    const use = USES.reportLoss();
    use.start();
    dialogs[0].confirm(WRONG_PWD);
    await outcome();
    // The wrong password has opened a second prompt, and confirming that one runs the whole
    // request again, including the key.
    expect(dialogs).toHaveLength(2);
    dialogs[1].confirm(WRONG_PWD);
    await outcome();
    expect(keyFetches).toBe(2);
  });

  it.each(USE_NAMES)('%s: closing the prompt sends nothing and changes nothing', (name) => {
    USES[name]().start();
    dialogs[0].close();
    // Closing never reaches _confirm, so there is no promise to wait for and the test can stay
    // synchronous. The single dialog counted below is the prompt that was closed.
    expect(confirming).toHaveLength(0);
    expect(keyFetches).toBe(0);
    expect([dialogs.length, alerts.length, toasts.length, posts.length]).toEqual([1, 0, 0, 0]);
  });

  it('a key that cannot be fetched is a toast of its message, and nothing more', async () => {
    // Only the key request is made to fail. The card's binding status at the end, still "0" where
    // a completed unbinding gives "1", shows that the operation itself did not take place.
    await force(KEY_PATH, { kind: 'result', status: 'QTW-00000500', message: 'Key service unavailable' });
    const use = USES.unbind();
    use.start();
    dialogs[0].confirm(PAY_PWD);
    await outcome();
    expect(toasts).toEqual(['Key service unavailable']);
    expect([dialogs.length, alerts.length, posts.length]).toEqual([1, 0, 0]);
    expect((await back.control('card', { cardId: 'C0103' })).card.bindingStatus).toBe('0');
  });
});

describe('what each result code does, for every use', () => {
  const MESSAGE = 'Message from the back end';
  const REOPEN = ['QTW-30000162', 'QTW-03000169'];
  // Close to a code the flow acts on, but not it: each is a toast.
  const NEAR_MISSES = ['QTW-3000162', 'QTW-030001690', 'qtw-03000169', 'QTW-03000213 ', 'QTW-00000000000', 'QTW-0100213', '-1'];
  // Each use gets two codes that reopen the prompt, one for each kind of alert and seven near
  // misses, so 11 rows and 44 cases in all. The near misses differ by a digit, by letter case or
  // by a trailing space: ten zeros after the prefix open the contact alert, eleven only give a
  // toast. They would catch a comparison that trims, ignores case or matches only the beginning.
  const rows = USE_NAMES.flatMap((name) => [
    ...REOPEN.map((code) => [name, code, 'prompt'] as const),
    [name, 'QTW-03000213', 'one-button alert'] as const,
    [name, 'QTW-0000000000', 'contact alert'] as const,
    ...NEAR_MISSES.map((code) => [name, code, 'toast'] as const),
  ]);

  it.each(rows)('%s, %j: %s', async (name, code, effect) => {
    const use = USES[name]();
    // The reply is forced before the prompt is confirmed, so even the correct password meets the
    // chosen code.
    await force(use.use.path, { kind: 'result', status: code, message: MESSAGE });
    use.start();
    dialogs[0].confirm(PAY_PWD);
    await outcome();

    expect(posts).toEqual([]);
    if (effect === 'prompt') {
      expect(dialogs).toHaveLength(2);
      // The new prompt differs from the first only in its error message, which is the server's
      // text.
      expect(dialogs[1].props).toMatchObject({ title: dialogs[0].props.title, subtitle: dialogs[0].props.subtitle, errorMsg: MESSAGE });
      expect([alerts.length, toasts.length]).toEqual([0, 0]);
      return;
    }
    expect(dialogs).toHaveLength(1);
    if (effect === 'toast') {
      expect(toasts).toEqual([MESSAGE]);
      expect(alerts).toHaveLength(0);
      return;
    }
    expect(toasts).toEqual([]);
    expect(alerts).toHaveLength(1);
    const { props } = alerts[0];
    expect([props.title, props.content]).toEqual(['', MESSAGE]);
    if (effect === 'one-button alert') {
      // An undefined cancelText is what makes this the alert with one button.
      expect([props.cancelText, props.confirmText]).toEqual([undefined, i18n.t('common_option_know_tip')]);
      alerts[0].tap('confirm');
      expect(launchUrl).not.toHaveBeenCalled();
    } else {
      expect([props.cancelText, props.confirmText]).toEqual([i18n.t('common_option_close'), i18n.t('common_option_contact_us')]);
      alerts[0].tap('confirm');
      expect(launchUrl).toHaveBeenCalledWith(`tel://${Global.serviceTele}`);
    }
    // Checked after the button was tapped as well: leaving an alert must not bring the prompt
    // back.
    expect(dialogs).toHaveLength(1);
  });

  it('the contact alert\'s close button dials nothing', async () => {
    await force(CardConfirmUses.unbind.path, { kind: 'result', status: 'QTW-0000000000', message: MESSAGE });
    USES.unbind().start();
    dialogs[0].confirm(PAY_PWD);
    await outcome();
    alerts[0].tap('cancel');
    expect(launchUrl).not.toHaveBeenCalled();
  });

  it('a transport failure of the operation is the network-error toast', async () => {
    await force(CardConfirmUses.reportLoss.path, { kind: 'http', httpStatus: 502 });
    USES.reportLoss().start();
    dialogs[0].confirm(PAY_PWD);
    await outcome();
    expect(dialogs).toHaveLength(1);
    expect(toasts).toHaveLength(1);
  });
});

describe('what each use does after the back end has confirmed', () => {
  it('the whole number: an alert with the number, "done" only closes, "copy" copies it with the copy toast', async () => {
    // The import resolves to the mock declared at the top, so the write can be checked without a
    // device clipboard.
    const { Clipboard } = await import('@capacitor/clipboard');
    USES.cardNo().start();
    expect(dialogs[0].props).toMatchObject({ title: i18n.t('common_text_view_full_cardno'), subtitle: i18n.t('common_text_pay_pwd'), errorMsg: '' });
    dialogs[0].confirm(PAY_PWD);
    await outcome();
    expect(alerts).toHaveLength(1);
    const { props } = alerts[0];
    expect(props).toMatchObject({ title: i18n.t('common_text_view_full_cardno'), content: '8860302000000101' });
    expect([props.cancelText, props.confirmText]).toEqual([i18n.t('common_option_finish'), i18n.t('common_option_copy_cardno')]);
    alerts[0].tap('confirm');
    expect(Clipboard.write).toHaveBeenCalledWith({ string: '8860302000000101' });
    expect(toasts).toEqual([i18n.t('common_toast_copy_success_tip')]);
    // The request log wrote the reply, without the number.
    const lines = vi.mocked(console.log).mock.calls.map((args) => args.join(' '));
    // This check comes first because the next one would also pass if nothing had been logged at
    // all. Reading the calls requires console.log to be a mock already when the test runs.
    expect(lines.some((l) => l.includes('queryCardNumber'))).toBe(true);
    expect(lines.filter((l) => l.includes('8860302000000101'))).toEqual([]);
  });

  it.each([
    ['without "cardNo"', { kind: 'result', status: '0', data: {} }],
    ['with an empty "cardNo"', { kind: 'result', status: '0', data: { cardNo: '' } }],
    ['with a "cardNo" that is not text', { kind: 'result', status: '0', data: { cardNo: 8860302000000101 } }],
    ['without data', { kind: 'result', status: '0', data: null }],
  ])('a number reply %s is the network-error toast, not an alert', async (_, reply) => {
    // All four replies carry the success status, so they pass through onSuccess and not through
    // the refusal codes; showCardNoAlert turns the missing or empty number into the toast.
    await force(CardConfirmUses.cardNo.path, reply);
    USES.cardNo().start();
    dialogs[0].confirm(PAY_PWD);
    await outcome();
    expect(alerts).toHaveLength(0);
    expect(toasts).toEqual([i18n.t('common_network_error')]);
  });

  it('a wrong password asks again for the card the flow began with, whatever the page shows meanwhile', async () => {
    const state = new CardDetailState(E_CARD);
    state.initState();
    state.context = 'card-detail';
    state.onCardNoTap();
    dialogs[0].confirm(WRONG_PWD);
    await outcome();
    expect(dialogs).toHaveLength(2);
    dialogs[1].confirm(WRONG_PWD);
    await outcome();
    expect(dialogs).toHaveLength(3);
    // The third prompt carries the message of the second refusal, which shows that the text is
    // passed on with every new attempt.
    expect(dialogs[2].props.errorMsg).toMatch(/Wrong payment password/);
    // The page's card changes while the prompt is open (a card query answered).
    state.viewModel.setCardBean(P_CARD);
    dialogs[2].confirm(PAY_PWD);
    await outcome();
    // The page now holds C0102, yet the request names C0101, because the subject was copied into
    // the options when the flow began and each new prompt reuses those options.
    expect((await lastRequest(CardConfirmUses.cardNo.path)).json.cardId).toBe('C0101');
    expect(alerts[0].props.content).toBe('8860302000000101');
  });

  it('the loss report: a toast, the page closes with true, no event', async () => {
    const state = new CardReportLossState(P_CARD);
    const { route, result } = openPage(Routers.card_report_loss);
    void state._showPwdDialog(route);
    dialogs[0].confirm(PAY_PWD);
    await outcome();
    expect(toasts).toEqual([i18n.t('card_loss_text_loss_success')]);
    // The promise belongs to the push in openPage and settles when the page is closed, so its
    // value is what the opener of the page would receive.
    expect(await result).toBe(true);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/main', '/card_detail']);
    expect(posts).toEqual([]);
    expect((await back.control('card', { cardId: 'C0102' })).card.cardStatus).toBe('04');
  });

  it('unbinding: a toast, back on "/main" with nothing above it, and only then "refreshHome" with an empty payload', async () => {
    // A second page is placed under the unbind page, so the test can tell a return to "/main" from
    // a close of the top page alone.
    openPage(Routers.card_setting);
    const state = new CardUnbindState(IC_CARD);
    const { route } = openPage(Routers.card_unbind);
    void state._showPwdDialog(route);
    dialogs[0].confirm(PAY_PWD);
    await outcome();
    expect(toasts).toEqual([i18n.t('card_unbind_text_unbind_success')]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/main']);
    // The recorded top route proves the order: had the event been sent before the pages were
    // closed, another name than "/main" would stand here.
    expect(posts).toEqual([{ name: 'refreshHome', payload: {}, top: '/main' }]);
    expect((await back.control('card', { cardId: 'C0103' })).card.bindingStatus).toBe('1');
  });

  it('the application hands the new card over', async () => {
    await force(CardConfirmUses.applyCard.path, { kind: 'result', status: '0', data: { cardId: 'C0999', cptMedia: '30', cptCode: 'CPT30001' } });
    USES.applyCard().start();
    dialogs[0].confirm(PAY_PWD);
    await outcome();
    // Comparing the constructor shows that the reply was turned into a CardBean and not handed
    // over as a plain object.
    expect(applied.map((c) => [c.constructor, c.cardId])).toEqual([[CardBean, 'C0999']]);
  });
});
