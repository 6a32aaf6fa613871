// Character-class questions of the password rules, and the identity-number check.

const ID_CARD = /^(?:\d{17}[\dXx]|\d{15})$/;

export class RegularCheckUtils {
  /** Holds at least one ASCII letter. */
  static ischarsOrletter(text: string): boolean {
    return /[a-zA-Z]/.test(text);
  }

  /** Is not made wholly of ASCII letters and digits (so an empty text gives true). */
  static ischars(text: string): boolean {
    return !/^[a-zA-Z0-9]+$/.test(text);
  }

  /** Holds at least one digit. */
  static isNumber(text: string): boolean {
    return /[0-9]/.test(text);
  }

  /**
   * A mainland identity-card number as a whole: 18 characters (17 digits and a digit or
   * X/x) or the older 15 digits. Any other text, including one that merely contains
   * 15 digits in a row, fails.
   */
  static isIdCard(text: string | null | undefined): boolean {
    return typeof text === 'string' && ID_CARD.test(text);
  }
}
