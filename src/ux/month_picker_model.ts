/** The limits the grid on show reports to the header: (year, 0) or (first year, last year) of its page. */
export class UpDownPageLimit {
  constructor(
    readonly upLimit: number,
    readonly downLimit: number,
  ) {}

  static readonly initial = new UpDownPageLimit(0, 0);
}

/** Whether the header's up and down arrows can page the grid. */
export class UpDownButtonEnableState {
  constructor(
    readonly upState: boolean,
    readonly downState: boolean,
  ) {}

  static readonly initial = new UpDownButtonEnableState(true, true);

  /** The arrows of page `page` of `pageCount`. */
  static forPage(page: number, pageCount: number): UpDownButtonEnableState {
    return new UpDownButtonEnableState(page > 0, page < pageCount - 1);
  }
}

/** A local date at midnight of the given day, for any year (also below 100). */
export function localDate(year: number, monthIndex: number, day = 1): Date {
  const date = new Date(2000, monthIndex, day);
  date.setFullYear(year, monthIndex, day);
  return date;
}

/** The first day of the month of `date`, at midnight. */
export function firstOfMonth(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth());
}

export interface GridCell {
  readonly date: Date;
  readonly enabled: boolean;
}

/** Pages of the month grid: one per year from the first month's year to the last month's year. */
export class MonthPages {
  constructor(
    readonly firstMonth: Date,
    readonly lastMonth: Date,
  ) {}

  get firstYear(): number {
    return this.firstMonth.getFullYear();
  }

  get pageCount(): number {
    return this.lastMonth.getFullYear() - this.firstYear + 1;
  }

  pageOf(year: number): number {
    return year - this.firstYear;
  }

  yearOf(page: number): number {
    return this.firstYear + page;
  }

  /** January to December of the page's year; a month is enabled when its first day lies in the range. */
  cells(page: number): GridCell[] {
    const year = this.yearOf(page);
    return Array.from({ length: 12 }, (_, month) => {
      const date = localDate(year, month);
      return { date, enabled: date >= this.firstMonth && date <= this.lastMonth };
    });
  }

  limit(page: number): UpDownPageLimit {
    return new UpDownPageLimit(this.yearOf(page), 0);
  }
}

const YEARS_PER_PAGE = 12;

/** Pages of the year grid: twelve years each, from the first month's year. */
export class YearPages {
  constructor(
    readonly firstMonth: Date,
    readonly lastMonth: Date,
  ) {}

  get firstYear(): number {
    return this.firstMonth.getFullYear();
  }

  get lastYear(): number {
    return this.lastMonth.getFullYear();
  }

  get pageCount(): number {
    return Math.ceil((this.lastYear - this.firstYear + 1) / YEARS_PER_PAGE);
  }

  pageOf(year: number): number {
    return Math.floor((year - this.firstYear) / YEARS_PER_PAGE);
  }

  /** The page's twelve years; those after the last year still appear, disabled. */
  cells(page: number): { year: number; enabled: boolean }[] {
    return Array.from({ length: YEARS_PER_PAGE }, (_, i) => {
      const year = this.firstYear + YEARS_PER_PAGE * page + i;
      return { year, enabled: year >= this.firstYear && year <= this.lastYear };
    });
  }

  limit(page: number): UpDownPageLimit {
    const first = this.firstYear + YEARS_PER_PAGE * page;
    return new UpDownPageLimit(first, first + YEARS_PER_PAGE - 1);
  }
}

export const sameMonth = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
