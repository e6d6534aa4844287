/*
 * Draws a chat and the field that writes to it, keeping no state but the text being typed.
 * Messages come in through props and leave through onSend, so a sent message appears only once the
 * parent passes it back in messages. ChatView decides for each message whether the user wrote it;
 * Bubble turns that into side, colours and avatar, and puts the Delivery line under the user's
 * own. A retry travels the other way, from Delivery up to onRetry.
 */
import { format } from 'date-fns';
import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { MAX_MESSAGE_LENGTH } from '@/contract/limits';
import { getRandomString } from '@/engine';
import type { ChatMessage } from '@/social/conversations/types';
import { LengthCounter, NewTextInput } from '@/widgets/kit';
import { themed, themedSheet, Text } from '@/widgets/theme';

/**
 * Both texts may be empty: without a name the line above the bubble is left out, without an avatar
 * a plain circle is drawn.
 */
export interface ChatUser {
  _id: number;
  name: string;
  avatar: string;
}

/**
 * The stored message with its author filled out to a name and avatar. The parent does that, so
 * nothing here looks anyone up.
 */
export type ShownMessage = Omit<ChatMessage, 'user'> & { user: ChatUser };

export interface ChatViewProps {
  /** Newest first. */
  messages: ShownMessage[];
  /** The user writing here: that user's messages stand on the right. */
  user: ChatUser;
  /** Receives the messages the user writes, each with a fresh id. */
  onSend: (messages: ShownMessage[]) => void;
  /**
   * The text on it is black in either look, so a dark colour would make the user's own messages
   * hard to read.
   */
  rightBubbleColor: string;
  maxLength?: number;
  /** "Try again" on a message the server refused. */
  onRetry?: (message: ShownMessage) => void;
}

/** Unique enough for a sync id: the time it was written and ten random letters or digits. */
export function newMessageId(now: number = Date.now()): string {
  // In base 36 a present-day time such as 1700000000000 takes eight characters instead of
  // thirteen. Ids from different milliseconds differ in that part; the random part tells apart
  // those made within the same one.
  return `${now.toString(36)}${getRandomString()}`;
}

function Avatar({ uri }: { uri: string }) {
  // The circle has the size and margin of a real avatar, so bubbles with and without a picture
  // line up.
  if (!uri) return <View style={styles.avatar} />;
  return <Image source={{ uri }} style={styles.avatar} />;
}

/**
 * Tells how far one of the user's own messages has got. Only 'pending' and 'notSent' draw
 * anything. A refused message without a reason reads just "Not sent", and without onRetry the text
 * stays but the button goes.
 */
