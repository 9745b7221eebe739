import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { onToast, toastDurations, type ToastRequest } from './toast';
import { colors, fontSizes, radii, spacing } from '@/theme';

/** Shows one toast at a time; a new toast replaces the one on show. */
export function ToastHost() {
  const [toast, setToast] = useState<ToastRequest | undefined>();
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const off = onToast((t) => {
      setToast(t);
      opacity.setValue(1);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver: false }).start(() =>
          setToast((current) => (current?.id === t.id ? undefined : current)),
        );
      }, toastDurations[t.duration]);
    });
    return () => {
      off();
      if (timer.current) clearTimeout(timer.current);
    };
  }, [opacity]);

  if (!toast) return null;
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles[toast.position]]}>
      <Animated.View accessibilityRole="alert" testID="toast" style={[styles.toast, { backgroundColor: toast.backgroundColor, opacity }]}>
        <Text style={[styles.text, toast.textColor ? { color: toast.textColor } : null]}>{toast.message}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { justifyContent: 'flex-start', alignItems: 'center', paddingTop: 96 },
  center: { justifyContent: 'center', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 96 },
  toast: { maxWidth: '80%', paddingHorizontal: spacing.lg, paddingVertical: 10, borderRadius: radii.card },
  text: { color: colors.textOnDark, fontSize: fontSizes.body, textAlign: 'center' },
});
