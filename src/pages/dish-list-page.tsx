/*
 * Lists the dish catalogue, searches it by text and, in selection mode, closes with one chosen
 * dish as the result. useCatalogue(dishSource) supplies the category list, the search results and
 * the failure mark, and the page picks which of them to draw. Rows call back into the page:
 * opening one pushes the detail route, while ticking one stores its entry and dish in state for
 * the confirm button. The fixed entry heights have to agree between the styles, dishItemHeight and
 * getItemLayout, because scroll positions are computed from them.
 */
import { StackActions } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CatalogueApis, ConfigApis } from '@/apis/catalogue';
import { logger } from '@/core/logger';
import { useCloseWithResult } from '@/navigation/navigate-for-result';
import { StaticResource } from '@/net/static';
import { useLatest } from '@/lib/use-latest';
import {
  CatalogueGroupEntry,
  CatalogueSearchField,
  catalogueStyles,
  useCatalogue,
  type CatalogueItem,
  type CatalogueSource,
} from '@/components/catalogue/catalogue';
import { CatalogueEmpty } from '@/components/catalogue/catalogue-empty';
import { DISH_ROW_HEIGHT, DishRow } from '@/components/catalogue/dish-row';
import { dishRowFrame } from '@/components/catalogue/dish-row-props';
import { KdAppBar } from '@/components/app-bar/kd-app-bar';
import { LinkageView } from '@/components/lists/linkage-view';
import type { DishPageItem } from '@/model/dish-page-item';
import { colors } from '@/theme';
import { useAppNavigation, useRouteArgs } from '@/navigation/routes';

/** An entry of the dish catalogue: a category header or a dish. */
export type DishItem = CatalogueItem<DishPageItem>;

export const DISH_LIST_TITLE = '查食材';
/** Fixed heights of the dish list's entries (the linked list scrolls by them). */
export const DISH_HEADER_HEIGHT = 54;
export { DISH_ROW_HEIGHT };
const BASKET_PICTURE = 'librar/shiopping.png';

/**
 * Kept at module level so that useCatalogue receives the same object on every render.
 */
const dishSource: CatalogueSource<DishPageItem> = {
  name: 'dishList',
  categories: () => ConfigApis.dishCategory(),
  page: (request) => CatalogueApis.getDishPage(request),
};

const dishItemHeight = (item: DishItem) => (item.isGroup ? DISH_HEADER_HEIGHT : DISH_ROW_HEIGHT);
/**
 * The position keeps keys unique when a code repeats or is absent: dish D1 at position 3 gives
 * "d:D1:3", and at position 8 "d:D1:8". The prefixes keep a category and a dish with equal values
 * apart.
 */
const dishItemKey = (item: DishItem, position: number) =>
  item.isGroup ? `c:${item.category?.value ?? ''}:${position}` : `d:${item.data?.code ?? ''}:${position}`;

const DishHeader = memo(function DishHeader({ item }: { item: DishItem }) {
  return (
    <View style={styles.header} testID={`catalogue.header.${item.category?.value ?? ''}`}>
      <Text style={styles.headerText} numberOfLines={1}>
        {item.category?.category ?? ''}
      </Text>
    </View>
  );
});

/**
 * The dish catalogue: categories at the left, their dishes at the right, a
 * search by name above. In selection mode ("isSelected") one dish can be ticked
 * and confirmed; the screen then closes with that dish as its result.
 */
