import DraggableFlatList from 'react-native-draggable-flatlist';

import type { HabitDragListProps } from './dragList';

export type { DragEnd, DragItemParams, HabitDragListProps } from './dragList';

/** A list whose rows are reordered by a long press and a drag. */
export function HabitDragList<T>(props: HabitDragListProps<T>) {
  return <DraggableFlatList {...props} />;
}
