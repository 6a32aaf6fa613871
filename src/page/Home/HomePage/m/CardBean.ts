import { readText } from '../../../../data/model/EntityFields';
import { isWrittenAsReal, plainNumberText } from '../../../../data/model/JsonNumbers';

/** The 13 members of a card record, in the order they are read and written. */
export const CARD_BEAN_FIELDS = [
  'cptFrontPicture',
  'cptMedia',
  'cardId',
  'balance',
  'maximumAmount',
  'cardNo',
  'cptName',
  'cardStatus',
  'cptType',
  'actionDate',
  'bindingStatus',
  'cstPrecardRegNo',
  'cptCode',
] as const;

export interface CardBeanJson {
  cptFrontPicture: string;
  cptMedia: string;
  cardId: string;
  balance: number;
  maximumAmount: number;
  cardNo: string;
  cptName: string;
  cardStatus: string;
  cptType: string;
  actionDate: string;
  bindingStatus: string;
  cstPrecardRegNo: string;
  cptCode: string;
}

// The back end sends numbers here; the value is kept as it came (100 stays 100, 12.5 stays 12.5).
function readAmount(json: Record<string, unknown>, key: string): number {
  const v = json[key];
  return v === undefined || v === null ? 0 : (v as number);
}

/** One card of the holder, or one card product on offer. Built once, never changed. */
export class CardBean {
  static readonly entityName = 'CardBean';

  /** Full address of the card-face picture (loaded with the "token" header). */
  readonly cptFrontPicture: string;
  /** "10" physical, "20" IC, "30" electronic. */
  readonly cptMedia: string;
  readonly cardId: string;
  readonly balance: number;
  readonly maximumAmount: number;
  readonly cardNo: string;
  readonly cptName: string;
  /** "00" to "07"; "04" reported lost. */
  readonly cardStatus: string;
  /** "10" prepaid, "20" gift. */
  readonly cptType: string;
  readonly actionDate: string;
  /** "0" bound to the account, "1" listed but no longer bound. */
  readonly bindingStatus: string;
  /** Identifies the paying card in payment and code requests. */
  readonly cstPrecardRegNo: string;
  readonly cptCode: string;

  // Whether the balance was sent with a point (100.00): shown then as 100.0, not 100.
  readonly #balanceReal: boolean;

  constructor(init: Partial<CardBeanJson> = {}, balanceReal?: boolean) {
    this.cptFrontPicture = init.cptFrontPicture ?? '';
    this.cptMedia = init.cptMedia ?? '';
    this.cardId = init.cardId ?? '';
    this.balance = init.balance ?? 0;
    this.#balanceReal = balanceReal ?? !Number.isInteger(this.balance);
    this.maximumAmount = init.maximumAmount ?? 0;
    this.cardNo = init.cardNo ?? '';
    this.cptName = init.cptName ?? '';
    this.cardStatus = init.cardStatus ?? '';
    this.cptType = init.cptType ?? '';
    this.actionDate = init.actionDate ?? '';
    this.bindingStatus = init.bindingStatus ?? '';
    this.cstPrecardRegNo = init.cstPrecardRegNo ?? '';
    this.cptCode = init.cptCode ?? '';
  }

  /** Missing or null texts read as "", missing amounts as 0; a text member of another type is refused. */
  static fromJson(json: Record<string, unknown>): CardBean {
    const t = (key: string) => readText(json, key, 'CardBean');
    return new CardBean(
      {
        cptFrontPicture: t('cptFrontPicture'),
        cptMedia: t('cptMedia'),
        cardId: t('cardId'),
        balance: readAmount(json, 'balance'),
        maximumAmount: readAmount(json, 'maximumAmount'),
        cardNo: t('cardNo'),
        cptName: t('cptName'),
        cardStatus: t('cardStatus'),
        cptType: t('cptType'),
        actionDate: t('actionDate'),
        bindingStatus: t('bindingStatus'),
        cstPrecardRegNo: t('cstPrecardRegNo'),
        cptCode: t('cptCode'),
      },
      isWrittenAsReal(json, 'balance'),
    );
  }

  /**
   * The balance as the number's plain text: sent without a point it stays as it is (100),
   * sent with one it has at least one place after it (100.00 as 100.0, 12.50 as 12.5).
   */
  get balanceText(): string {
    return plainNumberText(this.balance, this.#balanceReal);
  }

  toJson(): CardBeanJson {
    return {
      cptFrontPicture: this.cptFrontPicture,
      cptMedia: this.cptMedia,
      cardId: this.cardId,
      balance: this.balance,
      maximumAmount: this.maximumAmount,
      cardNo: this.cardNo,
      cptName: this.cptName,
      cardStatus: this.cardStatus,
      cptType: this.cptType,
      actionDate: this.actionDate,
      bindingStatus: this.bindingStatus,
      cstPrecardRegNo: this.cstPrecardRegNo,
      cptCode: this.cptCode,
    };
  }

  /** The last four characters of the card number; a shorter number is given whole. */
  get subCardNo(): string {
    return this.cardNo.substring(Math.max(0, this.cardNo.length - 4));
  }

  // Card numbers stay out of log lines.
  toString(): string {
    return `CardBean(${this.cardId})`;
  }
}

declare module '../../../../data/model/EntityFactory' {
  interface EntityTypes {
    CardBean: CardBean;
  }
}
