/*
 * Shows one friend request as a row with the avatar, the name, the question and two answers. Yes
 * and No call the same `trigger` with the request's id, differing only in the boolean. The row
 * keeps no state of its own and doesn't take itself off the screen; that is up to whoever renders
 * it.
 */
import { View } from 'react-native';

import { useRespondToFriendRequest } from '@/social/friends/hooks';
import { BoldText, ListItem, MyActivityIndicator, MyButton } from '@/widgets/kit';
import { themed, themedSheet, Text } from '@/widgets/theme';

export type FriendRequestProps = {
  requestID: number;
  name: string;
  avatarThumbUrl: string;
  /** Not shown; kept with the request. */
  email?: string;
};

/** An open friend request with its two answers; the row leaves once the server has the answer. */
export function FriendRequest({ requestID, name, avatarThumbUrl }: FriendRequestProps) {
  // One `isBusy` covers both answers: a press on either disables the two buttons, so an opposite
  // answer can't follow while the first is under way.
  const { trigger, isBusy } = useRespondToFriendRequest();
  return (
    <ListItem avatarUri={avatarThumbUrl} avatarName={name}>
      <View style={styles.body}>
        <BoldText>{name}</BoldText>
        <Text allowFontScaling={false} style={styles.question}>
          Accept Friend Request?
        </Text>
        <View style={styles.buttons}>
          <MyButton
            title="Yes"
            disabled={isBusy}
            onPress={() => void trigger(requestID, true)}
            wrapperStyle={styles.button}
            textStyle={styles.buttonText}
          />
          <MyButton
            title="No"
            disabled={isBusy}
            onPress={() => void trigger(requestID, false)}
            wrapperStyle={styles.button}
            textStyle={styles.buttonText}
          />
        </View>
      </View>
      {isBusy && <MyActivityIndicator size="large" style={styles.spinner} />}
    </ListItem>
  );
}

/**
 * `spinner` is positioned absolutely, so its coming and going doesn't shift the name or the
 * buttons.
 */
const styles = themedSheet(() => ({
  body: { flex: 1 },
  question: { fontSize: 14, color: themed.text, marginTop: 2 },
  buttons: { flexDirection: 'row', marginTop: 6 },
  button: {
    width: 50,
    marginRight: 10,
    alignItems: 'center',
    backgroundColor: themed.accentFill,
    borderRadius: 4,
  },
  buttonText: { color: 'white', fontSize: 16 },
  spinner: { position: 'absolute', right: 10, top: 0, bottom: 0 },
}));
