/*
 * Answers permission questions and page reads from the native contacts module in the shapes that
 * the app's own types declare. Both permission calls go through one mapping, and a page read drops
 * missing and empty addresses but keeps a contact that has none left.
 */
import * as ExpoContacts from 'expo-contacts/legacy';

import type { ContactEmailsPage, Contacts, ContactsPermission } from './types';

function permissionOf(response: { status: string }): ContactsPermission {
  if (response.status === 'granted') return 'granted';
  // A status other than the two named ones counts as undetermined.
  return response.status === 'denied' ? 'denied' : 'undetermined';
}

/** The phone's contact book through expo-contacts, asking for nothing but e-mail addresses. */
export const contacts = {
  isAvailable: () => true,
  getPermission: async () => permissionOf(await ExpoContacts.getPermissionsAsync()),
  requestPermission: async () => permissionOf(await ExpoContacts.requestPermissionsAsync()),
  async readEmailPage(offset: number, pageSize: number): Promise<ContactEmailsPage> {
    const { data, hasNextPage } = await ExpoContacts.getContactsAsync({
      fields: [ExpoContacts.Fields.Emails],
      pageOffset: offset,
      pageSize,
    });
    return {
      contacts: data.map((contact) => ({
        emails: (contact.emails ?? [])
          .map((entry) => entry.email)
          .filter((email): email is string => typeof email === 'string' && email !== ''),
      })),
      hasNextPage,
    };
  },
} satisfies Contacts;
