const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

export class CalendarUtils {
  static isLeapYear(year: number): boolean {
    return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
  }

  /** The number of days of a month (1 to 12). */
  static daysInMonth(year: number, month: number): number {
    if (!Number.isInteger(month) || month < 1 || month > 12) throw new RangeError(`No month ${month}`);
    return month === 2 && CalendarUtils.isLeapYear(year) ? 29 : DAYS[month - 1]!;
  }

  /** The first moment of the month of `date`, local time. */
  static monthStart(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), 1, 0, 0, 0, 0);
  }

  /** The last moment of the month of `date`, local time. */
  static monthEnd(date: Date): Date {
    const year = date.getFullYear();
    const month = date.getMonth();
    return new Date(year, month, CalendarUtils.daysInMonth(year, month + 1), 23, 59, 59, 999);
  }

  /** The last day of the month of `date` at 00:00 local time. */
  static lastDayOfMonth(date: Date): Date {
    const year = date.getFullYear();
    const month = date.getMonth();
    return new Date(year, month, CalendarUtils.daysInMonth(year, month + 1));
  }
}
