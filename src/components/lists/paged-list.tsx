import { useRef, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, fontSizes } from '@/theme';
import { loadStateTexts, type LoadState, type PageFeed } from './page-feed';

/** The footer's content height. */
export const FOOTER_HEIGHT = 55;
/** How far past the end a pull counts as "release to load". */
const PULL_PAST_END = 40;

/** The load-more footer, always shown: a text by state, a small spinner while loading; a failed one retries on tap. */
export function LoadMoreFooter({ state, onRetry, areaHeight }: { state: LoadState; onRetry: () => void; areaHeight?: number }) {
  const content =
    state === 'loading' ? (
      <ActivityIndicator size="small" color={colors.textMuted} testID="loadMore.spinner" />
    ) : (
      <Text style={styles.text}>{loadStateTexts[state]}</Text>
    );
  return (
    <View style={[styles.area, areaHeight ? { height: areaHeight } : null]} testID="loadMore.footer">
      {state === 'failed' ? (
        <Pressable accessibilityRole="button" style={styles.footer} onPress={onRetry} testID="loadMore.retry">
          {content}
        </Pressable>
      ) : (
        <View style={styles.footer}>{content}</View>
      )}
    </View>
  );
}

export interface PagedListProps<T> {
  feed: PageFeed<T>;
  items: readonly T[];
  state: LoadState;
  refreshing: boolean;
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** The footer area's height, when taller than its content. */
  footerAreaHeight?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A list with pull-to-refresh at its top and the load-more footer at its end:
 * reaching the end loads the next page, and so does letting go of a pull past it.
 */
export function PagedList<T>(props: PagedListProps<T>): ReactElement {
  const { feed, items, state, refreshing, renderItem, keyExtractor, footerAreaHeight, contentContainerStyle, testID } = props;
  const dragging = useRef(false);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!dragging.current) return;
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const past = contentOffset.y + layoutMeasurement.height - Math.max(contentSize.height, layoutMeasurement.height);
    if (past > PULL_PAST_END) feed.pulledPastEnd(true);
  };

  return (
    <FlatList
      testID={testID}
      data={items}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      contentContainerStyle={contentContainerStyle}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void feed.refresh()} />}
      onEndReached={() => {
        // An empty list is at its end as soon as it is laid out, before the screen's first
        // refresh has asked for page 1: that refresh loads it, so the end does not ask as well.
        if (state === 'idle' && !refreshing && items.length > 0) void feed.loadMore();
      }}
      onEndReachedThreshold={0.2}
      onScrollBeginDrag={() => (dragging.current = true)}
      onScrollEndDrag={() => {
        dragging.current = false;
        feed.pulledPastEnd(false);
      }}
      onScroll={onScroll}
      scrollEventThrottle={32}
      ListFooterComponent={<LoadMoreFooter state={state} onRetry={() => void feed.loadMore()} areaHeight={footerAreaHeight} />}
    />
  );
}

const styles = StyleSheet.create({
  area: { height: FOOTER_HEIGHT, justifyContent: 'center' },
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSizes.body, color: colors.textMuted },
});
