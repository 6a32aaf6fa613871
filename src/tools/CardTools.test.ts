/*
 * Checks the lookups from code to label, icon and sign against the English locale file. The label
 * tables are filled at their first use and then kept, so the locale is set before the tests, and
 * the last test switches to Chinese and expects the English labels to stay. Expected labels come
 * from the JSON itself, so rewording a translation does not break them.
 */
import enUS from '../../resources/locale/en_US.json';
import zhCN from '../../resources/locale/zh_CN.json';
import { setAppLocale } from '../i18n/i18n';
import { beforeAll, describe, expect, it } from 'vitest';
import { CardTools } from './CardTools';

const en = enUS as Record<string, string>;

// Must finish before the first lookup, which fixes the language of the table it touches.
beforeAll(async () => {
  await setAppLocale('en_US');
});

describe('CardTools', () => {
  // Codes match exactly: '1' is not padded to '01', and 'constructor' must not reach the member
  // that plain objects inherit.
  it.each([
    ['00', en.common_option_status_unactivated],
    ['01', en.common_option_status_normal],
    ['02', en.common_option_status_forzen],
    ['07', en.common_option_status_expire],
    ['1', ''],
    ['08', ''],
    ['constructor', ''],
    [undefined, ''],
  ])('card status %s -> %s', (code, label) => {
    expect(CardTools.getCardStatusStr(code)).toBe(label);
  });

  it('labels product types and media, empty for other codes', () => {
    expect(['10', '20', '30'].map((c) => CardTools.getCptTypeStr(c))).toEqual([
      en.common_option_prepaid,
      en.common_option_gift,
      '',
    ]);
    expect(['10', '20', '30', '40', null].map((c) => CardTools.getCptMediaStr(c))).toEqual([
      en.common_option_entity,
      en.common_option_ic,
      en.common_option_electric,
      '',
      '',
    ]);
  });

  // An unknown or absent code still gets a sign, '-', while its label and icon are empty.
  it.each([
    ['1005', en.common_option_business_topup, 'resources/image/detail_icon_recharge.png', '+'],
    ['1006', en.common_option_business_redemption, 'resources/image/detail_icon_pay.png', '+'],
    ['2006', en.common_option_business_online, 'resources/image/detail_icon_pay.png', '-'],
    ['2007', en.common_option_business_offline, 'resources/image/detail_icon_pay.png', '-'],
    ['2008', en.common_option_business_refund, 'resources/image/detail_icon_refund.png', '+'],
    ['6001', en.common_option_business_manual_reconciliation, 'resources/image/detail_icon_reconciliation.png', '-'],
    ['6002', en.common_option_business_manual_refund, 'resources/image/detail_icon_refund.png', '+'],
    ['6003', en.common_option_business_manual_collection, 'resources/image/detail_icon_pay.png', '-'],
    ['9999', '', '', '-'],
    [undefined, '', '', '-'],
  ])('business %s: label, icon and sign', (code, desc, image, sign) => {
    expect([CardTools.getTransTypeStr(code), CardTools.getTransTypeImg(code), CardTools.getTransDirection(code)]).toEqual([
      desc,
      image,
      sign,
    ]);
  });

  it('keeps the labels translated at first use for the rest of the process', async () => {
    // Builds the table in English if this test runs alone; otherwise an earlier test already did.
    expect(CardTools.getCardStatusStr('01')).toBe(en.common_option_status_normal);
    await setAppLocale('zh_CN');
    expect(CardTools.getCardStatusStr('01')).toBe(en.common_option_status_normal);
    expect(CardTools.getCardStatusStr('01')).not.toBe(zhCN.common_option_status_normal);
    // The list keeps its written order, with 6001 last, not numeric order.
    expect(CardTools.cardTransBusinessList.map((e) => e.code)).toEqual(['1005', '1006', '2006', '2007', '2008', '6002', '6003', '6001']);
  });
});
