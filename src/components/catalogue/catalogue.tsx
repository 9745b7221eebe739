import { Image, type ImageErrorEventData } from 'expo-image';
import { forwardRef, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type ImageStyle, type StyleProp } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { CataloguePage } from '@/apis/catalogue';
import { Loading } from '@/overlays/loading';
import { logger } from '@/core/logger';
import { logReadFailure } from '@/apis/queries/query-client';
import { toastTop } from '@/overlays/toast';
import type { Category } from '@/model/category';
import { CATALOGUE_PAGE_SIZE, firstPageRequest, type FoodReqData } from '@/model/food-req-data';
import { colors } from '@/theme';
import { ImageThrow } from '@/components/pictures/image-throw';
import { focusStyles, useFocusCue } from '@/components/focus/focus-cue';
import type { BaseItem } from '@/components/lists/linkage-view';

/** An entry of a catalogue list: a category header, or one row (a dish or a food) of that category. */
export interface CatalogueItem<Row> extends BaseItem {
  category?: Category;
  data?: Row;
}

/** Where a catalogue's categories and pages come from. */
export interface CatalogueSource<Row> {
  /** Log tag of the screen. */
  name: string;
  categories: () => Promise<Category[]>;
  page: (request: FoodReqData) => Promise<CataloguePage<Row>>;
}

export const NOT_FOUND_TEXT = '没有找到';
export const SEARCH_HINT = '搜索 例如：玉米，小麦';

/**
 * The full list: for each category in the order received, its header and then
 * its rows in the order received (at most one page of them).
 */
export function buildCatalogueList<Row>(categories: readonly Category[], rows: readonly (readonly Row[])[]): CatalogueItem<Row>[] {
  const list: CatalogueItem<Row>[] = [];
  categories.forEach((category, i) => {
    list.push({ isGroup: true, position: list.length, category });
    for (const row of (rows[i] ?? []).slice(0, CATALOGUE_PAGE_SIZE)) {
      list.push({ isGroup: false, position: list.length, category, data: row });
    }
  });
  return list;
}

/**
 * A catalogue screen's data: the full list, loaded once (every category's first
 * page requested at the same time, drawn once when the last one is in), whether
 * that load failed, and the results of a name search.
 */
export function useCatalogue<Row>(source: CatalogueSource<Row>) {
  const [list, setList] = useState<CatalogueItem<Row>[]>([]);
  const [results, setResults] = useState<CatalogueItem<Row>[]>([]);
  /** Whether the last load of the list failed (the screen then offers to load again). */
  const [failed, setFailed] = useState(false);
  const alive = useRef(true);
  const searchSeq = useRef(0);
  const sourceRef = useRef(source);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadData = useCallback(async () => {
    const { name, categories: loadCategories, page } = sourceRef.current;
    setFailed(false);
    Loading.show();
    try {
      const categories = await loadCategories();
      logger.i(`${name} categories ${JSON.stringify(categories)}`);
      const pages = await Promise.all(categories.map((c) => page(firstPageRequest({ category: c.category, name: null }))));
      if (alive.current)
        setList(
          buildCatalogueList(
            categories,
            pages.map((p) => p.dataList),
          ),
        );
    } catch (e) {
      logReadFailure(`${name} loadData failed`, e);
      if (alive.current) setFailed(true);
    } finally {
      Loading.hide();
    }
  }, []);

  const loadSearchData = useCallback(async (text: string) => {
    const { name, page } = sourceRef.current;
    const seq = ++searchSeq.current;
    if (text === '') {
      setResults([]);
      return;
    }
    Loading.show();
    try {
      const found = await page(firstPageRequest({ category: null, name: text }));
      if (!alive.current || seq !== searchSeq.current) return;
      setResults(found.dataList.map((row, i) => ({ isGroup: false, position: i, data: row })));
      if (found.dataList.length === 0) toastTop(NOT_FOUND_TEXT);
    } catch (e) {
      logReadFailure(`${name} loadSearchData failed`, e);
    } finally {
      Loading.hide();
    }
  }, []);

  return { list, results, failed, loadData, loadSearchData };
}

function SearchIcon() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={colors.grey} strokeWidth={2} fill="none" />
      <Path d="M15.5 15.5 20 20" stroke={colors.grey} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The search field of the catalogue screens; submitting runs the search. */
export const CatalogueSearchField = forwardRef<TextInput, { onSubmit: (text: string) => void }>(function CatalogueSearchField(
  { onSubmit },
  ref,
) {
  const [text, setText] = useState('');
  const focus = useFocusCue();
  return (
    <View style={styles.searchBand}>
      {/* The box's border shows the focus; the browser's own rectangle inside it is off. */}
      <View style={[styles.searchBox, focus.shown && styles.searchBoxFocused]} testID="catalogue.searchBox">
        <SearchIcon />
        <TextInput
          ref={ref}
          testID="catalogue.search"
          style={[styles.searchInput, focusStyles.plain]}
          {...focus.handlers}
          value={text}
          onChangeText={setText}
          placeholder={SEARCH_HINT}
          placeholderTextColor={colors.grey}
          returnKeyType="search"
          enterKeyHint="search"
          onSubmitEditing={(e) => onSubmit(e.nativeEvent.text ?? text)}
        />
      </View>
    </View>
  );
});

/** An entry of the group column: the marker bar and the category name, highlighted when selected. */
export function CatalogueGroupEntry({ category, selected }: { category: Category | undefined; selected: boolean }) {
  return (
    <View style={[styles.group, selected && styles.groupSelected]} testID={`catalogue.group.${category?.value ?? ''}`}>
      <View style={[styles.groupBar, selected && styles.groupBarSelected]} />
      <Text style={[styles.groupName, selected && styles.groupNameSelected]} numberOfLines={2} ellipsizeMode="tail">
        {category?.category ?? ''}
      </Text>
    </View>
  );
}

const imageNull = require('../../../assets/images/common/image-null.png');

/**
 * A catalogue picture, stretched to fill: `uri` is used as the address as it
 * is; without one, or when it cannot be loaded, the local empty picture.
 */
export function CataloguePicture({ uri, style }: { uri: string | undefined; style: StyleProp<ImageStyle> }) {
  const [fallback, setFallback] = useState<ReactNode>(null);
  if (!uri) return <Image accessibilityLabel="" source={imageNull} style={style} contentFit="fill" />;
  if (fallback) return <>{fallback}</>;
  return (
    <Image
      accessibilityLabel=""
      key={uri}
      source={{ uri }}
      style={style}
      contentFit="fill"
      transition={200}
      accessibilityIgnoresInvertColors
      onError={(e: ImageErrorEventData) => setFallback(ImageThrow.imageErrorBuilder(e.error, undefined, style))}
    />
  );
}

export const catalogueStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  empty: { flex: 1 },
});

const styles = StyleSheet.create({
  searchBand: {
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 12,
  },
  searchBox: {
    height: 48,
    borderWidth: 1,
    borderColor: colors.greyLight,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  searchBoxFocused: { borderColor: colors.primary },
  searchInput: { flex: 1, height: '100%', marginLeft: 8, fontSize: 14, color: colors.black, padding: 0 },
  group: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 8 },
  groupSelected: { backgroundColor: colors.white },
  groupBar: { width: 4, height: 18, borderRadius: 6, backgroundColor: 'transparent' },
  groupBarSelected: { backgroundColor: colors.primary },
  groupName: { width: 68, marginLeft: 10, fontSize: 14, color: colors.black, textAlign: 'left' },
  groupNameSelected: { color: colors.primary },
});
