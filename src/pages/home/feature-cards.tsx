/*
 * Holds the fixed feature cards of the home tab and draws one of them. The card does not navigate
 * by itself: it reports a press through `onPress`, and the home list answers by opening
 * "/essay-list" with the card's `list` as parameters.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FadePicture } from '@/components/pictures/fade-picture';
import { StaticResource } from '@/net/static';
import { colors, fontSizes, radii, spacing } from '@/theme';

/**
 * `picture` is a path that `StaticResource.getUrl` turns into the address to load, so it is not a
 * full address itself.
 */
export interface FeatureCardData {
  title: string;
  subtitle: string;
  picture: string;
  /** The article list it opens. */
  list: { title: string; category: string };
}

/**
 * Shown in this order, and the position becomes the test id, "home.feature.0" for the first. The
 * home list uses `title` as the React key, so two cards must not share one.
 */
export const featureCards: readonly FeatureCardData[] = [
  {
    title: '每天一分钟营养视频',
    subtitle: '新视角解读营养知识，新理念体验健康生活',
    picture: '/home/card-item-1.png',
    list: { title: '一分钟健康视频', category: 'one_day_one_video' },
  },
  {
    title: '平衡膳食指南',
    subtitle: '健康中国 关爱膳食',
    picture: '/home/card-item-2.png',
    list: { title: '平衡膳食指南', category: 'balanced_dietary_guidelines' },
  },
];

/** A card with its title and subtitle at the left and its picture at the right. */
export function FeatureCard({ card, index, onPress }: { card: FeatureCardData; index: number; onPress: () => void }) {
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button" testID={`home.feature.${index}`}>
      <View style={styles.texts}>
        <Text style={styles.title}>{card.title}</Text>
        <Text style={styles.subtitle}>{card.subtitle}</Text>
      </View>
      <FadePicture uri={StaticResource.getUrl(card.picture)} transition={300} style={styles.picture} contentFit="cover" />
    </Pressable>
  );
}

/**
 * The picture has a fixed width of 158; `flex: 1` gives the texts what remains.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    padding: spacing.md,
    marginTop: spacing.md,
  },
  texts: { flex: 1, marginRight: spacing.md },
  title: { fontSize: fontSizes.medium, color: colors.textPrimary },
  subtitle: { marginTop: spacing.xs, fontSize: fontSizes.small, color: colors.textMuted },
  picture: { width: 158, height: 94, borderRadius: radii.card },
});
