/*
 * Shows the user's recorded dishes as a searchable list that grows while it is scrolled.
 * `useConsumedDishes` owns the pager and the search text, and the tab receives its result as a
 * prop, so the tab itself holds only what the input displays. Typing updates the text, submitting
 * starts a search, and scrolling near the end asks for more; the pager answers through its state
 * callback, which redraws the list. Nothing here loads on mount, so the first page depends on a
 * call to `load` or `search` from the owner.
 */
import { memo, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { UserApis } from '@/apis/user';
import { logger } from '@/core/logger';
import type { DishesUserConsumeQueryData } from '@/model/dishes-user-consume-query';
import { formatReal } from '@/model/wire';
import { useAppNavigation } from '@/navigation/routes';
import { Loading } from '@/overlays/loading';
import { colors, fontSizes, radii, spacing } from '@/theme';
import { ConsumedDishesPager, consumedRowHead, nearEnd, type ConsumedDishesState } from './report-model';

export interface ConsumedDishes {
  state: ConsumedDishesState;
  /** The next page with the search field's current text. */
  load: () => void;
  /** A submitted search: from page 1 with `text`. */
  search: (text: string) => void;
  /** The search field's text changed. */
  setText: (text: string) => void;
}

/** The consumed-dish list of the screen: its pager and what it has loaded. */
export function useConsumedDishes(): ConsumedDishes {
  // The state before any request: no dishes, page 1, neither loading nor finished. Afterwards the
  // pager replaces it whole through its callback.
  const [state, setState] = useState<ConsumedDishesState>({ dishes: [], page: 1, loading: false, finished: false });
  // A ref, not state: typing must not redraw the hook's owner, and `load` has to read the text as
  // it is at the moment of the call, not as it was when the function was made.
  const text = useRef('');
  // The initializer form creates one pager for the life of the component. Building it in the
  // render body would give each render a fresh pager that knows nothing of the pages already
  // loaded.
  const [pager] = useState(
    () =>
      new ConsumedDishesPager(
        (query) => UserApis.queryDishes(query),
        (s) => setState(s),
        (e) => logger.e('report loadDataDishes failed', e),
        Loading,
      ),
  );
  // The pager never changes, so the object is new only when `state` is. That lets the memoized tab
  // skip redraws of its parent that leave the list alone.
  return useMemo(
    () => ({
      state,
      load: () => void pager.load(text.current),
      search: (t: string) => {
        // Stored before searching, so that a later `load` continues with the submitted text: after
        // `search('饭')`, scrolling down asks for more of "饭".
        text.current = t;
        void pager.search(t);
      },
      setText: (t: string) => {
        text.current = t;
      },
    }),
    [state, pager],
  );
}

function SearchIcon() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Circle cx={11} cy={11} r={6.5} stroke={colors.textMuted} strokeWidth={2} fill="none" />
      <Path d="M16 16l4.5 4.5" stroke={colors.textMuted} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Memoized because the tab redraws on each keystroke and hands the list a new `renderItem` each
 * time; rows whose dish, index and handlers are unchanged are then skipped.
 */
const ConsumedRow = memo(function ConsumedRow({
  dish,
  index,
  onOpen,
  onRepeat,
}: {
  dish: DishesUserConsumeQueryData;
  /**
   * Used for the test ids only; the row's content comes from `dish`.
   */
  index: number;
  onOpen: (code: string) => void;
  /**
   * Without this handler the row has no repeat button, and its main button takes the full width.
   */
  onRepeat?: (dish: DishesUserConsumeQueryData) => void;
}) {
  // The repeat button sits beside the row's own button, not inside it: one control inside another is not announced.
  return (
    <View style={styles.rowLine}>
      <Pressable testID={`report.consumed.${index}`} accessibilityRole="button" style={styles.row} onPress={() => onOpen(dish.code)}>
        <Text style={styles.rowHead}>{consumedRowHead(dish)}</Text>
        <Text style={styles.rowName} numberOfLines={1}>
          {dish.name}
        </Text>
        <Text style={styles.rowWeight}>{`${formatReal(dish.weight ?? 0)}g`}</Text>
      </Pressable>
      {onRepeat ? (
        <Pressable
          testID={`report.consumed.${index}.repeat`}
          accessibilityRole="button"
          accessibilityLabel={`再记一次：${consumedRowHead(dish)}`}
          hitSlop={6}
          style={styles.repeat}
          onPress={() => onRepeat(dish)}
        >
          <Text style={styles.repeatText}>再记一次</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/** The second tab: every dish the user recorded, newest first, with a search by name. */
export const ConsumedDishesTab = memo(function ConsumedDishesTab({
  consumed,
  onRepeat,
}: {
  consumed: ConsumedDishes;
  onRepeat?: (dish: DishesUserConsumeQueryData) => void;
}) {
  const navigation = useAppNavigation();
  const [field, setField] = useState('');
  // Kept stable while `navigation` is; a new function on each render would defeat the memoized
  // rows.
  const onOpen = useMemo(() => (code: string) => navigation.navigate('/dish-detail', { code }), [navigation]);
  // Several scroll events can arrive while the list is near its end, at most about one per 64 ms
  // on iOS, and each of them calls `load` again.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    if (nearEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)) consumed.load();
  };

  // The list's keys begin with the position, so a dish recorded twice, even in one order, still
  // gives two different keys.
  return (
    <View style={styles.tab} testID="report.tab1">
      <View style={styles.searchBlock}>
        <View style={styles.searchBox}>
          <SearchIcon />
          <TextInput
            testID="report.search"
            style={styles.searchInput}
            placeholder="请输入菜名"
            placeholderTextColor={colors.textMuted}
            returnKeyType="search"
            value={field}
            onChangeText={(t) => {
              // Both copies are needed: `field` is what the controlled input displays, and the
              // hook's text is what the next `load` sends.
              setField(t);
              consumed.setText(t);
            }}
            onSubmitEditing={(e) => consumed.search(e.nativeEvent.text ?? field)}
          />
        </View>
      </View>
      <FlatList
        style={styles.list}
        data={consumed.state.dishes}
        keyExtractor={(d, i) => `${i}-${d.orderCode ?? ''}-${d.code}`}
        renderItem={({ item, index }) => <ConsumedRow dish={item} index={index} onOpen={onOpen} onRepeat={onRepeat} />}
        ItemSeparatorComponent={Divider}
        onScroll={onScroll}
        scrollEventThrottle={64}
        testID="report.consumed"
      />
    </View>
  );
});

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * `rowName` takes the width left between head and weight, so a long name is cut to one line
 * instead of pushing the weight out of the row.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  searchBlock: { backgroundColor: colors.surface, padding: spacing.md },
  searchBox: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: radii.dialog,
    paddingHorizontal: spacing.md,
  },
  searchInput: { flex: 1, marginLeft: spacing.sm, fontSize: fontSizes.body, color: colors.textPrimary, height: '100%' },
  list: { flex: 1, marginTop: spacing.md, backgroundColor: colors.surface },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: 14 },
  rowHead: { fontSize: fontSizes.body, color: colors.textPrimary },
  rowName: { flex: 1, marginHorizontal: spacing.md, fontSize: fontSizes.body, color: colors.textMuted },
  rowWeight: { fontSize: fontSizes.body, color: colors.textPrimary },
  repeat: { paddingRight: spacing.lg, paddingVertical: 14 },
  repeatText: { fontSize: fontSizes.small, color: colors.primary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
