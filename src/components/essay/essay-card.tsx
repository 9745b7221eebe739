import { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { firstPicture, type KnowledgeEssayDetail } from '@/model/knowledge-essay';
import { StaticResource } from '@/net/static';
import { colors, fontSizes, spacing } from '@/theme';
import { FadePicture } from '@/components/pictures/fade-picture';
import { ImageThrow } from '@/components/pictures/image-throw';

/** The publisher's name as a card shows it: its first four characters, "-" when there is none. */
export function cutPublisher(name: string | undefined): string {
  if (!name) return '-';
  return Array.from(name).slice(0, 4).join('');
}

/** The push day as a card shows it, two-digit month "/" two-digit day ("05/07"); empty when there is none. */
export function essayCardDate(date: Date | undefined): string {
  if (!date) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(date.getMonth() + 1)}/${p(date.getDate())}`;
}

/** Until a picture has loaded its own proportions are unknown; article pictures are mostly 3:2. */
const DEFAULT_PICTURE_RATIO = 3 / 2;

/** The card's picture across its width at its natural height, fading in over nothing. */
function EssayPicture({ uri }: { uri: string }) {
  const [ratio, setRatio] = useState(DEFAULT_PICTURE_RATIO);
  const [fallback, setFallback] = useState<ReactNode>(null);
  const style = [styles.picture, { aspectRatio: ratio }];
  if (fallback) return <>{fallback}</>;
  return (
    <FadePicture
      testID="essay.picture"
      uri={uri}
      transition={300}
      contentFit="cover"
      style={style}
      onLoad={({ width, height }) => {
        if (width > 0 && height > 0) setRatio(width / height);
      }}
      onError={(error) => setFallback(ImageThrow.imageErrorBuilder(error, undefined, style))}
    />
  );
}

export interface EssayCardProps {
  essay: KnowledgeEssayDetail;
  /** The card's place in its list, handed back with its height. */
  index: number;
  onPress: (essay: KnowledgeEssayDetail) => void;
  onHeight?: (index: number, height: number) => void;
}

/** One article of the grid: picture, title, publisher and push day. */
export const EssayCard = memo(function EssayCard({ essay, index, onPress, onHeight }: EssayCardProps) {
  const picture = firstPicture(essay);
  return (
    <Pressable
      accessibilityRole="button"
      testID="essay.card"
      style={styles.card}
      onPress={() => onPress(essay)}
      onLayout={onHeight ? (e) => onHeight(index, e.nativeEvent.layout.height) : undefined}
    >
      {picture ? <EssayPicture key={picture} uri={StaticResource.getUrl(picture)} /> : null}
      <Text style={styles.title}>{essay.title}</Text>
      <View style={styles.footer}>
        <View style={styles.publisher}>
          <FadePicture uri={StaticResource.getUrl('icons/logo1.png')} contentFit="cover" style={styles.logo} />
          <Text style={styles.meta} numberOfLines={1}>
            {cutPublisher(essay.pushUserName)}
          </Text>
        </View>
        <Text style={styles.meta}>{essayCardDate(essay.pushDate)}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 7,
    overflow: 'hidden',
  },
  picture: { width: '100%' },
  title: {
    fontSize: 17,
    fontWeight: '500',
    color: colors.textPrimary,
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.sm,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
  },
  publisher: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  logo: { width: 20, height: 20, borderRadius: 10, marginRight: spacing.xs },
  meta: { fontSize: fontSizes.body, color: colors.textMuted },
});
