/*
 * Draws a scrolling list with a pull-down header and runs the pull machine for it on the UI
 * thread. Events come from the pan, from `dispatch` (used by the controller and the effects) and
 * from finished animations, and all of them go through `applyPull`. That function writes the
 * shared `state` and `extent`; the header's height and the list's offset follow `extent`. Phase
 * changes go back to JavaScript through `onPhase`, and the `phase` from `usePullEffects` drives
 * the rendered parts.
 */
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Image } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { runOnJS, runOnUI } from 'react-native-worklets';

import type { PullContainerProps } from './pull-container';
import { usePullEffects } from './pull-effects';
import { PullHeaderTexts, pullStyles } from './pull-header';
import {
  extentMove,
  FADE_MS,
  initialPullState,
  isPanelShown,
  OPEN_EXTENT,
  pullExtentOf,
  pullTransition,
  SETTLE_MS,
  type PullEvent,
  type PullPhase,
  type PullState,
} from './pull-machine';

/** Feeds one event to the machine on the UI thread and moves the header; reports phase changes to JavaScript. */
function applyPull(
  state: SharedValue<PullState>,
  extent: SharedValue<number>,
  event: PullEvent,
  onPhase: (phase: PullPhase) => void,
): void {
  'worklet';
  // The old state is kept because both the phase report and the choice of move compare it with the
  // new one.
  const prev = state.value;
  const next = pullTransition(prev, event);
  state.value = next;
  // Drags that stay within one phase never cross to JavaScript.
  if (prev.phase !== next.phase) runOnJS(onPhase)(next.phase);
  // The header is set at once or animated, as the machine's helper decides; with any other answer
  // `extent` is left alone.
  const move = extentMove(prev, next, event);
  if (move === 'set') {
    extent.value = next.extent;
  } else if (move === 'animate') {
    extent.value = withTiming(next.extent, { duration: SETTLE_MS, easing: Easing.out(Easing.cubic) }, (finished) => {
      // `settled` is sent only if the animation ran to its end and no later event has put another
      // state in place. Without the check, an outdated animation could settle a state it does not
      // belong to.
      if (finished && state.value === next) applyPull(state, extent, { type: 'settled' }, onPhase);
    });
  }
}

/**
 * The phone driver: a pan gesture beside the list's own scrolling, both on the
 * UI thread. While the list is at its top a downward pan pulls the header; the
 * machine runs in the worklet, so the header follows the finger and animates
 * without waiting on JavaScript, which only hears of phase changes.
 */
