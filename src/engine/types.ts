export type WeekdayKey = 'sun' | 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat';

export type Frequency = 'daily' | 'schedule' | 'period';

/** Anything other than "week" is read as a month. */
export type PeriodLength = 'week' | 'month';

export type CheckinStatus = 'success' | 'fail' | 'skip' | 'empty';

/** A day text "YYYY-MM-DD" in local time. */
export type DayText = string;

/** Year, month 1 to 12, day of month. */
export type DayTriple = readonly [year: number, month: number, day: number];

export type Actives = Record<WeekdayKey, boolean>;

/**
 * A day's check-in. Never changed in place: a plain one (no comment, no picture) is one
 * frozen object shared by every day and habit that has it, and a change makes a new one.
 */
export interface Tracker {
  readonly status: CheckinStatus;
  readonly comment?: string;
  readonly imageUrl?: string;
}

/** A check-in as the server sends it: [day, status, comment, imageUrl]. */
export type TrackerTuple = [
  day: DayText,
  status: CheckinStatus,
  comment?: string | null,
  imageUrl?: string | null,
];

export interface Reminder {
  id: string;
  /** Hour and minute without leading zeros, e.g. "7:5"; an optional third part (seconds) is ignored. */
  time: string;
  /** Today at `time`; an ISO-8601 UTC text once the record has passed through JSON. */
  date?: Date | string;
  sun: boolean;
  mon: boolean;
  tue: boolean;
  wed: boolean;
  thu: boolean;
  fri: boolean;
  sat: boolean;
}

/** Days from `from` to `until`, both included; without `until` the pause has no end yet. */
export interface HabitPause {
  from: DayText;
  until: DayText | null;
}

export interface Habit {
  id: string | number;
  syncId: string;
  title: string;
  desc: string;
  order: number;
  frequency: Frequency;
  sun: boolean;
  mon: boolean;
  tue: boolean;
  wed: boolean;
  thu: boolean;
  fri: boolean;
  sat: boolean;
  periodQty: number;
  periodLength: PeriodLength;
  reminders: Reminder[];
  friendIds: (string | number)[];
  archived: boolean;
  /** The check-ins by day; the server's list form is read into this and not kept. */
  trackersObj: Record<DayText, Tracker>;
  firstCheckin: DayText | null;
  lastCheckin: DayText | null;
  streak: number;
  overallPercent: number;
  actives: Actives;
  thisWeekSuccessCount: number;
  thisMonthSuccessCount: number;
  /** Absent from servers and apps that predate pauses; null or absent: not paused. */
  pause?: HabitPause | null;
}

/**
 * A habit as the server sends it, its check-ins as a list: the derived fields are computed
 * on the phone.
 */
export type ServerHabit = Omit<
  Habit,
  'trackersObj' | 'actives' | 'thisWeekSuccessCount' | 'thisMonthSuccessCount'
> &
  Partial<
    Pick<Habit, 'trackersObj' | 'actives' | 'thisWeekSuccessCount' | 'thisMonthSuccessCount'>
  > & { trackers: TrackerTuple[] };

export interface DayStatus {
  active: boolean;
  success: boolean;
}

export interface DayCounts {
  activeDayCount: number;
  successCount: number;
}

export interface PeriodStats extends DayCounts {
  percent: number;
}

export interface MonthChunk {
  start: DayTriple;
  end: DayTriple;
}

/** A date-time, or a day text read as that local day. */
export type DateInput = Date | DayText;

/** A day of the week strip or the calendar, as the advanced check-in reads it. */
export type CheckinDay = { date: string; status: string; comment?: string | null };
