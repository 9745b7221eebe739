/*
 * Draws a small tappable pill with a hint text and a down arrow. It holds no state and passes a
 * press straight to its caller, which does the opening.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { PlainPath, PlainSvg } from '@/components/icons/plain-svg';
import { colors, fontSizes, homeColors, spacing } from '@/theme';

/** "下拉更精彩" on a small dark pill at the top of the list; a tap opens the panel. */
export function PullHint({ onPress }: { onPress: () => void }) {
  return (
    <Pressable style={styles.pill} onPress={onPress} accessibilityRole="button" testID="home.hint">
      <Text style={styles.text}>下拉更精彩</Text>
      <PlainSvg width={10} height={10} viewBox="0 0 24 24">
        <PlainPath d="M5 9l7 7 7-7" stroke={colors.white} strokeWidth={3} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </PlainSvg>
    </Pressable>
  );
}

/**
 * The radius of 999 is far more than half the pill's height, so the ends stay fully round whatever
 * the text size. `alignSelf` keeps the pill as narrow as its content.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    marginBottom: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: homeColors.hintPill,
    borderRadius: 999,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  text: { color: colors.white, fontSize: fontSizes.small, marginRight: spacing.xs },
});
