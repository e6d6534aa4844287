import { useLayoutEffect, useState } from 'react';
import { ScrollView, Switch } from 'react-native';

import { useMyActiveHabits, useUpdateHabitsSharedWithFriend } from '@/habits/hooks';
import type { Friend } from '@/app/account/friends';
import type { MainScreenProps } from '@/navigation/types';
import { colors, HEADER_BUTTON_COLOR } from '@/widgets/constants';
import { ListItem, MyButton, TabPlaceholder } from '@/widgets/kit';

import { FriendNotShown, useFriendOnScreen } from './friendOnScreen';
import { themed, themedSheet, Text } from '@/widgets/theme';

/** Which of the user's active habits one friend may see; nothing is sent before "Save". */
export function HabitsSharedWithFriendScreen({
  navigation,
  route,
}: MainScreenProps<'HabitsSharedWithFriend'>) {
  const shown = useFriendOnScreen(route.params.friendId);
  const name = shown.friend?.name;
  // The name is undefined while the friend is loading or missing, and the header then keeps the
  // title it had.
  useLayoutEffect(() => {
    if (name !== undefined) navigation.setOptions({ title: `Share with ${name}` });
  }, [navigation, name]);
  if (shown.state !== 'found') return <FriendNotShown state={shown.state} />;
  return <HabitsSharedWith navigation={navigation} friend={shown.friend} />;
}

function HabitsSharedWith({
  navigation,
  friend,
}: {
  navigation: MainScreenProps<'HabitsSharedWithFriend'>['navigation'];
  friend: Friend;
}) {
  const habits = useMyActiveHabits();
  const updateShared = useUpdateHabitsSharedWithFriend();
  // The initializer runs once, on mount, so a later change to a habit's friendIds does not move
  // the switches under the user's hand. A habit whose friendIds is not an array counts as not
  // shared.
  const [selected, setSelected] = useState<ReadonlySet<string>>(
    () =>
      new Set(
        habits
          .filter((habit) => Array.isArray(habit.friendIds) && habit.friendIds.includes(friend.id))
          .map((habit) => habit.syncId),
      ),
  );

  // Save closes over the current selection, so the button has to be set again after each toggle;
  // with `selected` left out of the dependencies it would send an older choice.
  useLayoutEffect(() => {
    const save = () => {
      // Going through the habits drops selected ids that are no longer in the active list: with a
      // and b selected and only b and c active, just b is sent.
      updateShared({
        friendId: friend.id,
        syncIds: habits.filter((habit) => selected.has(habit.syncId)).map((habit) => habit.syncId),
      });
      navigation.goBack();
    };
    navigation.setOptions({
      headerRight: () => <MyButton title="Save" onPress={save} textStyle={styles.save} />,
    });
  }, [navigation, updateShared, friend.id, habits, selected]);

  const toggle = (syncId: string, shared: boolean) =>
    setSelected((prev) => {
      // React skips the render when the state is the same object, so the set is copied instead of
      // changed in place.
      const next = new Set(prev);
      if (shared) next.add(syncId);
      else next.delete(syncId);
      return next;
    });

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (habits.length === 0) return <TabPlaceholder text="You have no active habits to share." />;

  return (
    <ScrollView style={styles.screen}>
      {habits.map((habit) => (
        <ListItem key={habit.syncId}>
          <Text allowFontScaling={false} style={styles.title}>
            {habit.title}
          </Text>
          <Switch
            accessibilityLabel={habit.title}
            value={selected.has(habit.syncId)}
            onValueChange={(shared) => toggle(habit.syncId, shared)}
            trackColor={{ true: colors.SUCCESS }}
          />
        </ListItem>
      ))}
    </ScrollView>
  );
}

const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  title: { fontSize: 16, color: themed.text, flexShrink: 1 },
  save: { color: HEADER_BUTTON_COLOR, fontSize: 16 },
}));
