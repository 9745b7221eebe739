import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/theme';
import { catalogueStyles } from './catalogue';

export const RELOAD_TEXT = '重新加载';

/**
 * The empty area of a catalogue screen, shown while its list has nothing in it.
 * After a failed load (the pipeline has said why) it offers to load again; while
 * a load runs, and after one that succeeded, it stays blank.
 */
export function CatalogueEmpty({ failed, onReload, testID }: { failed: boolean; onReload: () => Promise<void>; testID: string }) {
  return (
    <View style={[catalogueStyles.empty, styles.area]} testID={testID}>
      {failed ? (
        <Pressable testID={`${testID}.reload`} accessibilityRole="button" style={styles.button} onPress={() => void onReload()}>
          <Text style={styles.text}>{RELOAD_TEXT}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  button: {
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.white,
  },
  text: { color: colors.primary, fontSize: fontSizes.body },
});
