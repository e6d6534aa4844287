// What the habit list's two forms (the phone's and the browser's) take and give.
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface DragItemParams<T> {
  item: T;
  /** Starts dragging this row; given to the row's long press. */
  drag: () => void;
  isActive: boolean;
}

export interface DragEnd<T> {
  from: number;
  to: number;
  /** The rows in their new order. */
  data: T[];
}

export interface HabitDragListProps<T> {
  data: T[];
  keyExtractor: (item: T) => string;
  renderItem: (params: DragItemParams<T>) => ReactElement;
  extraData?: unknown;
  onDragEnd: (end: DragEnd<T>) => void;
  ListHeaderComponent?: ReactElement;
  containerStyle?: StyleProp<ViewStyle>;
}
