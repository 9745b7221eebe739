import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FlowStepApis } from '@/apis/flow-step';
import { logger } from '@/core/logger';
import type { RootStackParamList } from '@/navigation/routes';
import { StaticResource } from '@/net/static';
import { toastCenter } from '@/overlays/toast';
import { KdAppBar } from '@/components/app-bar/kd-app-bar';
import { GuideProgress } from './guide-progress';
import { GuideStep } from './guide-step';
import type { FlowStepActionData, FlowStepDataValue } from '@/model/flow-step';
import { GuideModel, parseIntegerText, userAvatarPath, type GuideStepData } from './guide-model';
import { colors, fontSizes, radii, spacing } from '@/theme';

export const GUIDE_SCENE = 'setUserIndexes';
/** Pause after starting the final computation, before its state is read. */
export const FINAL_COMPUTE_WAIT_MS = 800;
/** Pause after the evaluation message, before the report replaces the screen. */
export const REPORT_WAIT_MS = 300;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the conversation needs from the screen around it. */
export interface GuidePageHost {
  rebuild(): void;
  scrollToLast(): void;
  openReport(tempUnique: string): void;
}

/** What the screen draws, taken from the conversation at each rebuild. */
export interface GuideView {
  steps: GuideStepData[];
  isFetchDone: boolean;
  progress: number;
  /** The last fetch of a step failed: the conversation offers to try it again. */
  failed: boolean;
}

/**
 * The assessment conversation's state and operations: it asks the flow-step
 * service for one step at a time, sends each answer, and after the last
 * served step adds the confirmation ("CONFIRM") and the evaluation
 * ("EVALUATE") before handing over to the report.
 */
export class _GuidePage {
  steps: GuideStepData[] = [];
  tempUnique: string | undefined = undefined;
  /** Number of the step fetched last; after the served steps it counts the closing steps. */
  currentStepIndex = 0;
  stepCount = 18;
  isFetchDone = false;
  /** The answer sent for each step number, in the order they were sent. */
  answers = new Map<number, FlowStepDataValue[]>();
  /** Whether the last `nextStep` failed (the pipeline has shown why). */
  failed = false;
  private host: GuidePageHost | undefined;

  /** Results are applied only while the screen is shown (attached). */
  get mounted(): boolean {
    return this.host !== undefined;
  }

  attach(host: GuidePageHost) {
    this.host = host;
  }

  detach() {
    this.host = undefined;
  }

  view(): GuideView {
    return { steps: this.steps, isFetchDone: this.isFetchDone, progress: this.progress, failed: this.failed };
  }

  get progress(): number {
    return this.currentStepIndex / (this.stepCount + 1);
  }

  private rebuild() {
    this.host?.rebuild();
  }

  /**
   * Fetches and shows the next step, or the next closing step. A failed request
   * leaves the step counter where it was, so that trying again ("重新加载")
   * asks for the same step instead of skipping it.
   */
  nextStep = async (): Promise<void> => {
    if (this.failed) {
      this.failed = false;
      this.rebuild();
    }
    try {
      if (this.isFetchDone) await this.nextClosingStep();
      else await this.nextServedStep();
    } catch (e) {
      logger.e('guide nextStep failed', e);
      if (!this.mounted) return;
      this.failed = true;
      this.rebuild();
    }
  };

