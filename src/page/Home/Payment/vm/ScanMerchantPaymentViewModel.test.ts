/*
 * Checks how the merchant payment view model reads an amount text, compares it with the selected
 * card's balance and builds the rows of the payment panel. Everything runs in memory on a fresh
 * model for each test, without any request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../../i18n/i18n';
import { CardBean } from '../../HomePage/m/CardBean';
import { amountOf, ScanMerchantPaymentViewModel } from './ScanMerchantPaymentViewModel';

const card = (balance: number, extra: Partial<ConstructorParameters<typeof CardBean>[0]> = {}) =>
  new CardBean({ cptName: 'Corvi电子卡', cardNo: '8860********0018', cstPrecardRegNo: 'PR2024000001', balance, ...extra });

let vm: ScanMerchantPaymentViewModel;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vm = new ScanMerchantPaymentViewModel();
});

describe('the pay button is enabled exactly when 0 < amount <= balance', () => {
  // The comparison is in whole cents: 1288.51 is 128851 against 128850 and is refused, while 0.3
  // against 0.3 is 30 against 30 and passes.
  it.each([
    ['0', 100, false],
    ['0.00', 100, false],
    ['', 100, false],
    ['0.01', 100, true],
    ['99.99', 100, true],
    ['100', 100, true],
    ['100.00', 100, true],
    ['100.01', 100, false],
    ['1288.50', 1288.5, true],
    ['1288.51', 1288.5, false],
    ['0.3', 0.3, true],
    ['12.', 20, true],
    ['abc', 100, false],
  ])('amount %j against the balance %s: %s', (text, balance, enabled) => {
    vm.processData(card(balance));
    vm.setTransAmount(text);
    expect(vm.enabled).toBe(enabled);
  });

  it('is recomputed when another card is selected', () => {
    vm.processData(card(30));
    vm.setTransAmount('50');
    expect(vm.enabled).toBe(false);
    // The amount of 50 is kept across the switch, so the new balance of 80 alone enables the
    // button.
    vm.processData(card(80, { cstPrecardRegNo: 'PR2' }));
    expect([vm.enabled, vm.cardBalance, vm.selectedCard?.cstPrecardRegNo]).toEqual([true, 80, 'PR2']);
    vm.setTransAmount('');
    expect([vm.amount, vm.enabled]).toEqual([0, false]);
  });
});

describe('the card rows', () => {
  it('show the name, the card number and the balance formatted with grouping', async () => {
    await i18n.changeLanguage('en_US');
    const listener = vi.fn();
    vm.addListener(listener);
    vm.processData(card(1234.5));
    expect(vm.cardRows).toEqual([{ Corvi电子卡: '' }, { [i18n.t('scan_merhcant_text_card_no')]: '8860********0018' }, { [i18n.t('common_text_balance')]: '￥1,234.50' }]);
    expect(i18n.t('common_text_balance')).toBe('Balance');
    // One notification for the whole selection: setting the balance inside `processData` does not
    // notify by itself.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('read an integer balance as a number', () => {
    vm.processData(card(100));
    expect(vm.cardRows[2]).toEqual({ [i18n.t('common_text_balance')]: '￥100.00' });
    vm.setCardBalance('12.5');
    expect(vm.cardBalance).toBe(12.5);
  });
});

// A grouped number such as 1,234.50 does not parse and reads as 0, so text formatted for display
// must not be fed back as an amount.
it.each([
  ['', 0],
  ['  ', 0],
  [' 12.5 ', 12.5],
  ['12.', 12],
  ['1,234.50', 0],
  ['Infinity', 0],
])('an amount text %j reads as %s', (text, value) => {
  expect(amountOf(text)).toBe(value);
});
