/*
 * Shows foods grouped by category in a linked list, with a search by name that swaps in a flat
 * result list. useCatalogue holds the data and loads it through foodSource; the page picks what to
 * draw from its results, list and failed values and supplies the builders for headers, rows and
 * group entries. Loading starts on mount, and pressing a food pushes the detail route with its
 * code. Both lists are given fixed entry heights, so the height constants, the builders and the
 * styles have to agree.
 */
import { StackActions } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { CatalogueApis, ConfigApis } from '@/apis/catalogue';
import { logger } from '@/core/logger';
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
import { KdAppBar } from '@/components/app-bar/kd-app-bar';
import { LinkageView } from '@/components/lists/linkage-view';
import type { Category } from '@/model/category';
import type { FoodItem } from '@/model/food';
import { colors, fontSizes, radii, spacing } from '@/theme';
import { useAppNavigation, useRouteArgs } from '@/navigation/routes';

/** An entry of the food catalogue: a category header or a food. */
export type IngredientItem = CatalogueItem<FoodItem>;

export const INGREDIENT_LIST_TITLE = '查食材';
/** Fixed heights of the food list's entries (the linked list scrolls by them). */
export const FOOD_ROW_HEIGHT = 55;
/** Name, 8, two lines of description, 10, the 96-point picture band, and 16 around. */
export const FOOD_HEADER_HEIGHT = 16 + 22 + 8 + 34 + 10 + 96 + 16;

/** The header picture of a food category: the static resource "enums/category-<icon>.png". */
export function categoryPictureUrl(category: Pick<Category, 'icon'> | undefined): string | undefined {
  // A missing category and a null, undefined or empty icon all give undefined, so an address such
  // as "category-undefined.png" is never built.
  return category?.icon ? StaticResource.getUrl(`enums/category-${category.icon}.png`) : undefined;
}

/**
 * Kept outside the component so that useCatalogue receives the same object on every render.
 */
const foodSource: CatalogueSource<FoodItem> = {
  name: 'ingredientList',
  categories: () => ConfigApis.foodCategory(),
  page: (request) => CatalogueApis.getFoodPage(request),
};

/**
 * A header takes 16 + 22 + 8 + 34 + 10 + 96 + 16 = 202, so a category with two foods fills 202 + 2
 * × 55 = 312 points.
 */
const foodItemHeight = (item: IngredientItem) => (item.isGroup ? FOOD_HEADER_HEIGHT : FOOD_ROW_HEIGHT);
/**
 * The position keeps keys distinct even when a value or code is missing or occurs twice; a first
 * category followed by a food gives "c:FC01:0" and "f:F1:1".
 */
const foodItemKey = (item: IngredientItem, position: number) =>
  item.isGroup ? `c:${item.category?.value ?? ''}:${position}` : `f:${item.data?.code ?? ''}:${position}`;

function FoodHeader({ category }: { category: Category | undefined }) {
  // Without a picture the band is still drawn, only empty, which keeps the header at its fixed
  // height.
  const picture = categoryPictureUrl(category);
  return (
    <View style={styles.header} testID={`catalogue.header.${category?.value ?? ''}`}>
      <Text style={styles.headerName} numberOfLines={1}>
        {category?.category ?? ''}
      </Text>
      <Text style={styles.headerDesc} numberOfLines={2}>
        {category?.desc ?? ''}
      </Text>
      <View style={styles.band}>
        {picture ? (
          <Image
            accessibilityLabel=""
            source={{ uri: picture }}
            style={styles.bandPicture}
            contentFit="fill"
            testID={`catalogue.picture.${category?.value ?? ''}`}
          />
        ) : null}
      </View>
    </View>
  );
}

function FoodRow({ food, onOpen }: { food: FoodItem; onOpen: () => void }) {
  return (
    <Pressable style={styles.row} onPress={onOpen} testID={`food.entry.${food.code}`} accessibilityRole="button">
      <Text style={styles.rowName} numberOfLines={1}>
        {food.name}
      </Text>
    </Pressable>
  );
}

