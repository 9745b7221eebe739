import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { logger } from '@/core/logger';
import { Cell } from './cell-memo';
import { LinkageEntries, type LinkageEntriesHandle } from './linkage-entries';
import { firstVisiblePosition, linkageLayout, type BaseItem } from './linkage-layout';

export { firstVisiblePosition, linkageLayout, type BaseItem, type LinkageLayout } from './linkage-layout';

/** Height of one group entry of the left-hand column. */
export const GROUP_HEIGHT = 50;
/** Width of the left-hand group column. */
export const GROUP_COLUMN_WIDTH = 98;
/** Duration of the linear scrolls: a group tap, and the group column following the list. */
export const LINKAGE_SCROLL_MS = 300;

export interface LinkageViewProps<T extends BaseItem> {
  /** Every entry, headers and ordinary entries, in display order. */
  items: readonly T[];
  /**
   * The view of an entry of the right-hand list; it must be exactly `itemHeight(item)` high. The
   * list calls it for every drawn entry whenever it adds entries while scrolling: give it stable
   * props and memoised rows so that entries already drawn are not drawn again.
   */
  itemBuilder: (position: number, item: T) => ReactElement;
  /**
   * The view of a group in the left-hand column (50 points high). A group's view is built again
   * only when the group becomes or stops being the selected one (or the builder changes).
   */
  groupBuilder: (groupIndex: number, item: T, selectedGroupIndex: number) => ReactElement;
  onGroupTap?: (groupIndex: number, item: T) => void;
  /**
   * Height in points of an entry of the right-hand list. Entries have fixed
   * heights so that only the visible ones are built and a group's header can
   * be scrolled to before it was ever drawn.
   */
  itemHeight: (item: T) => number;
  keyOf?: (item: T, position: number) => string;
  testID?: string;
}

/** The group of the entry at position p: the last group whose header is at or before p (the first group when none). */
export function groupAt(groupPositions: readonly number[], p: number): number {
  let group = 0;
  groupPositions.forEach((position, i) => {
    if (position <= p) group = i;
  });
  return group;
}

/**
 * Where the group column goes when the list's scroll selects group k: the
 * selected group's entry is brought to the middle of the column.
 *
 * With `bottom` = 50 x (k + 1), the bottom of group k's entry, and h the
 * column's visible height: when `bottom` lies below h / 2 and the column is
 * taller than h, scroll to (bottom - h / 2), but no further than the column's
 * end; when `bottom` lies at or above h / 2, scroll back to the top. Otherwise
 * (a column that fits) stay. Gives the offset and the figures to log.
 */
export function groupColumnTarget(
  k: number,
  h: number,
  groupCount: number,
): { bottom: number; offset: number; target: number | undefined } {
  const bottom = GROUP_HEIGHT * (k + 1);
  const columnHeight = GROUP_HEIGHT * groupCount;
  const offset = bottom - h / 2;
  if (bottom > h / 2) {
    if (columnHeight > h) return { bottom, offset, target: Math.min(offset, columnHeight - h) };
    return { bottom, offset, target: undefined };
  }
  return { bottom, offset, target: offset < GROUP_HEIGHT ? 0 : undefined };
}

/** Scrolls by driving `onFrame` from `from` to `to` over `duration` ms, linearly; gives a stop function. */
function runScroll(from: number, to: number, onFrame: (offset: number) => void, onEnd: (finished: boolean) => void): () => void {
  const value = new Animated.Value(from);
  const id = value.addListener(({ value: v }) => onFrame(v));
  Animated.timing(value, {
    toValue: to,
    duration: LINKAGE_SCROLL_MS,
    easing: Easing.linear,
    useNativeDriver: false,
    isInteraction: false,
  }).start(({ finished }) => {
    value.removeListener(id);
    if (finished) onFrame(to);
    onEnd(finished);
  });
  return () => value.stopAnimation();
}

/**
 * The selected group, outside React state: a new selection draws again only the two groups it
 * selects and unselects, not the view and its column.
 */
