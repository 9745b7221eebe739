import { useCallback, useImperativeHandle, useRef, type ReactElement, type Ref } from 'react';
import {
  FlatList,
  StyleSheet,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Cell } from './cell-memo';
import type { BaseItem, LinkageLayout } from './linkage-layout';

/** What the linked view asks of its list of entries. */
export interface LinkageEntriesHandle {
  /** Puts the list at `offset` at once (a tap's scroll calls it every frame). */
  scrollTo(offset: number): void;
}

export interface LinkageEntriesProps<T extends BaseItem> {
  ref?: Ref<LinkageEntriesHandle>;
  items: readonly T[];
  layout: LinkageLayout;
  itemBuilder: (position: number, item: T) => ReactElement;
  itemKey: (item: T, position: number) => string;
  /** Every scroll position the list reports. */
  onScrollTo: (y: number) => void;
  /** A person starts moving the list. */
  onUserScroll: () => void;
  /** The list's visible height. */
  onViewportHeight: (height: number) => void;
  testID?: string;
}

/** How many screens of entries the list keeps drawn (the visible one in the middle). */
const LIST_WINDOW_SCREENS = 5;
/** How many entries the list adds at most per step while scrolling, beyond the visible ones. */
const LIST_BATCH = 6;

/** The right-hand list of the linked view: a list that builds the entries in view, by their fixed heights. */
export function LinkageEntries<T extends BaseItem>(props: LinkageEntriesProps<T>) {
  const { ref, items, layout, itemBuilder, itemKey, onScrollTo, onUserScroll, onViewportHeight, testID } = props;
  const listRef = useRef<FlatList<T>>(null);
  useImperativeHandle(ref, () => ({ scrollTo: (offset) => listRef.current?.scrollToOffset({ offset, animated: false }) }), []);

  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: layout.offsets[index + 1] - layout.offsets[index],
      offset: layout.offsets[index],
      index,
    }),
    [layout],
  );
  const renderItem = useCallback(({ item, index }: ListRenderItemInfo<T>) => itemBuilder(index, item), [itemBuilder]);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => onScrollTo(e.nativeEvent.contentOffset.y), [onScrollTo]);
  const onLayout = useCallback((e: LayoutChangeEvent) => onViewportHeight(e.nativeEvent.layout.height), [onViewportHeight]);

  return (
    <FlatList
      ref={listRef}
      style={styles.list}
      data={items}
      keyExtractor={itemKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      CellRendererComponent={Cell}
      initialNumToRender={12}
      maxToRenderPerBatch={LIST_BATCH}
      windowSize={LIST_WINDOW_SCREENS}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      onScroll={onScroll}
      onScrollBeginDrag={onUserScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
