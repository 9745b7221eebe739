import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { setDialogPresenter, type AlertDialogRequest } from './dialog';
import { colors, fontSizes, radii, spacing } from '@/theme';

type Pending = { request: AlertDialogRequest<unknown>; resolve: (value: unknown) => void };

/** Presents the alert dialogs asked for through `showAlertDialog`, one after another. */
export function DialogHost() {
  const [queue, setQueue] = useState<Pending[]>([]);

  useEffect(() => {
    setDialogPresenter(
      <R,>(request: AlertDialogRequest<R>) =>
        new Promise<R | undefined>((resolve) => {
          setQueue((q) => [...q, { request, resolve: resolve as (v: unknown) => void }]);
        }),
    );
    return () => setDialogPresenter(undefined);
  }, []);

  const current = queue[0];
  const close = (value: unknown) => {
    current?.resolve(value);
    setQueue((q) => q.slice(1));
  };

  if (!current) return null;
  const { request } = current;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => request.dismissible && close(undefined)}
      aria-label={request.title || request.content}
    >
      <Pressable style={styles.mask} onPress={() => request.dismissible && close(undefined)}>
        <Pressable style={styles.dialog} accessibilityRole="alert" onPress={() => undefined}>
          {request.title ? <Text style={styles.title}>{request.title}</Text> : null}
          <Text style={styles.content}>{request.content}</Text>
          <View style={styles.actions}>
            {request.actions.map((a) => (
              <Pressable key={a.label} accessibilityRole="button" onPress={() => close(a.result)} style={styles.action}>
                <Text style={[styles.actionText, { color: a.color ?? colors.primary }]}>{a.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: colors.scrim, justifyContent: 'center', alignItems: 'center' },
  dialog: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: radii.dialog,
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.xl,
  },
  title: { fontSize: fontSizes.title, fontWeight: '500', color: colors.textPrimary, marginBottom: spacing.md },
  content: { fontSize: fontSizes.button, color: colors.textBody, lineHeight: 22 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: spacing.md, marginBottom: spacing.sm },
  action: { paddingVertical: 10, paddingHorizontal: 14 },
  actionText: { fontSize: fontSizes.button, fontWeight: '500' },
});
