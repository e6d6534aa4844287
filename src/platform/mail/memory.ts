import type { Mail, MailDraft } from './types';

export interface MemoryMail extends Mail {
  /** Every draft opened, in order. */
  readonly drafts: MailDraft[];
  /** What `isAvailable` answers from now on. */
  setAvailable(available: boolean): void;
}

/** Mail for tests: records the drafts; available unless told otherwise. */
export function createMemoryMail(available = true): MemoryMail {
  const drafts: MailDraft[] = [];
  return {
    drafts,
    setAvailable: (value) => {
      available = value;
    },
    isAvailable: async () => available,
    async composeWithAttachment(draft) {
      if (!available) throw new Error('Mail is not available');
      drafts.push(draft);
    },
  } satisfies MemoryMail;
}
