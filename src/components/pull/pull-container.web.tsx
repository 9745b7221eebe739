import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Easing, Image, ScrollView, StyleSheet, View } from 'react-native';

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
  type PullState,
} from './pull-machine';

/** A finger or pointer must travel this far before the pull takes the gesture. */
const SLOP = 4;

interface Track {
  startY: number;
  /** The header's extent when the gesture started (the open panel's height when pushing it). */
  startExtent: number;
  pulling: boolean;
}

/**
 * The web driver: listens to pointer (mouse, pen) and touch events on the
 * list's own element. The header's height and the content's offset are one
 * animated value of React Native's own Animated (already in the bundle), so a
 * frame of the pull writes two styles and re-renders nothing else.
 */
export function PullContainer(props: PullContainerProps) {
  const { children, panel, controller, background, onScroll, contentContainerStyle, testID } = props;
  const [extent] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(0));
  const state = useRef<PullState>(initialPullState);
  const animation = useRef<Animated.CompositeAnimation | undefined>(undefined);
  const rootRef = useRef<View>(null);
  const scrollRef = useRef<ScrollView>(null);
  const dispatchRef = useRef<(event: PullEvent) => void>(() => undefined);
  const { phase, onPhase } = usePullEffects(props, (event) => dispatchRef.current(event));

  const dispatch = useCallback(
    (event: PullEvent) => {
      const prev = state.current;
      const next = pullTransition(prev, event);
      state.current = next;
      // The new phase is told first: an animation that ends at once dispatches the next event from inside.
      if (prev.phase !== next.phase) {
        onPhase(next.phase);
        if (isPanelShown(prev.phase) !== isPanelShown(next.phase)) {
          Animated.timing(fade, { toValue: isPanelShown(next.phase) ? 1 : 0, duration: FADE_MS, useNativeDriver: false }).start();
        }
      }
      // The owner may have answered the new phase with an event of its own (the sign-in guard closes the panel).
      if (state.current !== next) return;
      const move = extentMove(prev, next, event);
      if (move === 'set') {
        animation.current?.stop();
        extent.setValue(next.extent);
      } else if (move === 'animate') {
        animation.current?.stop();
        const run = Animated.timing(extent, {
          toValue: next.extent,
          duration: SETTLE_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        });
        animation.current = run;
        run.start(({ finished }) => {
          if (finished && state.current === next) dispatchRef.current({ type: 'settled' });
        });
      }
    },
    [extent, fade, onPhase],
  );
  useLayoutEffect(() => {
    dispatchRef.current = dispatch;
  }, [dispatch]);

  useEffect(() => controller.attach((type) => dispatchRef.current({ type })), [controller]);

  useEffect(() => {
    const root = rootRef.current as unknown as HTMLElement | null;
    if (!root || typeof root.addEventListener !== 'function') return;
    const scrollTop = () => {
      const node = (scrollRef.current as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
      return node?.scrollTop ?? 0;
    };
    let track: Track | undefined;
    let suppressClick = false;

    const begin = (y: number) => {
      const { phase: p, extent: e } = state.current;
      // The list's offset is read at the first move past the slop, not here: reading it makes the
      // browser lay the page out inside the press's own task.
      if (p === 'open') track = { startY: y, startExtent: OPEN_EXTENT, pulling: false };
      else if (p === 'idle' || p === 'pulling') track = { startY: y, startExtent: e, pulling: false };
      else track = undefined;
    };
    /** True when the move belongs to the pull (the page must not scroll or select). */
    const move = (y: number): boolean => {
      if (!track) return false;
      const dy = y - track.startY;
      const open = state.current.phase === 'open';
      if (!track.pulling) {
        if (Math.abs(dy) < SLOP) return false;
        if (!open && (dy < 0 || scrollTop() > 0)) {
          track = undefined;
          return false;
        }
        track.pulling = true;
      }
      dispatchRef.current({ type: 'drag', extent: open ? track.startExtent + Math.min(dy, 0) : pullExtentOf(dy) });
      return true;
    };
    const end = () => {
      if (track?.pulling) {
        suppressClick = true;
        setTimeout(() => (suppressClick = false), 0);
        dispatchRef.current({ type: 'release' });
      }
      track = undefined;
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'touch') return;
      if (move(e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end();
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onClick = (e: MouseEvent) => {
      if (suppressClick) {
        e.stopPropagation();
        e.preventDefault();
      }
    };

    const passive = { passive: false } as const;
    root.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove, passive);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, passive);
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    root.addEventListener('click', onClick, true);
    return () => {
      root.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
      root.removeEventListener('click', onClick, true);
    };
  }, []);

  useEffect(() => () => animation.current?.stop(), []);

  const open = phase === 'open' || phase === 'opening';
  // One style object per value, so a phase change gives the animated views the styles they had.
  const headerStyle = useMemo(() => [pullStyles.header, { height: extent }], [extent]);
  const panelStyle = useMemo(() => [pullStyles.panel, { opacity: fade }, open ? touchable : untouchable], [fade, open]);
  return (
    <View ref={rootRef} style={pullStyles.root} testID={testID}>
      <PullScroll
        scrollRef={scrollRef}
        extent={extent}
        contentContainerStyle={contentContainerStyle}
        scrollEnabled={!open}
        onScroll={onScroll}
        testID={testID ? `${testID}.scroll` : undefined}
      >
        {children}
      </PullScroll>
      {/* The header itself never takes a touch; the panel does while open, told by an inline style:
          a class toggled on the panel would restyle the whole panel's tree. */}
      <Animated.View style={headerStyle} pointerEvents="box-none" testID={testID ? `${testID}.header` : undefined}>
        {/* Under the panel, which covers it whole: never a touch's target. */}
        {background ? (
          <View style={pullStyles.background} pointerEvents="none">
            <Image source={background} style={StyleSheet.absoluteFill} resizeMode="cover" />
          </View>
        ) : null}
        <PullHeaderTexts phase={phase} />
        <Animated.View style={panelStyle} testID={testID ? `${testID}.panel` : undefined}>
          {panel}
        </Animated.View>
      </Animated.View>
    </View>
  );
}

// Plain objects, not a style sheet's: the web draws them as inline styles.
const touchable = { pointerEvents: 'auto' } as const;
const untouchable = { pointerEvents: 'none' } as const;

/** No browser overscroll or page pull-to-refresh on top of ours. */
const webScrollStyle = { overscrollBehavior: 'contain' } as object;
const scrollStyle = [pullStyles.scroll, webScrollStyle];

interface PullScrollProps {
  scrollRef: RefObject<ScrollView | null>;
  extent: Animated.Value;
  contentContainerStyle: PullContainerProps['contentContainerStyle'];
  scrollEnabled: boolean;
  onScroll: PullContainerProps['onScroll'];
  testID: string | undefined;
  children: ReactNode;
}

/**
 * The list, moved down by the header's extent. Its props change only when the panel opens or
 * closes: the phases a drag passes through redraw the header alone, not the list.
 */
const PullScroll = memo(function PullScroll(props: PullScrollProps) {
  const { scrollRef, extent, contentContainerStyle, scrollEnabled, onScroll, testID, children } = props;
  return (
    <ScrollView
      ref={scrollRef}
      style={scrollStyle}
      contentContainerStyle={contentContainerStyle}
      scrollEnabled={scrollEnabled}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID={testID}
    >
      <Animated.View style={{ transform: [{ translateY: extent }] }}>{children}</Animated.View>
    </ScrollView>
  );
});
