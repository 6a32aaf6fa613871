export class StringUtils {
  /** Masks a phone number: the first four digits in a row from the fourth character on become "****". */
  static dimPhoneNum(text: string | null | undefined): string {
    if (text === null || text === undefined || text === '') return '';
    return text.slice(0, 3) + text.slice(3).replace(/\d{4}/, '****');
  }
}
