/*
 * Holds two optional texts that stay undefined when absent, so absent and empty text can be told
 * apart. Reading goes through optionalText, and writing turns undefined into null.
 */
import { optionalText } from '../../../login/m/LoginBean';

/** The back end's handle of a pending step-by-step check. */
export class VerificationCodeTokenBean {
  verificationCodeToken?: string;
  /** "1" when the account has completed real-name authentication. */
  realStatus?: string;

  constructor(init: { verificationCodeToken?: string; realStatus?: string } = {}) {
    // The loose comparison skips null and undefined but lets empty text through.
    if (init.verificationCodeToken != null) this.verificationCodeToken = init.verificationCodeToken;
    if (init.realStatus != null) this.realStatus = init.realStatus;
  }

  static fromJson(json: Record<string, unknown>): VerificationCodeTokenBean {
    const bean = new VerificationCodeTokenBean();
    bean.verificationCodeToken = optionalText(json, 'verificationCodeToken', 'VerificationCodeTokenBean');
    bean.realStatus = optionalText(json, 'realStatus', 'VerificationCodeTokenBean');
    return bean;
  }

  toJson(): { verificationCodeToken: string | null; realStatus: string | null } {
    // Both keys are written even when unset, since a JSON writer would drop undefined members.
    return { verificationCodeToken: this.verificationCodeToken ?? null, realStatus: this.realStatus ?? null };
  }
}
