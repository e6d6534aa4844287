import type { z } from 'zod';

import {
  archiveBody,
  type CheckinAnswer,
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
import { mayWriteCheckin, type StampOrder } from '../db/changes';
import type { DataAccess } from '../db';
import {
  type CheckinRow,
  type CheckinTarget,
  type HabitFields,
  type HabitRow,
  storedStats,
} from '../db/habits';
import { authOf } from '../http/auth';
import { newerFields, sharedAfter, stampNewHabit, stampOf } from '../http/changeOrder';
import type { AppContext, RouteModule } from '../http/context';
import { fieldError, nonFieldError } from '../http/errors';
import {
  computedAnswer,
  type OwnAnswer,
  ownAnswerObject,
  ownAnswersJson,
  ownHabitAnswer,
  statsDay,
  storedAnswerStats,
  toServerHabit,
} from '../http/habitView';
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

/** Whether an If-None-Match header names this tag (or is "*"), weak or strong alike. */
function etagMatches(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === bare(tag));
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
  const data = ctx.data;
  const clock = ctx.config.clock ?? systemClock;
  const guarded = { preHandler: ctx.authenticate };
  const checkinSchema = checkinBodyOn(clock);

  async function firstDayOfWeek(d: DataAccess, userId: number): Promise<number> {
    const user = await d.users.findById(userId);
    if (!user) throw nonFieldError(401, 'Invalid token.');
    return user.first_day_of_week;
  }

  /** The habit's stored answer, or the one computed now and stored for the next read. */
  async function view(d: DataAccess, row: HabitRow): Promise<HabitAnswer> {
    const weekStart = await firstDayOfWeek(d, row.user_id);
    const stored = () => d.habits.answerBody(row.id);
    return ownAnswerObject(await ownHabitAnswer(d.habits, row, stored, weekStart, clock));
  }

  /**
   * An added habit's place: the one asked for unless another habit of the user holds it;
   * else a resent add keeps the place it was given, and a new habit goes after them all.
   * Two phones adding offline both ask for one more than the largest they know, and
   * habits with equal orders would leave a reorder no room between them.
   */
  async function orderOfAdded(
    d: DataAccess,
    userId: number,
    asked: number | undefined,
    resent?: HabitRow,
  ): Promise<number> {
    const others = (await d.habits.listForUser(userId)).filter((row) => row.id !== resent?.id);
    const orders = others.map((row) => row.sort_order);
    if (asked !== undefined && !orders.includes(asked)) return asked;
    if (resent) return resent.sort_order;
    return orders.length === 0 ? FIRST_ORDER : Math.floor(Math.max(...orders)) + 1;
  }

  /** The habit as a change left it, for the answer. */
  async function viewOf(
    d: DataAccess,
    userId: number,
    syncId: string,
  ): Promise<HabitAnswer | typeof NOTHING_CHANGED> {
    const row = await d.habits.find(userId, syncId);
    return row ? view(d, row) : NOTHING_CHANGED;
  }

  /** What a check-in did, for its answer: null when the user has no such habit. */
  type CheckinOutcome = {
    target: CheckinTarget;
    /** The day's check-in as the change left it; undefined when it left it as it was. */
    written?: CheckinRow;
    changed: boolean;
  } | null;

  /**
   * The habit after a check-in, with that day's check-in in place of its history. Without
   * an outcome (a resent change applied before) the habit is looked up; else what the
   * check-in read and wrote is used as it is, nothing else having changed it meanwhile.
   */
  async function checkinViewOf(
    d: DataAccess,
    userId: number,
    syncId: string,
    day: string,
    outcome: CheckinOutcome | undefined,
  ): Promise<CheckinAnswer | typeof NOTHING_CHANGED> {
    if (outcome === null) return NOTHING_CHANGED;
    const target = outcome?.target ?? (await d.habits.findForCheckin(userId, syncId, day));
    if (!target) return NOTHING_CHANGED;
    const weekStart = target.owner.firstDayOfWeek;
    let row = target.row;
    let history: CheckinRow[] | undefined;
    if (outcome?.changed) {
      // The change moved the habit's version and dropped its statistics (the check-ins'
      // triggers do both); its other columns are as the lookup read them.
      const now = await d.habits.versionAndCheckins(row.id);
      if (!now) return NOTHING_CHANGED;
      row = { ...row, version: now.version, stats: null };
      history = now.checkins;
    }
    const stats = storedStats(row, statsDay(clock), weekStart);
    // Statistics that still hold were computed from the check-ins as they are (a change of
    // one drops them), so of the history the answer needs only the day's check-in; else the
    // whole answer is computed, and stored with the change.
    const view = stats
      ? toServerHabit(
          row,
          [outcome?.written ?? target.dayCheckin].filter((c) => c !== undefined),
          target.friendIds,
          weekStart,
          clock,
          stats,
        )
      : ownAnswerObject(
          await computedAnswer(
            d.habits,
            row,
            history ?? (await d.habits.checkins(row.id)),
            target.friendIds,
            weekStart,
            clock,
          ),
        );
    const { trackers, ...habit } = view;
    return { ...habit, checkin: trackers.find(([checked]) => checked === day) ?? null };
  }

  /**
   * Shares only with current friends: an id that is no friend (any more) is dropped rather
   * than refused, since the friendship may have ended after the change was queued. With a
   * stamp, a friend whose share a newer change decided keeps it as it is.
   */
  async function setShares(
    d: DataAccess,
    userId: number,
    habitId: number,
    friendIds: readonly number[],
    stamp: StampOrder | undefined,
  ): Promise<void> {
    const current = await d.friends.friendIdSet(userId);
    let shared = friendIds.filter((id) => current.has(id));
    if (stamp) {
      const before = new Set(await d.habits.friendIdsOf(habitId));
      const wanted = new Set(shared);
      const decided = await sharedAfter(
        d.changes,
        habitId,
        new Set([...before, ...wanted]),
        (id) => before.has(id),
        (id) => wanted.has(id),
        stamp,
      );
      shared = [...decided];
    }
    const changed = await d.habits.setSharesOfHabit(userId, habitId, shared);
    for (const friendId of changed) await d.friends.touch(friendId, userId);
  }

  /** Whether a change may write the habit's field, recording its stamp when it may. */
  async function mayWrite(
    d: DataAccess,
    habit: HabitRow,
    field: 'archived' | 'order',
    stamp?: StampOrder,
  ): Promise<boolean> {
    if (!stamp) return true;
    if (!(await d.changes.mayWriteField(habit.id, field, stamp))) return false;
    await d.changes.wroteField(habit.id, field, stamp);
    return true;
  }

  /**
   * Runs a change once, in one transaction: a stamped change whose id was applied before is
   * acknowledged as it is and changes nothing, as its first arrival may come after a resend
   * of it. The applied id's unique key settles two arrivals at once.
   */
  function once<T>(
    d: DataAccess,
    userId: number,
    stamp: { id: string } | undefined,
    apply: (tx: DataAccess) => Promise<T>,
  ): Promise<T | undefined> {
    return d.transaction(async (tx) => {
      if (stamp && !(await tx.changes.claim(userId, stamp.id, clock.now()))) return undefined;
      return apply(tx);
    });
  }

  /**
   * `once`, and then the answer in the same transaction: the habit's answer that a change
   * made out of date is stored anew with the change, so that the next list reads it as it is.
   * The answer is told what the change gave (undefined when it was applied before).
   */
  function onceThen<T, A>(
    userId: number,
    stamp: { id: string } | undefined,
    apply: (tx: DataAccess) => Promise<T>,
    answer: (tx: DataAccess, applied: T | undefined) => Promise<A>,
  ): Promise<{ applied: T | undefined; view: A }> {
    return data.transaction(async (tx) => {
      const applied = await once(tx, userId, stamp, apply);
      return { applied, view: await answer(tx, applied) };
    });
  }

  function onceThenView<T>(
    userId: number,
    syncId: string,
    stamp: { id: string } | undefined,
    apply: (tx: DataAccess) => Promise<T>,
  ) {
    return onceThen(userId, stamp, apply, (tx) => viewOf(tx, userId, syncId));
  }

  app.get('/habits', guarded, async (request, reply) => {
    const { userId } = authOf(request);
    // Read before the habits, so that a change between the two gives the answer an older
    // tag, never a newer one: the next request then gets the habits again.
    const list = await data.habits.listVersion(userId);
    if (!list) throw nonFieldError(401, 'Invalid token.');
    const weekStart = list.firstDayOfWeek;
    // The statistics hold for a day and a week start, so both are part of the tag.
    const tag = `W/"${userId}.${list.version}.${statsDay(clock)}.${weekStart}"`;
    void reply.header('ETag', tag).header('Cache-Control', 'private, no-cache');
    if (etagMatches(request.headers['if-none-match'], tag)) return reply.status(304).send();
    // The rows before the check-ins of any whose answer is computed again: an answer is
    // stored only while the version read with the row still holds, so check-ins newer than
    // it never go with an older version.
    const answers: OwnAnswer[] = [];
    for (const { row, body } of await data.habits.listWithAnswers(userId)) {
      answers.push(await ownHabitAnswer(data.habits, row, async () => body, weekStart, clock));
    }
    // The stored texts as they are, the same as the answers' objects would be serialised.
    return reply.type('application/json; charset=utf-8').send(ownAnswersJson(answers));
  });

  // A resent add finds its habit and updates it, so retries never make a second one.
  app.post('/habits', guarded, async (request, reply) => {
    const { userId } = authOf(request);
    const body = parseBody(habitBody, request.body);
    const fields = validatedFields(body);
    const stamp = stampOf(request);
    const { applied: created, view } = await onceThenView(
      userId,
      body.syncId,
      stamp,
      async (tx) => {
        const existing = await tx.habits.find(userId, body.syncId);
        const placed = { ...fields, order: await orderOfAdded(tx, userId, fields.order, existing) };
        const habitId = existing
          ? existing.id
          : await tx.habits.create(userId, body.syncId, placed);
        if (existing) {
          await tx.habits.update(
            habitId,
            stamp ? await newerFields(tx.changes, existing, placed, stamp) : placed,
          );
        } else if (stamp) {
          await stampNewHabit(tx.changes, habitId, stamp);
        }
        await setShares(tx, userId, habitId, body.friendIds, stamp);
        await tx.friends.touchViewersOfHabit(userId, habitId);
        return existing === undefined;
      },
    );
    return reply.status(created ? 201 : 200).send(view);
  });

  app.post('/updatehabit', guarded, async (request) => {
    const { userId } = authOf(request);
    const body = parseBody(habitBody, request.body);
    const fields = validatedFields(body);
    const stamp = stampOf(request);
    const { view } = await onceThenView(userId, body.syncId, stamp, async (tx) => {
      const existing = await tx.habits.find(userId, body.syncId);
      if (!existing) return;
      await tx.habits.update(
        existing.id,
        stamp
          ? await newerFields(tx.changes, existing, fields, stamp)
          : { ...fields, order: fields.order ?? existing.sort_order },
      );
      await setShares(tx, userId, existing.id, body.friendIds, stamp);
      await tx.friends.touchViewersOfHabit(userId, existing.id);
    });
    return view;
  });

  app.post('/api/v2/tracker-create', guarded, async (request) => {
    const { userId } = authOf(request);
    const body = parseBody(checkinSchema, request.body);
    const stamp = stampOf(request);
    const apply = async (tx: DataAccess): Promise<CheckinOutcome> => {
      const target = await tx.habits.findForCheckin(userId, body.syncId, body.date);
      if (!target) return null;
      const habit = target.row;
      // A check-in made before the day's last one, or before the habit's last reset, arrives
      // late: it was replaced before it came.
      if (stamp && !mayWriteCheckin(stamp, target)) return { target, changed: false };
      const written: CheckinRow = {
        habit_id: habit.id,
        day: body.date,
        status: body.status,
        comment: body.comment ?? '',
        image_url: body.imageUrl ?? '',
      };
      const before = target.dayCheckin;
      // A check-in that the day already holds exactly is written only for its stamp.
      const same =
        before !== undefined &&
        before.status === written.status &&
        before.comment === written.comment &&
        before.image_url === written.image_url;
      const changed =
        (!same || stamp !== undefined) &&
        (await tx.habits.setCheckin(
          userId,
          habit.id,
          {
            day: written.day,
            status: written.status,
            comment: written.comment,
            imageUrl: written.image_url,
          },
          stamp,
        ));
      const outcome = { target, written, changed };
      // A resent check-in changes nothing, so it neither moves friends' views nor pushes again.
      if (!changed) return outcome;
      // Friends who asked are told of a check-in, but of none to empty the day, nor of an
      // archived habit's.
      const { status } = body;
      const push =
        status === 'empty' || habit.archived === 1
          ? undefined
          : checkinPush(target.owner, habit.title, status);
      await tx.friends.touchViewersOfCheckin(userId, habit.id, push);
      return outcome;
    };
    const answer = (tx: DataAccess, outcome: CheckinOutcome | undefined) =>
      checkinViewOf(tx, userId, body.syncId, body.date, outcome);
    return (await onceThen(userId, stamp, apply, answer)).view;
  });

  app.post('/archivehabitbysyncid', guarded, async (request) => {
    const { userId } = authOf(request);
    const body = parseBody(archiveBody, request.body);
    const archivedAt = new Date(body.archiveTimestamp ?? Date.now()).toISOString();
    const stamp = stampOf(request);
    const { view } = await onceThenView(userId, body.syncId, stamp, async (tx) => {
      const habit = await tx.habits.find(userId, body.syncId);
      if (!habit || !(await mayWrite(tx, habit, 'archived', stamp))) return;
      await tx.habits.setArchived(habit.id, archivedAt);
      await tx.friends.touchViewersOfHabit(userId, habit.id);
    });
    return view;
  });

  app.post('/restorehabitbysyncid', guarded, async (request) => {
    const { userId } = authOf(request);
    const body = parseBody(syncIdBody, request.body);
    const stamp = stampOf(request);
    const { view } = await onceThenView(userId, body.syncId, stamp, async (tx) => {
      const habit = await tx.habits.find(userId, body.syncId);
      if (!habit || !(await mayWrite(tx, habit, 'archived', stamp))) return;
      await tx.habits.setArchived(habit.id, null);
      await tx.friends.touchViewersOfHabit(userId, habit.id);
    });
    return view;
  });

  app.post('/resethabitbysyncid', guarded, async (request) => {
    const { userId } = authOf(request);
    const body = parseBody(syncIdBody, request.body);
    const stamp = stampOf(request);
    const { view } = await onceThenView(userId, body.syncId, stamp, async (tx) => {
      const habit = await tx.habits.find(userId, body.syncId);
      if (!habit) return;
      // A reset removes what was checked in before it was made, not what came after.
      if (stamp) await tx.changes.resetCheckins(habit.id, stamp);
      else await tx.habits.clearCheckins(habit.id);
      await tx.friends.touchViewersOfHabit(userId, habit.id);
    });
    return view;
  });

  // Deleting what is already gone succeeds too: the outcome the app asked for holds.
  app.delete('/deletehabitbysyncid', guarded, async (request, reply) => {
    const { userId } = authOf(request);
    const query = parseBody(syncIdBody, request.query);
    // A delete is final, whatever its stamp: changes of the habit that arrive after it,
    // older or newer, find no habit and change nothing.
    await once(data, userId, stampOf(request), async (tx) => {
      const habit = await tx.habits.find(userId, query.syncId);
      if (!habit) return;
      // Before the delete, while the shares still say who could see the habit.
      await tx.friends.touchViewersOfHabit(userId, habit.id);
      await tx.habits.delete(habit.id);
    });
    return reply.status(204).send();
  });

  app.post('/api/v2/habit-order', guarded, async (request) => {
    const { userId } = authOf(request);
    const body = parseBody(orderBody, request.body);
    const stamp = stampOf(request);
    const { view } = await onceThenView(userId, body.syncId, stamp, async (tx) => {
      const habit = await tx.habits.find(userId, body.syncId);
      if (!habit || !(await mayWrite(tx, habit, 'order', stamp))) return;
      await tx.habits.setOrder(habit.id, body.order);
      await tx.friends.touchViewersOfHabit(userId, habit.id);
    });
    return view;
  });

  // The listed habits become exactly those the friend may see; unknown syncIds are ignored.
  app.post('/createcontractsbysyncids', guarded, async (request) => {
    const { userId } = authOf(request);
    const body = parseBody(sharesBody, request.body);
    const stamp = stampOf(request);
    return data.transaction(async (tx): Promise<SharesAnswer | { detail: string }> => {
      if (!(await tx.friends.areFriends(userId, body.friendId))) {
        return { detail: 'Not one of your friends; nothing was changed.' };
      }
      await once(tx, userId, stamp, async () => {
        const listed = new Set<number>();
        for (const syncId of body.syncIds) {
          const id = (await tx.habits.find(userId, syncId))?.id;
          if (id !== undefined) listed.add(id);
        }
        let habitIds = [...listed];
        if (stamp) {
          // Per habit: shared as listed, unless a newer change decided this friend's share.
          const sharedNow = await tx.habits.friendIdsByHabit(userId);
          habitIds = [];
          for (const row of await tx.habits.listForUser(userId)) {
            const shared = await sharedAfter(
              tx.changes,
              row.id,
              [body.friendId],
              (id) => (sharedNow.get(row.id) ?? []).includes(id),
              () => listed.has(row.id),
              stamp,
            );
            if (shared.has(body.friendId)) habitIds.push(row.id);
          }
        }
        if (await tx.habits.setHabitsSharedWithFriend(userId, body.friendId, habitIds)) {
          await tx.friends.touch(body.friendId, userId);
        }
      });
      const sharedNow = await tx.habits.friendIdsByHabit(userId);
      const rows = await tx.habits.listForUser(userId);
      // The answers of the habits whose shares moved, stored anew with the change.
      const weekStart = await firstDayOfWeek(tx, userId);
      for (const row of rows) {
        if (storedAnswerStats(row, weekStart, clock)) continue;
        await ownHabitAnswer(tx.habits, row, async () => null, weekStart, clock);
      }
      const shared = rows
        .filter((row) => (sharedNow.get(row.id) ?? []).includes(body.friendId))
        .map((row) => row.sync_id);
      return { friendId: body.friendId, syncIds: shared };
    });
  });
};

export default habitRoutes;
