/*
 * Looks for users among the phone's contacts and lists them with a way to befriend them. A search
 * starts by itself when the screen comes into view with the permission given, or from the button,
 * which asks for the permission first. Both ways end in `startSearch`, and the results come back
 * through the store, not as a return value. What is shown depends only on the results and the
 * started and finished flags.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, View } from 'react-native';

import { contacts } from '@/platform/contacts';
import { useAppContext } from '@/app/context';
import type { FriendsScreenProps } from '@/navigation/types';
import { isPhoneContactSearchRunning, searchPhoneContacts } from '@/social/users/actions';
import {
  useSearchUsersFromPhoneContactsValue,
  useSendInvitationToPhoneContactOnSuccess,
} from '@/social/users/hooks';
import { UserSearchResult } from '@/social/widgets';
import { FunButton, MyActivityIndicator } from '@/widgets/kit';

import { showContactsPermissionAlert } from './contactsPermissionAlert';
import { themed, themedSheet, Text } from '@/widgets/theme';

export function AddFriendsPhoneContactsScreen(
  _props: FriendsScreenProps<'AddFriendsPhoneContacts'>,
) {
  const ctx = useAppContext();
  const { results, started, finished } = useSearchUsersFromPhoneContactsValue();
  const onSent = useSendInvitationToPhoneContactOnSuccess();

  const startSearch = useCallback(() => {
    // Focus and button can both get here, so the check keeps a second search from starting beside
    // a running one.
    if (!isPhoneContactSearchRunning(ctx)) void searchPhoneContacts(ctx, contacts);
  }, [ctx]);

  // With the permission already given, coming into view is enough to search.
  useFocusEffect(
    useCallback(() => {
      // Only reads the permission and never asks for it, so merely opening the screen brings up no
      // system prompt.
      if (isPhoneContactSearchRunning(ctx) || !contacts.isAvailable()) return;
      // Cleared when the screen loses focus, so a permission answer that arrives late does not
      // start a search out of view.
      let live = true;
      void contacts.getPermission().then(
        (permission) => {
          if (live && permission === 'granted') startSearch();
        },
        (error: unknown) => console.debug('the contacts permission could not be read', error),
      );
      return () => {
        live = false;
      };
    }, [ctx, startSearch]),
  );

  const scan = async () => {
    // Without a contact book there is nothing to ask for, so the explanation follows directly.
    if (!contacts.isAvailable()) {
      showContactsPermissionAlert(ctx);
      return;
    }
    let permission;
    try {
      permission = await contacts.requestPermission();
    } catch (error) {
      console.debug('the contacts permission could not be asked for', error);
      // A failed request is treated like a refusal, so the user gets the explanation instead of a
      // button that seems dead.
      permission = 'denied';
    }
    if (permission === 'granted') startSearch();
    else showContactsPermissionAlert(ctx);
  };

  if (finished && results.length === 0) {
    return (
      <View style={styles.screen}>
        <Text allowFontScaling={false} style={styles.text}>
          No new friends from your contacts. Invite your friends to join Orbilo.
        </Text>
      </View>
    );
  }

  // Results are listed while the search still runs; the spinner below them stays until it has
  // finished.
  if (results.length > 0) {
    return (
      <FlatList
        style={styles.list}
        data={results}
        keyExtractor={(user) => String(user.id)}
        renderItem={({ item }) => (
          <UserSearchResult
            avatarThumbUrl={item.avatarThumbUrl}
            name={item.name}
            email={item.email}
            friendshipStatus={item.friendshipStatus}
            onSuccess={() => onSent(item.email)}
          />
        )}
        ListFooterComponent={finished ? null : <MyActivityIndicator style={styles.spinner} />}
      />
    );
  }

  // Reached while there are no results and the search is not finished, so it serves both before
  // and during a scan. Once started, the button loses its handler and cannot be pressed into a
  // second scan.
  return (
    <View style={styles.screen}>
      <Text allowFontScaling={false} style={styles.text}>
        Find friends with Orbilo accounts by allowing Orbilo to scan your phone contacts. We will
        never contact anyone or share your data.
      </Text>
      <Text allowFontScaling={false} style={[styles.text, styles.note]}>
        Email addresses from your phone contacts will be temporarily sent to Orbilo servers to check
        for Orbilo accounts, but your data is never stored on our servers.
      </Text>
      <FunButton
        title={started ? 'Scanning' : 'Scan Contacts'}
        onPress={started ? undefined : () => void scan()}
        secondary={started}
        wrapperStyle={styles.button}
      />
    </View>
  );
}

const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background, padding: 20 },
  list: { flex: 1, backgroundColor: themed.background },
  text: { fontSize: 16, color: themed.text, textAlign: 'center', lineHeight: 22 },
  note: { fontSize: 13, color: themed.textMuted, marginTop: 14, lineHeight: 18 },
  button: { marginTop: 24 },
  spinner: { marginVertical: 16 },
}));
