import { useFriendRequestsCount } from '@/social/friends/hooks';
import { TabIcon } from '@/widgets/kit';

/** The Friends tab's icon, with the number of open friend requests as its badge. */
export function FriendsTabIcon({ focused, color }: { focused: boolean; color: string }) {
  const count = useFriendRequestsCount();
  return (
    <TabIcon
      focused={focused}
      focusedIcon="people"
      unfocusedIcon="people"
      tintColor={color}
      badgeCount={count}
    />
  );
}
