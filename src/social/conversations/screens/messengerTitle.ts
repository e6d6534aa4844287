import type { MessengerParams } from '@/navigation/types';

/** The chat screen's title: the friend's name, empty when the link gave none. */
export function messengerTitle(params: MessengerParams | undefined): string {
  const name = params?.friendName;
  return name === null || name === undefined ? '' : String(name);
}
