/*
 * Shows the user's eaten dishes as a ranked table of rank, name and total weight, where pressing a
 * row opens that dish's detail. The rows are drawn from the cached view of the preferred dishes
 * query, while a load tied to the view's display fetches the same query anew. The two meet in the
 * query cache: the component keeps no copy of the result in its own state.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCacheClient } from '@/apis/queries/query-client';
import { fetchFresh, preferredDishesQuery, useCachedView } from '@/apis/queries/user';
import type { RootStackParamList } from '@/navigation/routes';
import { StaticResource } from '@/net/static';
import { rankConsumedDishes, type DishesUserConsumeQueryData } from '@/model/dishes-user-consume-query';
import { formatReal } from '@/model/wire';
import { colors, fontSizes, radii, spacing } from '@/theme';
import { useViewLoad } from '@/components/screen/use-view-load';
import { FadePicture } from '@/components/pictures/fade-picture';

/** The dishes the user has eaten most, by total weight. */
export function DishesRowList() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const client = useCacheClient();
  const consumed = useCachedView(preferredDishesQuery()).data;
  // Until the query has data the list is empty, so the panel shows its header and divider without
  // rows. Ranking runs again when the cached data changes, not on every render.
  const list: DishesUserConsumeQueryData[] = useMemo(() => (consumed ? rankConsumedDishes(consumed) : []), [consumed]);
  // Loaded once per display.
  useViewLoad(
    async () => {
      // The fetched value is not used here; the rows follow the cached view above. Nothing is
      // caught either, so a rejection passes on to useViewLoad, which is given the failure text
      // for it.
      await fetchFresh(client, preferredDishesQuery());
    },
    { failure: 'DishesRowList load failed' },
  );

  // The rank shown is the position in the ranked list plus one, so the order from
  // rankConsumedDishes decides it and dishes of equal weight still get different numbers. Rows are
  // keyed by the bare dish code, which therefore has to be unique in the list. A missing weight is
  // shown as 0, and a dish without a picture gets no placeholder.
  return (
    <View style={styles.panel} testID="dishesRowList">
      <View style={styles.header}>
        <Text style={styles.headText}>排名</Text>
        <Text style={styles.headText}>菜名</Text>
        <Text style={styles.headText}>总重量</Text>
      </View>
      <View style={styles.divider} />
      {/* Each row is its own few elements (its divider a border): the report lays this list out on every change above it. */}
      {list.map((dish, i) => (
        <Pressable
          key={dish.code}
          testID={`dishesRowList.row.${dish.code}`}
          accessibilityRole="button"
          style={styles.row}
          onPress={() => navigation.navigate('/dish-detail', { code: dish.code })}
        >
          <Text style={[styles.cell, styles.rank]}>{` ${i + 1} `}</Text>
          <View style={styles.nameCell}>
            {dish.pic ? <FadePicture uri={StaticResource.getUrl(dish.pic)} style={styles.picture} contentFit="fill" /> : null}
            <Text style={[styles.cell, styles.name]} numberOfLines={1} ellipsizeMode="tail">
              {dish.name}
            </Text>
          </View>
          <Text style={styles.cell}>{`${formatReal(dish.weight ?? 0)}g`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The name cell takes the width left between rank and weight, and the name may shrink inside it,
 * so a long one is cut instead of pushing the weight out.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.surface, paddingHorizontal: spacing.lg },
  header: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.lg },
  headText: { fontSize: fontSizes.body, color: colors.textSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  cell: { fontSize: fontSizes.body, color: colors.textPrimary },
  rank: { marginRight: 48 },
  nameCell: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: spacing.sm },
  picture: { width: 44, height: 44, borderRadius: radii.card, marginRight: spacing.md },
  name: { flexShrink: 1 },
});
