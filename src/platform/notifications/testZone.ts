// Test helper. Jest hands a test file a copy of process.env, so the zone is
// set on the worker's own process, which Node reads again on every
// assignment, and put back for the suites that share the worker.
import { runInThisContext } from 'node:vm';

const workerEnv = (runInThisContext('process') as NodeJS.Process).env;

/** Runs the enclosing suite's tests in the time zone `zone`. */
export function runInTimeZone(zone: string): void {
  const saved = workerEnv.TZ;
  beforeAll(() => {
    workerEnv.TZ = zone;
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });
  afterAll(() => {
    if (saved === undefined) delete workerEnv.TZ;
    else workerEnv.TZ = saved;
  });
}
