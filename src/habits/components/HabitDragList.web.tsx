// In a browser the list is reordered with pointer events and direct style
// changes on the rows: the animation and gesture libraries the phone list runs
// on would be about a third of the page's script, for one gesture.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, View, type ListRenderItemInfo } from 'react-native';

import type { HabitDragListProps } from './dragList';

export type { DragEnd, DragItemParams, HabitDragListProps } from './dragList';

interface Drag {
  from: number;
  startY: number;
  /** The rows shown when the drag began, by index, with where they were. */
  rows: Map<number, { node: HTMLElement; top: number; height: number }>;
  to: number;
}

/** The index the dragged row lands on when its middle is at `middle`. */
function targetIndex(drag: Drag, middle: number): number {
  let to = drag.from;
  for (const [index, row] of drag.rows) {
    const centre = row.top + row.height / 2;
    if (index > drag.from && centre < middle && index > to) to = index;
  }
  if (to !== drag.from) return to;
  for (const [index, row] of drag.rows) {
    const centre = row.top + row.height / 2;
    if (index < drag.from && centre > middle && index < to) to = index;
  }
  return to;
}

function setShift(node: HTMLElement, dy: number) {
  node.style.transform = dy ? `translateY(${dy}px)` : '';
}

export function HabitDragList<T>({
  data,
  keyExtractor,
  renderItem,
  extraData,
  onDragEnd,
  ListHeaderComponent,
  containerStyle,
}: HabitDragListProps<T>) {
  const nodes = useRef(new Map<number, HTMLElement>());
  const lastPointerY = useRef(0);
  const drag = useRef<Drag | null>(null);
  const [active, setActive] = useState<number | null>(null);
  const latest = useRef({ data, onDragEnd });
  latest.current = { data, onDragEnd };

  // Where the press that may become a drag began: the long press that starts
  // it does not say.
  useEffect(() => {
    const remember = (event: PointerEvent) => {
      lastPointerY.current = event.clientY;
    };
    window.addEventListener('pointerdown', remember, true);
    return () => window.removeEventListener('pointerdown', remember, true);
  }, []);

  const finish = useCallback((commit: boolean) => {
    const current = drag.current;
    if (!current) return;
    drag.current = null;
    for (const row of current.rows.values()) {
      setShift(row.node, 0);
      row.node.style.zIndex = '';
    }
    document.body.style.userSelect = '';
    setActive(null);
    if (!commit) return;
    const { data: rows, onDragEnd: done } = latest.current;
    const moved = [...rows];
    const [item] = moved.splice(current.from, 1);
    if (item === undefined) return;
    moved.splice(current.to, 0, item);
    done({ from: current.from, to: current.to, data: moved });
  }, []);

  useEffect(() => {
    if (active === null) return;
    const move = (event: PointerEvent) => {
      const current = drag.current;
      const dragged = current?.rows.get(current.from);
      if (!current || !dragged) return;
      event.preventDefault();
      const dy = event.clientY - current.startY;
      setShift(dragged.node, dy);
      const to = targetIndex(current, dragged.top + dragged.height / 2 + dy);
      current.to = to;
      for (const [index, row] of current.rows) {
        if (index === current.from) continue;
        let shift = 0;
        if (index > current.from && index <= to) shift = -dragged.height;
        else if (index < current.from && index >= to) shift = dragged.height;
        setShift(row.node, shift);
      }
    };
    const up = () => finish(true);
    const cancel = () => finish(false);
    window.addEventListener('pointermove', move, { passive: false });
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
    };
  }, [active, finish]);

  const start = useCallback((from: number) => {
    const rows: Drag['rows'] = new Map();
    for (const [index, node] of nodes.current) {
      if (!node.isConnected) continue;
      const rect = node.getBoundingClientRect();
      rows.set(index, { node, top: rect.top, height: rect.height });
    }
    const dragged = rows.get(from);
    if (!dragged) return;
    dragged.node.style.zIndex = '1';
    document.body.style.userSelect = 'none';
    drag.current = { from, startY: lastPointerY.current, rows, to: from };
    setActive(from);
  }, []);

  // One press handler per row for good: a new one each time would render every
  // row again on any change of the list.
  const drags = useRef(new Map<number, () => void>());
  const dragOf = useCallback(
    (index: number) => {
      let drag = drags.current.get(index);
      if (!drag) {
        drag = () => start(index);
        drags.current.set(index, drag);
      }
      return drag;
    },
    [start],
  );

  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <View
        ref={(view) => {
          const node = view as unknown as HTMLElement | null;
          if (node) nodes.current.set(index, node);
          else nodes.current.delete(index);
        }}
      >
        {renderItem({ item, drag: dragOf(index), isActive: active === index })}
      </View>
    ),
    [renderItem, dragOf, active],
  );

  // A new value here renders every row again, so it changes only with what it holds.
  const rowsDependOn = useMemo(() => [extraData, active], [extraData, active]);

  return (
    <FlatList
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderRow}
      extraData={rowsDependOn}
      ListHeaderComponent={ListHeaderComponent}
      style={containerStyle}
      scrollEnabled={active === null}
      // Rows a screen or two past what shows: the default of ten screens' worth
      // renders most of a long list at start, before the page answers a tap.
      windowSize={5}
    />
  );
}
