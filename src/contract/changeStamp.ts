// The stamp a queued change carries, apart from the schemas so that the app can name the
// headers without bundling zod.

/**
 * Who made a change and when: `id` names the change itself, so a resend is applied once;
 * `madeAt`, then `device`, then `seq` order it among the changes of every device of the
 * account, so a change that arrives late never replaces a newer one.
 */
export interface ChangeStamp {
  id: string;
  /** A random id of the installation that made the change. */
  device: string;
  /** The device's count of changes: each change has a higher one than the one before. */
  seq: number;
  /** When the person made the change, as ISO-8601 UTC text. */
  madeAt: string;
}

/**
 * The headers that carry the stamp, on any method. All four or none: a request without
 * them is applied as it comes.
 */
// In lower case, as Node gives header names to the server.
export const CHANGE_HEADERS = {
  id: 'change-id',
  device: 'change-device',
  seq: 'change-seq',
  madeAt: 'change-made-at',
} as const satisfies Record<keyof ChangeStamp, string>;

export function changeHeaders(stamp: ChangeStamp): Record<string, string> {
  return {
    [CHANGE_HEADERS.id]: stamp.id,
    [CHANGE_HEADERS.device]: stamp.device,
    [CHANGE_HEADERS.seq]: String(stamp.seq),
    [CHANGE_HEADERS.madeAt]: stamp.madeAt,
  };
}

/** Negative when `a` was made before `b`; 0 only for the same stamp. */
export function compareStamps(
  a: Pick<ChangeStamp, 'madeAt' | 'device' | 'seq'>,
  b: Pick<ChangeStamp, 'madeAt' | 'device' | 'seq'>,
): number {
  const time = Date.parse(a.madeAt) - Date.parse(b.madeAt);
  if (time !== 0) return time;
  if (a.device !== b.device) return a.device < b.device ? -1 : 1;
  return a.seq - b.seq;
}
