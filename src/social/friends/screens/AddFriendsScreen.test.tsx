/*
 * Drives the two screens for adding friends, by e-mail and from the phone contacts, through the
 * real navigator and a real test server. Only the device's share sheet and contact book are
 * replaced by in-memory versions. The tests act through visible labels and check what the user
 * sees, then look at the server's tables, the analytics events or the recorded device calls. Each
 * test signs in as a new user, but the in-memory devices are shared by the whole file.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { contacts as deviceContacts } from '@/platform/contacts';
import type { MemoryContacts } from '@/platform/contacts/memory';
import { createMemoryLinking } from '@/platform/linking/memory';
import { share as deviceShare } from '@/platform/share';
import type { MemoryShare } from '@/platform/share/memory';
import { userInfoStore } from '@/app/account/store';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { alertButton, renderInApp, type Route } from '@/app/testing/renderInApp';
import { FriendsStackNavigator } from '@/social/navigation/FriendsStackNavigator';
import { getStore, setStore } from '@/state';

import {
  startTestServer,
  type RegisteredUser,
  type TestServer,
} from '../../../../server/src/testing';

// Jest lifts these mocks above the imports, so the factory loads the in-memory version itself
// instead of using an imported name.
jest.mock('@/platform/share', () => ({
  share: jest.requireActual('@/platform/share/memory').createMemoryShare(),
}));
jest.mock('@/platform/contacts', () => ({
  contacts: jest.requireActual('@/platform/contacts/memory').createMemoryContacts(),
}));

/**
 * The screens import these same objects, so what a test sets here is what they see. The casts only
 * reach the extra members for testing.
 */
const share = deviceShare as unknown as MemoryShare;
const contacts = deviceContacts as unknown as MemoryContacts;

let server: TestServer;
let me: RegisteredUser;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  me = await server.register();
});

/**
 * Reads the server's database directly, to prove that a request had its effect and not just that
 * the screen says so.
 */
const rows = (sql: string, ...params: unknown[]) => server.db.prepare(sql).all(...params);

/** The Friends tab's stack on `routes`, signed in as me, once `setup` has arranged the context. */
function openStack(routes: Route[], setup: (ctx: TestContext) => void = () => {}) {
  const ctx = createTestContext({ apiBaseUrl: server.baseUrl, token: me.token });
  // Runs before rendering, so the first render already sees what the test arranged.
  setup(ctx);
  return renderInApp(ctx, { navigator: FriendsStackNavigator, routes });
}

