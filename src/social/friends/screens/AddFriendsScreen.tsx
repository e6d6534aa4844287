/*
 * Looks up one user by email and shows either that user, with a way to send a friend request, or
 * an offer to invite an address that has no account. Both outcomes live in a single result state,
 * which editing the text clears. Searches and invitations run asynchronously, so they note a
 * generation number before awaiting and touch the state afterwards only if it is unchanged. Two
 * rows below the search lead to the QR code scan and to the share dialog, and neither depends on
 * the email typed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { simpleEmailValidator } from '@/engine';
import { share } from '@/platform/share';
import { errorHandler } from '@/app/api/errors';
import { useAppContext } from '@/app/context';
import { useUserInfoValue } from '@/app/account/hooks';
import type { FriendsScreenProps } from '@/navigation/types';
import {
  searchUserByEmail,
  sendInvitation,
  shareInvitation,
  type EmailSearchResult,
} from '@/social/users/invitations';
import { UserSearchResult } from '@/social/widgets';
import { Divider, FunButton, ListItem, MyButton, NewTextInput } from '@/widgets/kit';
import { themed, themedSheet, Text } from '@/widgets/theme';

/**
 * The union limits the row to the two Ionicons glyphs used at the bottom of the screen; another
 * row needs its glyph added here first.
 */
type IconRowProps = {
  icon: 'qr-code-outline' | 'share-outline';
  title: string;
  subtitle: string;
  onPress: () => void;
};

function IconRow({ icon, title, subtitle, onPress }: IconRowProps) {
  return (
    <ListItem onPress={onPress} style={styles.iconRow}>
      <Ionicons name={icon} size={28} color={themed.accent} allowFontScaling={false} />
      <View style={styles.iconRowText}>
        <Text allowFontScaling={false} style={styles.rowTitle}>
          {title}
        </Text>
        <Text allowFontScaling={false} style={styles.rowSubtitle}>
          {subtitle}
        </Text>
      </View>
    </ListItem>
  );
}

export function AddFriendsScreen(_props: FriendsScreenProps<'AddFriends'>) {
  const ctx = useAppContext();
  const { email: myEmail } = useUserInfoValue();
  const [email, setEmail] = useState('');
  const [result, setResult] = useState<EmailSearchResult | null>(null);
  const [inviting, setInviting] = useState(false);
  // An answer to an earlier text must not show once the text has changed.
  const generation = useRef(0);

  // Raising the number first makes a search or invitation still under way outdated. With one edit
  // (1) and a search (2), the next edit makes it 3, so the answer that noted 2 is dropped.
  const changeText = (text: string) => {
    generation.current += 1;
    setEmail(text);
    setResult(null);
    setInviting(false);
  };

  // Callers check the address first, as this sends the text as it stands. Raising the number here
  // too means that of two searches for the same text, only the later one may fill the result.
  const search = async () => {
    generation.current += 1;
    const asked = generation.current;
    // The old result goes before the request starts, so a failed search leaves nothing on screen
    // that looks like its answer.
    setResult(null);
    try {
      const found = await searchUserByEmail(ctx, email);
      if (asked === generation.current) setResult(found);
    } catch {
      errorHandler(ctx);
    }
  };

  // Notes the number without raising it, so the offer being answered stays current. Once inviting
  // is rendered as true the button has no onPress, which keeps a second tap from sending another
  // email.
  const invite = async () => {
    const asked = generation.current;
    setInviting(true);
    try {
      await sendInvitation(ctx, email);
      // Setting invited turns the button into "Invitation Sent" and takes its onPress away. On
      // failure this line is skipped, and the offer stays as it was for another try.
      if (asked === generation.current) setResult({ kind: 'noAccount', invited: true });
    } catch {
      errorHandler(ctx);
    } finally {
      // After an edit changeText has already cleared the spinner, and a newer invitation may have
      // started its own, which an outdated one must not stop.
      if (asked === generation.current) setInviting(false);
    }
  };

  // Runs once UserSearchResult reports success and marks the user as pending locally, without a
  // second search.
  const markPending = () => {
    ctx.analytics.track('SEND_FRIEND_REQUEST:EMAIL');
    // The updater works on the latest result, which may have been cleared or replaced since the
    // request was sent; anything but a user is returned unchanged.
    setResult((prev) =>
      prev?.kind === 'user'
        ? { ...prev, user: { ...prev.user, friendshipStatus: 'pending' } }
        : prev,
    );
  };

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <View style={styles.searchRow}>
        <NewTextInput
          placeholder="Friend's Email"
          accessibilityLabel="Friend's Email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          value={email}
          onChangeText={changeText}
          onSubmitEditing={() => {
            // The keyboard's submit key bypasses the disabled Search button, so the same check is
            // repeated here.
            if (simpleEmailValidator(email)) void search();
          }}
          style={styles.input}
        />
        <MyButton
          title="Search"
          disabled={!simpleEmailValidator(email)}
          onPress={() => void search()}
        />
      </View>
      {result?.kind === 'user' && (
        <UserSearchResult
          avatarThumbUrl={result.user.avatarThumbUrl}
          name={result.user.name}
          email={result.user.email}
          friendshipStatus={result.user.friendshipStatus}
          onSuccess={markPending}
        />
      )}
      {result?.kind === 'noAccount' && (
        <View style={styles.invite}>
          <Text allowFontScaling={false} style={styles.inviteText}>
            {"Sorry, we don't have a user with this email. Would you like us to email"}
            <Text style={styles.bold}>{` ${email} `}</Text>
            and invite them to join Orbilo?
          </Text>
          <FunButton
            title={result.invited ? 'Invitation Sent' : 'Send Invite'}
            spinner={inviting}
            onPress={result.invited || inviting ? undefined : () => void invite()}
            secondary={result.invited}
            wrapperStyle={styles.inviteButton}
          />
        </View>
      )}
      <Divider />
      <IconRow
        icon="qr-code-outline"
        title="QR Code"
        subtitle="Add friends by scanning their QR Code"
        onPress={() => ctx.navigation.navigate('AddFriendsByQRCodeScan')}
      />
      <IconRow
        icon="share-outline"
        title="Share"
        subtitle="Invite friends to join Orbilo"
        onPress={() => void shareInvitation(ctx, share, myEmail)}
      />
    </ScrollView>
  );
}

const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: themed.divider,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 8 },
  invite: { padding: 16, alignItems: 'center' },
  inviteText: { fontSize: 15, color: themed.text, textAlign: 'center', lineHeight: 21 },
  bold: { fontWeight: 'bold' },
  inviteButton: { marginTop: 14 },
  iconRow: { justifyContent: 'flex-start' },
  iconRowText: { marginLeft: 14, flex: 1 },
  rowTitle: { fontSize: 16, color: themed.text },
  rowSubtitle: { fontSize: 13, color: themed.textMuted, marginTop: 2 },
}));
