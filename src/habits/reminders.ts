import { config, originForHost } from '@/config';
import {
  getTodayDateString,
  pauseOf,
  systemClock,
  WEEKDAY_KEYS,
  type Clock,
  type Habit,
  type Reminder,
} from '@/engine';
import { addDaysToTriple, parseDayText, tripleText, weekdayOfTriple } from '@/engine/days';
import type { NotificationRequest, Notifications, Weekday } from '@/platform/notifications/types';

export const REMINDERS_CHANNEL = 'reminders';

/** What `resetReminders` needs of the platform's local notifications. */
export type ReminderNotifications = Pick<Notifications, 'cancelAll' | 'schedule'>;

export function remindersUrl(siteHost: string = config.siteHost): string {
  return `${originForHost(siteHost)}/my-habits/`;
}

/** Hour and minute of "H:M" or "H:M:S"; null when the text is not a time of day. */
function timeOfDay(time: unknown): { hour: number; minute: number } | null {
  if (typeof time !== 'string') return null;
  const [hourText, minuteText] = time.split(':');
  if (!/^\d{1,2}$/.test(hourText ?? '') || !/^\d{1,2}$/.test(minuteText ?? '')) return null;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/**
 * The notification requests for one reminder of one habit: one daily request
 * when all seven weekdays are set, else one weekly request per set weekday,
 * Sunday first. A reminder whose time is not a time of day gives none.
 */
export function createReminderNotifications(
  habit: Pick<Habit, 'title' | 'syncId'>,
  reminder: Reminder,
  siteHost: string = config.siteHost,
): NotificationRequest[] {
  const time = timeOfDay(reminder?.time);
  if (!time) return [];
  const base = {
    title: 'Reminder',
    body: habit.title,
    sound: true,
    vibrate: true,
    priority: 'max' as const,
    channelId: REMINDERS_CHANNEL,
    data: { url: remindersUrl(siteHost), syncId: habit.syncId },
  };
  const days = WEEKDAY_KEYS.map((key, index) => ({ on: reminder[key] === true, index }));
  if (days.every((day) => day.on)) {
    return [{ ...base, trigger: { type: 'daily', ...time } }];
  }
  return days
    .filter((day) => day.on)
    .map((day) => ({
      ...base,
      trigger: { type: 'weekly', weekday: (day.index + 1) as Weekday, ...time },
    }));
}

/** Days after a pause that get their reminders one by one, until a later reset repeats them. */
const DAYS_AFTER_PAUSE = 7;

/**
 * The notification requests of one habit's reminders. A habit paused today rings not at
 * all: without an end, none; with one, each reminder once on each of the week's days after
 * the pause, as a repeating request would ring during it too.
 */
export function habitReminderRequests(
  habit: Pick<Habit, 'title' | 'syncId' | 'reminders' | 'pause'>,
  clock: Clock = systemClock,
  siteHost: string = config.siteHost,
): NotificationRequest[] {
  if (!Array.isArray(habit.reminders)) return [];
  const pause = pauseOf(habit);
  const today = getTodayDateString(clock);
  const pausedToday =
    pause !== null && pause.from <= today && (pause.until === null || pause.until >= today);
  if (!pausedToday) {
    return habit.reminders.flatMap((reminder) =>
      createReminderNotifications(habit, reminder, siteHost),
    );
  }
  const lastPaused = pause.until === null ? null : parseDayText(pause.until);
  if (lastPaused === null) return [];
  const requests: NotificationRequest[] = [];
  for (let after = 1; after <= DAYS_AFTER_PAUSE; after++) {
    const day = addDaysToTriple(lastPaused, after);
    const weekday = WEEKDAY_KEYS[weekdayOfTriple(day)];
    for (const reminder of habit.reminders) {
      const time = timeOfDay(reminder?.time);
      if (!time || reminder[weekday] !== true) continue;
      const [base] = createReminderNotifications(habit, reminder, siteHost);
      if (!base) continue;
      requests.push({
        ...base,
        identifier: `${habit.syncId}:${reminder.id}:${tripleText(day)}`,
        trigger: {
          type: 'date',
          date: new Date(day[0], day[1] - 1, day[2], time.hour, time.minute),
        },
      });
    }
  }
  return requests;
}

/**
 * One reset at a time per notifications service: a list that arrives while a
 * reset runs waits in the pending slot, replacing any list already waiting.
 */
class ReminderScheduler {
  private running = false;
  private pending: readonly Habit[] | null = null;

  constructor(
    private readonly notifications: ReminderNotifications,
    private readonly clock: Clock,
  ) {}

  async reset(habits: readonly Habit[]): Promise<void> {
    if (this.running) {
      this.pending = habits;
      return;
    }
    this.running = true;
    try {
      await this.notifications.cancelAll();
      const requests = habits.flatMap((habit) => habitReminderRequests(habit, this.clock));
      // Every request settles before the flag clears, so a following reset's
      // cancel can never overtake a schedule of this one.
      const outcomes = await Promise.allSettled(
        requests.map((request) => this.notifications.schedule(request)),
      );
      const failed = outcomes.filter(
        (outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected',
      );
      if (failed.length > 0) {
        console.debug(`${failed.length} reminders could not be scheduled`, failed[0].reason);
      }
    } catch (error) {
      // Not the user's concern; the next change of the habits tries again.
      console.debug('there was an error scheduling reminders', error);
    } finally {
      // Cleared whatever happened, or no change of the habits would reschedule again.
      this.running = false;
    }
    const next = this.pending;
    this.pending = null;
    if (next) await this.reset(next);
  }

  get isRunning(): boolean {
    return this.running;
  }
}

const schedulers = new WeakMap<ReminderNotifications, ReminderScheduler>();

function schedulerFor(notifications: ReminderNotifications, clock: Clock): ReminderScheduler {
  let scheduler = schedulers.get(notifications);
  if (!scheduler) {
    scheduler = new ReminderScheduler(notifications, clock);
    schedulers.set(notifications, scheduler);
  }
  return scheduler;
}

/**
 * Cancels every scheduled notification and schedules the reminders of
 * `habits` (the active ones, in ascending `order`). Never fails.
 */
export function resetReminders(
  notifications: ReminderNotifications,
  habits: readonly Habit[],
  clock: Clock = systemClock,
): Promise<void> {
  return schedulerFor(notifications, clock).reset(habits);
}

/** Whether a reset is under way on this notifications service. */
export function isResettingReminders(notifications: ReminderNotifications): boolean {
  return schedulers.get(notifications)?.isRunning ?? false;
}
