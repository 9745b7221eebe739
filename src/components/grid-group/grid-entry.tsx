/*
 * Draws one cell of the entry grid with native views: picture, one-line title and, while the entry
 * is not open, a corner badge. It keeps no state and decides nothing about a tap, which goes to
 * the caller's onPress; its measures come from the object the browser variant also uses.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FadePicture } from '@/components/pictures/fade-picture';
import { colors, fontSizes, radii } from '@/theme';
import { gridEntryMeasures, type GridEntryProps } from './grid-entry-props';

export type { GridEntryProps } from './grid-entry-props';

const placeholder = require('../../../assets/images/common/placeholder.png');

/** One entry of the entry grid: its picture over its title, "未开放" at its corner while it is not open. */
export function GridEntry({ title, image, enabled, testID, onPress }: GridEntryProps) {
  // Only aria-disabled is set, not disabled, so a closed entry still passes its tap on;
  // GridGroup's handler is what ignores it.
  return (
    <Pressable style={styles.entry} testID={testID} accessibilityRole="button" aria-disabled={!enabled} onPress={onPress}>
      <FadePicture uri={image} placeholder={placeholder} transition={200} style={styles.picture} contentFit="contain" />
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      {enabled ? null : (
        <View style={styles.badge} testID={`${testID}.closed`}>
          <Text style={styles.badgeText}>未开放</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * A quarter of the width each makes the fifth entry wrap to a second row. The badge is positioned
 * absolutely, so it does not move the picture or title.
 */
const styles = StyleSheet.create({
  entry: {
    width: '25%',
    alignItems: 'center',
    paddingVertical: gridEntryMeasures.paddingVertical,
    paddingHorizontal: gridEntryMeasures.paddingHorizontal,
  },
  picture: { width: gridEntryMeasures.picture, height: gridEntryMeasures.picture },
  title: { marginTop: gridEntryMeasures.titleGap, fontSize: fontSizes.medium, color: colors.textPrimary, maxWidth: '100%' },
  badge: {
    position: 'absolute',
    top: gridEntryMeasures.badgeInset,
    right: gridEntryMeasures.badgeInset,
    backgroundColor: colors.placeholder,
    borderRadius: radii.sm,
    paddingHorizontal: gridEntryMeasures.badgePadding,
  },
  badgeText: { fontSize: fontSizes.tiny, color: colors.textMuted },
});
