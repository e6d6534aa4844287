import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { primaryHeader } from '@/widgets/headers';
import { useConversationsBadgeCount } from '@/social/conversations/hooks';
import { AddConversationScreen } from '@/social/conversations/screens/AddConversationScreen';
import { ConversationsScreen } from '@/social/conversations/screens/ConversationsScreen';
import { TabIcon } from '@/widgets/kit';

import type { MessagesStackParamList } from '@/navigation/types';

const MessagesStack = createNativeStackNavigator<MessagesStackParamList>();

/** The Messages tab: the conversations list and the friend picker for a new one. */
export function MessagesStackNavigator() {
  return (
    <MessagesStack.Navigator initialRouteName="Messages" screenOptions={primaryHeader}>
      <MessagesStack.Screen
        name="Messages"
        component={ConversationsScreen}
        options={{ title: 'Messages' }}
      />
      <MessagesStack.Screen
        name="AddConversation"
        component={AddConversationScreen}
        options={{ title: 'Messages' }}
      />
    </MessagesStack.Navigator>
  );
}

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