  private async nextServedStep() {
    const previous = this.currentStepIndex;
    const next = previous + 1;
    logger.i(`currentStepIndex ${next}`);
    const data = await FlowStepApis.flowStep({ scene: GUIDE_SCENE, next, tempUnique: this.tempUnique });
    if (!this.mounted) return;
    // Counted once the step has been served (an empty answer counts too); a failed request counts nothing.
    this.currentStepIndex = next;
    if (!data) {
      logger.w('flowStep no data 接口很难受');
      return;
    }
    this.stepCount = data.stepCount;
    this.tempUnique = data.tempUnique;
    const step = GuideModel.getStep(data.code);
    if (!step) {
      logger.w(`getStep no data data.code ${data.code}`);
      toastCenter(`没有找到对应的执行器[${data.code}]`);
      this.rebuild();
      return;
    }
    step.action = data.action;
    step.keys = data.config?.keys ?? [];
    const served = data.config?.values;
    if (served && served.length > 0) step.handleData = served;
    step.avatar = this.calcUserAvatar();
    if (step.action === 'compute') {
      // A computed step's answer (none) is sent as it arrives; its message shows the result.
      try {
        step.actionData = await this.actionStep([]);
      } catch (e) {
        // Not shown: trying again fetches this step again.
        this.currentStepIndex = previous;
        throw e;
      }
      if (!this.mounted) return;
    }
    this.steps = [...this.steps, step];
    logger.i(`guide step ${next}/${this.stepCount} ${data.code}`);
    this.rebuild();
    this.scrollToLast();
  }

  private async nextClosingStep() {
    const beyond = this.currentStepIndex - this.stepCount;
    if (beyond === 0) {
      const confirm = GuideModel.getStep('CONFIRM')!;
      confirm.avatar = this.calcUserAvatar();
      this.steps = [...this.steps, confirm];
      this.scrollToLast();
    } else if (beyond === 1) {
      const state = await FlowStepApis.finalComputeState(this.tempUnique ?? '');
      if (!this.mounted) return;
      if (!state) {
        logger.w('finalComputeState no data');
        return;
      }
      const evaluate = GuideModel.getStep('EVALUATE')!;
      evaluate.botMessage = state.fixedStep.join('\n');
      evaluate.avatar = this.calcUserAvatar();
      this.steps = [...this.steps, evaluate];
      this.scrollToLast();
    }
    this.currentStepIndex += 1;
    this.rebuild();
  }

  /** Sends the answer of the open step, or runs the closing actions. */
  actionStep = async (values: FlowStepDataValue[]): Promise<FlowStepActionData[] | undefined> => {
    logger.d(`data ${values.length}`);
    if (this.isFetchDone) {
      const beyond = this.currentStepIndex - this.stepCount;
      logger.d(`isFetchDone ${beyond}`);
      if (beyond === 1) {
        await FlowStepApis.finalCompute({
          scene: GUIDE_SCENE,
          next: 0,
          tempUnique: this.tempUnique,
          personalParam: [{ key: 'portraitsPic', value: this.calcUserAvatar() }],
        });
        await wait(FINAL_COMPUTE_WAIT_MS);
      } else if (beyond === 2) {
        await wait(REPORT_WAIT_MS);
        this.host?.openReport(this.tempUnique ?? '');
      }
      return undefined;
    }
    if (this.tempUnique === undefined) {
      toastCenter('tempUnique异常');
      return undefined;
    }
    if (this.steps[this.steps.length - 1]?.action === 'compute') return undefined;
    const step = this.currentStepIndex;
    const result = await FlowStepApis.action({ step, tempUnique: this.tempUnique, values });
    this.answers.set(step, values);
    if (step >= this.stepCount) {
      this.isFetchDone = true;
      this.rebuild();
    }
    return result;
  };

  /** Withdraws the last answer and asks the previous question again. */
  recall = async (): Promise<void> => {
    if (this.isFetchDone) return;
    const n = this.currentStepIndex;
    this.steps = this.steps.slice(0, Math.max(0, this.steps.length - 2));
    this.currentStepIndex = Math.max(0, n - 2);
    this.answers.delete(n - 1);
    this.answers.delete(n);
    logger.i(`guide recall ${n}`);
    this.rebuild();
    await this.nextStep();
  };

  /** Starts a new assessment. */
  retry = async (): Promise<void> => {
    this.steps = [];
    this.currentStepIndex = 0;
    this.tempUnique = undefined;
    this.answers = new Map();
    this.isFetchDone = false;
    logger.i('guide retry');
    this.rebuild();
    await this.nextStep();
  };