/** The food catalogue: categories at the left, their foods at the right, a search by name above. */
export function IngredientListPage() {
  const navigation = useAppNavigation();
  const args = useRouteArgs<'/ingredient-list'>();
  // Read through .current at the moment the timer fires, so the effect below does not need args
  // itself as a dependency.
  const routeParams = useLatest(args);
  const { list, results, failed, loadData, loadSearchData } = useCatalogue(foodSource);
  const searchRef = useRef<TextInput>(null);

  useEffect(() => {
    void loadData();
    // Focusing waits for a later turn of the event loop, and the cleanup cancels it if the page
    // goes away first. Only the boolean true counts: a missing focus or the string "true" leaves
    // the field unfocused.
    const timer = setTimeout(() => {
      if (routeParams.current?.focus === true) searchRef.current?.focus();
    }, 0);
    return () => clearTimeout(timer);
  }, [loadData, routeParams]);

  const openDetail = useCallback(
    (food: FoodItem) => navigation.dispatch(StackActions.push('/ingredient-detail', { code: food.code })),
    [navigation],
  );

  // Shared by the linked list and the search results. An entry without data becomes a blank row of
  // the same height, because drawing nothing would shift the entries after it away from their
  // computed offsets.
  const renderFood = useCallback(
    (entry: IngredientItem) => {
      const food = entry.data;
      return food ? <FoodRow food={food} onOpen={() => openDetail(food)} /> : <View style={styles.row} />;
    },
    [openDetail],
  );

  const itemBuilder = useCallback(
    (_position: number, entry: IngredientItem) => (entry.isGroup ? <FoodHeader category={entry.category} /> : renderFood(entry)),
    [renderFood],
  );

  const groupBuilder = useCallback(
    (groupIndex: number, entry: IngredientItem, selectedGroup: number) => (
      <CatalogueGroupEntry category={entry.category} selected={groupIndex === selectedGroup} />
    ),
    [],
  );

  // A tap only writes a debug line here; the page keeps no selection of its own.
  const onGroupTap = useCallback((_groupIndex: number, entry: IngredientItem) => {
    logger.d(`tab is ${entry.label ?? ''} click`);
  }, []);

  // Search results come first, then the catalogue, then the empty view. Only non-empty results
  // replace the catalogue, so it returns as soon as results is empty. In the result list, entry 3
  // sits at 3 × 55 = 165, which FlatList can work out without measuring. The empty view reloads
  // through the same loadData that runs on mount.
  return (
    <View style={catalogueStyles.page}>
      {KdAppBar.defaultAppBar(INGREDIENT_LIST_TITLE)}
      <View style={catalogueStyles.divider} />
      <CatalogueSearchField ref={searchRef} onSubmit={(text) => void loadSearchData(text)} />
      {results.length > 0 ? (
        <FlatList
          style={styles.results}
          data={results}
          keyExtractor={(entry, i) => `r:${entry.data?.code ?? ''}:${i}`}
          renderItem={({ item }) => renderFood(item)}
          getItemLayout={(_, index) => ({ length: FOOD_ROW_HEIGHT, offset: FOOD_ROW_HEIGHT * index, index })}
          testID="ingredientList.results"
        />
      ) : list.length > 0 ? (
        <LinkageView
          items={list}
          itemBuilder={itemBuilder}
          groupBuilder={groupBuilder}
          onGroupTap={onGroupTap}
          itemHeight={foodItemHeight}
          keyOf={foodItemKey}
          testID="ingredientList.linkage"
        />
      ) : (
        <CatalogueEmpty failed={failed} onReload={loadData} testID="ingredientList.empty" />
      )}
    </View>
  );
}

/**
 * Heights include padding and borders, so the row's 1-point divider lies inside its 55. The
 * description keeps 34, two lines of 17, even when blank. Changing a height, line height or margin
 * in the header needs the matching change in FOOD_HEADER_HEIGHT, or the list scrolls to the wrong
 * offsets.
 */
const styles = StyleSheet.create({
  results: { flex: 1 },
  header: { height: FOOD_HEADER_HEIGHT, padding: spacing.lg, backgroundColor: colors.white, overflow: 'hidden' },
  headerName: { fontSize: fontSizes.medium, lineHeight: 22, fontWeight: '500', color: colors.black },
  headerDesc: { marginTop: spacing.sm, height: 34, fontSize: fontSizes.small, lineHeight: 17, color: colors.grey },
  band: { marginTop: 10, height: 96, borderRadius: radii.card, backgroundColor: colors.track, overflow: 'hidden' },
  bandPicture: { width: '100%', height: '100%' },
  row: {
    height: FOOD_ROW_HEIGHT,
    padding: spacing.lg,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    overflow: 'hidden',
  },
  rowName: { fontSize: fontSizes.medium, lineHeight: 22, fontWeight: '500', color: colors.black },
});
