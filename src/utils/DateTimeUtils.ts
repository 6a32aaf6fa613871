export class DateTimeUtils {
  /** Now, in whole milliseconds since the epoch. */
  static currentTime(): number {
    return Math.trunc(Date.now());
  }

  /** "2021-05-01T10:20:30" -> "2021-05-01 10:20:30": every "T" becomes a blank. */
  static formatTTime(text: string): string {
    return text.replace(/T/g, ' ');
  }

  /** The local calendar day written "yyyyMMdd" (2024-01-05 gives "20240105"). */
  static yyyyMMdd(date: Date): string {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`;
  }
}
