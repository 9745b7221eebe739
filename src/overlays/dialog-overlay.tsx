import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from '@/theme';
import { useWebFocusTrap } from './web-focus-trap';

/**
 * A dialog drawn inside the screen (not a native modal), so the app's toasts stay
 * visible above it: a dimmed barrier that dismisses on tap, and the dialog centred.
 * For assistive technology it is a modal dialog named by `label` (its title); on the
 * web the keyboard focus stays inside it and returns where it was when it closes.
 */
export function DialogOverlay({
  onDismiss,
  barrierTestID,
  label,
  children,
}: {
  onDismiss: () => void;
  barrierTestID: string;
  /** The dialog's title, its name for screen readers. */
  label?: string;
  children: ReactNode;
}) {
  const root = useRef<View>(null);
  const barrier = useRef<View>(null);
  useWebFocusTrap(root, { onEscape: onDismiss, skip: barrier });
  return (
    <View ref={root} style={styles.overlay} role="dialog" aria-modal aria-label={label}>
      <Pressable
        ref={barrier}
        style={styles.mask}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID={barrierTestID}
      />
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
