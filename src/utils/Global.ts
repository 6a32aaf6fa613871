import { AppConfig } from '../config/AppConfig';
import { dp, sp } from '../theme/ScreenUtil';

/** A money formatter: `format(1234.5)` gives "1,234.50". */
export interface AmountFormatter {
  format(value: number | string): string;
}

// Amounts are grouped the en-US way whatever the app language is.
function createFormatter(): AmountFormatter {
  const nf = new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  });
  return {
    format(value: number | string): string {
      return nf.format(typeof value === 'number' ? value : Number(value));
    },
  };
}

export class Global {
  private static _formatter: AmountFormatter | undefined;

  /** Pattern "#,##0.00" with en_US grouping; pages put "￥" in front. */
  static get formatter(): AmountFormatter {
    if (!Global._formatter) Global._formatter = createFormatter();
    return Global._formatter;
  }

  /** Title size of the newer app bars: 36 design points, as a CSS length. */
  static get appBarTitleFontSize(): string {
    return sp(36);
  }

  /** Corner radius of cards and panels: 20 design units, as a CSS length. */
  static get borderRadius(): string {
    return dp(20);
  }

  /** Blur radius of the few box shadows: 10 design units. */
  static get shadowBlurRadius(): string {
    return dp(10);
  }

  /** On: SM3 signature and SM2 field encryption on the native side; off: SHA-256/MD5 and RSA. */
  static smSwitch: boolean = AppConfig.smSwitch;
  /** On: the secure password keyboard on the password screens; off: plain entry. */
  static cfcaSwitch: boolean = AppConfig.cfcaSwitch;

  static readonly serviceTele: string = AppConfig.customerServiceTel;
  // Credentials of outside services: read only by push set-up and OCR, never shown or logged.
  static readonly jpushAppKey: string = AppConfig.pushAppKey;
  static readonly ocrSecretId: string = AppConfig.ocrSecretId;
  static readonly ocrSecretKey: string = AppConfig.ocrSecretKey;
}
