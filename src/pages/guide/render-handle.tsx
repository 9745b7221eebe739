/*
 * Shows the control that fits a step's handle type and sends the chosen answer when the user
 * confirms. Each control hands its options to setSelected; confirm reads the latest selection,
 * reduces it to the step's key pairs and awaits onConfirm. A ref blocks a second send while one is
 * pending and is released on success, refusal and failure alike. Steps of type None draw nothing
 * and confirm themselves after mounting, while Confirm steps have no control but offer a retry
 * button.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logger } from '@/core/logger';
import { showToast } from '@/overlays/toast';
import type { FlowStepDataValue } from '@/model/flow-step';
import { HandleTypeEnum, type GuideOption, type GuideStepData } from './guide-model';
import { colors, fontSizes, guideColors, radii, spacing } from '@/theme';
import { StaggeredDotsWave } from '@/components/animation/staggered-dots-wave';
import { APP_BAR_HEIGHT } from '@/components/app-bar/kd-app-bar';
import { GuideGender, genderOptions } from './guide-gender';
import { GuidePicker } from './guide-picker';
import { GuideRuler } from './guide-ruler';
import { GuideSelect } from './guide-select';

/**
 * Shared by the panel and its turned square, so that the two blend into one shape.
 */
export const PANEL_BACKGROUND = guideColors.panel;

/**
 * The answer pairs sent for a selection: for each selected option in order and
 * each of the step's keys in order, the option's first pair with that key.
 * Keys an option lacks are skipped; pairs of other keys are not sent.
 */
export function answerPairs(selected: GuideOption[], keys: string[]): FlowStepDataValue[] {
  const out: FlowStepDataValue[] = [];
  for (const option of selected) {
    for (const key of keys) {
      // Stops at the first match, so an option yields at most one pair per key: two options and
      // two keys give at most four pairs.
      const found = option.find((p) => p.key === key);
      if (found) out.push({ key, value: found.value });
    }
  }
  return out;
}

/** The selection a panel opens with: the step's preselected answer, else a wheel's first row. */
export function initialSelection(step: GuideStepData): GuideOption[] {
  if (step.initial.length > 0) return step.initial;
  // Without this, a required wheel step confirmed before the wheel reports anything would be
  // refused as empty.
  if (step.handleType === HandleTypeEnum.Picker && step.handleData.length > 0) return [step.handleData[0]];
  return [];
}

export interface RenderHandleProps {
  guideStepData: GuideStepData;
  /** Sends the answer; a failure leaves the panel open. */
  onConfirm: (values: FlowStepDataValue[], selected: GuideOption[]) => Promise<void>;
  onRetry: () => void;
}

