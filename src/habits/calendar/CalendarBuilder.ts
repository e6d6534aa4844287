import { addDays, getDay, startOfDay } from 'date-fns';

/** One cell of a month grid. */
export interface CalendarBuilderCell {
  year: number;
  /** 0 (January) to 11. */
  month: number;
  /** Day of month. */
  date: number;
  /** The cell lies in the month before or after the one laid out. */
  differentMonth: boolean;
}

// Walking the grid from local noon keeps every step clear of daylight-saving
// changes, which some zones make at midnight.
function noonOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12);
}

/** The next calendar day; a step that lands on the same day of month is taken again. */
function nextDay(date: Date): Date {
  const next = addDays(date, 1);
  return next.getDate() === date.getDate() ? addDays(date, 2) : next;
}

/** Lays out the weeks of a month, each starting on the builder's first day of the week. */
export class CalendarBuilder {
  readonly firstDayOfWeek: number;

  /** An absent or zero first day of the week means Sunday. */
  constructor(firstDayOfWeek?: number | null) {
    const day = firstDayOfWeek ?? 0;
    this.firstDayOfWeek = Number.isInteger(day) ? ((day % 7) + 7) % 7 : 0;
  }

  /** The start of the latest day on or before `date` whose weekday is the first day of the week. */
  weekStartDate(date: Date): Date {
    let day = noonOf(date);
    while (getDay(day) !== this.firstDayOfWeek) day = addDays(day, -1);
    return startOfDay(day);
  }

  /**
   * The month's weeks (`month` 0 to 11), seven cells each. The first week may
   * begin in the month before; the last may end in the month after.
   */
  monthDays(year: number, month: number): CalendarBuilderCell[][] {
    const first = new Date(year, month, 1, 12);
    let day = noonOf(this.weekStartDate(first));
    const weeks: CalendarBuilderCell[][] = [];
    do {
      const week: CalendarBuilderCell[] = [];
      for (let i = 0; i < 7; i += 1) {
        week.push({
          year: day.getFullYear(),
          month: day.getMonth(),
          date: day.getDate(),
          differentMonth: day.getMonth() !== first.getMonth(),
        });
        day = nextDay(day);
      }
      weeks.push(week);
    } while (day.getFullYear() === first.getFullYear() && day.getMonth() <= first.getMonth());
    return weeks;
  }
}
