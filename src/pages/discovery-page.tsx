/*
 * Draws the discovery tab as one scroll view: two rows of two category cards, then the article
 * grid. The cards come from a fixed list, and a tap opens the article list with that card's title
 * and category. The grid does not scroll by itself here: the page creates one ScrollController,
 * feeds it the scroll view's events and hands the same object to the grid.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { KdAppBar } from '@/components/app-bar/kd-app-bar';
import { EssayStaggeredGrid } from '@/components/essay/essay-staggered-grid';
import { ScrollController } from '@/components/essay/scroll-controller';
import { useAppNavigation } from '@/navigation/routes';
import { StaticResource } from '@/net/static';
import { colors, fontSizes, radii, spacing } from '@/theme';

/** One category card of the discovery tab. */
export interface EssayStaggeredCategoryItem {
  /** The category's wire text. */
  category: string;
  /**
   * Shown on the card and also passed to the article list as its "title" parameter.
   */
  title: string;
  subtitle: string;
  /** Picture address. */
  icon: string;
}

/**
 * The order is the layout: the first two items form the upper row and the rest the lower one, so a
 * fifth item would land as a third card in the lower row. Picture paths are turned into full
 * addresses once, when the module loads, not at each render.
 */
export const discoveryCategories: readonly EssayStaggeredCategoryItem[] = [
  { category: 'health_preservation', title: '老龄养生', subtitle: '提高生活质量', icon: 'icons/discovery/discovery-01.png' },
  { category: 'disease_dietary', title: '疾病膳疗', subtitle: '好身体吃出来', icon: 'icons/discovery/discovery-02.png' },
  { category: 'slimming', title: '减肥瘦身', subtitle: '“脂”足常乐', icon: 'icons/discovery/discovery-03.png' },
  { category: 'ingredient_selection', title: '食材优选', subtitle: '精选高质量食材', icon: 'icons/discovery/discovery-04.png' },
].map((item) => ({ ...item, icon: StaticResource.getUrl(item.icon) }));

/**
 * Shared by the page's padding, the space between cards and the space above the grid, so that all
 * of them stay equal.
 */
const GAP = 12;
/** Free space under the content, so that the last cards clear the bottom bar. */
const BOTTOM_SPACE = 140;

/** The discovery tab: the four knowledge categories over the endless article grid. */
export function DiscoveryPage() {
  const navigation = useAppNavigation();
  // The initializer function runs only on the first render, so the scroll view and the grid keep
  // the same controller across renders. Calling new ScrollController() directly in the body would
  // give the grid a new one each time the page renders.
  const [scrollController] = useState(() => new ScrollController());

  return (
    <View style={styles.page}>
      {KdAppBar.defaultAppBar('发现', { showLeading: false })}
      <ScrollView
        testID="discovery.scroll"
        onScroll={scrollController.onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
      >
        <View style={styles.categories}>
          {[discoveryCategories.slice(0, 2), discoveryCategories.slice(2)].map((row, r) => (
            <View key={r} style={styles.categoryRow}>
              {row.map((item) => (
                <Pressable
                  key={item.category}
                  accessibilityRole="button"
                  testID={`discovery.category.${item.category}`}
                  style={styles.card}
                  onPress={() => navigation.navigate('/essay-list', { title: item.title, category: item.category })}
                >
                  <View style={styles.texts}>
                    <Text style={styles.title} numberOfLines={1}>
                      {item.title}
                    </Text>
                    <Text style={styles.subtitle} numberOfLines={1}>
                      {item.subtitle}
                    </Text>
                  </View>
                  <Image
                    accessibilityLabel=""
                    source={{ uri: item.icon }}
                    style={styles.icon}
                    contentFit="contain"
                    accessibilityIgnoresInvertColors
                  />
                </Pressable>
              ))}
            </View>
          ))}
        </View>
        <EssayStaggeredGrid scrollController={scrollController} />
      </ScrollView>
    </View>
  );
}

/**
 * paddingBottom overrides the general padding for that side alone: 12 on three sides and 140
 * below. In a card, flex: 1 gives both cards of a row the same width, and the texts take what the
 * 48-wide icon leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: GAP, paddingBottom: BOTTOM_SPACE },
  categories: { rowGap: GAP, marginBottom: GAP },
  categoryRow: { flexDirection: 'row', columnGap: GAP },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    padding: spacing.md,
  },
  texts: { flex: 1, marginRight: spacing.sm },
  title: { fontSize: fontSizes.medium, fontWeight: '500', color: colors.textPrimary },
  subtitle: { marginTop: spacing.xs, fontSize: fontSizes.small, color: colors.textPrimary },
  icon: { width: 48, height: 48 },
});
