/*
 * Carries a verified name and identity number between JSON and the page, with empty text for a
 * value left out of the constructor.
 */
import { readText } from '../../../../data/model/EntityFields';

/** The confirmed identity: the holder's verified name and identity number. Never logged. */
export class RealNameVerificationBean {
  static readonly entityName = 'RealNameVerificationBean';

  nickname: string;
  idNo: string;

  constructor(init: { nickname?: string; idNo?: string } = {}) {
    this.nickname = init.nickname ?? '';
    this.idNo = init.idNo ?? '';
  }

  /**
   * A member that is present but not text throws a TypeError, so no half-read record is returned.
   */
  static fromJson(json: Record<string, unknown>): RealNameVerificationBean {
    return new RealNameVerificationBean({
      nickname: readText(json, 'nickname', 'RealNameVerificationBean'),
      idNo: readText(json, 'idNo', 'RealNameVerificationBean'),
    });
  }

  toJson(): { nickname: string; idNo: string } {
    return { nickname: this.nickname, idNo: this.idNo };
  }
}
