// The phone's contact book, read only for the e-mail addresses of its
// contacts, a page at a time (the phone contact search).

export type ContactsPermission = 'granted' | 'denied' | 'undetermined';

export interface ContactEmailsPage {
  /** The page's contacts in the book's order, each with its addresses in their order. */
  contacts: { emails: string[] }[];
  /** Whether the book holds contacts past this page. */
  hasNextPage: boolean;
}

export interface Contacts {
  /** Whether there is a contact book here at all; a browser has none. */
  isAvailable(): boolean;
  /** The permission as it stands, without asking the user. */
  getPermission(): Promise<ContactsPermission>;
  /** Asks the user where the system still may; otherwise gives the standing answer. */
  requestPermission(): Promise<ContactsPermission>;
  /** Fails when the book cannot be read (no permission, no book). */
  readEmailPage(offset: number, pageSize: number): Promise<ContactEmailsPage>;
}
