/*
 * Offers searching and the two sort orders for the friends list in a bottom sheet. It keeps no
 * state: the current key comes in as a prop, and taps go out through onSearch and onSort. The
 * parent opens the sheet through the ref, and its handlers also dismiss it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomSheet, BottomSheetListItem, type BottomSheetHandle } from '@/widgets/kit';

import { friendsSortKey, type FriendsSortKey } from './sortKey';
import { themed, themedSheet } from '@/widgets/theme';

export type FriendsOptionsSheetProps = {
  ref: Ref<BottomSheetHandle>;
  /**
   * Decides which sort row carries the checkmark, so the mark moves once the parent passes the new
   * key.
   */
  sortKey: FriendsSortKey;
  isFocused: boolean;
  onSearch: () => void;
  onSort: (key: FriendsSortKey) => void;
};

const icon = (name: 'search' | 'options') => (
  <Ionicons name={name} size={20} color={themed.text} allowFontScaling={false} />
);

/**
 * The label makes the chosen row recognisable to screen readers, for which the icon alone says
 * nothing.
 */
const check = (shown: boolean) =>
  shown ? (
    <Ionicons
      name="checkmark"
      size={20}
      color={themed.accent}
      accessibilityLabel="Chosen"
      allowFontScaling={false}
    />
  ) : null;

/** Search and sorting for the friends list. */
export function FriendsOptionsSheet({
  ref,
  sortKey,
  isFocused,
  onSearch,
  onSort,
}: FriendsOptionsSheetProps) {
  // "Sort friends by" is a disabled row that serves as the heading for the two below it.
  return (
    <BottomSheet ref={ref} isFocused={isFocused}>
      <BottomSheetListItem label="Search friends" leftContent={icon('search')} onPress={onSearch} />
      <View style={styles.separator} />
      <BottomSheetListItem label="Sort friends by" leftContent={icon('options')} disabled />
      <BottomSheetListItem
        label="Name"
        rightContent={check(sortKey === friendsSortKey.NAME)}
        onPress={() => onSort(friendsSortKey.NAME)}
      />
      <BottomSheetListItem
        label="Most recent check-in"
        rightContent={check(sortKey === friendsSortKey.MOST_RECENT_CHECKIN)}
        onPress={() => onSort(friendsSortKey.MOST_RECENT_CHECKIN)}
      />
    </BottomSheet>
  );
}

const styles = themedSheet(() => ({
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: themed.divider,
    marginVertical: 4,
  },
}));
