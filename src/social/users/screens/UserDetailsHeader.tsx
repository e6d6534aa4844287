/*
 * Renders a user's profile header and offers the action that fits the relationship: message a
 * friend, answer a request, or send one. After an answer or a sent request succeeds, it calls the
 * caller's `refresh` and takes the new relationship from the `user` prop, keeping no copy of its
 * own. Until a user is given, the route's name and picture fill in and no button appears.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { errorHandler } from '@/app/api/errors';
import { useAppContext } from '@/app/context';
import { useRespondToFriendRequest } from '@/social/friends/hooks';
import { navigateToFriendConversation } from '@/social/conversations/screens/navigation';
import type { UserWithDetails } from '@/social/users/types';
import { FunButton, Header, MyOutlinedButton, type HeaderNavigation } from '@/widgets/kit';

import { sendFriendRequestFromUserDetails } from '@/social/users/detailsActions';
import { themed } from '@/widgets/theme';

export type UserDetailsHeaderProps = {
  user: UserWithDetails | undefined;
  /** The route's name and picture, shown until the user is fetched. */
  routeName?: string | null;
  /**
   * Stands in for both the small and the large avatar.
   */
  routeAvatarThumbUrl?: string | null;
  navigation?: HeaderNavigation;
  /** A full refresh of the user; rejects when it fails. */
  refresh: () => Promise<unknown>;
};

/**
 * A status without an entry, such as `none`, gives no subtitle.
 */
const SUBTITLES: Record<string, string> = {
  friend: 'FRIEND',
  friend_request_from_you: 'FRIEND REQUEST SENT',
  friend_request_to_you: 'Sent you a friend request',
};

/**
 * Undefined when the relationship carries no numeric id; the header then leaves out Accept and
 * Decline, which could not name the request.
 */
function friendRequestIdOf(user: UserWithDetails): number | undefined {
  const id = user.relationship?.data?.friendRequestId;
  return typeof id === 'number' ? id : undefined;
}

/** The user's profile, with what the relationship lets the signed-in user do next. */
export function UserDetailsHeader({
  user,
  routeName,
  routeAvatarThumbUrl,
  navigation,
  refresh,
}: UserDetailsHeaderProps) {
  const ctx = useAppContext();
  const { trigger: respond, isBusy: answering } = useRespondToFriendRequest();
  const [refreshing, setRefreshing] = useState(false);
  const [sending, setSending] = useState(false);
  // Stops a second tap that comes before the `sending` state has rendered; a ref changes at once.
  const sendingNow = useRef(false);

  // Handles a failed refresh here, so the button handlers, started with `void`, do not end in an
  // unhandled rejection from it.
  const refreshAfterChange = async () => {
    setRefreshing(true);
    try {
      await refresh();
    } catch (error) {
      errorHandler(ctx, error);
    } finally {
      setRefreshing(false);
    }
  };

  const answer = async (requestId: number, accept: boolean) => {
    if (await respond(requestId, accept)) await refreshAfterChange();
  };

  const sendRequest = async (userId: number) => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      // The refresh is awaited before the lock is released: until it ends the status may still be
      // `none` and the button still there, so another tap would send a second request.
      if (await sendFriendRequestFromUserDetails(ctx, userId)) await refreshAfterChange();
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  const status = user?.relationship?.status;
  const subtitle = status === undefined ? undefined : SUBTITLES[status];

  let button = null;
  if (user && status === 'friend') {
    button = (
      <MyOutlinedButton title="Message" onPress={() => navigateToFriendConversation(ctx, user)} />
    );
  } else if (user && status === 'friend_request_to_you') {
    const requestId = friendRequestIdOf(user);
    if (requestId !== undefined) {
      button = (
        <View style={styles.answers}>
          <FunButton title="Accept" small round onPress={() => void answer(requestId, true)} />
          <FunButton
            title="Decline"
            small
            round
            secondary
            onPress={() => void answer(requestId, false)}
            wrapperStyle={styles.second}
          />
        </View>
      );
    }
  } else if (user && status === 'none') {
    button = (
      <FunButton
        title="Send Friend Request"
        round
        spinner={sending}
        onPress={() => void sendRequest(user.id)}
      />
    );
  }

  // The updating overlay covers the header but lets touches through, so the spinner itself blocks
  // no button.
  return (
    <View>
      <Header
        title={user?.name ?? routeName ?? ''}
        avatarThumbUrl={user?.avatarThumbUrl ?? routeAvatarThumbUrl}
        avatarUrl={user?.avatarUrl ?? routeAvatarThumbUrl}
        subtitles={subtitle ? [subtitle] : []}
        headerButton={button}
        navigation={navigation}
      />
      {(answering || refreshing) && (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ActivityIndicator color={themed.text} size="large" accessibilityLabel="Updating" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  answers: { flexDirection: 'row', justifyContent: 'center' },
  second: { marginLeft: 10 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
