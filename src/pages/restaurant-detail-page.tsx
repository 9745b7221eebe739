/*
 * Draws the detail screen of one restaurant, chosen by the id in the route arguments. The page
 * builds one query from that id and uses it twice: the cached view supplies what is drawn, and the
 * load on view fetches for the same query, so a result reaches the screen through the cache and
 * not through a return value. The page picks between waiting text, body and nothing; the body then
 * decides field by field how an absent value looks.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';

import { useCacheClient } from '@/apis/queries/query-client';
import { restaurantDetailQuery } from '@/apis/queries/restaurant';
import { fetchFresh, useCachedView } from '@/apis/queries/user';
import { mainPic, type RestaurantBasicInfo } from '@/model/restaurant-basic-info';
import { StaticResource } from '@/net/static';
import { useRouteArgs } from '@/navigation/routes';
import { colors, fontSizes, spacing } from '@/theme';
import { HtmlContent } from './on-demand';
import { KdAppBar } from '@/components/app-bar/kd-app-bar';
import { useViewLoad } from '@/components/screen/use-view-load';
import { orDash } from './restaurant-texts';

export const LOADING_TEXT = '加载中';
/**
 * Side padding of the body. The HTML block receives twice this as its inset, so the two have to
 * change together.
 */
const SIDE = spacing.lg;

/**
 * Needs a loaded place; the page mounts it only when there is one. Absent hours, phone or address
 * leave their label with nothing after it, while an absent contact person reads "-" through
 * orDash.
 */
function DetailBody({ place }: { place: RestaurantBasicInfo }) {
  // Without a main picture no image element is drawn, so the name moves up instead of leaving a
  // gap 220 high.
  const picture = mainPic(place);
  return (
    <>
      {picture ? (
        <Image
          accessibilityLabel=""
          source={{ uri: StaticResource.getUrl(picture) }}
          style={styles.picture}
          contentFit="fill"
          testID="restaurant.detail.picture"
        />
      ) : null}
      <View style={styles.body}>
        <Text style={styles.name}>{place.name}</Text>
        <Text style={styles.line}>营业时间：{place.businessHours ?? ''}</Text>
        <View style={styles.divider} />
        <Text style={styles.line}>联系人：{orDash(place.createPerson)}</Text>
        <Text style={styles.line}>联系电话:{place.contactTel ?? ''}</Text>
        <Text style={styles.line}>地址:{place.address ?? ''}</Text>
        <View style={styles.divider} />
        <View testID="restaurant.detail.content">
          {place.content ? (
            <HtmlContent html={place.content} horizontalInset={SIDE * 2} />
          ) : (
            <Text style={styles.line}>{LOADING_TEXT}</Text>
          )}
        </View>
      </View>
    </>
  );
}

/** "详情": one restaurant with its picture, hours, contacts and HTML description. */
export function RestaurantDetailPage() {
  const args = useRouteArgs<'/restaurant-detail'>();
  const client = useCacheClient();
  const query = restaurantDetailQuery(args?.id ?? '');
  const cached = useCachedView(query);
  // Folds a null answer into undefined for drawing. The loading check below reads cached.data
  // itself, because there null means "answered" and undefined means "no answer yet".
  const place: RestaurantBasicInfo | undefined = cached.data ?? undefined;
  // Waiting until the first read has answered (or failed).
  const loading = cached.data === undefined && !cached.isError;
  // The fetched value is dropped here, since the cached view above is what redraws the page. A
  // rejection leaves this callback for useViewLoad, which holds the failure text.
  useViewLoad(
    async () => {
      await fetchFresh(client, query);
    },
    { failure: 'restaurant detail load failed' },
  );

  // The scroll area stays empty when the first read failed or answered null: loading is then false
  // and there is no place to draw.
  return (
    <View style={styles.page}>
      {KdAppBar.defaultAppBar('详情')}
      <ScrollView style={styles.page} testID="restaurant.detail" focusable>
        {loading && !place ? <Text style={styles.waiting}>{LOADING_TEXT}</Text> : place ? <DetailBody place={place} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  waiting: { textAlign: 'center', marginTop: spacing.xxl, fontSize: fontSizes.body, color: colors.textSecondary },
  picture: { width: '100%', height: 220 },
  body: { paddingHorizontal: SIDE, paddingTop: spacing.xl, paddingBottom: spacing.xxl },
  name: { fontSize: fontSizes.medium, fontWeight: '500', color: colors.textPrimary, marginBottom: spacing.md },
  line: { fontSize: fontSizes.body, color: colors.textBody, marginVertical: spacing.xs },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: spacing.md },
});
