/*
 * Lists the user's friends with a switch for each and writes the choice straight into the shared
 * habit draft. Nothing is saved to the stored habit here; that is left to the editor that owns the
 * save.
 */
import { ScrollView, Switch } from 'react-native';

import { useFriendsValue } from '@/app/account/hooks';
import { colors } from '@/widgets/constants';
import { ListItem, TabPlaceholder } from '@/widgets/kit';

import { useTempHabitState } from '@/habits/config/hooks';
import { themed, themedSheet, Text } from '@/widgets/theme';

/** Which friends may see the draft habit. */
export function HabitConfigSharedWithScreen() {
  const friends = useFriendsValue();
  const [draft, setDraft] = useTempHabitState();

  // Leaves `draft.friendIds` as it is, even if it still holds ids.
  if (friends.length === 0) {
    return <TabPlaceholder text="Add a friend to enable sharing." />;
  }

  const setShared = (id: number, shared: boolean) =>
    setDraft((prev) => {
      // A switch reporting the state the draft already has returns the same object, so no id is
      // added twice.
      if (shared === prev.friendIds.includes(id)) return prev;
      const friendIds = shared
        ? [...prev.friendIds, id]
        : prev.friendIds.filter((friendId) => friendId !== id);
      // Builds a new list and a new draft instead of changing `prev`. Ids that belong to no listed
      // friend are carried along: with [3, 9], turning 3 off leaves [9].
      return { ...prev, friendIds };
    });

  return (
    <ScrollView style={styles.screen}>
      {friends.map((friend) => (
        <ListItem key={friend.id}>
          <Text allowFontScaling={false} style={styles.name}>
            {friend.name}
          </Text>
          <Switch
            accessibilityLabel={`Share with ${friend.name}`}
            value={draft.friendIds.includes(friend.id)}
            onValueChange={(shared) => setShared(friend.id, shared)}
            trackColor={{ true: colors.SUCCESS }}
          />
        </ListItem>
      ))}
    </ScrollView>
  );
}

const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  name: { fontSize: 16, color: themed.text, flexShrink: 1 },
}));