describe('adding a friend by e-mail', () => {
  // My address is put into the user info because the shared invitation ends with it.
  function openAddFriends() {
    return openStack([{ name: 'Friends' }, { name: 'AddFriends' }], (ctx) =>
      setStore(ctx.store, userInfoStore, {
        ...getStore(ctx.store, userInfoStore),
        email: me.email,
      }),
    );
  }
  const field = () => screen.getByLabelText("Friend's Email");
  const searchButton = () => screen.getByRole('button', { name: 'Search' });

  it('offers "Search" only for a text that looks like an address', async () => {
    openAddFriends();
    await screen.findByLabelText("Friend's Email");
    expect(searchButton()).toBeDisabled();
    // Without a dot in the domain the text is not yet taken for an address; adding ".com" is
    // enough to enable the button.
    fireEvent.changeText(field(), 'ann@example');
    expect(searchButton()).toBeDisabled();
    fireEvent.changeText(field(), 'ann@example.com');
    expect(searchButton()).toBeEnabled();
  });

  it('finds a user and sends the friend request, which then reads "Pending"', async () => {
    const other = await server.register();
    const stack = openAddFriends();
    fireEvent.changeText(await screen.findByLabelText("Friend's Email"), other.email);
    fireEvent.press(searchButton());
    expect(await screen.findByText(other.email)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Send Friend Request' }));
    expect(await screen.findByText('Pending')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send Friend Request' })).toBeNull();
    // The event carries where the user was found, here by e-mail; the contacts screen reports a
    // different source.
    expect(stack.ctx.analytics.events.map((e) => e.event)).toEqual(['SEND_FRIEND_REQUEST:EMAIL']);
    expect(
      rows('SELECT to_user_id FROM friend_requests WHERE from_user_id = ?', me.userId),
    ).toEqual([{ to_user_id: other.userId }]);

    // Just a trailing space counts as a change of text and drops the result, even though the
    // address is the same.
    fireEvent.changeText(field(), `${other.email} `);
    expect(screen.queryByText('Pending')).toBeNull();
  });

  it('offers to invite an address without an account, once, until the text changes', async () => {
    openAddFriends();
    fireEvent.changeText(await screen.findByLabelText("Friend's Email"), 'new@example.com');
    fireEvent.press(searchButton());
    expect(
      await screen.findByText(
        "Sorry, we don't have a user with this email. Would you like us to email new@example.com and invite them to join Orbilo?",
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Send Invite' }));
    expect(await screen.findByRole('button', { name: 'Invitation Sent' })).toBeTruthy();
    // Pressed again after the label has changed: the outbox must still hold a single mail.
    fireEvent.press(screen.getByRole('button', { name: 'Invitation Sent' }));
    await waitFor(() =>
      expect(rows('SELECT to_address FROM mail_outbox WHERE user_id = ?', me.userId)).toEqual([
        { to_address: 'new@example.com' },
      ]),
    );

    // One letter less is still a valid address but a different one, so neither the offer nor the
    // sent state may carry over.
    fireEvent.changeText(field(), 'new@example.co');
    expect(screen.queryByRole('button', { name: 'Invitation Sent' })).toBeNull();
    expect(screen.queryByText(/Sorry, we don't have a user/)).toBeNull();
  });

  it('reports a failed search and shows no result', async () => {
    const stack = openAddFriends();
    await screen.findByLabelText("Friend's Email");
    // Replacing the header makes the server reject the search, though the typed address is fine.
    stack.ctx.api.setCommonHeaders({ Authorization: 'Token revoked' });
    fireEvent.changeText(field(), 'ann@example.com');
    fireEvent.press(searchButton());
    expect(await screen.findByText('Oops, something went wrong.')).toBeTruthy();
    // A failed search says nothing about whether the address has an account, so the invitation
    // must not be offered.
    expect(screen.queryByText(/Sorry, we don't have a user/)).toBeNull();
  });

  it('shares the invitation from the "Share" row', async () => {
    openAddFriends();
    fireEvent.press(await screen.findByText('Invite friends to join Orbilo'));
    // The list of shares is not emptied between tests; a length of 1 holds because no other test
    // here shares anything.
    await waitFor(() => expect(share.shared).toHaveLength(1));
    // The pattern is tied to the end of the message, so my address has to be its last line.
    expect(share.shared[0]).toMatchObject({
      title: 'You should join Orbilo!',
      message: expect.stringMatching(new RegExp(`\\nAdd me: ${me.email}$`)),
    });
  });

  it('opens the QR code scanner from its row', async () => {
    const stack = openAddFriends();
    fireEvent.press(await screen.findByText('Add friends by scanning their QR Code'));
    expect(stack.navigation.elsewhere).toEqual([
      { name: 'AddFriendsByQRCodeScan', params: undefined },
    ]);
  });
});

describe('finding friends among the phone contacts', () => {
  function openContacts() {
    return openStack([{ name: 'Friends' }, { name: 'AddFriendsPhoneContacts' }]);
  }

  // The contact book outlives each test, so its state is put back here. The count of permission
  // requests is not, which is why tests compare it with a value taken beforehand.
  beforeEach(() => {
    contacts.setPermission('granted');
    contacts.answerRequestWith('granted');
    contacts.setBook([]);
    contacts.reads.length = 0;
    contacts.setAvailable(true);
  });

  it('searches at once when the permission was given, and sends requests to those found', async () => {
    const found = await server.register();
    // One entry per contact, each a list of addresses. Only the second belongs to a user, so only
    // that one may be found.
    contacts.setBook([['someone@example.com'], [found.email]]);
    const stack = openContacts();
    expect(await screen.findByText(found.email)).toBeTruthy();
    // A single read covers both contacts, and it happened without any button being pressed.
    expect(contacts.reads).toEqual([[0, 100]]);

    fireEvent.press(screen.getByRole('button', { name: 'Send Friend Request' }));
    expect(await screen.findByText('Pending')).toBeTruthy();
    expect(stack.ctx.analytics.events.map((e) => e.event)).toEqual([
      'SEND_FRIEND_REQUEST:PHONE_CONTACT',
    ]);
  });

  it('says so when the search finds nobody', async () => {
    contacts.setBook([['nobody@example.com']]);
    openContacts();
    expect(
      await screen.findByText(
        'No new friends from your contacts. Invite your friends to join Orbilo.',
      ),
    ).toBeTruthy();
  });

  it('without the permission explains, asks on "Scan Contacts", and searches once given', async () => {
    const found = await server.register();
    contacts.setBook([[found.email]]);
    contacts.setPermission('undetermined');
    // Taken before the screen opens, so the later comparison counts only the requests made by this
    // test.
    const asked = contacts.requests;
    openContacts();
    expect(await screen.findByText(/Find friends with Orbilo accounts/)).toBeTruthy();
    // An undecided permission must not lead to a read, nor may the screen ask on its own.
    expect(contacts.reads).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Scan Contacts' }));
    expect(await screen.findByText(found.email)).toBeTruthy();
    expect(contacts.requests).toBe(asked + 1);
  });

  it('shows the open-settings explanation when the permission is refused', async () => {
    // The current permission and the answer to a request are set separately: undecided at first,
    // so the button is offered, and denied once asked.
    contacts.setPermission('undetermined');
    contacts.answerRequestWith('denied');
    const stack = openContacts();
    fireEvent.press(await screen.findByRole('button', { name: 'Scan Contacts' }));
    expect(await screen.findByText('Permission required')).toBeTruthy();
    expect(
      screen.getByText(
        'Orbilo needs permission to access your contacts to find friends. Please go to Settings and turn on Contacts.',
      ),
    ).toBeTruthy();
    fireEvent.press(alertButton('Open Settings'));
    expect(stack.ctx.linking.settingsOpened()).toBe(1);
    expect(contacts.reads).toEqual([]);
    // The search never started, so the button is still there for another try.
    expect(screen.getByRole('button', { name: 'Scan Contacts' })).toBeTruthy();
  });

  it('without a contact book, as in a browser, explains and offers no settings page', async () => {
    contacts.setAvailable(false);
    const asked = contacts.requests;
    // Swaps the linking for one without a settings page before the first render, so the
    // explanation can only offer "Not Now".
    openStack([{ name: 'Friends' }, { name: 'AddFriendsPhoneContacts' }], (ctx) =>
      Object.assign(ctx, { linking: createMemoryLinking({ settingsAvailable: false }) }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Scan Contacts' }));
    expect(await screen.findByText('Permission required')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open Settings' })).toBeNull();
    fireEvent.press(alertButton('Not Now'));
    expect(contacts.reads).toEqual([]);
    // With no contact book the explanation comes first, and the permission is never asked for.
    expect(contacts.requests).toBe(asked);
  });
});
