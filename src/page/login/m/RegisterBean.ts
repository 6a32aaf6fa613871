/*
 * Carries the one account name that a registration reply returns, read from JSON by readText and
 * written back under the same key, loginAcc.
 */
import { readText } from '../../../data/model/EntityFields';

/** Reply of a registration: the new account. */
export class RegisterBean {
  static readonly entityName = 'RegisterBean';

  loginAcc: string;

  constructor(loginAcc = '') {
    this.loginAcc = loginAcc;
  }

  static fromJson(json: Record<string, unknown>): RegisterBean {
    return new RegisterBean(readText(json, 'loginAcc', 'RegisterBean'));
  }

  toJson(): { loginAcc: string } {
    return { loginAcc: this.loginAcc };
  }
}
