/*
 * Draws the title bar of a screen from a title, an optional set of options and optional content
 * for the right side. `KdAppBar.defaultAppBar` is a function form of the same component, without
 * the right side.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrow } from '@/components/icons';
import { colors, fontSizes, spacing } from '@/theme';

export interface AppBarOptions {
  /** Whether the bar shows the automatic back arrow. */
  showLeading: boolean;
}

/**
 * Height of the title row alone. The top safe-area inset is added as padding around it, so with an
 * inset of 44 the whole bar is 92 high.
 */
export const APP_BAR_HEIGHT = 48;

/** The standard title bar: white, flat, the title centred, a back arrow when there is a screen below. */
export function DefaultAppBar({ title, options, right }: { title: string; options?: AppBarOptions; right?: ReactNode }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The option can only take the arrow away: left out it counts as true, and even an explicit true
  // shows nothing when there is no screen to go back to.
  const showLeading = (options?.showLeading ?? true) && navigation.canGoBack();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {showLeading ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              testID="appbar.back"
              hitSlop={12}
              onPress={() => navigation.goBack()}
              style={styles.back}
            >
              <BackArrow />
            </Pressable>
          ) : null}
        </View>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header" testID="appbar.title">
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>{right}</View>
      </View>
    </View>
  );
}

export const KdAppBar = {
  defaultAppBar(title: string, options?: AppBarOptions) {
    return <DefaultAppBar title={title} options={options} />;
  },
};

/**
 * Both sides keep a width of 56 even when empty, so the title stays centred with or without an
 * arrow.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, height: '100%', justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: spacing.md },
  back: { paddingLeft: spacing.lg, height: '100%', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: fontSizes.title, color: colors.textPrimary },
});