export function DishListPage() {
  const navigation = useAppNavigation();
  const args = useRouteArgs<'/dish-list'>();
  const insets = useSafeAreaInsets();
  const closeWithResult = useCloseWithResult<DishPageItem>();
  const { list, results, failed, loadData, loadSearchData } = useCatalogue(dishSource);
  // Starts false and is set from the route arguments in the timer below, so the first render has
  // neither tick marks nor bottom bar.
  const [isSelected, setIsSelected] = useState(false);
  const [ticked, setTicked] = useState<{ entry: DishItem; dish: DishPageItem } | undefined>();
  const searchRef = useRef<TextInput>(null);
  const routeParams = useLatest(args);

  // The load starts at once, while the arguments are read one timer turn later, after the search
  // field has mounted and searchRef can be focused. Cleanup cancels the timer but not the running
  // load. Arguments come through the ref, so args is not itself a dependency.
  useEffect(() => {
    void loadData();
    const timer = setTimeout(() => {
      const params = routeParams.current;
      setIsSelected(params?.isSelected === true);
      if (params?.focus === true) searchRef.current?.focus();
    }, 0);
    return () => clearTimeout(timer);
  }, [loadData, routeParams]);

  // push adds a new detail screen even when one is already on the stack; only the dish code
  // travels with it.
  const openDetail = useCallback(
    (dish: DishPageItem) => navigation.dispatch(StackActions.push('/dish-detail', { code: dish.code })),
    [navigation],
  );

  // Replaces the former choice, so at most one dish is ticked. Ticking the same row again leaves
  // it ticked.
  const tick = useCallback((entry: DishItem, dish: DishPageItem) => setTicked({ entry, dish }), []);
  const tickedEntry = ticked?.entry;

  // Serves both the linked list and the search results. The tick is matched by entry reference,
  // not by dish code, so two entries holding the same code do not both show as ticked.
  const renderDish = useCallback(
    (entry: DishItem) => {
      const dish = entry.data;
      // dishItemHeight counts an entry without data as a dish row, so a framed blank row stands in
      // for it instead of nothing.
      if (!dish) return <View style={styles.row} />;
      return <DishRow entry={entry} dish={dish} selecting={isSelected} ticked={tickedEntry === entry} onOpen={openDetail} onTick={tick} />;
    },
    [isSelected, tickedEntry, openDetail, tick],
  );

  // Changes along with renderDish, so a new tick or the switch to selection mode gives the linked
  // list a new builder.
  const itemBuilder = useCallback(
    (_position: number, entry: DishItem) => (entry.isGroup ? <DishHeader item={entry} /> : renderDish(entry)),
    [renderDish],
  );

  const groupBuilder = useCallback(
    (groupIndex: number, entry: DishItem, selectedGroup: number) => (
      <CatalogueGroupEntry category={entry.category} selected={groupIndex === selectedGroup} />
    ),
    [],
  );

  const onGroupTap = useCallback((_groupIndex: number, entry: DishItem) => {
    logger.d(`tab is ${entry.label ?? ''} click`);
  }, []);

  // The button is marked aria-disabled but still receives presses, so the check for a ticked dish
  // has to be made here.
  const confirm = () => {
    if (!ticked) return;
    closeWithResult(ticked.dish);
  };

  // Search results win over the catalogue, and the empty view comes last: with 0 results and 40
  // list entries the linked list is drawn. The results list holds rows of one height, so row 3
  // starts at 3 × DISH_ROW_HEIGHT. It also needs extraData, because a tick changes no item in
  // results.
  return (
    <View style={catalogueStyles.page}>
      {KdAppBar.defaultAppBar(DISH_LIST_TITLE)}
      <View style={catalogueStyles.divider} />
      <CatalogueSearchField ref={searchRef} onSubmit={(text) => void loadSearchData(text)} />
      {results.length > 0 ? (
        <FlatList
          style={styles.results}
          data={results}
          keyExtractor={(entry, i) => `r:${entry.data?.code ?? ''}:${i}`}
          renderItem={({ item }) => renderDish(item)}
          extraData={ticked}
          getItemLayout={(_, index) => ({ length: DISH_ROW_HEIGHT, offset: DISH_ROW_HEIGHT * index, index })}
          testID="dishList.results"
        />
      ) : list.length > 0 ? (
        <LinkageView
          items={list}
          itemBuilder={itemBuilder}
          groupBuilder={groupBuilder}
          onGroupTap={onGroupTap}
          itemHeight={dishItemHeight}
          keyOf={dishItemKey}
          testID="dishList.linkage"
        />
      ) : (
        <CatalogueEmpty failed={failed} onReload={loadData} testID="dishList.empty" />
      )}
      {isSelected ? (
        <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]} testID="dishList.bottomBar">
          <View style={styles.basketArea}>
            <Image
              accessibilityLabel=""
              source={{ uri: StaticResource.getUrl(BASKET_PICTURE) }}
              style={styles.basket}
              contentFit="contain"
            />
            {ticked ? (
              <View style={styles.badge} testID="dishList.badge">
                <Text style={styles.badgeText}>1</Text>
              </View>
            ) : null}
          </View>
          <Pressable
            style={[styles.confirm, ticked ? styles.confirmOn : styles.confirmOff]}
            onPress={confirm}
            testID="dishList.confirm"
            accessibilityRole="button"
            aria-disabled={!ticked}
          >
            <Text style={styles.confirmText}>{ticked ? '确认添加' : '请选择'}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The header's 16 padding above and below plus the 22 line height make exactly DISH_HEADER_HEIGHT,
 * 54; change them together. The basket area is 20 + 30 + 20 = 70 wide, so the badge, 10 from the
 * right and 20 wide, spans 40 to 60 and overlaps the picture's right edge at 50.
 */
const styles = StyleSheet.create({
  results: { flex: 1 },
  header: {
    height: DISH_HEADER_HEIGHT,
    padding: 16,
    justifyContent: 'center',
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  headerText: { fontSize: 16, lineHeight: 22, fontWeight: '500', color: colors.black },
  row: dishRowFrame,
  bottomBar: { flexDirection: 'row', alignItems: 'stretch', justifyContent: 'space-between', backgroundColor: colors.white },
  basketArea: { padding: 20 },
  basket: { width: 30, height: 30 },
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 12 },
  confirm: { paddingHorizontal: 48, paddingVertical: 22, justifyContent: 'center' },
  confirmOn: { backgroundColor: colors.primary },
  confirmOff: { backgroundColor: colors.grey },
  confirmText: { color: colors.white, fontSize: 16 },
});
