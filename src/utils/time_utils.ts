const two = (n: number) => String(n).padStart(2, "0");

export class TimeUtils {
  /**
   * Timer text of a duration in milliseconds: "mm:ss", or "hh:mm:ss" from one
   * hour on (hours unbounded, 100 h gives "100:00:00"). A negative duration (a
   * countdown run past zero) shows its absolute minutes and seconds, unsigned.
   */
  static durationToFormattedString(durationMs: number): string {
    const totalSeconds = Math.trunc(durationMs / 1000);
    const hours = Math.trunc(totalSeconds / 3600);
    const minutes = Math.abs(Math.trunc(totalSeconds / 60) % 60);
    const seconds = Math.abs(totalSeconds % 60);
    const ms = `${two(minutes)}:${two(seconds)}`;
    return hours >= 1 ? `${two(hours)}:${ms}` : ms;
  }

  /** A calendar day as the server's requests write it: "yyyy-MM-dd" in local time. */
  static dayText(date: Date): string {
    return `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  }

  /**
   * A day and time written "yyyy-MM-dd HH:mm", read as local time; undefined for any other
   * text or a day, hour or minute that does not exist (as date-fns's parse and isValid read
   * that pattern, without its parser on the start of the app).
   */
  static readDayTime(text: string): Date | undefined {
    // date-fns takes up to four digits for the year and one or two for the rest.
    const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})$/.exec(text);
    if (!m) return undefined;
    const [year, month, day, hour, minute] = m.slice(1).map(Number) as [
      number,
      number,
      number,
      number,
      number,
    ];
    if (month < 1 || month > 12 || hour > 23 || minute > 59) return undefined;
    const date = new Date(year, month - 1, day, hour, minute);
    // A day past the month's end rolls over into the next month: no such day.
    if (day < 1 || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
    if (year < 100) date.setFullYear(year);
    return date;
  }
}
