import { readText } from '../../../data/model/EntityFields';

/** Reply of the two-factor switch query: "on" when a login needs the password and an SMS code. */
export class DoubleFactorBean {
  static readonly entityName = 'DoubleFactorBean';

  switchStatus: string;

  constructor(switchStatus = '') {
    this.switchStatus = switchStatus;
  }

  static fromJson(json: Record<string, unknown>): DoubleFactorBean {
    return new DoubleFactorBean(readText(json, 'switch', 'DoubleFactorBean'));
  }

  toJson(): { switch: string } {
    return { switch: this.switchStatus };
  }
}
