// The binding page as drawn: what the fields take, the checks of the button, the two steps, the
// eye, the secure field once a server random arrives, and the ways the page can and cannot be left.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdServerRandom } from '../../../../../test/support/serverRandom';
import { i18n } from '../../../../i18n/i18n';
import '../../../../native/web/cfcaPwdField';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../../routers/navigator/NavigatorHost';
import { Route } from '../../../../routers/navigator/Route';
import { Global } from '../../../../utils/Global';
import { NotificationCenter } from '../../../../utils/notification/NotificationCenter';
import { CardBean } from '../../HomePage/m/CardBean';
import { CARD_NO_PATTERN, CARD_PWD_PATTERN, TiedCardViewModel } from '../vm/TiedCardViewModel';
import { activationText, TiedCardPage } from './TiedCardPage';

const t = (key: string) => i18n.t(key);
/**
 * The number is already masked, as a look-up returns it. The binding tests expect this card back
 * in the page's result and in the posted payload.
 */
const FOUND = new CardBean({ cardId: 'C2201', cardNo: '8860********2015', cptName: 'Corvi实体卡', actionDate: '2024-03-15', cptMedia: '10' });

let nav: Navigator;
/**
 * What push returned for the binding page. It settles when that page closes, so the tests hold it
 * and await it at the end.
 */
let result: Promise<unknown>;
/** Hands the secure fields their server random. */
let arriveRandom: (serverRandom?: string) => Promise<void>;
/**
 * One entry per look-up. A random of undefined means the view model was not in secure mode at that
 * moment, whatever the global switch said.
 */
let queries: Array<{ cardNo: string; cardPwd: string; sipLength: number | undefined; random: string | undefined }>;
let binds: string[];

/**
 * Sets the switch and the root navigator before rendering, so the page finds both in place from
 * its first render. The binding page is pushed on top of "/main", which gives the ways out a page
 * to land on. Passing data opens the page with an argument, and leaving it out opens it without
 * one.
 */
function mount({ secure = false, data }: { secure?: boolean; data?: Record<string, unknown> } = {}) {
  Global.cfcaSwitch = secure;
  nav = new Navigator({ animate: false });
  Navigator.root = nav;
  render(<NavigatorHost navigator={nav} initialRoute={() => new Route({ name: '/main', builder: () => <div>main</div> })} handleBackButton={false} />);
  act(() => {
    // Not awaited: the promise stays pending while the page is open. The surrounding act makes
    // sure the pushed page is drawn before mount returns.
    result = nav.push(new Route({ name: '/tied_card', builder: () => <TiedCardPage data={data} /> }));
  });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The random is held back until a test calls this, so the time before its arrival can be checked
  // as well as the time after.
  arriveRandom = holdServerRandom();
  // The two requests as the view model is asked for them: what they would send; the look-up finds FOUND.
  queries = [];
  binds = [];
  // A function expression and not an arrow, because it needs the view model as its "this" to read
  // the fields and to store the card. Without notifyListeners the page would not redraw, and step
  // 2 would never show.
  vi.spyOn(TiedCardViewModel.prototype, 'requestQueryCardInformation').mockImplementation(async function (this: TiedCardViewModel) {
    queries.push({ cardNo: this.cardNo, cardPwd: this.cardPwd, sipLength: this.sipLength, random: this.isSecureMode ? this.base64ServerRandom : undefined });
    this.cardBean = FOUND;
    this.notifyListeners();
  });
  // Calls the continuation straight away, which stands for a binding that succeeded. What the page
  // does after binding therefore runs within the same tap.
  vi.spyOn(TiedCardViewModel.prototype, 'requestCardBind').mockImplementation(async (_c, cardId, then) => {
    binds.push(cardId);
    then();
  });
});

// The request methods are replaced on the prototype, which all view models share, so they have to
// be given back. The switch is global too and returns to on after each test.
afterEach(() => {
  vi.restoreAllMocks();
  Global.cfcaSwitch = true;
});

const page = () => screen.getByTestId('tied-card-page');
const numberInput = () => screen.getByPlaceholderText(t('tied_card_num_hint')) as HTMLInputElement;
const passwordInput = () => screen.getByPlaceholderText(t('tied_card_pwd_hint')) as HTMLInputElement;
/**
 * Puts the whole text in with a single change event and the caret at its end, so the formatters
 * get the complete string at once, as with a paste, and not one character at a time.
 */
