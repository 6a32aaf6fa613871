/** The reply of the code request: the payment code of one card, drawn as QR code and barcode. */
export class PaymentCodeBean {
  static readonly entityName = 'PaymentCodeBean';

  /** The code itself, opaque to the app; null when the reply carried none. */
  readonly qrCodeContent: string | null;

  constructor(qrCodeContent: string | null = null) {
    this.qrCodeContent = qrCodeContent;
  }

  /** A missing or null "qrCodeContent" stays null; a member of another type is refused. */
  static fromJson(json: Record<string, unknown>): PaymentCodeBean {
    const v = json.qrCodeContent;
    if (v === undefined || v === null) return new PaymentCodeBean(null);
    if (typeof v !== 'string') throw new TypeError(`PaymentCodeBean.qrCodeContent: expected text but got ${Array.isArray(v) ? 'array' : typeof v}`);
    return new PaymentCodeBean(v);
  }

  toJson(): { qrCodeContent: string | null } {
    return { qrCodeContent: this.qrCodeContent };
  }

  // Whoever holds the code can pay with it: it stays out of log lines.
  toString(): string {
    return `PaymentCodeBean(${this.qrCodeContent === null ? 'none' : '***'})`;
  }
}

declare module '../../../../data/model/EntityFactory' {
  interface EntityTypes {
    PaymentCodeBean: PaymentCodeBean;
  }
}