class GroupSelection {
  private value = 0;
  private readonly listeners = new Set<() => void>();
  get = () => this.value;
  set(group: number) {
    if (group === this.value) return;
    this.value = group;
    this.listeners.forEach((l) => l());
  }
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/**
 * Whether group `index` is the selected one, followed as an ordinary update: a new selection
 * made while the list scrolls draws its two groups in a task of their own, not at once in the
 * task that made it (with the entries the list draws meanwhile).
 */
function useSelected(selection: GroupSelection, index: number): boolean {
  const [selected, setSelected] = useState(() => selection.get() === index);
  useEffect(() => {
    const follow = () => setSelected(selection.get() === index);
    // A selection made between the draw and this subscription.
    follow();
    return selection.subscribe(follow);
  }, [selection, index]);
  return selected;
}

interface GroupCellProps<T extends BaseItem> {
  index: number;
  item: T;
  selection: GroupSelection;
  groupBuilder: LinkageViewProps<T>['groupBuilder'];
  onTap: (groupIndex: number) => void;
}

function GroupCellView<T extends BaseItem>({ index, item, selection, groupBuilder, onTap }: GroupCellProps<T>) {
  const isSelected = useSelected(selection, index);
  return (
    <Pressable style={styles.group} accessibilityRole="tab" aria-selected={isSelected} onPress={() => onTap(index)}>
      {groupBuilder(index, item, selection.get())}
    </Pressable>
  );
}

/** A group of the column; it draws again when it becomes or stops being the selected one. */
const GroupCell = memo(GroupCellView) as typeof GroupCellView;

const columnLayout = (_: ArrayLike<unknown> | null | undefined, index: number) => ({
  length: GROUP_HEIGHT,
  offset: GROUP_HEIGHT * index,
  index,
});

/**
 * Two linked lists: the groups in a narrow column at the left, every entry in
 * one long list at the right. Tapping a group scrolls the list to its header;
 * scrolling the list selects the group of the first visible entry and brings
 * that group to the middle of the column. Both lists build only the entries
 * in view.
 *
 * While the scroll of a tap runs, the list's scroll does not change the
 * selection: the tapped group stays selected, also when its header cannot
 * reach the top (the last groups of a short list).
 */
export function LinkageView<T extends BaseItem>(props: LinkageViewProps<T>) {
  const { items, itemBuilder, groupBuilder, onGroupTap, itemHeight, keyOf, testID } = props;
  const layout = useMemo(() => linkageLayout(items, itemHeight), [items, itemHeight]);
  const groups = useMemo(() => layout.groupPositions.map((p) => items[p]), [layout, items]);

  const [selection] = useState(() => new GroupSelection());
  const selectedRef = useRef(0);
  const listRef = useRef<LinkageEntriesHandle>(null);
  const columnRef = useRef<FlatList<T>>(null);
  const listOffset = useRef(0);
  const listHeight = useRef<number | undefined>(undefined);
  const columnOffset = useRef(0);
  const columnHeight = useRef<number | undefined>(undefined);
  const scrollingByTap = useRef(false);
  /** Where a tap's scroll ended; late scroll events of that scroll (web) are not the user's. */
  const tapRest = useRef<number | undefined>(undefined);
  const stopList = useRef<(() => void) | undefined>(undefined);
  const stopColumn = useRef<(() => void) | undefined>(undefined);

  useEffect(
    () => () => {
      stopList.current?.();
      stopColumn.current?.();
    },
    [],
  );

  const select = useCallback(
    (group: number) => {
      selectedRef.current = group;
      selection.set(group);
    },
    [selection],
  );

  const repositionColumn = useCallback(
    (k: number) => {
      const h = columnHeight.current;
      if (h === undefined) return;
      const { bottom, offset, target } = groupColumnTarget(k, h, groups.length);
      if (target !== undefined && Math.abs(target - columnOffset.current) > 0.5) {
        stopColumn.current?.();
        stopColumn.current = runScroll(
          columnOffset.current,
          target,
          (y) => columnRef.current?.scrollToOffset({ offset: y, animated: false }),
          () => (stopColumn.current = undefined),
        );
      }
      logger.d(`【bug】currentLength is ${bottom} offset is ${offset} ${bottom - 25} ${h / 2}`);
    },
    [groups.length],
  );

  const onListScroll = useCallback(
    (y: number) => {
      listOffset.current = y;
      if (scrollingByTap.current) return;
      if (tapRest.current !== undefined) {
        if (Math.abs(y - tapRest.current) < 1) return;
        tapRest.current = undefined;
      }
      const p = firstVisiblePosition(layout.offsets, y);
      if (p < 0) return;
      const group = groupAt(layout.groupPositions, p);
      if (group === selectedRef.current) return;
      select(group);
      repositionColumn(group);
    },
    [layout, select, repositionColumn],
  );

  const tapGroup = useCallback(
    (groupIndex: number) => {
      const item = groups[groupIndex];
      if (!item) return;
      onGroupTap?.(groupIndex, item);
      select(groupIndex);
      stopList.current?.();
      scrollingByTap.current = true;
      tapRest.current = undefined;
      const total = layout.offsets[layout.offsets.length - 1];
      const viewport = listHeight.current;
      const header = layout.offsets[layout.groupPositions[groupIndex]];
      const end = viewport === undefined ? header : Math.max(0, total - viewport);
      const target = Math.max(0, Math.min(header, end));
      stopList.current = runScroll(
        listOffset.current,
        target,
        (y) => {
          listOffset.current = y;
          listRef.current?.scrollTo(y);
        },
        (finished) => {
          stopList.current = undefined;
          scrollingByTap.current = false;
          if (finished) tapRest.current = target;
          logger.d('异步任务处理完成');
        },
      );
    },
    [groups, layout, onGroupTap, select],
  );

  /** A finger on the list ends a tap's scroll; the list follows the finger again. */
  const onListDrag = useCallback(() => {
    stopList.current?.();
  }, []);

  const renderGroup = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <GroupCell index={index} item={item} selection={selection} groupBuilder={groupBuilder} onTap={tapGroup} />
    ),
    [groupBuilder, selection, tapGroup],
  );

  const groupKey = useCallback((item: T, i: number) => `group-${keyOf ? keyOf(item, item.position ?? i) : i}`, [keyOf]);
  const itemKey = useCallback((item: T, i: number) => (keyOf ? keyOf(item, i) : String(i)), [keyOf]);
  const onColumnScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    columnOffset.current = e.nativeEvent.contentOffset.y;
  }, []);
  const onListHeight = useCallback((height: number) => {
    listHeight.current = height;
  }, []);

  const onColumnLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const first = columnHeight.current === undefined;
      columnHeight.current = e.nativeEvent.layout.height;
      if (first && selectedRef.current > 0) repositionColumn(selectedRef.current);
    },
    [repositionColumn],
  );

  return (
    <View style={styles.row} testID={testID}>
      <FlatList
        ref={columnRef}
        style={styles.column}
        data={groups}
        keyExtractor={groupKey}
        renderItem={renderGroup}
        getItemLayout={columnLayout}
        CellRendererComponent={Cell}
        initialNumToRender={16}
        windowSize={5}
        showsVerticalScrollIndicator={false}
        onLayout={onColumnLayout}
        onScroll={onColumnScroll}
        scrollEventThrottle={16}
        testID={testID ? `${testID}.groups` : undefined}
        accessibilityRole="tablist"
      />
      <LinkageEntries
        ref={listRef}
        items={items}
        layout={layout}
        itemBuilder={itemBuilder}
        itemKey={itemKey}
        onScrollTo={onListScroll}
        onUserScroll={onListDrag}
        onViewportHeight={onListHeight}
        testID={testID ? `${testID}.entries` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  column: { width: GROUP_COLUMN_WIDTH, flexGrow: 0 },
  group: { height: GROUP_HEIGHT },
});
