import { readText } from './EntityFields';

/** Reply of an SMS code request: the token that identifies the code just sent. */
export class SmsBean {
  static readonly entityName = 'SmsBean';

  smsToken: string;

  constructor(smsToken = '') {
    this.smsToken = smsToken;
  }

  static fromJson(json: Record<string, unknown>): SmsBean {
    return new SmsBean(readText(json, 'smsToken', 'SmsBean'));
  }

  toJson(): { smsToken: string } {
    return { smsToken: this.smsToken };
  }

  // The token stands for the code: keep it out of any log line.
  toString(): string {
    return 'SmsBean';
  }
}
