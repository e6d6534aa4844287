import { isRecord } from '@/engine';
import type { AppContext } from '@/app/context';
import { errorDataToAlertMsg } from '@/app/api/errors';
import { getStore, setStore } from '@/state';
import { connectSyncState, type NotSavedChange, type QueuedRequest } from '@/sync';

import { habitsFromServer } from './actions';
import { HABITS_PATH } from './requests';
import { myHabitsStore, type HabitsMap } from './store';

/** The habits a queued request changes, by `syncId`. */
export function touchedSyncIds(request: QueuedRequest): string[] {
  const ids = new Set<string>();
  const add = (value: unknown) => {
    if (typeof value === 'string' && value !== '') ids.add(value);
  };
  const data: unknown = request.data;
  if (isRecord(data)) {
    add(data.syncId);
    if (Array.isArray(data.syncIds)) data.syncIds.forEach(add);
  }
  add(request.params?.syncId);
  return [...ids];
}

/** Why the server refused a change, in words a person can read. */
export function notSavedReason(change: Pick<NotSavedChange, 'status' | 'data'>): string {
  const message = errorDataToAlertMsg({ status: change.status, data: change.data });
  if (message !== '') return message;
  if (change.status === 0) return 'This change could not be sent.';
  return `The server refused this change (${change.status}).`;
}

const CHANGE_NAMES: Record<string, string> = {
  '/habits': 'New habit',
  '/updatehabit': 'Habit edit',
  '/api/v2/tracker-create': 'Check-in',
  '/archivehabitbysyncid': 'Archive',
  '/restorehabitbysyncid': 'Restore',
  '/resethabitbysyncid': 'Reset',
  '/deletehabitbysyncid': 'Delete',
  '/api/v2/habit-order': 'New order',
  '/createcontractsbysyncids': 'Sharing',
};

/** What kind of change it was, with its habit and day where it has them. */
export function notSavedTitle(ctx: AppContext, change: NotSavedChange): string {
  const kind = CHANGE_NAMES[change.request.url] ?? 'Change';
  const habits = getStore(ctx.store, myHabitsStore);
  const data: unknown = change.request.data;
  // A refused new habit is no longer among the habits; its title is in the request.
  const sent = isRecord(data) && typeof data.title === 'string' ? data.title : undefined;
  const titles = touchedSyncIds(change.request)
    .map((syncId) => habits[syncId]?.title ?? sent)
    .filter((title): title is string => typeof title === 'string' && title !== '');
  const day = isRecord(data) && typeof data.date === 'string' ? data.date : undefined;
  return [kind, titles.join(', '), day].filter(Boolean).join(' · ');
}

/**
 * Reads habits again from the server after a refusal, so the screen shows
 * what the server holds. A habit is read only once no queued request
 * changes it any more: until then the local copy holds changes the server
 * has not seen yet.
 */
class HabitRereads {
  private readonly pending = new Set<string>();
  private fetching = false;

  constructor(private readonly ctx: AppContext) {
    ctx.queue.subscribe(() => this.run());
  }

  request(syncIds: readonly string[]): void {
    syncIds.forEach((syncId) => this.pending.add(syncId));
    this.run();
  }

  private queued(): Set<string> {
    return new Set(this.ctx.queue.getQueue().flatMap(touchedSyncIds));
  }

  private run(): void {
    if (this.fetching || this.pending.size === 0) return;
    const queued = this.queued();
    if ([...this.pending].every((syncId) => queued.has(syncId))) return;
    this.fetching = true;
    void this.fetch().then((read) => {
      this.fetching = false;
      // Habits whose queued changes were accepted during the read are due now;
      // after a failed read the next change of the queue tries again instead.
      if (read) this.run();
    });
  }

  private async fetch(): Promise<boolean> {
    let fetched: HabitsMap;
    try {
      const { data } = await this.ctx.api.get<unknown>(HABITS_PATH);
      if (!Array.isArray(data)) throw new TypeError('the habits answer is not a list');
      fetched = habitsFromServer(this.ctx, data);
    } catch (error) {
      console.debug('there was an error fetching habits', error);
      return false;
    }
    // A change made while the answer was on its way is newer than the answer.
    const queued = this.queued();
    const ready = [...this.pending].filter((syncId) => !queued.has(syncId));
    if (ready.length === 0) return true;
    ready.forEach((syncId) => this.pending.delete(syncId));
    setStore(this.ctx.store, myHabitsStore, (prev) => {
      const next = { ...prev };
      for (const syncId of ready) {
        if (fetched[syncId]) next[syncId] = fetched[syncId];
        else delete next[syncId];
      }
      return next;
    });
    return true;
  }
}

const rereads = new WeakMap<AppContext['queue'], HabitRereads>();

function rereadsOf(ctx: AppContext): HabitRereads {
  let found = rereads.get(ctx.queue);
  if (!found) {
    found = new HabitRereads(ctx);
    rereads.set(ctx.queue, found);
  }
  return found;
}

/**
 * While the habits are shown: the sync state follows the queue and the
 * network, and each refusal is told and its habits read again. Returns the
 * disconnect.
 */
export function connectHabitSync(ctx: AppContext): () => void {
  const offState = connectSyncState(ctx.store, ctx.queue, ctx.network);
  const offRefusals = ctx.queue.onRefused((change) => {
    rereadsOf(ctx).request(touchedSyncIds(change.request));
    ctx.toast.show(`Not saved: ${notSavedReason(change)}`);
  });
  return () => {
    offState();
    offRefusals();
  };
}

/** "Try again": the change goes back at the end of the queue; its habits are read once it is done. */
export function retryNotSavedChange(ctx: AppContext, id: string): void {
  const change = ctx.queue.getNotSaved().find((entry) => entry.id === id);
  if (!change || !ctx.queue.retryNotSaved(id)) return;
  rereadsOf(ctx).request(touchedSyncIds(change.request));
}

/** "Discard": the change is dropped and its habits read again from the server. */
export function discardNotSavedChange(ctx: AppContext, id: string): void {
  const change = ctx.queue.discardNotSaved(id);
  if (change) rereadsOf(ctx).request(touchedSyncIds(change.request));
}
