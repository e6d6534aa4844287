import type { Habit } from '@/engine';

export interface OrderChange {
  syncId: string;
  order: number;
}

/** Between two orders, or next to one at either end of the list. */
function between(low: number | undefined, high: number | undefined): number {
  if (low === undefined && high === undefined) return NaN;
  if (low === undefined) return (high as number) - 0.5;
  if (high === undefined) return low + 0.5;
  return (low + high) / 2;
}

const orderOf = (habit: Habit) => Number(habit.order);

/** The order of the first habit a user adds. */
const FIRST_ORDER = 10;

/**
 * The order changes that put the habit at `to` in the list as shown (ascending order, ties
 * by syncId): one new order between its new neighbours when they leave room, as the spaces
 * between orders usually do. Neighbours with equal orders (two phones that added offline)
 * leave none; then the habits from the drop on that need it get orders that keep the list
 * as dropped, spread up to the next habit whose order is already above them. Null for a
 * position outside the list, or a habit not in it.
 */
export function orderChangesFor(
  shown: readonly Habit[],
  syncId: string,
  to: number,
): OrderChange[] | null {
  const from = shown.findIndex((habit) => habit.syncId === syncId);
  if (from < 0 || !Number.isInteger(to) || to < 0 || to >= shown.length) return null;
  const list = shown.filter((habit) => habit.syncId !== syncId);
  list.splice(to, 0, shown[from]);
  const low = to > 0 ? orderOf(list[to - 1]) : undefined;
  const high = to < list.length - 1 ? orderOf(list[to + 1]) : undefined;
  const order = between(low, high);
  if ((low === undefined || order > low) && (high === undefined || order < high)) {
    return [{ syncId, order }];
  }
  return renumbered(list, syncId);
}

function renumbered(list: readonly Habit[], moved: string): OrderChange[] {
  const orders = list.map(orderOf);
  let previous = -Infinity;
  for (let i = 0; i < list.length; i += 1) {
    const keeps = list[i].syncId !== moved && orders[i] > previous;
    if (keeps) {
      previous = orders[i];
      continue;
    }
    // The run from i up to the next habit that may keep its order gets orders spread
    // between the one before and that habit; at the end of the list, one apart.
    let next = i + 1;
    while (next < list.length && !(list[next].syncId !== moved && orders[next] > previous)) {
      next += 1;
    }
    const start = Number.isFinite(previous)
      ? previous
      : (orders[next] ?? FIRST_ORDER + 1) - (next - i) - 1;
    const step = next < list.length ? (orders[next] - start) / (next - i + 1) : 1;
    for (let k = i; k < next; k += 1) {
      orders[k] = start + step * (k - i + 1);
    }
    previous = orders[next - 1];
    i = next - 1;
  }
  // Spaces halved over and over run out of digits: then every habit is numbered afresh.
  const increasing = orders.every((order, i) => i === 0 || order > orders[i - 1]);
  const final = increasing ? orders : list.map((_, i) => FIRST_ORDER + i);
  return list
    .map((habit, i) => ({ syncId: habit.syncId, order: final[i] }))
    .filter((change, i) => change.order !== orderOf(list[i]));
}
