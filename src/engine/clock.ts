/** The one source of "now" for every engine function that depends on the current date. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = Object.freeze({
  now: () => new Date(),
});
