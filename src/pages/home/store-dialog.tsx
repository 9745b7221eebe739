/*
 * Shows the stores as rows in a modal sheet over a dimmed backdrop and reports the row that was
 * pressed. Visibility belongs to the parent: neither a choice nor a dismissal hides the sheet
 * here, so the parent must change `visible` in response to the callbacks.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, radii, spacing } from '@/theme';
import { entryText, type UserHasMembershipMerchantInfoSingle } from './home-model';

export interface StoreDialogProps {
  visible: boolean;
  /**
   * Rows appear in the order given. Merchant code and store code together form the row key, so the
   * pair must be unique in the list, while a store code alone may recur under another merchant.
   */
  entries: readonly UserHasMembershipMerchantInfoSingle[];
  /**
   * Receives the very entry from `entries`; `onClose` isn't called as well.
   */
  onSelect: (entry: UserHasMembershipMerchantInfoSingle) => void;
  /**
   * Called for a tap on the backdrop and for the system's close request, such as the Android back
   * button.
   */
  onClose: () => void;
}

/** "选择分店": a sheet from the bottom listing every store; a tap outside closes it unchanged. */
export function StoreDialog({ visible, entries, onSelect, onClose }: StoreDialogProps) {
  // The bottom inset becomes padding inside the sheet, so its surface reaches the screen edge
  // while the list stays clear of the home indicator.
  const insets = useSafeAreaInsets();
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose} aria-label="选择分店">
      <View style={styles.root}>
        <Pressable style={styles.barrier} accessibilityLabel="RecordShowGeneralDialog" testID="store.dialog.barrier" onPress={onClose} />
        <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="store.dialog">
          <Text style={styles.title}>选择分店</Text>
          <ScrollView style={styles.list}>
            {entries.map((entry) => (
              <Pressable
                key={`${entry.merchantCode}/${entry.storeCode}`}
                style={styles.row}
                accessibilityRole="button"
                testID={`store.dialog.${entry.storeCode}`}
                onPress={() => onSelect(entry)}
              >
                <Text style={styles.rowText}>{entryText(entry)}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the screen absolutely and is rendered before the sheet, so the sheet lies on
 * top and takes its own touches. The list has a fixed height of 320 and scrolls when the rows need
 * more.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  barrier: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.sheetScrim },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: radii.dialog, borderTopRightRadius: radii.dialog },
  title: { textAlign: 'center', fontSize: fontSizes.medium, color: colors.textPrimary, paddingVertical: spacing.lg },
  list: { height: 320 },
  row: {
    paddingVertical: spacing.md,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowText: { fontSize: fontSizes.body, color: colors.textBody },
});
