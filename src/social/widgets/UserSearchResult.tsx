import { View } from 'react-native';

import { useMutation, type Mutation } from '@/app/mutation';
import { sendInvitation } from '@/social/users/invitations';
import { FunButton, ListItem } from '@/widgets/kit';
import { themed, themedSheet, Text } from '@/widgets/theme';

export type UserSearchResultProps = {
  avatarThumbUrl: string;
  name: string;
  email: string;
  friendshipStatus: string;
  /** Runs once the server has the friend request (the caller marks the user "pending"). */
  onSuccess?: () => void;
  /** Runs after a refused request, which the request itself has already reported to the user. */
  onError?: (error: unknown) => void;
};

const STATUS_TEXTS: Record<string, string> = { self: 'You', friend: 'Friend', pending: 'Pending' };

type Callbacks = Pick<UserSearchResultProps, 'onSuccess' | 'onError'>;

/** One user found by e-mail address, with a friend-request button while there is no relation. */
export function UserSearchResult(props: UserSearchResultProps) {
  const { avatarThumbUrl, name, email, friendshipStatus } = props;
  const { trigger, isBusy } = useMutation(invitationMutation);
  const statusText = STATUS_TEXTS[friendshipStatus];
  return (
    <ListItem avatarUri={avatarThumbUrl} avatarName={name}>
      <View style={styles.body}>
        <Text allowFontScaling={false} style={styles.name}>
          {name}
        </Text>
        <Text allowFontScaling={false} style={styles.email}>
          {email}
        </Text>
        {statusText !== undefined && (
          <Text allowFontScaling={false} style={styles.status}>
            {statusText}
          </Text>
        )}
        {friendshipStatus === 'none' && (
          <FunButton
            small
            title="Send Friend Request"
            spinner={isBusy}
            onPress={() => void trigger({ email, callbacks: props })}
            wrapperStyle={styles.button}
          />
        )}
      </View>
    </ListItem>
  );
}

// The default form reports a refusal itself (with the server's words), so `onError` is
// told of it rather than asked to report it a second time.
const invitationMutation: Mutation<{ email: string; callbacks: Callbacks }> = {
  request: (ctx, { email }) => sendInvitation(ctx, email),
  onSuccess: (_ctx, { callbacks }) => callbacks.onSuccess?.(),
  onFailure: (_ctx, { callbacks }, error) => callbacks.onError?.(error),
};

const styles = themedSheet(() => ({
  body: { flex: 1 },
  name: { fontSize: 16, color: themed.text },
  email: { fontSize: 13, color: themed.textMuted, marginTop: 2 },
  status: { fontWeight: 'bold', color: themed.textMuted, marginTop: 6 },
  button: { alignSelf: 'flex-start', marginTop: 6 },
}));
