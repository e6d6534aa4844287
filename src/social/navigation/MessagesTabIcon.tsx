import { useConversationsBadgeCount } from '@/social/conversations/hooks';
import { TabIcon } from '@/widgets/kit';

/** The Messages tab's icon, with the total of unread messages as its badge. */
export function MessagesTabIcon({ focused, color }: { focused: boolean; color: string }) {
  const badgeCount = useConversationsBadgeCount();
  return (
    <TabIcon
      focused={focused}
      focusedIcon="chatbubbles-sharp"
      unfocusedIcon="chatbubbles-sharp"
      tintColor={color}
      badgeCount={badgeCount}
    />
  );
}
