import type { z } from 'zod';

import {
  archiveBody,
  checkinBody,
  checkinDate,
  habitBody,
  type HabitAnswer,
  orderBody,
  sharesBody,
  type SharesAnswer,
  syncIdBody,
} from '../../../src/contract';
import {
  type Clock,
  isDayText,
  mToDateString,
  systemClock,
  validateHabit,
} from '../../../src/engine';
import type { StampOrder } from '../db/changes';
import type { HabitFields, HabitRow } from '../db/habits';
import { authOf } from '../http/auth';
import { newerFields, sharedAfter, stampNewHabit, stampOf } from '../http/changeOrder';
import type { AppContext, RouteModule } from '../http/context';
import { fieldError, nonFieldError } from '../http/errors';
import { toServerHabit } from '../http/habitView';
import { checkinPush } from '../http/notifications';
import { parseBody } from '../http/validation';

// Every request below except GET "/habits" reaches the server through the app's request
// queue, which resends a refused request forever and holds back every change behind it. So
// the contract reads the bodies leniently, and a request for a habit this user does not have
// succeeds without changing anything: it was deleted elsewhere, or was never this user's.

const FIRST_CHECKIN_DAY = '2000-01-01';
/** How far past the server's today a phone in an earlier time zone may still be. */
const DAYS_AHEAD = 2;

/** The last day a check-in may name: a phone's today can run ahead of the server's. */
function lastCheckinDay(clock: Clock): string {
  const now = clock.now();
  return mToDateString(new Date(now.getFullYear(), now.getMonth(), now.getDate() + DAYS_AHEAD, 12));
}

// Statistics walk every day from the first check-in to the last, so the days are held to
// those the app can produce: a habit's cost is then bounded by a real history.
function checkinBodyOn(clock: Clock) {
  return checkinBody.extend({
    date: checkinDate.superRefine((day, check) => {
      if (!isDayText(day)) return;
      const last = lastCheckinDay(clock);
      if (day < FIRST_CHECKIN_DAY || day > last) {
        check.addIssue({
          code: 'custom',
          message: `Enter a day from ${FIRST_CHECKIN_DAY} to ${last}.`,
        });
      }
    }),
  });
}

/** The order of a user's first habit, as the app gives it. */
const FIRST_ORDER = 10;

const NOTHING_CHANGED = { detail: 'No habit with this syncId; nothing was changed.' };

type BodyFields = Omit<HabitFields, 'order'> & { order?: number };

// The engine's own rules, so the server refuses exactly what the app would never send.
function validatedFields(body: z.output<typeof habitBody>): BodyFields {
  const { syncId: _syncId, friendIds: _friendIds, ...fields } = body;
  const verdict = validateHabit(fields);
  if ('error' in verdict) {
    // The engine tries the title, then a schedule's days, then a period's goal.
    const field =
      fields.title.trim() === ''
        ? 'title'
        : fields.frequency === 'schedule'
          ? 'frequency'
          : 'periodQty';
    throw fieldError(field, verdict.error);
  }
  return fields;
}