const typeInto = (el: HTMLInputElement, text: string) => fireEvent.change(el, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
const buttonText = () => screen.getByTestId('tied-card-button').textContent;
/**
 * Gives the attribute's text, 'true' or 'false', not a boolean; comparisons must use the strings.
 */
const isFull = () => screen.getByTestId('tied-card-button').dataset.full;
/**
 * The button's handler starts asynchronous work and hands no promise back. The async act lets the
 * check, the mocked request and the redraw finish before the next expectation.
 */
const tap = async () => {
  await act(async () => {
    fireEvent.click(screen.getByTestId('tied-card-button').querySelector('button')!);
  });
};
/** The error lines under the number and under the password ("" for none). */
const errors = () =>
  (['number', 'password'] as const).map((f) => page().querySelector(`[data-tied-card-field="${f}"] [role="alert"]`)?.textContent ?? '');
/**
 * An error line is the field's hint followed by a common ending, so the expected text follows
 * whichever language is loaded.
 */
const numberError = (kind: 'empty' | 'format') => t('tied_card_num_hint') + t(kind === 'empty' ? 'common_text_empty' : 'common_text_format');
const passwordError = (kind: 'empty' | 'format') => t('tied_card_pwd_hint') + t(kind === 'empty' ? 'common_text_empty' : 'common_text_format');

/** Types on the secure field's own keypad; completes once the field has reported the whole entry. */
async function typeSecure(text: string) {
  // A spy without an implementation still calls the real method, so the model gets the password.
  // It is set before the first key is pressed, so no report can be missed.
  const reports = vi.spyOn(TiedCardViewModel.prototype, 'setCardPwd');
  fireEvent.click(page().querySelector('[data-cfca-view]')!);
  for (const ch of text) fireEvent.click(document.querySelector(`[data-key="${ch}"]`)!);
  // The field reports while typing, with a growing sipLength. For '246135' the wait ends at the
  // report with 6; going on earlier could tap the button with a partial entry.
  await waitFor(() => expect(reports.mock.calls.some(([, options]) => options?.sipLength === text.length)).toBe(true));
}

describe('step 1: what the fields take and what the button checks', () => {
  // Each row gives the typed number and password, the number the field keeps, the two error lines
  // and whether a look-up goes out. The number needs at least 11 digits: 10 give a format error
  // and 11 pass. The field cuts 24 digits to 23 by dropping the last one. The password must have
  // exactly 6 digits.
  it.each([
    ['10 digits', '8860102000', '246135', '8860102000', [numberError('format'), ''], false],
    ['11 digits', '88601020000', '246135', '88601020000', ['', ''], true],
    ['24 digits, of which the field takes 23', '886010200002201588601020', '246135', '88601020000220158860102', ['', ''], true],
    ['letters among the digits, which the field does not take', '8860ab1020c0002201', '246135', '886010200002201', ['', ''], true],
    ['a 5-digit password', '8860102000022015', '24613', '8860102000022015', ['', passwordError('format')], false],
    ['a 7-digit password, of which the field takes 6', '8860102000022015', '2461357', '8860102000022015', ['', ''], true],
    ['nothing typed', '', '', '', [numberError('empty'), passwordError('empty')], false],
  ])('plain field, %s', async (_, number, password, kept, shown, sent) => {
    mount();
    typeInto(numberInput(), number);
    typeInto(passwordInput(), password);
    await tap();
    expect(numberInput().value).toBe(kept);
    expect(errors()).toEqual(shown);
    // The field drops the seventh digit, so '2461357' goes out as '246135'. A row with an error
    // must leave the list empty, which shows that the check comes before the request.
    expect(queries).toEqual(sent ? [{ cardNo: kept, cardPwd: password.slice(0, 6), sipLength: undefined, random: undefined }] : []);
  });

  it.each([
    ['letters after the digits', '88601020000ab', [numberError('format'), '']],
    ['a space inside', '8860102 00002201', [numberError('format'), '']],
    ['a password with a letter', '8860102000022015', ['', passwordError('format')], '24613a'],
  ])('the check itself refuses %s, whatever reaches it', async (_, number, expected, password = '246135') => {
    // Works on the view model without the page, since the fields' formatters would strip the
    // letters and the space before the patterns saw them. Rows that give no password use the valid
    // '246135', so the number alone is at fault there.
    const vm = new TiedCardViewModel();
    const ok = await vm.validateInput([
      { value: number, regExp: CARD_NO_PATTERN },
      { value: password, regExp: CARD_PWD_PATTERN },
    ]);
    expect([ok, vm.cardNoErr, vm.cardPwdErr]).toEqual([false, ...expected]);
  });

  // Typing raises the empty error but no format error: a single password digit shows none. The
  // format is judged at the tap.
  it('typing judges only the edited field: clearing the number shows its empty error at once and the button turns pale', () => {
    mount();
    expect(isFull()).toBe('false');
    typeInto(numberInput(), '8860102000022015');
    expect([errors(), isFull()]).toEqual([['', ''], 'false']);
    typeInto(passwordInput(), '2');
    // Full means that both fields hold something, not that the entries are valid: one password
    // digit is enough for the strong colour.
    expect([errors(), isFull()]).toEqual([['', ''], 'true']);
    typeInto(numberInput(), '');
    expect([errors(), isFull()]).toEqual([[numberError('empty'), ''], 'false']);
    typeInto(passwordInput(), '');
    expect(errors()).toEqual([numberError('empty'), passwordError('empty')]);
  });

  // The pale colour is not a disabled state. The tap still runs the whole check and so tells the
  // user what is missing: 10 digits are a format error, and the untouched password is an empty
  // one.
  it('the button answers a tap while pale too', async () => {
    mount();
    typeInto(numberInput(), '8860102000');
    expect(isFull()).toBe('false');
    await tap();
    expect(errors()).toEqual([numberError('format'), passwordError('empty')]);
  });

  it('the eye shows and hides the plain password', () => {
    mount();
    expect(passwordInput().type).toBe('password');
    fireEvent.click(screen.getByTestId('tied-card-eye'));
    expect(passwordInput().type).toBe('text');
    fireEvent.click(screen.getByTestId('tied-card-eye'));
    expect(passwordInput().type).toBe('password');
  });
});

describe('the secure keyboard', () => {
  it('switched on: the plain field until the random arrives, and it is checked like the plain field', async () => {
    mount({ secure: true });
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByTestId('cfca-field')).toBeNull();
    typeInto(numberInput(), '8860102000022015');
    typeInto(passwordInput(), '24613');
    await tap();
    expect([errors(), queries]).toEqual([['', passwordError('format')], []]);
    typeInto(passwordInput(), '246135');
    await tap();
    // The switch is on here, yet the random is undefined: the mode depends on the random having
    // arrived, and a plain password goes out until then.
    expect(queries).toEqual([{ cardNo: '8860102000022015', cardPwd: '246135', sipLength: undefined, random: undefined }]);
  });

  it('a random arriving clears the typed plain password; the secure field takes its place, the number stays', async () => {
    mount({ secure: true });
    typeInto(numberInput(), '8860102000022015');
    typeInto(passwordInput(), '246135');
    expect(isFull()).toBe('true');
    await arriveRandom();
    expect(screen.getByTestId('cfca-field')).toBeInTheDocument();
    expect(screen.queryByPlaceholderText(t('tied_card_pwd_hint'))).toBeNull();
    // The number is still there but the button is pale again, so the password is gone from the
    // model as well as from the field.
    expect([numberInput().value, isFull()]).toEqual(['8860102000022015', 'false']);
    // The secure field reports nothing yet: the tap checks the number only and sends nothing.
    await tap();
    expect([errors(), queries]).toEqual([['', ''], []]);
  });

  // In secure mode the password is judged by its reported length, as its text arrives encrypted.
  // Five characters send nothing and show no error line, while six start the look-up.
  it.each([
    ['5 characters: the number is checked, then nothing', '24613', false],
    ['6 characters: the look-up, with the random', '246135', true],
  ])('secure field, %s', async (_, typed, sent) => {
    mount({ secure: true });
    await arriveRandom('server-random-2');
    typeInto(numberInput(), '8860102000022015');
    await typeSecure(typed);
    // Holds for five characters too, so a strong button does not promise that the tap will send
    // something.
    expect(isFull()).toBe('true');
    await tap();
    expect(errors()).toEqual(['', '']);
    expect(queries.map((q) => [q.sipLength, q.random])).toEqual(sent ? [[6, 'server-random-2']] : []);
    // The model holds the encrypted text, in which the typed digits must not appear.
    if (sent) expect(queries[0].cardPwd).not.toContain(typed);
  });

  it('a number of 10 digits with the secure field: the number\'s format error, the password error cleared', async () => {
    mount({ secure: true });
    await arriveRandom();
    typeInto(numberInput(), '8860102000');
    await tap();
    expect(errors()).toEqual([numberError('format'), '']);
    expect(queries).toEqual([]);
  });
});

