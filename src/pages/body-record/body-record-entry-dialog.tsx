import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { SubTypeEnum } from '@/model/enums';
import { DialogOverlay } from '@/overlays/dialog-overlay';
import { colors, fontSizes, radii, spacing } from '@/theme';
import { subTypeName, subTypeUnit } from './body-record-model';
import { useBackPress } from '@/components/app-bar/use-back-press';

export interface BodyRecordEntryDialogProps {
  title: string;
  subTypes: readonly SubTypeEnum[];
  /**
   * Saves the texts, one per sub-type in order. Resolves true when the values
   * were stored (the dialog closes), false when they were refused here; a
   * failure of the service rejects. The dialog stays open with what was typed
   * unless the values were stored.
   */
  onSave: (values: Map<SubTypeEnum, string>) => Promise<boolean>;
  onClose: () => void;
}

/** The manual entry: one numeric input per sub-type, "保存" and "取消". */
export function BodyRecordEntryDialog({ title, subTypes, onSave, onClose }: BodyRecordEntryDialogProps) {
  const [texts, setTexts] = useState(() => new Map<SubTypeEnum, string>(subTypes.map((s) => [s, ''])));
  const saving = useRef(false);

  useBackPress(onClose);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      if (await onSave(new Map(texts))) onClose();
    } catch {
      // The failure has been reported; the inputs stay for another try.
    } finally {
      saving.current = false;
    }
  };

  return (
    <DialogOverlay onDismiss={onClose} barrierTestID="bodyRecord.entry.barrier" label={title}>
      <View style={styles.dialog} testID="bodyRecord.entry">
        <Text style={styles.title}>{title}</Text>
        {subTypes.map((s) => (
          <View key={s} style={styles.line}>
            <Text style={styles.name} testID={`bodyRecord.entry.name.${s}`}>
              {subTypeName(s)}
            </Text>
            <TextInput
              testID={`bodyRecord.entry.input.${s}`}
              accessibilityLabel={`${subTypeName(s)}（${subTypeUnit(s)}）`}
              style={styles.input}
              keyboardType="decimal-pad"
              value={texts.get(s) ?? ''}
              onChangeText={(t) => setTexts((m) => new Map(m).set(s, t))}
            />
            <Text style={styles.unit}>{subTypeUnit(s)}</Text>
          </View>
        ))}
        <Pressable testID="bodyRecord.entry.save" accessibilityRole="button" style={styles.save} onPress={() => void save()}>
          <Text style={styles.saveText}>保存</Text>
        </Pressable>
        <Pressable testID="bodyRecord.entry.cancel" accessibilityRole="button" style={styles.cancel} onPress={onClose}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    </DialogOverlay>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '85%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: radii.dialog,
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.sm,
    alignItems: 'center',
  },
  title: { fontSize: fontSizes.title, fontWeight: '500', color: colors.textPrimary, marginBottom: spacing.md },
  line: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginVertical: spacing.sm },
  // The label and the unit keep their width; the input takes what is left (on the web a text
  // input's own width would otherwise squeeze the label to one character a line).
  name: { flexShrink: 0, minWidth: 64, fontSize: fontSizes.body, color: colors.textPrimary },
  input: {
    flex: 1,
    minWidth: 0,
    width: 0,
    textAlign: 'center',
    fontSize: fontSizes.medium,
    color: colors.textPrimary,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderStrong,
    paddingVertical: spacing.xs,
    marginHorizontal: spacing.sm,
  },
  unit: { flexShrink: 0, minWidth: 48, fontSize: fontSizes.body, color: colors.textSecondary },
  save: {
    marginTop: spacing.xl,
    width: 240,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: colors.onPrimary, fontSize: fontSizes.medium, fontWeight: '500' },
  cancel: { paddingVertical: spacing.md, paddingHorizontal: spacing.xl },
  cancelText: { color: colors.textMuted, fontSize: fontSizes.body },
});
