/*
 * Shows restaurants as a paged list of cards and opens the detail page of a tapped one. The feed
 * calls the loader with a page number and size and keeps the rows, the footer state and the
 * refresh flag; the page passes these on to the list component and holds no list state of its own.
 * A tap travels from the card through a callback to the navigation, which receives the id alone.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Restaurant } from '@/apis/restaurant';
import { logger } from '@/core/logger';
import { mainPic, type RestaurantBasicInfo } from '@/model/restaurant-basic-info';
import { useAppNavigation, useRouteArgs } from '@/navigation/routes';
import { colors, fontSizes, radii, spacing } from '@/theme';
import { KdAppBar } from '@/components/app-bar/kd-app-bar';
import { usePageFeed } from '@/components/lists/page-feed';
import { PagedList } from '@/components/lists/paged-list';
import { DishPicture } from '@/components/dishes/dish-picture';
import { ClockIcon, LocationIcon, RestaurantIcon } from '@/components/icons/place-icons';
import { orDash } from './restaurant-texts';

export const RESTAURANT_LIST_TITLE = '健康食堂';
/**
 * Records asked for per request. Because the end shows in a short or empty page, a total of
 * exactly 20 costs a second request.
 */
export const RESTAURANT_PAGE_SIZE = 20;

/**
 * Knows nothing of navigation: it reports the tapped place through onOpen. Missing hours or
 * address read "-".
 */
function RestaurantCard({ place, onOpen }: { place: RestaurantBasicInfo; onOpen: (place: RestaurantBasicInfo) => void }) {
  return (
    <Pressable style={styles.card} onPress={() => onOpen(place)} accessibilityRole="button" testID={`restaurant.card.${place.id}`}>
      <View>
        <DishPicture pic={mainPic(place)} style={styles.picture} testID="restaurant.picture" />
        <View style={styles.badge}>
          <RestaurantIcon size={14} />
          <Text style={styles.badgeText} numberOfLines={1}>
            {place.name}
          </Text>
        </View>
      </View>
      <View style={styles.info}>
        <View style={styles.line}>
          <ClockIcon />
          <Text style={styles.lineText} numberOfLines={1}>
            营业时间: {orDash(place.businessHours)}
          </Text>
        </View>
        <View style={styles.line}>
          <LocationIcon />
          <Text style={styles.lineText} numberOfLines={2}>
            地址: {orDash(place.address)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** "健康食堂": the partner restaurants and canteens, page by page, with pull-to-refresh. */
export function RestaurantListPage() {
  const navigation = useAppNavigation();
  const args = useRouteArgs<'/restaurant-list'>();
  const category = args?.category;
  // The loader returns the records without the total, so the feed can judge the end only by how
  // many came back. An answer without a payload gives undefined instead of throwing. A rejected
  // request is logged by the third argument.
  const { feed, items, state, refreshing } = usePageFeed<RestaurantBasicInfo>(
    async (pageNo, pageSize) => (await Restaurant.getPageList(pageNo, pageSize, category))?.records,
    RESTAURANT_PAGE_SIZE,
    (e) => logger.e('restaurant page load failed', e),
  );

  // Both callbacks keep their identity while navigation stays the same, so a redraw caused by the
  // feed does not hand the list a new renderItem.
  const open = useCallback((place: RestaurantBasicInfo) => navigation.navigate('/restaurant-detail', { id: place.id }), [navigation]);
  const renderItem: ListRenderItem<RestaurantBasicInfo> = useCallback(({ item }) => <RestaurantCard place={item} onOpen={open} />, [open]);

  // The key joins id and index, so a record served on two pages still gets distinct keys: r20 at
  // index 19 and again at 20 become r20:19 and r20:20.
  return (
    <View style={styles.page}>
      {KdAppBar.defaultAppBar(RESTAURANT_LIST_TITLE)}
      <PagedList
        testID="restaurant.list"
        feed={feed}
        items={items}
        state={state}
        refreshing={refreshing}
        renderItem={renderItem}
        keyExtractor={(place, i) => `${place.id}:${i}`}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * The badge lies over the top right corner of the picture and is capped at 70% of the width, so a
 * long name is cut to one line. Hiding the overflow clips both to the card's rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: spacing.md },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: 154, borderTopLeftRadius: radii.md, borderTopRightRadius: radii.md },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    maxWidth: '70%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderBottomLeftRadius: radii.md,
    borderTopRightRadius: radii.md,
  },
  badgeText: { marginLeft: spacing.xs, color: colors.onPrimary, fontSize: fontSizes.small, flexShrink: 1 },
  info: { padding: spacing.md, rowGap: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'center' },
  lineText: { marginLeft: spacing.xs, flex: 1, fontSize: fontSizes.body, color: colors.textSecondary },
});
