import type { Contacts, ContactsPermission } from './types';

/**
 * A browser has no contact book: the feature reads this as a refused permission and says
 * so, and nothing is ever read.
 */
export const contacts = {
  isAvailable: (): boolean => false,
  getPermission: async (): Promise<ContactsPermission> => 'denied',
  requestPermission: async (): Promise<ContactsPermission> => 'denied',
  readEmailPage: (_offset: number, _pageSize: number) =>
    Promise.reject(new Error('there is no contact book in a browser')),
} satisfies Contacts;