/** The answer panel of a step: its control, and the confirm button. */
export function RenderHandle({ guideStepData: step, onConfirm, onRetry }: RenderHandleProps) {
  const [selected, setSelectedState] = useState<GuideOption[]>(() => initialSelection(step));
  // Mirrors the state for confirm, which then sees a choice made just before the press even if the
  // re-render is still pending.
  const selectedRef = useRef(selected);
  const [submitting, setSubmitting] = useState(false);
  // The real lock against double sending. State updates show only in the next render, so two quick
  // presses could both still read submitting as false.
  const submittingRef = useRef(false);
  const mounted = useRef(true);
  const { height: screenHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const setSelected = (options: GuideOption[]) => {
    // Logs the handle type and the number of options, not the answer itself.
    logger.d(`widget.guideStepData.handleType ${step.handleType} ${options.length}`);
    selectedRef.current = options;
    setSelectedState(options);
  };

  const confirm = async () => {
    if (submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      const current = selectedRef.current;
      // Returning from inside the try still runs the finally block, so the button works again
      // after the toast. Steps that are not required pass with an empty selection and send an
      // empty list.
      if (step.stepRequired && current.length === 0) {
        showToast('不能为空', { position: 'center', duration: 'long', backgroundColor: colors.surface, textColor: colors.textPrimary });
        return;
      }
      const values = answerPairs(current, step.keys);
      logger.d(`values ${current.length} values data ${values.length}`);
      await onConfirm(values, current);
    } finally {
      submittingRef.current = false;
      // A successful answer can make the parent remove this panel before the await continues, so
      // the state is set only while mounted.
      if (mounted.current) setSubmitting(false);
    }
  };

  const press = () => {
    // Ends the promise chain here: button and timer both ignore the result, so a failed send would
    // otherwise be an unhandled rejection.
    confirm().catch((e) => logger.e(`guide confirm failed ${step.code}`, e));
  };

  useEffect(() => {
    // Set again because the cleanup clears it: when an effect is rerun on the same refs, as
    // React's Strict Mode does in development, the flag would otherwise stay false.
    mounted.current = true;
    // A step without a control confirms itself.
    const timer = step.handleType === HandleTypeEnum.None ? setTimeout(press, 0) : undefined;
    // Clearing the timer keeps a step that is removed before it fires from confirming itself.
    return () => {
      mounted.current = false;
      if (timer) clearTimeout(timer);
    };
    // Runs once, when the panel is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Has to come after the hooks, which must run in the same order on every render; the effect
  // above still does its work for these steps.
  if (step.handleType === HandleTypeEnum.None) return null;

  const options = step.options;
  let control: ReactNode = null;
  switch (step.handleType) {
    case HandleTypeEnum.Gender:
      // The cards use the fixed sex options instead of the step's own data.
      control = <GuideGender data={genderOptions} onChange={setSelected} />;
      break;
    case HandleTypeEnum.Select:
      // Anything but an explicit true means multiple choice.
      control = <GuideSelect data={step.handleData} single={options.single === true} onChange={setSelected} />;
      break;
    // A ruler has no option list: it gets its range, its format and the key under which the value
    // is reported. The unit may be a node or a function that returns one, which is called here.
    case HandleTypeEnum.Rulers:
      control = (
        <GuideRuler
          data={[]}
          answerKey={options.key ?? ''}
          unit={typeof options.unit === 'function' ? (options.unit as () => ReactNode)() : (options.unit as ReactNode)}
          axis={options.axis}
          initValue={options.initValue}
          beginValue={options.beginValue}
          endValue={options.endValue}
          format={(v) => (options.format ? options.format(v) : String(v))}
          onChange={setSelected}
        />
      );
      break;
    // The wheel receives the unit function uncalled, and a unit of another kind is dropped. Row 0
    // is the default, in line with the first-row fallback of initialSelection.
    case HandleTypeEnum.Picker:
      control = (
        <GuidePicker
          data={step.handleData}
          initial={options.initial ?? 0}
          unit={typeof options.unit === 'function' ? (options.unit as () => ReactNode) : undefined}
          onChange={setSelected}
        />
      );
      break;
    default:
      control = null;
  }

  const isConfirm = step.handleType === HandleTypeEnum.Confirm;
  // Fills the height left over on the screen, but at least 24. For a height of 800, with 100 for
  // bar and top inset and 20 below, the gap is 800 - 280 - 100 - 20 = 400; at a height of 400 the
  // result 0 is raised to 24.
  const confirmGap = Math.max(24, screenHeight - 280 - (APP_BAR_HEIGHT + insets.top) - insets.bottom);

  return (
    <View testID="guide.panel" style={isConfirm ? { marginTop: confirmGap } : [styles.panel, { marginTop: spacing.xxl }]}>
      {isConfirm ? null : <View style={styles.pointer} />}
      {control}
      {isConfirm ? (
        <Pressable testID="guide.retry" accessibilityRole="button" style={styles.retry} onPress={onRetry}>
          <Text style={styles.retryText}>重新评估</Text>
        </Pressable>
      ) : null}
      <Pressable
        testID="guide.confirm"
        accessibilityRole="button"
        aria-busy={submitting}
        style={({ pressed }) => [styles.button, control ? styles.buttonAfterControl : null, pressed && styles.buttonPressed]}
        onPress={press}
      >
        {submitting ? (
          <StaggeredDotsWave size={20} color={colors.onPrimary} testID="guide.submitting" />
        ) : (
          <Text style={styles.buttonText}>{options.confirmText ?? '发送'}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The pointer rises half its size above the panel. Its centre lies 23 + 11 = 34 from the right
 * edge, which is the middle of the 68-wide user avatar that GuideStep draws above.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: PANEL_BACKGROUND, borderRadius: radii.card, padding: spacing.lg },
  pointer: {
    position: 'absolute',
    top: -11,
    right: 23,
    width: 22,
    height: 22,
    backgroundColor: PANEL_BACKGROUND,
    transform: [{ rotate: '45deg' }],
  },
  retry: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: spacing.lg, marginBottom: spacing.sm },
  retryText: { fontSize: fontSizes.button, fontWeight: '500', color: colors.primary },
  button: {
    alignSelf: 'stretch',
    borderRadius: radii.card,
    paddingVertical: spacing.md,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  buttonAfterControl: { marginTop: spacing.lg },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: colors.onPrimary, fontSize: fontSizes.medium },
});