export function PullContainer(props: PullContainerProps) {
  const { children, panel, controller, background, onScroll, contentContainerStyle, testID } = props;
  const state = useSharedValue<PullState>(initialPullState);
  const extent = useSharedValue(0);
  const scrollY = useSharedValue(0);
  const startExtent = useSharedValue(0);
  // Decided once when a pan starts and kept until it ends, so a pan that began further down the
  // list does not turn into a pull midway.
  const tracking = useSharedValue(false);

  // `dispatch` is needed by the effects and the effects' `onPhase` by `dispatch`: tie them through a ref.
  const phaseRef = useRef<(phase: PullPhase) => void>(() => undefined);
  // Depends on the shared values alone, so its identity stays the same across renders. The ref is
  // read here on the JavaScript side, and the callback found there is carried into the worklet.
  const dispatch = useMemo(
    () => (event: PullEvent) => {
      const onPhase = phaseRef.current;
      runOnUI(() => {
        'worklet';
        applyPull(state, extent, event, onPhase);
      })();
    },
    [state, extent],
  );
  const { phase, onPhase } = usePullEffects(props, dispatch);
  // Layout effects run before ordinary effects, so the ref holds the current callback by the time
  // the controller is attached below.
  useLayoutEffect(() => {
    phaseRef.current = onPhase;
  }, [onPhase]);

  // What `attach` returns serves as the effect's cleanup, run on unmount or when the controller
  // changes.
  useEffect(() => controller.attach((type) => dispatch({ type })), [controller, dispatch]);

  // Stands for the list's own scrolling. It is memoized because the pan and the inner detector
  // must refer to the same gesture object.
  const native = useMemo(() => Gesture.Native(), []);
  // Activates after 8 points of vertical movement either way and runs together with the native
  // scroll instead of cancelling it.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(testID ? `${testID}.pan` : 'pull.pan')
        .activeOffsetY([-8, 8])
        .simultaneousWithExternalGesture(native)
        .onStart(() => {
          // An open panel can be dragged wherever the list stands. Otherwise the pan counts only
          // from `idle` or `pulling` with the list at its top, so a pan begun during a refresh is
          // ignored.
          const p = state.get().phase;
          if (p === 'open') {
            startExtent.set(OPEN_EXTENT);
            tracking.set(true);
          } else {
            startExtent.set(0);
            tracking.set((p === 'idle' || p === 'pulling') && scrollY.get() <= 0);
          }
        })
        .onUpdate((e) => {
          if (!tracking.get()) return;
          const open = state.get().phase === 'open';
          // On the open panel downward movement is cut to zero: a translation of -150 gives
          // `OPEN_EXTENT - 150`, while +40 leaves `OPEN_EXTENT`. A pull from rest goes through
          // `pullExtentOf` instead.
          const next = open ? startExtent.get() + Math.min(e.translationY, 0) : pullExtentOf(e.translationY);
          applyPull(state, extent, { type: 'drag', extent: next }, onPhase);
        })
        .onEnd(() => {
          // A pan that was not tracked must not send `release`, as it sent no drags either.
          if (!tracking.get()) return;
          tracking.set(false);
          applyPull(state, extent, { type: 'release' }, onPhase);
        })
        .runOnJS(false),
    [native, state, extent, scrollY, startExtent, tracking, onPhase, testID],
  );

  const scrollHandler = useAnimatedScrollHandler({
    onScroll: (e) => {
      // Stored on the UI thread, where the pan's start reads it to tell whether the list is at its
      // top.
      scrollY.set(e.contentOffset.y);
      // The worklet event is the bare payload, so it is wrapped to look like the scroll event the
      // caller's handler expects.
      if (onScroll) runOnJS(onScroll)({ nativeEvent: e } as never);
    },
  });

  const fade = useDerivedValue(() => withTiming(isPanelShown(state.get().phase) ? 1 : 0, { duration: FADE_MS }));
  // Header height and list offset read the same value: at an extent of 80 the header is 80 high
  // and the content sits 80 lower.
  const headerStyle = useAnimatedStyle(() => ({ height: extent.get() }));
  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateY: extent.get() }] }));
  const panelStyle = useAnimatedStyle(() => ({ opacity: fade.get() }));

  // `closing` is left out, so the list can scroll again and the header stops taking touches as
  // soon as closing begins.
  const open = phase === 'open' || phase === 'opening';
  return (
    <GestureDetector gesture={pan}>
      <Animated.View style={pullStyles.root} testID={testID}>
        <GestureDetector gesture={native}>
          <Animated.ScrollView
            style={pullStyles.scroll}
            contentContainerStyle={contentContainerStyle}
            scrollEnabled={!open}
            bounces={false}
            overScrollMode="never"
            onScroll={scrollHandler}
            scrollEventThrottle={16}
            testID={testID ? `${testID}.scroll` : undefined}
          >
            <Animated.View style={contentStyle}>{children}</Animated.View>
          </Animated.ScrollView>
        </GestureDetector>
        <Animated.View
          style={[pullStyles.header, headerStyle]}
          pointerEvents={open ? 'box-none' : 'none'}
          testID={testID ? `${testID}.header` : undefined}
        >
          {background ? <Image source={background} style={pullStyles.background} resizeMode="cover" /> : null}
          <PullHeaderTexts phase={phase} />
          <Animated.View style={[pullStyles.panel, panelStyle]} pointerEvents={open ? 'box-none' : 'none'}>
            {panel}
          </Animated.View>
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}
