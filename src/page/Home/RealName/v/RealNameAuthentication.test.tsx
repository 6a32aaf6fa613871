/*
 * Runs the whole page on a real navigator, above a plain main route, and reads both the screen and
 * the view model behind it. A spy on init captures the page's state object, through which
 * recognised() plays the part of the photo uploads. The tests then go from the locked page through
 * unlocking and the validity choices to submitting and leaving.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../../i18n/i18n';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../../routers/navigator/NavigatorHost';
import { Route } from '../../../../routers/navigator/Route';
import { RealNameAuthentication } from './RealNameAuthentication';
import { RealNameAuthenticationState } from './RealNameAuthenticationState';

const t = (key: string) => i18n.t(key);
/**
 * Set by the init spy while the page is rendering, so it is usable once beforeEach has finished.
 */
let state: RealNameAuthenticationState;
let navigator: Navigator;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Taken before the spy is installed; read later, the prototype would give the spy and the call
  // below would recurse without end.
  const init = RealNameAuthenticationState.prototype.init;
  // A plain function, not an arrow, since the instance arrives as this.
  vi.spyOn(RealNameAuthenticationState.prototype, 'init').mockImplementation(function (this: RealNameAuthenticationState, data) {
    state = this;
    // The real init still runs on the same instance, so the page starts up as usual.
    return init.call(this, data);
  });
  navigator = new Navigator({ animate: false });
  // Lies beneath the page so that the back arrow has a route to return to.
  navigator.push(new Route({ name: '/main', builder: () => <div /> }));
  navigator.push(new Route({ name: '/real_name_authentication', arguments: { type: '0' }, builder: () => <RealNameAuthentication data={{ type: '0' }} /> }));
  render(<NavigatorHost navigator={navigator} handleBackButton={false} />);
});
afterEach(() => vi.restoreAllMocks());

const field = (sel: string) => document.querySelector(`${sel} input`) as HTMLInputElement;
const next = () => screen.getByTestId('real-name-next');

/** The recognised front and back, as the uploads leave them. */
function recognised() {
  act(() => {
    // All setters run within one act, so the page is rendered with the complete data before a test
    // goes on.
    const vm = state.viewModel;
    vm.setIdCardFront('https://h/api/oss/preview/f');
    vm.setIdCardName('王小明');
    vm.setIdCardNum('440305199205201238');
    vm.setIdCardAddress('广东省');
    vm.setIdCardBack('https://h/api/oss/preview/b');
    vm.parsingGetTimeString('2021.05.20-2041.05.20');
  });
}

describe('real-name authentication page', () => {
  it('on entry: empty locked fields, both validity hints and an inactive next button', () => {
    expect(state.viewModel.type).toBe('0');
    // The fields stay locked until recognition has delivered data; the next test sees them
    // unlocked.
    for (const sel of ['[data-id-field="name"]', '[data-id-field="idNo"]', '[data-testid="real-name-address"]']) {
      expect(field(sel).value).toBe('');
      expect(field(sel).readOnly).toBe(true);
    }
    expect(screen.getByTestId('real-name-validity')).toHaveTextContent(t('realname_text_card_validity_hint') + t('realname_text_card_validity_hint1'));
    expect(field('[data-testid="real-name-address"]').placeholder).toBe(t('realname_text_address_hint'));
    expect(next()).toHaveAttribute('data-active', 'false');
    const submit = vi.spyOn(state, 'submit');
    // The click goes to the inner button, because the element with the test id is its wrapper.
    fireEvent.click(next().querySelector('button')!);
    expect(submit).not.toHaveBeenCalled();
  });

  it('before the back photo neither the validity row nor the long-term option reacts', async () => {
    fireEvent.click(screen.getByTestId('real-name-validity'));
    fireEvent.click(screen.getByTestId('real-name-long-term'));
    // Gives pending promises a turn, so a picker opened after an await would be on the stack
    // before the check.
    await act(async () => undefined);
    expect(navigator.top?.name).toBe('/real_name_authentication');
    expect(screen.getByTestId('real-name-long-term')).toHaveAttribute('aria-checked', 'false');
  });

  it('recognised data unlocks the fields, shows the validity and activates next; long-term shows its label', async () => {
    // The range goes in as "2021.05.20-2041.05.20" and is displayed without dots as
    // "20210520-20410520".
    recognised();
    expect(field('[data-id-field="name"]').readOnly).toBe(false);
    expect(field('[data-testid="real-name-address"]').readOnly).toBe(false);
    expect(screen.getByTestId('real-name-validity')).toHaveTextContent('20210520-20410520');
    expect(next()).toHaveAttribute('data-active', 'true');
    fireEvent.click(screen.getByTestId('real-name-long-term'));
    expect(screen.getByTestId('real-name-long-term')).toHaveAttribute('aria-checked', 'true');
    // Ticking long-term replaces the end of the range alone; the start day remains.
    expect(screen.getByTestId('real-name-validity')).toHaveTextContent(`20210520-${t('realname_btnt_card_validity_hint')}`);
    // Ticked: the row opens no picker.
    fireEvent.click(screen.getByTestId('real-name-validity'));
    await act(async () => undefined);
    expect(navigator.top?.name).toBe('/real_name_authentication');
    // Replaced with a resolved stub, so the click is counted without a real submission.
    const submit = vi.spyOn(state, 'submit').mockResolvedValue();
    fireEvent.click(next().querySelector('button')!);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('the validity row opens the range picker, whose confirmation sets the range', async () => {
    recognised();
    fireEvent.click(screen.getByTestId('real-name-validity'));
    // Opening is asynchronous, so the stack is inspected after pending work has had a turn.
    await act(async () => undefined);
    expect(navigator.top?.name).toBe('id_card_range_picker');
    // findByTestId waits for the sheet to appear, and the async act lets its result travel back to
    // the page.
    await act(async () => void fireEvent.click(await screen.findByTestId('range-confirm')));
    expect(navigator.top?.name).toBe('/real_name_authentication');
    // The wheels start on the recognised range, so it comes back unchanged.
    expect(screen.getByTestId('real-name-validity')).toHaveTextContent('20210520-20410520');
  });

  it('typing a name is trimmed into the view model; the back arrow closes the page', () => {
    recognised();
    // The typed text has four characters, a blank on either side of the name, so 4 puts the caret
    // at its end. The view model must hold the two inner characters.
    fireEvent.change(field('[data-id-field="name"]'), { target: { value: ' 王小 ', selectionStart: 4, selectionEnd: 4 } });
    expect(state.viewModel.idCardName).toBe('王小');
    // Takes the first button in the app bar, which is the back arrow.
    fireEvent.click(screen.getByTestId('app-bar').querySelector('button')!);
    expect(navigator.top?.name).toBe('/main');
  });
});
