/*
 * Turns card and transaction codes into translated labels, icon paths and a plus or minus sign.
 * Each table sits behind a lazy builder that translates on first use, so the language must be
 * loaded before the first lookup, and a later language change leaves the built labels as they are.
 * The string maps share one guarded lookup, while business codes are searched in a list; both ways
 * end in an empty string for an unknown code. The sign comes from a separate set that needs no
 * translation.
 */
import { i18n } from '../i18n/i18n';

export interface TransBusinessEntry {
  code: string;
  desc: string;
  imagePath: string;
}

const tr = (key: string): string => i18n.t(key);

// Labels are translated once, when their table is first used.
function lazy<T>(build: () => T): () => T {
  let value: T | undefined;
  // A flag of its own, so even a built value of undefined would count as built.
  let built = false;
  return () => {
    if (!built) {
      value = build();
      // Set after build() returns: if that throws, the next call tries again.
      built = true;
    }
    return value as T;
  };
}

const cardStatusMap = lazy<Record<string, string>>(() => ({
  '00': tr('common_option_status_unactivated'),
  '01': tr('common_option_status_normal'),
  '02': tr('common_option_status_forzen'),
  '03': tr('common_option_status_locked'),
  '04': tr('common_option_status_loss'),
  '05': tr('common_option_status_checkout'),
  '06': tr('common_option_status_cancel'),
  '07': tr('common_option_status_expire'),
}));

const cptTypeMap = lazy<Record<string, string>>(() => ({
  '10': tr('common_option_prepaid'),
  '20': tr('common_option_gift'),
}));

const cptMediaMap = lazy<Record<string, string>>(() => ({
  '10': tr('common_option_entity'),
  '20': tr('common_option_ic'),
  '30': tr('common_option_electric'),
}));

const cardTransBusinessList = lazy<TransBusinessEntry[]>(() => [
  { code: '1005', desc: tr('common_option_business_topup'), imagePath: 'resources/image/detail_icon_recharge.png' },
  { code: '1006', desc: tr('common_option_business_redemption'), imagePath: 'resources/image/detail_icon_pay.png' },
  { code: '2006', desc: tr('common_option_business_online'), imagePath: 'resources/image/detail_icon_pay.png' },
  { code: '2007', desc: tr('common_option_business_offline'), imagePath: 'resources/image/detail_icon_pay.png' },
  { code: '2008', desc: tr('common_option_business_refund'), imagePath: 'resources/image/detail_icon_refund.png' },
  { code: '6002', desc: tr('common_option_business_manual_refund'), imagePath: 'resources/image/detail_icon_refund.png' },
  { code: '6003', desc: tr('common_option_business_manual_collection'), imagePath: 'resources/image/detail_icon_pay.png' },
  {
    code: '6001',
    desc: tr('common_option_business_manual_reconciliation'),
    imagePath: 'resources/image/detail_icon_reconciliation.png',
  },
]);

/**
 * Kept apart from the business list: a new incoming code must be added here as well, or it shows
 * '-'.
 */
const INCOMING = new Set(['1005', '1006', '2008', '6002']);

type Code = string | null | undefined;

// Own members only, so "constructor" and the like are not codes.
function lookup(table: Record<string, string>, code: Code): string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : '';
}

function transEntry(code: Code): TransBusinessEntry | undefined {
  return typeof code === 'string' ? cardTransBusinessList().find((e) => e.code === code) : undefined;
}

export class CardTools {
  /**
   * Hands out the cached table itself, not a copy, so a change made by a caller shows up in later
   * lookups.
   */
  static get cardStatusMap(): Record<string, string> {
    return cardStatusMap();
  }

  static get cptTypeMap(): Record<string, string> {
    return cptTypeMap();
  }

  static get cptMediaMap(): Record<string, string> {
    return cptMediaMap();
  }

  static get cardTransBusinessList(): TransBusinessEntry[] {
    return cardTransBusinessList();
  }

  static getCardStatusStr(code: Code): string {
    return lookup(cardStatusMap(), code);
  }

  static getCptTypeStr(code: Code): string {
    return lookup(cptTypeMap(), code);
  }

  static getCptMediaStr(code: Code): string {
    return lookup(cptMediaMap(), code);
  }

  static getTransTypeStr(code: Code): string {
    // No entry, as for '9999' or null, gives an empty string.
    return transEntry(code)?.desc ?? '';
  }

  static getTransTypeImg(code: Code): string {
    return transEntry(code)?.imagePath ?? '';
  }

  /** "+" for money coming onto the card, "-" for everything else. */
  static getTransDirection(code: Code): string {
    // A code missing from the business list also lands on '-', so the sign alone doesn't show that
    // a code is known.
    return typeof code === 'string' && INCOMING.has(code) ? '+' : '-';
  }
}
