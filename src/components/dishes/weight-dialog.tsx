/*
 * Asks for a weight in a modal field and hands it back as a number. The typed text stays a string
 * in the body's state until the button or the keyboard's submit runs the same check: a refused
 * text shows its message as a toast, an accepted one goes to `onConfirm`. The overlay and a back
 * press lead to `onDismiss`, which carries no weight. Nothing here closes the dialog; the parent
 * does so through `visible`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { logger } from '@/core/logger';
import { toastCenter } from '@/overlays/toast';
import { colors, fontSizes, radii, spacing } from '@/theme';
import { DialogOverlay } from '@/overlays/dialog-overlay';
import { focusStyles, useFocusCue } from '@/components/focus/focus-cue';
import { useBackPress } from '@/components/app-bar/use-back-press';

/** An optional plus sign, digits, and optionally a point followed by digits; nothing else. */
export const WEIGHT_PATTERN = /^[+]?(?:\d+[.]\d+|\d+)$/;

export type WeightCheck = { ok: true; weight: number } | { ok: false; message: string };

/** Checks a typed weight: "不能为空" when empty, "输入的值不正确" when it does not match. */
export function checkWeightInput(text: string): WeightCheck {
  // The pattern would refuse an empty text too, so this test has to come first for the empty field
  // to get its own message.
  if (text === '') return { ok: false, message: '不能为空' };
  // Matching before converting matters because Number is more lenient: it reads ".5" as 0.5 and
  // "-3" as -3, and both are refused here.
  if (!WEIGHT_PATTERN.test(text)) return { ok: false, message: '输入的值不正确' };
  return { ok: true, weight: Number(text) };
}

/**
 * The weight dialog: a numeric field and "确认". A rejected input keeps the dialog
 * open with a toast; any other way of closing it leaves the weight unchanged.
 */
export function WeightDialog({ visible, ...props }: WeightDialogProps & { visible: boolean }) {
  // Hiding unmounts the body and with it the typed text, so each opening starts with an empty
  // field.
  return visible ? <WeightDialogBody {...props} /> : null;
}

interface WeightDialogProps {
  onConfirm: (weight: number) => void;
  onDismiss: () => void;
}

function WeightDialogBody({ onConfirm, onDismiss }: WeightDialogProps) {
  const [value, setValue] = useState('');
  const fieldFocus = useFocusCue();
  const confirmFocus = useFocusCue();

  useBackPress(onDismiss);

  const confirm = () => {
    const check = checkWeightInput(value);
    if (!check.ok) {
      logger.d(`val ${value}`);
      toastCenter(check.message);
      return;
    }
    // Zero passes the check, so "0" reaches the parent as the number 0; a truthiness test there
    // would take it for no weight.
    onConfirm(check.weight);
  };

  return (
    <DialogOverlay onDismiss={onDismiss} barrierTestID="weight.barrier" label="重量">
      <View style={styles.dialog} accessibilityRole="alert" testID="weight.dialog">
        <Text style={styles.title}>重量</Text>
        <TextInput
          testID="weight.input"
          value={value}
          onChangeText={setValue}
          keyboardType="numeric"
          placeholder="请输入重量"
          accessibilityLabel="重量"
          placeholderTextColor={colors.grey}
          textAlign="center"
          autoFocus
          style={[styles.input, focusStyles.plain, fieldFocus.shown && styles.inputFocused]}
          {...fieldFocus.handlers}
          onSubmitEditing={confirm}
        />
        <Pressable
          testID="weight.confirm"
          accessibilityRole="button"
          style={[styles.button, confirmFocus.buttonStyle]}
          {...confirmFocus.handlers}
          onPress={confirm}
        >
          <Text style={styles.buttonText}>确认</Text>
        </Pressable>
      </View>
    </DialogOverlay>
  );
}

const styles = StyleSheet.create({
  dialog: { width: '80%', maxWidth: 340, backgroundColor: colors.surface, borderRadius: radii.dialog, padding: spacing.xl },
  title: { textAlign: 'center', fontSize: fontSizes.title, fontWeight: '500', color: colors.textPrimary },
  input: {
    marginTop: spacing.lg,
    minHeight: 44,
    fontSize: fontSizes.medium,
    color: colors.textPrimary,
    textAlign: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.borderStrong,
  },
  inputFocused: { borderBottomColor: colors.primary },
  button: {
    marginTop: spacing.xl,
    minHeight: 40,
    borderRadius: 20,
    backgroundColor: colors.primary,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { color: colors.onPrimary, fontSize: fontSizes.button },
});
