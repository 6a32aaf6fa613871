/*
 * Checks the functions that turn records into text: signed amounts, balances, the name of a
 * transaction row and the line under its amount. No back end is involved; each table row builds a
 * bean and states the expected text. The language is set first because some names are compared
 * with their translations.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { i18n } from '../../../i18n/i18n';
import { CardBalanceBean } from '../../Home/Card/m/CardBalanceListBean';
import { balanceMoney, movementAmountText } from '../../Home/Card/vm/CardBalanceListViewModel';
import { HistoryBean } from '../m/HistoryListBean';
import { HistoryMoney } from '../m/HistoryMoney';
import { historyAmountText, historyRowName, underWayKey } from './HistoryViewModel';

// The arrow returns the promise of changeLanguage, so the tests wait until the language is in
// place.
beforeAll(() => i18n.changeLanguage('zh_CN'));

describe('money on the record pages', () => {
  // Each case wraps its call in a function, so the text is made inside the test and not while the
  // table is built, which happens before beforeAll.
  it.each([
    ['a movement credit', () => movementAmountText(new CardBalanceBean({ accBalanceDirection: '01', accDetAccrualt: 100 })), '+ ￥100.00'],
    ['a movement debit, grouped', () => movementAmountText(new CardBalanceBean({ accBalanceDirection: '02', accDetAccrualt: 1234.5 })), '- ￥1,234.50'],
    ['a movement without a direction', () => movementAmountText(new CardBalanceBean({ accDetAccrualt: 12.5 })), '- ￥12.50'],
    ['a balance after a movement, as sent in text', () => balanceMoney('1767.9' as unknown as number), '￥1,767.90'],
    ['a list row, ungrouped', () => historyAmountText(new HistoryBean({ tradeType: '2007', tradeAmt: 1234.5 })), '- ￥1234.50'],
    ['a list row of an integer amount', () => historyAmountText(new HistoryBean({ tradeType: '1005', tradeAmt: 12 })), '+ ￥12.00'],
    ['a detail amount', () => HistoryMoney.text(1234.5), '￥1234.50'],
  ])('%s', (_, text, expected) => {
    expect(text()).toBe(expected);
  });
});

describe('a transaction row', () => {
  // The two names differ, so the result tells which side of the transaction was picked.
  const row = (tradeType: string, orderStatus = '1') =>
    new HistoryBean({ tradeType, orderStatus, sourceCstName: 'source', targetCstName: 'merchant', tradeAmt: 1 });

  it.each([
    // [type, order status, name, text under the amount (undefined: none)]
    ['2006', '1', 'merchant', undefined],
    ['2007', '0', 'merchant', undefined],
    ['6002', '1', 'common_option_business_manual_refund', undefined],
    ['6003', '0', 'common_option_business_manual_collection', undefined],
    ['1005', '0', 'source', 'history_list_text_recharging'],
    ['1005', '1', 'source', undefined],
    ['2008', '0', 'source', 'common_text_refunding'],
    ['6002', '0', 'common_option_business_manual_refund', 'common_text_refunding'],
    ['1006', '0', 'source', ''],
    ['6001', '0', 'source', undefined],
  ])('type %s in status %s: named %s, %s under the amount', (tradeType, status, name, under) => {
    const r = row(tradeType, status);
    expect(historyRowName(r)).toBe(name === 'merchant' || name === 'source' ? name : i18n.t(name));
    // toBe keeps "" and undefined apart: type 1006 in status 0 expects an empty text, type 2007
    // none at all.
    expect(underWayKey(r)).toBe(under);
  });
});
