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
}
