export class DateTimeUtils {
  /** Now, in whole milliseconds since the epoch. */
  static currentTime(): number {
    return Math.trunc(Date.now());
  }

  /** "2021-05-01T10:20:30" -> "2021-05-01 10:20:30": every "T" becomes a blank. */
  static formatTTime(text: string): string {
    return text.replace(/T/g, ' ');
  }
}