function Delivery({
  message,
  onRetry,
}: {
  message: ShownMessage;
  onRetry?: (message: ShownMessage) => void;
}) {
  if (message.status === 'pending') {
    return (
      <Text allowFontScaling={false} style={styles.delivery}>
        Sending…
      </Text>
    );
  }
  // Any other status ends here, including none at all, so an ordinary message carries no line.
  if (message.status !== 'notSent') return null;
  return (
    <View style={styles.notSent}>
      <Text allowFontScaling={false} style={[styles.delivery, styles.refused]}>
        {message.reason ? `Not sent: ${message.reason}` : 'Not sent'}
      </Text>
      {onRetry && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={() => onRetry(message)}
          hitSlop={8}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text allowFontScaling={false} style={styles.retry}>
            Try again
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * One message with what surrounds it. The other person's side gets an avatar and a name, the
 * user's own side gets the delivery line, so a status on someone else's message is not shown.
 */
function Bubble({
  message,
  mine,
  rightBubbleColor,
  onRetry,
}: {
  message: ShownMessage;
  mine: boolean;
  rightBubbleColor: string;
  onRetry?: (message: ShownMessage) => void;
}) {
  return (
    <View style={[styles.row, mine ? styles.rowRight : styles.rowLeft]}>
      {!mine && <Avatar uri={message.user.avatar} />}
      <View style={[styles.column, mine && styles.columnRight]}>
        {!mine && message.user.name !== '' && (
          <Text allowFontScaling={false} style={styles.name}>
            {message.user.name}
          </Text>
        )}
        <View
          style={[styles.bubble, mine ? { backgroundColor: rightBubbleColor } : styles.leftBubble]}
        >
          <Text allowFontScaling={false} style={mine ? styles.rightText : styles.leftText}>
            {message.text}
          </Text>
          <Text allowFontScaling={false} style={mine ? styles.rightTime : styles.leftTime}>
            {format(message.createdAt, 'p')}
          </Text>
        </View>
        {mine && <Delivery message={message} onRetry={onRetry} />}
      </View>
    </View>
  );
}

/**
 * A list of messages, newest at the bottom next to the field that writes the
 * next one. Built on the list the app already has: no chat library is part of
 * the app.
 */
export function ChatView({
  messages,
  user,
  onSend,
  rightBubbleColor,
  maxLength = MAX_MESSAGE_LENGTH,
  onRetry,
}: ChatViewProps) {
  const [text, setText] = useState('');
  // Blank text is judged after trimming, but the text itself goes out as typed: " hi " is sent
  // with its spaces.
  const canSend = text.trim() !== '';

  const send = useCallback(() => {
    // The disabled button does not cover the keyboard's send key, which calls this directly, so
    // the check is repeated here.
    if (text.trim() === '') return;
    // The id is made once, at writing. A retry hands back the same message with its id and does
    // not come through here.
    onSend([{ _id: newMessageId(), text, createdAt: new Date(), user }]);
    // Cleared at once, as onSend returns nothing to wait for.
    setText('');
  }, [onSend, text, user]);

  // Sides are decided by author id alone: with user._id 1, a message by 1 goes right and one by 2
  // goes left. That is why the dependency is user._id and not the whole user, whose name or avatar
  // may change without affecting the rows.
  const renderItem = useCallback(
    ({ item }: { item: ShownMessage }) => (
      <Bubble
        message={item}
        mine={item.user._id === user._id}
        rightBubbleColor={rightBubbleColor}
        onRetry={onRetry}
      />
    ),
    [user._id, rightBubbleColor, onRetry],
  );

  // The inverted list starts at the bottom, so messages[0], the newest, lies next to the field
  // without reversing the data; oldest-first input would show upside down. With taps "handled",
  // "Try again" reacts while the keyboard is open instead of the first tap only closing it. The
  // counter and the cap share maxLength, so they cannot disagree.
  return (
    <View style={styles.screen}>
      <FlatList
        inverted
        data={messages}
        keyExtractor={(message) => message._id}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
      <LengthCounter length={text.length} max={maxLength} style={styles.counter} />
      <View style={styles.composer}>
        <NewTextInput
          accessibilityLabel="Message"
          placeholder="Type a message..."
          value={text}
          onChangeText={setText}
          onSubmitEditing={send}
          // Keeps the field focused for the next message: phones read the first, browsers the second.
          submitBehavior="submit"
          blurOnSubmit={false}
          returnKeyType="send"
          maxLength={maxLength}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          onPress={send}
          style={({ pressed }) => [styles.send, pressed && styles.pressed]}
        >
          <Text allowFontScaling={false} style={[styles.sendText, !canSend && styles.disabled]}>
            Send
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The avatar's radius is half its side, 18 of 36, which makes it round; change them together. The
 * column stops at 78% of the row, so a long message still leaves room that shows whose side it is
 * on.
 */
const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  list: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 3, marginHorizontal: 8 },
  rowLeft: { justifyContent: 'flex-start' },
  rowRight: { justifyContent: 'flex-end' },
  column: { maxWidth: '78%', alignItems: 'flex-start' },
  columnRight: { alignItems: 'flex-end' },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    marginRight: 8,
    backgroundColor: themed.surfaceAlt,
  },
  name: { fontSize: 12, color: themed.textMuted, marginBottom: 2, marginLeft: 4 },
  bubble: { borderRadius: 15, paddingHorizontal: 12, paddingVertical: 7 },
  leftBubble: { backgroundColor: themed.surfaceAlt },
  leftText: { color: themed.text, fontSize: 16 },
  // The own bubble is a light teal in either look: white letters do not read on it.
  rightText: { color: 'black', fontSize: 16 },
  leftTime: { color: themed.textMuted, fontSize: 10, marginTop: 2 },
  rightTime: { color: 'black', fontSize: 10, marginTop: 2, textAlign: 'right' },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: themed.divider,
    paddingHorizontal: 8,
    backgroundColor: themed.background,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, paddingHorizontal: 4, maxHeight: 100 },
  send: { paddingHorizontal: 10, paddingVertical: 10 },
  sendText: { color: themed.accent, fontSize: 17, fontWeight: '600' },
  disabled: { opacity: 0.4 },
  delivery: { fontSize: 11, color: themed.textMuted, marginTop: 2, marginHorizontal: 4 },
  notSent: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
  },
  refused: { color: themed.destructive },
  retry: { fontSize: 12, fontWeight: '600', color: themed.accent, marginTop: 2, marginLeft: 8 },
  counter: { paddingHorizontal: 12, paddingTop: 4, backgroundColor: themed.background },
  pressed: { opacity: 0.5 },
}));
