// The engine's test projects name their zone in the TEST_TZ global, but jest hands
// each test file a copy of process.env, so assigning TZ there never reaches the
// clock. The zone is set on the worker's real environment instead, for the length
// of the test file, and put back afterwards for other projects sharing the worker.
import { runInThisContext } from 'node:vm';

const workerProcess = runInThisContext('process') as NodeJS.Process;

export const TEST_ZONE: string =
  (globalThis as { TEST_TZ?: string }).TEST_TZ ?? workerProcess.env.TZ ?? 'UTC';

const previousZone = workerProcess.env.TZ;
workerProcess.env.TZ = TEST_ZONE;

afterAll(() => {
  if (previousZone === undefined) delete workerProcess.env.TZ;
  else workerProcess.env.TZ = previousZone;
});
