/*
 * Renders the payment page on a real `Navigator` and checks what the payer sees: merchant text,
 * card rows, the amount field, the switch sheet and the colour of the pay button. Each test puts
 * the page up with `mount`, acts on it through DOM events and reads the outcome by test id. The
 * amount tests drive the field through `typeSteps`, since what the field shows depends on the
 * sequence of changes and not just on the last one. A hook replaces card loading with two fixed
 * cards, so no request is needed to fill the sheet.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../../i18n/i18n';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../../routers/navigator/NavigatorHost';
import { Route } from '../../../../routers/navigator/Route';
import { HIGHLIGHT_BLUE, PALE_BLUE } from '../../../../theme/AppColors';
import { CardBean } from '../../HomePage/m/CardBean';
import { QrCodeContentBean } from '../m/QrCodeContentBean';
import { ScanMerchantPaymentViewModel } from '../vm/ScanMerchantPaymentViewModel';
import { ScanMerchantPaymentPage } from './ScanMerchantPaymentPage';
import { ScanMerchantPaymentState } from './ScanMerchantPaymentState';

/**
 * The balances decide which amounts are payable: 30 covers a typed 30 but not 30.01, nor the 50 of
 * `FIXED`.
 */
const FIRST = new CardBean({ cardId: 'C1', cptName: 'Corvi电子卡', cardNo: '8860********0018', cstPrecardRegNo: 'PR1', balance: 30 });
/**
 * With 100 this card can pay the 50 that `FIRST` cannot, so picking it turns the pay button
 * active.
 */
const SECOND = new CardBean({ cardId: 'C9', cptName: 'Corvi礼品卡', cardNo: '8860********0099', cstPrecardRegNo: 'PR9', balance: 100 });
/**
 * The empty short name forces the fallback to the full name, and the absent `orderAmt` leaves the
 * amount to the payer.
 */
const TYPED = new QrCodeContentBean({ codeNo: 'MC1', merNo: 'M1', merName: 'Riverside Coffee House Co., Ltd.', merShortName: '', description: 'Table 4' });
/**
 * Here `orderAmt` fixes the amount at 50, and the short name takes precedence over the full one.
 */
const FIXED = new QrCodeContentBean({ codeNo: 'MC2', merNo: 'M1', merName: 'Full Name', merShortName: 'Riverside', orderAmt: 50 });

/**
 * Pushes the page above a plain `/main` route. `props` is spread after `cardBean={FIRST}`, so a
 * test may pass a card of its own.
 */
function mount(props: { contentBean: QrCodeContentBean; isSwitch: boolean; cardBean?: CardBean }) {
  const navigator = new Navigator({ animate: false });
  // `showCardSwitchSheet` falls back to `Navigator.root`, so the root has to be the navigator
  // under test and not one left by an earlier test.
  Navigator.root = navigator;
  render(<NavigatorHost initialRoute={() => new Route({ name: '/main', builder: () => <div>main</div> })} handleBackButton={false} />);
  // `act` flushes the renders the push causes, so the page can be queried as soon as `mount`
  // returns. The push promise is not awaited.
  act(() => {
    void navigator.push(new Route({ name: '/scan_merchant_payment', builder: () => <ScanMerchantPaymentPage cardBean={FIRST} {...props} /> }));
  });
  return navigator;
}

/**
 * A function rather than a constant, so that each use looks the field up in the current DOM.
 */
const amountInput = () => screen.getByTestId('scan-amount-input') as HTMLInputElement;
/**
 * The outer box carries `data-enabled`, while the button inside it carries the colour and takes
 * the click.
 */
const payButton = () => within(screen.getByTestId('scan-pay-button')).getByRole('button');

