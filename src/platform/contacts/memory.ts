import type { ContactEmailsPage, Contacts, ContactsPermission } from './types';

export interface MemoryContacts extends Contacts {
  /** The pages read so far, as (offset, page size). */
  readonly reads: [number, number][];
  /** How often the user was asked. */
  readonly requests: number;
  setPermission(permission: ContactsPermission): void;
  /** What the user answers when asked; by default the standing permission. */
  answerRequestWith(permission: ContactsPermission): void;
  /** Reading the page at this offset fails. */
  failAtOffset(offset: number | null): void;
  /** Replaces the book, one list of addresses per contact. */
  setBook(book: string[][]): void;
  /** Whether there is a book at all (a browser has none). */
  setAvailable(available: boolean): void;
}

/**
 * A contact book for tests: one list of addresses per contact. Reads need the permission,
 * as on a phone.
 */
export function createMemoryContacts(
  initialBook: string[][] = [],
  { permission = 'granted' as ContactsPermission, available = true } = {},
): MemoryContacts {
  const reads: [number, number][] = [];
  let book = initialBook;
  let present = available;
  let standing = permission;
  let answer: ContactsPermission | null = null;
  let failing: number | null = null;
  let requests = 0;
  return {
    reads,
    get requests() {
      return requests;
    },
    setPermission: (next) => {
      standing = next;
    },
    answerRequestWith: (next) => {
      answer = next;
    },
    failAtOffset: (offset) => {
      failing = offset;
    },
    setBook: (next) => {
      book = next;
    },
    setAvailable: (next) => {
      present = next;
    },
    isAvailable: () => present,
    getPermission: async () => standing,
    async requestPermission() {
      requests += 1;
      if (answer !== null) standing = answer;
      return standing;
    },
    async readEmailPage(offset, pageSize): Promise<ContactEmailsPage> {
      reads.push([offset, pageSize]);
      if (standing !== 'granted') throw new Error('no permission to read the contacts');
      if (offset === failing) throw new Error('the contact book could not be read');
      return {
        contacts: book.slice(offset, offset + pageSize).map((emails) => ({ emails: [...emails] })),
        hasNextPage: offset + pageSize < book.length,
      };
    },
  } satisfies MemoryContacts;
}
