/*
 * Draws up to 100 canteens as tappable rows from the query cache and asks for fresh data through
 * the view's load hook. One query object serves both sides: `useCachedView` reads it for rendering
 * and `fetchFresh` is given it for loading. The rows therefore depend on the cached data, not on
 * the value the load returns.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCacheClient } from '@/apis/queries/query-client';
import { restaurantPageQuery } from '@/apis/queries/restaurant';
import { fetchFresh, useCachedView } from '@/apis/queries/user';
import { mainPic, type RestaurantBasicInfo } from '@/model/restaurant-basic-info';
import { useAppNavigation } from '@/navigation/routes';
import { colors, fontSizes, radii, spacing } from '@/theme';
import { DishPicture } from '@/components/dishes/dish-picture';
import { useViewLoad } from '@/components/screen/use-view-load';

/** Every listed place at once: the list is not paged further. */
export const CANTEEN_LIST_SIZE = 100;

/**
 * The path has to stay a literal, as the Metro bundler resolves `require` for assets at build
 * time.
 */
const imageNull = require('../../../assets/images/common/image-null.png');

/**
 * An empty string gets the dash as well as a missing value.
 */
const dash = (value: string | undefined) => (value ? value : '-');

/** The compact list of canteens inside another screen's card; a tap opens the place. */
export function CanteenList() {
  const navigation = useAppNavigation();
  const client = useCacheClient();
  const query = restaurantPageQuery(1, CANTEEN_LIST_SIZE);
  // With nothing cached the list is empty: no rows and no placeholder are drawn.
  const list: RestaurantBasicInfo[] = useCachedView(query).data?.records ?? [];
  useViewLoad(
    async () => {
      // The result is not kept here; the load callback just waits for it, so that a rejection
      // reaches `useViewLoad` with the failure text below.
      await fetchFresh(client, query);
    },
    { failure: 'canteen list load failed' },
  );

  // The key joins id and position, so a repeated id still gives distinct keys: id 7 at positions 0
  // and 3 becomes `7:0` and `7:3`. A divider follows each row, the last one included.
  return (
    <View testID="canteen.list">
      {list.map((place, i) => (
        <View key={`${place.id}:${i}`}>
          <Pressable
            style={styles.row}
            accessibilityRole="button"
            testID={`canteen.row.${place.id}`}
            onPress={() => navigation.navigate('/restaurant-detail', { id: place.id })}
          >
            {mainPic(place) ? (
              <DishPicture pic={mainPic(place)} style={styles.picture} testID="canteen.picture" />
            ) : (
              <Image source={imageNull} style={styles.picture} resizeMode="stretch" testID="canteen.picture.none" />
            )}
            <View style={styles.texts}>
              <Text style={styles.name} numberOfLines={1}>
                {place.name}
              </Text>
              <Text style={styles.line} numberOfLines={1}>
                <Text style={styles.label}>营业时间：</Text>
                {dash(place.businessHours)}
              </Text>
              <Text style={styles.line} numberOfLines={2}>
                <Text style={styles.label}>地址：</Text>
                {dash(place.address)}
              </Text>
            </View>
          </Pressable>
          <View style={styles.divider}>
            <View style={styles.hairline} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * `texts` takes the width left beside the 120-point picture, which lets long names and addresses
 * be cut at their line limits.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: { width: 120, height: 78, borderRadius: radii.card },
  texts: { flex: 1, marginLeft: spacing.md },
  name: { fontSize: fontSizes.heading, color: colors.textPrimary },
  line: { marginTop: spacing.xs, fontSize: fontSizes.body, color: colors.textPrimary },
  label: { color: colors.textMuted },
  divider: { height: 24, justifyContent: 'center' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
