import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { primaryHeader } from '@/widgets/headers';
import { AddConversationScreen } from '@/social/conversations/screens/AddConversationScreen';
import { ConversationsScreen } from '@/social/conversations/screens/ConversationsScreen';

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

// The icon stays with the page's first script, apart from the stack's screens.
export { MessagesTabIcon } from './MessagesTabIcon';
