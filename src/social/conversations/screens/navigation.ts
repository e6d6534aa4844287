import type { AppContext } from '@/app/context';

/** Opens the chat with a friend on the main stack, over the tabs. */
export function navigateToConversation(
  ctx: Pick<AppContext, 'navigation'>,
  friendId: number,
  friendName: string,
): void {
  ctx.navigation.navigate('Messenger', { friendId, friendName });
}

/** Opens the chat with the user of a record, such as the user details screen shows. */
export function navigateToFriendConversation(
  ctx: Pick<AppContext, 'navigation'>,
  user: { id: number; name: string },
): void {
  navigateToConversation(ctx, user.id, user.name);
}
