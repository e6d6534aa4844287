/*
 * Shows the friends held in the store as a list and opens the chat with the one pressed. It
 * requests nothing itself, so what it shows depends on the friends having been put in the store
 * elsewhere.
 */
import { useCallback } from 'react';
import { FlatList } from 'react-native';

import { useAppContext } from '@/app/context';
import { useFriendsValue } from '@/app/account/hooks';
import type { Friend } from '@/app/account/friends';
import { BoldText, ListItem, TabPlaceholder } from '@/widgets/kit';

import { navigateToConversation } from './navigation';

/** The friend picker for a new conversation. */
export function AddConversationScreen() {
  const ctx = useAppContext();
  const friends = useFriendsValue();

  const renderItem = useCallback(
    ({ item }: { item: Friend }) => (
      <ListItem
        avatarUri={item.avatarThumbUrl}
        avatarName={item.name}
        onPress={() => navigateToConversation(ctx, item.id, item.name)}
      >
        <BoldText numberOfLines={1}>{item.name}</BoldText>
      </ListItem>
    ),
    [ctx],
  );

  if (friends.length === 0) return <TabPlaceholder text="You need to add some friends!" />;
  // FlatList wants text keys while friend ids are numbers, hence String.
  return <FlatList data={friends} keyExtractor={(f) => String(f.id)} renderItem={renderItem} />;
}