/** Types the texts one after the other, as a keyboard would, caret at the end. */
function typeSteps(...steps: string[]) {
  // Value and caret are set together in one change event per step. Each step is the whole text
  // after a key, not the key alone: 12 is typed as '1', '12'.
  for (const text of steps) fireEvent.change(amountInput(), { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}

// English is fixed because the sheet's close button is looked up by its translated name, 'Close'.
beforeEach(async () => {
  await i18n.changeLanguage('en_US');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The cards the switch sheet offers, as the card list would load them.
  vi.spyOn(ScanMerchantPaymentViewModel.prototype, 'getCardList').mockImplementation(async function (this: ScanMerchantPaymentViewModel) {
    // Written as a `function` so that `this` is the page's own model; an arrow function would not
    // receive it. The sheet copies this list when it opens, so the list must be filled before the
    // switch button is clicked.
    this.cards = [FIRST, SECOND];
  });
});
afterEach(() => {
  // Puts the spied prototype methods back, so a stubbed `_createOrder` does not reach the next
  // test.
  vi.restoreAllMocks();
});

describe('ScanMerchantPaymentPage', () => {
  it('shows the merchant by its full name when there is no short name, with the description', () => {
    mount({ contentBean: TYPED, isSwitch: false });
    expect(screen.getByTestId('scan-merchant-name')).toHaveTextContent('Riverside Coffee House Co., Ltd.');
    expect(screen.getByTestId('scan-merchant-description')).toHaveTextContent(`${i18n.t('scan_merhcant_text_trans_desc')}: Table 4`);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(i18n.t('scan_merhcant_title_scan'));
    expect(screen.queryByTestId('scan-switch-card')).toBeNull();
    // The field starts with the text 0.00 rather than empty; the typing tests further down depend
    // on that starting text.
    expect(amountInput()).toHaveValue('0.00');
    expect(amountInput()).not.toHaveAttribute('readonly');
  });

  it('a fixed amount is read-only, grouped, and the button turns active once a card can pay it', async () => {
    mount({ contentBean: FIXED, isSwitch: true });
    expect(screen.getByTestId('scan-merchant-name')).toHaveTextContent('Riverside');
    expect(screen.queryByTestId('scan-merchant-description')).toBeNull();
    expect(amountInput()).toHaveValue('50.00');
    expect(amountInput()).toHaveAttribute('readonly');
    // 50 against the first card's 30: the amount is known from the start, yet the button stays
    // pale.
    expect(payButton()).toHaveStyle({ background: PALE_BLUE });

    fireEvent.click(screen.getByTestId('scan-switch-card'));
    const sheet = await screen.findByTestId('scan-card-sheet');
    expect(sheet).toHaveTextContent('请选择预付费卡');
    const rows = within(sheet).getAllByTestId('scan-card-sheet-row');
    // An exact comparison, so the trailing space of the row text counts. The number in brackets is
    // the end of the masked card number: 8860********0018 gives 0018.
    expect(rows.map((r) => r.textContent)).toEqual(['Corvi电子卡(0018) 余额￥30 ', 'Corvi礼品卡(0099) 余额￥100 ']);
    fireEvent.click(rows[1]);
    // The sheet leaves the DOM some time after the click, hence the wait before the page beneath
    // is read.
    await waitFor(() => expect(screen.queryByTestId('scan-card-sheet')).toBeNull());
    const cardRows = within(screen.getByTestId('scan-card-rows')).getAllByTestId('trans-detail-row').map((r) => r.textContent);
    // `textContent` joins label and value without a gap. The page shows the balance with two
    // decimals, while the sheet shows the same balance as 100.
    expect(cardRows).toEqual(['Corvi礼品卡', `${i18n.t('scan_merhcant_text_card_no')}8860********0099`, `${i18n.t('common_text_balance')}￥100.00`]);
    expect(screen.getByTestId('scan-pay-button')).toHaveAttribute('data-enabled', 'true');
    expect(payButton()).toHaveStyle({ background: HIGHLIGHT_BLUE });
  });

  it('the switch sheet closes by its icon without changing the card', async () => {
    mount({ contentBean: TYPED, isSwitch: true });
    fireEvent.click(screen.getByTestId('scan-switch-card'));
    // The name comes from the `aria-label`, as the button holds only an image with an empty `alt`.
    fireEvent.click(await within(await screen.findByTestId('scan-card-sheet')).findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('scan-card-sheet')).toBeNull());
    expect(within(screen.getByTestId('scan-card-rows')).getAllByTestId('trans-detail-row')[0]).toHaveTextContent('Corvi电子卡');
  });

  // Each row gives the successive texts, the text left in the field and whether a balance of 30
  // can pay it. A refused change keeps the previous text: '12.345' has a third decimal, so 12.34
  // stays, and '1.5.' has a second point, so 1.5 stays. '30.01' is accepted as text but exceeds
  // the balance, so only the button is off.
  it.each([
    [['.'], '0.', false],
    [[','], '0.', false],
    [['1', '12', '12,', '12,5'], '12.5', true],
    [['1', '12', '12.', '12.3', '12.34', '12.345'], '12.34', true],
    [['0', '05'], '0', false],
    [['0', '0.', '0.5'], '0.5', true],
    [['3', '30'], '30', true],
    [['3', '30', '30.', '30.0', '30.01'], '30.01', false],
    [['1', '1.', '1.5', '1.5.'], '1.5', true],
  ])('typing %j leaves %j (payable from a balance of 30: %s)', (steps, shown, enabled) => {
    mount({ contentBean: TYPED, isSwitch: false });
    // Clearing first uses up the replacement of the untouched 0.00, so the steps that follow are
    // judged by the ordinary input rules alone.
    typeSteps('');
    typeSteps(...steps);
    expect(amountInput()).toHaveValue(shown);
    expect(screen.getByTestId('scan-pay-button')).toHaveAttribute('data-enabled', String(enabled));
  });

  // The first text is what a browser reports after one key lands in the untouched 0.00: a 2 gives
  // 0.002 at the end, 20.00 at the start and 0.200 after the point. All three must come out as 2,
  // the key that was pressed. The second change is then taken as it is.
  it.each([
    ['with the caret at the end', '0.002', '2', '25', '25'],
    ['with the caret at the start', '20.00', '2', '25', '25'],
    ['with the caret after the point', '0.200', '2', '25', '25'],
    ['a point first', '0.00.', '0.', '0.5', '0.5'],
  ])('typing into the untouched 0.00 %s replaces it', (_name, firstKey, afterFirst, secondKey, shown) => {
    mount({ contentBean: TYPED, isSwitch: false });
    typeSteps(firstKey);
    expect(amountInput()).toHaveValue(afterFirst);
    typeSteps(secondKey);
    expect(amountInput()).toHaveValue(shown);
    expect(screen.getByTestId('scan-pay-button')).toHaveAttribute('data-enabled', 'true');
  });

  it('only the first typing replaces the starting text', () => {
    mount({ contentBean: TYPED, isSwitch: false });
    // '0.0' is a deletion from 0.00, and it already counts as the first change. The 5 that follows
    // is therefore appended, giving 0.05 and not 5.
    typeSteps('0.0', '0.05');
    expect(amountInput()).toHaveValue('0.05');
  });

  it('deleting the whole amount makes it 0 and the button inactive', () => {
    mount({ contentBean: TYPED, isSwitch: false });
    typeSteps('', '2', '25');
    expect(screen.getByTestId('scan-pay-button')).toHaveAttribute('data-enabled', 'true');
    // The step through '' is what matters: an emptied field must count as 0 and not keep the 2
    // that was payable just before.
    typeSteps('2', '');
    expect(screen.getByTestId('scan-pay-button')).toHaveAttribute('data-enabled', 'false');
  });

  it('the pay button hears every tap; an inactive one does nothing beyond that', () => {
    // Spied on the prototype because the page builds its state object itself and gives the test no
    // access to it. The stub resolves at once, so no order request is sent.
    const pay = vi.spyOn(ScanMerchantPaymentState.prototype, '_createOrder').mockResolvedValue();
    mount({ contentBean: TYPED, isSwitch: false });
    fireEvent.click(payButton());
    // The click does reach `onPay`, as the button is not disabled; with an amount of 0 the state
    // object starts no order.
    expect(pay).not.toHaveBeenCalled();
    typeSteps('', '5');
    fireEvent.click(payButton());
    expect(pay).toHaveBeenCalledTimes(1);
  });
});
