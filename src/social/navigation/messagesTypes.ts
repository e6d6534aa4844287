import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { LinkParamValue } from '@/app/links/grammar';

export type MessagesStackParamList = {
  Messages: undefined;
  AddConversation: undefined;
};

/**
 * The chat screen's parameters. Opened from the app they are the friend's id
 * and name; a chat link may carry any value, or no name.
 */
export type MessengerParams = {
  friendId: number | LinkParamValue;
  friendName?: LinkParamValue | null;
};

export type MessagesScreenProps<R extends keyof MessagesStackParamList> = NativeStackScreenProps<
  MessagesStackParamList,
  R
>;

export type MessengerScreenProps = NativeStackScreenProps<
  { Messenger: MessengerParams },
  'Messenger'
>;

/** The chat screen's title: the friend's name, empty when the link gave none. */
export function messengerTitle(params: MessengerParams | undefined): string {
  const name = params?.friendName;
  return name === null || name === undefined ? '' : String(name);
}
