import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Loading } from '@/overlays/loading';
import { colors, fontSizes, radii, spacing } from '@/theme';
import { catalogueStyles } from './catalogue';

export const RELOAD_TEXT = '重新加载';

/**
 * The empty area of a catalogue screen, shown while its list has nothing in it.
 * A catalogue load runs under the loading indicator; once no load is running and
 * the list is still empty, the load has failed (the pipeline has said why) and
 * the area offers to load again. While a load runs it stays blank, so a load
 * that succeeds never shows the offer.
 */
export function CatalogueEmpty({ onReload, testID }: { onReload: () => Promise<void>; testID: string }) {
  const [idle, setIdle] = useState(false);

  useEffect(() => {
    const off = Loading.subscribe((visible) => setIdle(!visible));
    // The screen starts its load in the same pass as this effect; after it, an indicator
    // that is not showing means no load is under way (the area came back after a search).
    const timer = setTimeout(() => setIdle(!Loading.isVisible()), 0);
    return () => {
      off();
      clearTimeout(timer);
    };
  }, []);

  return (
    <View style={[catalogueStyles.empty, styles.area]} testID={testID}>
      {idle ? (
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