describe('step 2 and the ways out', () => {
  it('the found card shows with its name and activation; one more digit returns to step 1 with the values kept', async () => {
    mount();
    typeInto(numberInput(), '8860102000022015');
    typeInto(passwordInput(), '246135');
    expect(screen.getByTestId('card-face-default')).toBeInTheDocument();
    expect(buttonText()).toBe(t('common_btn_next'));
    // The first tap looks the card up. From here on the same button would bind it.
    await tap();
    expect(page().dataset.step).toBe('2');
    expect(screen.getByTestId('card-face-number')).toHaveTextContent('8860********2015');
    expect(screen.getByTestId('tied-card-name')).toHaveTextContent('Corvi实体卡');
    expect(screen.getByTestId('tied-card-active')).toHaveTextContent('2024-03-15' + t('tied_card_text_active'));
    expect(buttonText()).toBe(t('tied_card_btn_ok'));

    // The formatter cuts '2461351' back to '246135', the value already there. An unchanged
    // password must not throw the found card away.
    typeInto(passwordInput(), '2461351');
    // The field takes six digits: nothing changed, still step 2.
    expect(page().dataset.step).toBe('2');
    // Here the number really changes, from 16 to 17 digits. The card was found for the old number,
    // so it goes, and a tap would look up again.
    typeInto(numberInput(), '88601020000220151');
    expect(page().dataset.step).toBe('1');
    expect(screen.getByTestId('card-face-default')).toBeInTheDocument();
    // The name and activation rows stay in the page with empty text, which is why they can still
    // be fetched here.
    expect([screen.getByTestId('tied-card-name').textContent, screen.getByTestId('tied-card-active').textContent, buttonText()]).toEqual(['', '', t('common_btn_next')]);
    expect([numberInput().value, passwordInput().value]).toEqual(['88601020000220151', '246135']);
  });

  // The translation function returns its key, so the expected lines do not depend on a language.
  // An empty date counts as not activated, and a missing card gives an empty line.
  it.each([
    ['a date', new CardBean({ actionDate: '2024-03-15' }), '2024-03-15' + 'tied_card_text_active'],
    ['no date', new CardBean({ actionDate: '' }), 'tied_card_text_active_tip'],
    ['no card', undefined, ''],
  ])('the activation line of a card with %s', (_, card, expected) => {
    expect(activationText(card, (k) => k)).toBe(expected);
  });

  it('binding without an argument closes the page with the card', async () => {
    mount();
    typeInto(numberInput(), '8860102000022015');
    typeInto(passwordInput(), '246135');
    await tap();
    await tap();
    expect(binds).toEqual(['C2201']);
    // The property is spelled carBean, and whoever opened the page reads the card under that name.
    await expect(result).resolves.toEqual({ carBean: FOUND });
  });

  it('binding in set-up mode returns to "/main", then posts the card', async () => {
    const posted: Array<[string, unknown, string | undefined]> = [];
    // Records the top route at the moment of posting. That proves the order: the pages are closed
    // first, so "/main" is on top when the notification goes out.
    vi.spyOn(NotificationCenter.instance, 'postNotification').mockImplementation((name, payload) => void posted.push([name, payload, nav.top?.name]));
    mount({ data: { bool: 'true' } });
    expect(page().dataset.setup).toBe('true');
    typeInto(numberInput(), '8860102000022015');
    typeInto(passwordInput(), '246135');
    await tap();
    await tap();
    expect(nav.routes.map((r) => r.name)).toEqual(['/main']);
    expect(posted).toEqual([['refreshHome', { carBean: FOUND }, '/main']]);
  });

  it('the system back leaves the page where it is; the back arrow closes it', async () => {
    mount();
    await act(async () => {
      // Asks the page whether it may close, and its back handler answers no. The arrow below does
      // not go through that question.
      await nav.maybePop();
    });
    expect(nav.top?.name).toBe('/tied_card');
    fireEvent.click(screen.getByRole('button', { name: t('common_back') }));
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['/main']);
  });

  // Both taps land on plain text outside the field wrappers and reach the handler on the page's
  // root element. The first half covers an ordinary input's focus, the second the secure keypad,
  // which is looked up in the whole document.
  it('a tap outside the fields takes the focus away and closes the secure keyboard', async () => {
    mount({ secure: true });
    numberInput().focus();
    expect(document.activeElement).toBe(numberInput());
    fireEvent.click(screen.getByTestId('tied-card-name'));
    expect(document.activeElement).not.toBe(numberInput());
    await arriveRandom();
    fireEvent.click(page().querySelector('[data-cfca-view]')!);
    await waitFor(() => expect(document.querySelector('[data-testid="cfca-keypad"]')).not.toBeNull());
    fireEvent.click(screen.getByTestId('tied-card-tip'));
    await waitFor(() => expect(document.querySelector('[data-testid="cfca-keypad"]')).toBeNull());
  });
});
