import { readText } from '../../../../data/model/EntityFields';

/** The ten members of a merchant code, in the order they are read and written. */
export const QR_CODE_CONTENT_FIELDS = [
  'codeNo',
  'merNo',
  'prefix',
  'qrType',
  'merName',
  'description',
  'orderAmt',
  'merType',
  'merShortName',
  'merLogo',
] as const;

export interface QrCodeContentBeanJson {
  codeNo: string;
  merNo: string;
  prefix: string;
  qrType: string;
  merName: string;
  description: string;
  orderAmt: number;
  merType: string;
  merShortName: string;
  merLogo: string;
}

function kindOf(v: unknown): string {
  return Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v;
}

// Kept as the JSON gives it: 50 stays the integer 50, 36.5 stays 36.5.
export function readAmount(json: Record<string, unknown>, key: string, record: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${record}.${key}: expected a number but got ${kindOf(v)}`);
  return v;
}

/** A scanned merchant code as the back end describes it. */
export class QrCodeContentBean {
  static readonly entityName = 'QrCodeContentBean';

  /** Sent to createOrder; is itself the order paid when the code has a fixed amount. */
  readonly codeNo: string;
  readonly merNo: string;
  readonly prefix: string;
  readonly qrType: string;
  /** Full name, shown when there is no short name. */
  readonly merName: string;
  /** Shown under the merchant's name when not empty. */
  readonly description: string;
  /** Above 0: the amount is fixed; otherwise the payer types it. */
  readonly orderAmt: number;
  readonly merType: string;
  readonly merShortName: string;
  readonly merLogo: string;

  constructor(init: Partial<QrCodeContentBeanJson> = {}) {
    this.codeNo = init.codeNo ?? '';
    this.merNo = init.merNo ?? '';
    this.prefix = init.prefix ?? '';
    this.qrType = init.qrType ?? '';
    this.merName = init.merName ?? '';
    this.description = init.description ?? '';
    this.orderAmt = init.orderAmt ?? 0;
    this.merType = init.merType ?? '';
    this.merShortName = init.merShortName ?? '';
    this.merLogo = init.merLogo ?? '';
  }

  /** Missing or null texts read as "", a missing amount as 0; members of another JSON type are refused. */
  static fromJson(json: Record<string, unknown>): QrCodeContentBean {
    const t = (key: string) => readText(json, key, 'QrCodeContentBean');
    return new QrCodeContentBean({
      codeNo: t('codeNo'),
      merNo: t('merNo'),
      prefix: t('prefix'),
      qrType: t('qrType'),
      merName: t('merName'),
      description: t('description'),
      orderAmt: readAmount(json, 'orderAmt', 'QrCodeContentBean'),
      merType: t('merType'),
      merShortName: t('merShortName'),
      merLogo: t('merLogo'),
    });
  }

  toJson(): QrCodeContentBeanJson {
    return {
      codeNo: this.codeNo,
      merNo: this.merNo,
      prefix: this.prefix,
      qrType: this.qrType,
      merName: this.merName,
      description: this.description,
      orderAmt: this.orderAmt,
      merType: this.merType,
      merShortName: this.merShortName,
      merLogo: this.merLogo,
    };
  }

  /** The code carries its own amount, which the payer can only confirm. */
  get hasFixedAmount(): boolean {
    return this.orderAmt > 0;
  }

  /** The name the payment page shows: the short name, else the full one. */
  get displayName(): string {
    return this.merShortName !== '' ? this.merShortName : this.merName;
  }
}

declare module '../../../../data/model/EntityFactory' {
  interface EntityTypes {
    QrCodeContentBean: QrCodeContentBean;
  }
}