  /** Address of the user's avatar, by the latest sex and age answered. */
  calcUserAvatar = (): string => {
    let sex = '-1';
    let age = 0;
    for (const values of this.answers.values()) {
      for (const pair of values) {
        if (pair.key === 'gender') sex = pair.value;
        else if (pair.key === 'age') age = parseIntegerText(pair.value) ?? 0;
      }
    }
    return StaticResource.getUrl(userAvatarPath(sex, age));
  };

  scrollToLast = () => {
    this.host?.scrollToLast();
  };
}

/** React key of a conversation item: its position and its step's identity key. */
const itemKey = (index: number, step: GuideStepData) => `${index}-${step.key}`;

/** The health assessment conversation ("/guide"). */
export function GuidePage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const listRef = useRef<ScrollView>(null);
  const itemTops = useRef(new Map<string, number>());
  const [viewportHeight, setViewportHeight] = useState(0);
  const [page] = useState(() => new _GuidePage());
  const [view, setView] = useState<GuideView>(() => page.view());

  useEffect(() => {
    page.attach({
      rebuild: () => setView(page.view()),
      scrollToLast: () => {
        requestAnimationFrame(() => {
          setTimeout(() => {
            const steps = page.steps;
            if (!page.mounted || steps.length === 0) return;
            const top = itemTops.current.get(itemKey(steps.length - 1, steps[steps.length - 1]));
            if (top === undefined) listRef.current?.scrollToEnd({ animated: true });
            else listRef.current?.scrollTo({ x: 0, y: Math.max(0, top - LIST_PADDING), animated: true });
          }, 100);
        });
      },
      openReport: (tempUnique) => navigation.replace('/guide-report', { tempUnique }),
    });
    const timer = setTimeout(page.nextStep, 0);
    return () => {
      page.detach();
      clearTimeout(timer);
    };
  }, [page, navigation]);

  const { steps } = view;
  logger.d(`steps ${steps.length}`);
  // After a failed fetch, under the last item (which fills the screen) or alone.
  const reload = view.failed ? (
    <Pressable testID="guide.reload" accessibilityRole="button" style={styles.reload} onPress={page.nextStep}>
      <Text style={styles.reloadText}>重新加载</Text>
    </Pressable>
  ) : null;

  return (
    <View style={styles.page}>
      {KdAppBar.defaultAppBar('测评')}
      <View style={styles.body}>
        <ScrollView
          ref={listRef}
          testID="guide.list"
          style={styles.list}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          onLayout={(e) => setViewportHeight(e.nativeEvent.layout.height)}
        >
          {steps.map((step, i) => {
            const key = itemKey(i, step);
            const last = i === steps.length - 1;
            return (
              <View
                key={key}
                onLayout={(e) => itemTops.current.set(key, e.nativeEvent.layout.y)}
                style={last ? { minHeight: Math.max(0, viewportHeight - LIST_PADDING) } : styles.itemGap}
              >
                <GuideStep guideStepData={step} onConfirm={page.actionStep} onRetry={page.retry} onNext={page.nextStep} />
                {i === steps.length - 2 && !view.isFetchDone ? (
                  <Text style={styles.recallLine}>
                    信息不正确，
                    <Text testID="guide.recall" accessibilityRole="link" style={styles.recallLink} onPress={page.recall}>
                      撤回消息
                    </Text>
                  </Text>
                ) : null}
                {last ? reload : null}
              </View>
            );
          })}
          {steps.length === 0 ? reload : null}
        </ScrollView>
        <View pointerEvents="none" style={styles.progress}>
          <GuideProgress value={view.progress} />
        </View>
      </View>
    </View>
  );
}

export default GuidePage;

const LIST_PADDING = 16;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  list: { flex: 1 },
  content: { paddingHorizontal: LIST_PADDING, paddingTop: LIST_PADDING },
  itemGap: { marginBottom: spacing.md },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
  recallLine: { textAlign: 'center', color: colors.textMuted, fontSize: fontSizes.body, marginTop: spacing.md },
  recallLink: { color: colors.primary },
  reload: {
    alignSelf: 'center',
    marginVertical: spacing.lg,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  reloadText: { color: colors.primary, fontSize: fontSizes.body },
});
