import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from '@/theme';

/**
 * A dialog drawn inside the screen (not a native modal), so the app's toasts stay
 * visible above it: a dimmed barrier that dismisses on tap, and the dialog centred.
 */
export function DialogOverlay({
  onDismiss,
  barrierTestID,
  children,
}: {
  onDismiss: () => void;
  barrierTestID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.overlay}>
      <Pressable style={styles.mask} onPress={onDismiss} accessibilityLabel="关闭" testID={barrierTestID} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 60,
    elevation: 60,
    justifyContent: 'center',
    alignItems: 'center',
  },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
});