const habitRoutes: RouteModule = (app, ctx: AppContext) => {
  const { db, habits, friends, users, push, changes } = ctx.data;
  const clock = ctx.config.clock ?? systemClock;
  const guarded = { preHandler: ctx.authenticate };
  const checkinSchema = checkinBodyOn(clock);

  function firstDayOfWeek(userId: number): number {
    const user = users.findById(userId);
    if (!user) throw nonFieldError(401, 'Invalid token.');
    return user.first_day_of_week;
  }

  function view(row: HabitRow): HabitAnswer {
    return toServerHabit(
      row,
      habits.checkins(row.id),
      habits.friendIdsOf(row.id),
      firstDayOfWeek(row.user_id),
      clock,
    );
  }

  /**
   * An added habit's place: the one asked for unless another habit of the user holds it;
   * else a resent add keeps the place it was given, and a new habit goes after them all.
   * Two phones adding offline both ask for one more than the largest they know, and
   * habits with equal orders would leave a reorder no room between them.
   */
  function orderOfAdded(userId: number, asked: number | undefined, resent?: HabitRow): number {
    const others = habits.listForUser(userId).filter((row) => row.id !== resent?.id);
    const orders = others.map((row) => row.sort_order);
    if (asked !== undefined && !orders.includes(asked)) return asked;
    if (resent) return resent.sort_order;
    return orders.length === 0 ? FIRST_ORDER : Math.floor(Math.max(...orders)) + 1;
  }

  /** The habit afresh, after a change, for the answer. */
  function viewOf(userId: number, syncId: string): HabitAnswer | typeof NOTHING_CHANGED {
    const row = habits.find(userId, syncId);
    return row ? view(row) : NOTHING_CHANGED;
  }

  /**
   * Shares only with current friends: an id that is no friend (any more) is dropped rather
   * than refused, since the friendship may have ended after the change was queued. With a
   * stamp, a friend whose share a newer change decided keeps it as it is.
   */
  function setShares(
    userId: number,
    habitId: number,
    friendIds: readonly number[],
    stamp: StampOrder | undefined,
  ): void {
    const current = friends.friendIdSet(userId);
    let shared = friendIds.filter((id) => current.has(id));
    if (stamp) {
      const before = new Set(habits.friendIdsOf(habitId));
      const wanted = new Set(shared);
      const decided = sharedAfter(
        changes,
        habitId,
        new Set([...before, ...wanted]),
        (id) => before.has(id),
        (id) => wanted.has(id),
        stamp,
      );
      shared = [...decided];
    }
    const changed = habits.setSharesOfHabit(userId, habitId, shared);
    for (const friendId of changed) friends.touch(friendId, userId);
  }

  /** Whether a change may write the habit's field, recording its stamp when it may. */
  function mayWrite(habit: HabitRow, field: 'archived' | 'order', stamp?: StampOrder): boolean {
    if (!stamp) return true;
    if (!changes.mayWriteField(habit.id, field, stamp)) return false;
    changes.wroteField(habit.id, field, stamp);
    return true;
  }

  /**
   * Runs a change once: a stamped change whose id was applied before is acknowledged as it
   * is and changes nothing, as its first arrival may come after a resend of it.
   */
  function once<T>(
    userId: number,
    stamp: { id: string } | undefined,
    apply: () => T,
  ): T | undefined {
    return db.transaction(() => {
      if (stamp && changes.wasApplied(userId, stamp.id)) return undefined;
      const result = apply();
      if (stamp) changes.markApplied(userId, stamp.id, clock.now());
      return result;
    })();
  }

  app.get('/habits', guarded, async (request) => {
    const { userId } = authOf(request);
    const weekStart = firstDayOfWeek(userId);
    const checkins = habits.checkinsByHabit(userId);
    const shares = habits.friendIdsByHabit(userId);
    return habits
      .listForUser(userId)
      .map((row) =>
        toServerHabit(row, checkins.get(row.id) ?? [], shares.get(row.id) ?? [], weekStart, clock),
      );
  });

  // A resent add finds its habit and updates it, so retries never make a second one.
  app.post('/habits', guarded, async (request, reply) => {
    const { userId } = authOf(request);
    const body = parseBody(habitBody, request.body);
    const fields = validatedFields(body);
    const stamp = stampOf(request);
    const created = once(userId, stamp, () => {
      const existing = habits.find(userId, body.syncId);
      const placed = { ...fields, order: orderOfAdded(userId, fields.order, existing) };
      const habitId = existing ? existing.id : habits.create(userId, body.syncId, placed);
      if (existing) {
        habits.update(habitId, stamp ? newerFields(changes, existing, placed, stamp) : placed);
      } else if (stamp) {
        stampNewHabit(changes, habitId, stamp);
      }
      setShares(userId, habitId, body.friendIds, stamp);
      friends.touchViewersOfHabit(userId, habitId);
      return existing === undefined;
    });
    return reply.status(created ? 201 : 200).send(viewOf(userId, body.syncId));
  });

  app.post('/updatehabit', guarded, async (request) => {
    const { userId } = authOf(request);
    const body = parseBody(habitBody, request.body);
    const fields = validatedFields(body);
    const stamp = stampOf(request);
    once(userId, stamp, () => {
      const existing = habits.find(userId, body.syncId);
      if (!existing) return;
      habits.update(
        existing.id,
        stamp
          ? newerFields(changes, existing, fields, stamp)
          : { ...fields, order: fields.order ?? existing.sort_order },
      );
      setShares(userId, existing.id, body.friendIds, stamp);
      friends.touchViewersOfHabit(userId, existing.id);
    });
    return viewOf(userId, body.syncId);
  });

  app.post('/api/v2/tracker-create', guarded, async (request) => {
    const { userId } = authOf(request);
    const body = parseBody(checkinSchema, request.body);
    const stamp = stampOf(request);
    once(userId, stamp, () => {
      const habit = habits.find(userId, body.syncId);
      if (!habit) return;
      // A check-in made before the day's last one, or before the habit's last reset, arrives
      // late: it was replaced before it came.
      if (stamp && !changes.mayWriteCheckin(habit.id, body.date, stamp)) return;
      if (stamp) changes.wroteCheckin(habit.id, body.date, stamp);
      const changed = habits.setCheckin(userId, habit.id, {
        day: body.date,
        status: body.status,
        comment: body.comment ?? '',
        imageUrl: body.imageUrl ?? '',
      });
      // A resent check-in changes nothing, so it neither moves friends' views nor pushes again.
      if (!changed) return;
      friends.touchViewersOfHabit(userId, habit.id);
      if (body.status === 'empty' || habit.archived === 1) return;
      const owner = users.findById(userId);
      if (!owner) return;
      for (const listener of friends.checkinListeners(userId, habit.id)) {
        push.queue(checkinPush(owner, habit.title, body.status, listener));
      }
    });
    return viewOf(userId, body.syncId);
  });

  app.post('/archivehabitbysyncid', guarded, async (request) => {
    const { userId } = authOf(request);
    const body = parseBody(archiveBody, request.body);
    const archivedAt = new Date(body.archiveTimestamp ?? Date.now()).toISOString();
    const stamp = stampOf(request);
    once(userId, stamp, () => {
      const habit = habits.find(userId, body.syncId);
      if (!habit || !mayWrite(habit, 'archived', stamp)) return;
      habits.setArchived(habit.id, archivedAt);
      friends.touchViewersOfHabit(userId, habit.id);
    });
    return viewOf(userId, body.syncId);
  });

  app.post('/restorehabitbysyncid', guarded, async (request) => {
    const { userId } = authOf(request);
    const body = parseBody(syncIdBody, request.body);
    const stamp = stampOf(request);
    once(userId, stamp, () => {
      const habit = habits.find(userId, body.syncId);
      if (!habit || !mayWrite(habit, 'archived', stamp)) return;
      habits.setArchived(habit.id, null);
      friends.touchViewersOfHabit(userId, habit.id);
    });
    return viewOf(userId, body.syncId);
  });

  app.post('/resethabitbysyncid', guarded, async (request) => {
    const { userId } = authOf(request);
    const body = parseBody(syncIdBody, request.body);
    const stamp = stampOf(request);
    once(userId, stamp, () => {
      const habit = habits.find(userId, body.syncId);
      if (!habit) return;
      // A reset removes what was checked in before it was made, not what came after.
      if (stamp) changes.resetCheckins(habit.id, stamp);
      else habits.clearCheckins(habit.id);
      friends.touchViewersOfHabit(userId, habit.id);
    });
    return viewOf(userId, body.syncId);
  });

  // Deleting what is already gone succeeds too: the outcome the app asked for holds.
  app.delete('/deletehabitbysyncid', guarded, async (request, reply) => {
    const { userId } = authOf(request);
    const query = parseBody(syncIdBody, request.query);
    // A delete is final, whatever its stamp: changes of the habit that arrive after it,
    // older or newer, find no habit and change nothing.
    once(userId, stampOf(request), () => {
      const habit = habits.find(userId, query.syncId);
      if (!habit) return;
      // Before the delete, while the shares still say who could see the habit.
      friends.touchViewersOfHabit(userId, habit.id);
      habits.delete(habit.id);
    });
    return reply.status(204).send();
  });

  app.post('/api/v2/habit-order', guarded, async (request) => {
    const { userId } = authOf(request);
    const body = parseBody(orderBody, request.body);
    const stamp = stampOf(request);
    once(userId, stamp, () => {
      const habit = habits.find(userId, body.syncId);
      if (!habit || !mayWrite(habit, 'order', stamp)) return;
      habits.setOrder(habit.id, body.order);
      friends.touchViewersOfHabit(userId, habit.id);
    });
    return viewOf(userId, body.syncId);
  });

  // The listed habits become exactly those the friend may see; unknown syncIds are ignored.
  app.post('/createcontractsbysyncids', guarded, async (request) => {
    const { userId } = authOf(request);
    const body = parseBody(sharesBody, request.body);
    const stamp = stampOf(request);
    return db.transaction((): SharesAnswer | { detail: string } => {
      if (!friends.areFriends(userId, body.friendId)) {
        return { detail: 'Not one of your friends; nothing was changed.' };
      }
      once(userId, stamp, () => {
        const listed = new Set(
          body.syncIds
            .map((syncId) => habits.find(userId, syncId)?.id)
            .filter((id): id is number => id !== undefined),
        );
        let habitIds = [...listed];
        if (stamp) {
          // Per habit: shared as listed, unless a newer change decided this friend's share.
          habitIds = habits
            .listForUser(userId)
            .filter((row) => {
              const shared = sharedAfter(
                changes,
                row.id,
                [body.friendId],
                (id) => habits.friendIdsOf(row.id).includes(id),
                () => listed.has(row.id),
                stamp,
              );
              return shared.has(body.friendId);
            })
            .map((row) => row.id);
        }
        if (habits.setHabitsSharedWithFriend(userId, body.friendId, habitIds)) {
          friends.touch(body.friendId, userId);
        }
      });
      const shared = habits
        .listForUser(userId)
        .filter((row) => habits.friendIdsOf(row.id).includes(body.friendId))
        .map((row) => row.sync_id);
      return { friendId: body.friendId, syncIds: shared };
    })();
  });
};

export default habitRoutes;
