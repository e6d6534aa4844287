import * as ExpoContacts from 'expo-contacts/legacy';

import { contacts } from './index';
import { contacts as browserContacts } from './index.web';

// Jest lifts this call above the imports, so the contact book under test already gets the mock
// when it loads.
jest.mock('expo-contacts/legacy', () => ({
  Fields: { Emails: 'emails' },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getContactsAsync: jest.fn(),
}));

const expo = ExpoContacts as jest.Mocked<typeof ExpoContacts>;

describe('the phone contact book', () => {
  it('asks for one page of e-mail addresses only, and keeps each contact’s addresses in order', async () => {
    // Covers an empty address, a contact without an `emails` field and an entry with a label but
    // no address: the blanks are dropped, yet all three contacts stay in the page.
    expo.getContactsAsync.mockResolvedValue({
      data: [
        { emails: [{ email: 'a@example.com' }, { email: '' }, { email: 'b@example.com' }] },
        {},
        { emails: [{ label: 'home' }] },
      ],
      hasNextPage: true,
      hasPreviousPage: false,
    } as never);
    await expect(contacts.readEmailPage(200, 100)).resolves.toEqual({
      contacts: [{ emails: ['a@example.com', 'b@example.com'] }, { emails: [] }, { emails: [] }],
      hasNextPage: true,
    });
    // The offset and the size must reach the library unchanged, and no field but the e-mails is
    // requested.
    expect(expo.getContactsAsync).toHaveBeenCalledWith({
      fields: ['emails'],
      pageOffset: 200,
      pageSize: 100,
    });
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
  ])('reads the permission %s as %s', async (status, permission) => {
    expo.getPermissionsAsync.mockResolvedValue({ status } as never);
    expo.requestPermissionsAsync.mockResolvedValue({ status } as never);
    await expect(contacts.getPermission()).resolves.toBe(permission);
    await expect(contacts.requestPermission()).resolves.toBe(permission);
  });
});

describe('the browser', () => {
  it('has no contact book: refused, and nothing can be read', async () => {
    expect(browserContacts.isAvailable()).toBe(false);
    await expect(browserContacts.requestPermission()).resolves.toBe('denied');
    // Reading rejects rather than giving an empty page, which would look like a book without
    // contacts.
    await expect(browserContacts.readEmailPage(0, 100)).rejects.toThrow();
  });
});
