// What a test leaves to end after it. The app suites' set-up
// (jest/setup-app.js) marks where each test starts; once it is over, the
// set-up lets what is still on its way land while the test's screens are
// mounted, unmounts them, then ends what the test made, newest first. What
// was made outside any test (in a `beforeAll`) ends with the file.
type Entry = {
  owner: 'test' | 'file';
  end: () => unknown;
  /** Waits for what is on its way, while the screens can still take it. */
  settle?: () => Promise<void>;
};

const entries = new Set<Entry>();
let testRunning = false;

/**
 * Ends `end` when the running test (or, outside a test, the file) ends, after
 * `settle` has let its last answers land; returns the undo.
 */
export function endAfterTest(end: () => unknown, settle?: () => Promise<void>): () => void {
  const entry: Entry = { owner: testRunning ? 'test' : 'file', end, settle };
  entries.add(entry);
  return () => void entries.delete(entry);
}

const owned = (owner: Entry['owner']) => [...entries].filter((entry) => entry.owner === owner);

async function endOwned(owner: Entry['owner']): Promise<void> {
  for (const entry of owned(owner).reverse()) {
    entries.delete(entry);
    await entry.end();
  }
}

/** For the set-up only. */
export const testLifecycle = {
  start(): void {
    testRunning = true;
  },
  async settle(): Promise<void> {
    await Promise.all(owned('test').map((entry) => entry.settle?.()));
  },
  async end(): Promise<void> {
    testRunning = false;
    await endOwned('test');
  },
  async endFile(): Promise<void> {
    await Promise.all(owned('file').map((entry) => entry.settle?.()));
    await endOwned('file');
  },
};
