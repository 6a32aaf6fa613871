export class StringUtils {
  /** Masks a phone number: the first four digits in a row from the fourth character on become "****". */
  static dimPhoneNum(text: string | null | undefined): string {
    if (text === null || text === undefined || text === '') return '';
    return text.slice(0, 3) + text.slice(3).replace(/\d{4}/, '****');
  }

  /** Masks an identity number for the screen: its first four and last four characters stay. */
  static dimIdNo(text: string | null | undefined): string {
    if (text === null || text === undefined || text === '') return '';
    if (text.length <= 8) return '*'.repeat(text.length);
    return text.slice(0, 4) + '*'.repeat(text.length - 8) + text.slice(-4);
  }
}
