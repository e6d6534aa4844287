import type { Share, ShareFileRequest, ShareOutcome, ShareTextRequest } from './types';

export interface MemoryShare extends Share {
  /** Every request, in order. */
  readonly shared: (
    ({ type: 'text' } & ShareTextRequest) | ({ type: 'file' } & ShareFileRequest)
  )[];
  /** What the next shares report; "shared" without a target at first. */
  setOutcome(outcome: ShareOutcome): void;
}

/** Sharing for tests: records the requests and answers with a set outcome. */
export function createMemoryShare(): MemoryShare {
  const shared: MemoryShare['shared'] = [];
  let outcome: ShareOutcome = { kind: 'shared' };
  return {
    shared,
    setOutcome: (next) => {
      outcome = next;
    },
    isAvailable: async () => true,
    async shareText(request) {
      shared.push({ type: 'text', ...request });
      return outcome;
    },
    async shareFile(request) {
      shared.push({ type: 'file', ...request });
      return outcome;
    },
  } satisfies MemoryShare;
}
