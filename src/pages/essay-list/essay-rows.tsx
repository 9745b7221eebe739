/*
 * Draws the two kinds of article row for the list. A text row splits its picture field and picks a
 * layout by the number of pictures, handing two or more to the card swiper. A video row shows one
 * picture with a play mark over it. Both are memoized and report a press by passing their article
 * to the callback, so they hold no state and leave navigation to the parent.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '@/core/logger';
import { essayDay, firstPicture, type KnowledgeEssayDetail } from '@/model/knowledge-essay';
import { StaticResource } from '@/net/static';
import { colors, fontSizes, radii, spacing, videoColors } from '@/theme';
import { CardSwiper } from './card-swiper';

/**
 * Passed on from the model so that users of the rows can take the day format from here too.
 */
export { essayDay };

/** The article's pictures, "mainPicIds" split at "," (none when absent), used as they are. */
export function essayPictures(essay: Pick<KnowledgeEssayDetail, 'mainPicIds'>): string[] {
  // The order in the field is the order in the result, and nothing is trimmed: 'a.png,b.png' gives
  // ['a.png', 'b.png']. The length then decides the row's layout.
  return essay.mainPicIds === undefined ? [] : essay.mainPicIds.split(',');
}

/**
 * The article is an argument of onPress, so one stable function can serve all rows. A closure made
 * per row would change on each render and defeat the memo.
 */
interface RowProps {
  essay: KnowledgeEssayDetail;
  onPress: (essay: KnowledgeEssayDetail) => void;
}

/** A text-and-picture article: the picture at the right with one, a stack of cards with several. */
export const EssayTextRow = memo(function EssayTextRow({ essay, onPress }: RowProps) {
  const pictures = essayPictures(essay);
  logger.i(`essay ${essay.id} pictures ${JSON.stringify(pictures)}`);
  const day = essayDay(essay.pushDate);
  // Three layouts come from the picture count. With two or more, title and day stand above the
  // swiper; with one, they stand at the left of a fixed-size picture; with none, the same layout
  // is used and the texts take the full width. The picture addresses go into the image as they
  // are, without StaticResource.
  return (
    <Pressable style={styles.textCard} onPress={() => onPress(essay)} accessibilityRole="button" testID={`essay.row.${essay.id}`}>
      {pictures.length >= 2 ? (
        <>
          <Text style={styles.title}>{essay.title}</Text>
          <Text style={[styles.day, styles.dayStacked]}>{day}</Text>
          <View style={styles.swiper}>
            <CardSwiper pictures={pictures} />
          </View>
        </>
      ) : (
        <View style={styles.single}>
          <View style={styles.singleTexts}>
            <Text style={styles.title}>{essay.title}</Text>
            <Text style={[styles.day, styles.daySingle]}>{day}</Text>
          </View>
          {pictures.length === 1 ? (
            <Image
              accessibilityLabel=""
              source={{ uri: pictures[0] }}
              style={styles.singlePicture}
              contentFit="cover"
              testID="essay.row.picture"
            />
          ) : null}
        </View>
      )}
    </Pressable>
  );
});

/** A video article: its picture behind a play mark, the title at the bottom left. */
export const EssayVideoRow = memo(function EssayVideoRow({ essay, onPress }: RowProps) {
  // Unlike the text row, this one takes the first picture only and resolves it through
  // StaticResource.getUrl. Without a picture the placeholder path is resolved the same way, so the
  // background has a source in both cases.
  const picture = StaticResource.getUrl(firstPicture(essay) ?? 'icons/image-null.png');
  return (
    <Pressable style={styles.videoCard} onPress={() => onPress(essay)} accessibilityRole="button" testID={`essay.video.${essay.id}`}>
      <ImageBackground source={{ uri: picture }} resizeMode="contain" style={styles.videoBackground}>
        <Image
          accessibilityLabel=""
          source={{ uri: StaticResource.getUrl('icons/video-play.png') }}
          style={styles.play}
          testID="essay.video.play"
        />
        <Text style={styles.videoTitle} numberOfLines={1}>
          {essay.title}
        </Text>
      </ImageBackground>
    </Pressable>
  );
});

/**
 * The flexible text column takes what the 132-wide picture leaves, so long titles wrap beside it.
 * In the video card the title is positioned absolutely, which keeps it out of the centring and
 * leaves the play mark in the middle. Its left and right offsets bound the width, so the one-line
 * limit can cut a long title.
 */
const styles = StyleSheet.create({
  textCard: {
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    padding: spacing.xl,
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
  },
  single: { flexDirection: 'row', alignItems: 'flex-start' },
  singleTexts: { flex: 1 },
  singlePicture: { width: 132, height: 90, borderRadius: radii.md, marginLeft: spacing.xl },
  title: { fontSize: fontSizes.medium, color: colors.textPrimary },
  day: { fontSize: fontSizes.small, color: colors.textMuted },
  daySingle: { marginTop: spacing.xxl },
  dayStacked: { marginTop: 6 },
  swiper: { marginTop: spacing.lg },
  videoCard: {
    height: 169,
    borderRadius: radii.md,
    overflow: 'hidden',
    marginTop: spacing.md,
    marginHorizontal: spacing.md,
    backgroundColor: videoColors.cardBackground,
  },
  videoBackground: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  play: { width: 54, height: 54 },
  videoTitle: {
    position: 'absolute',
    left: spacing.xl,
    right: spacing.xl,
    bottom: spacing.xl,
    fontSize: fontSizes.medium,
    color: videoColors.title,
  },
});
