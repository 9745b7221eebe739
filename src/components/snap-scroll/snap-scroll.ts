import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { useLatest } from '@/lib/use-latest';

/**
 * Scroll-end detection shared by the ruler and the wheel, so that both settle
 * on a tick or a row once the user lets go, the same way on every platform:
 *
 * - phones: the end of a drag that starts no momentum, else the end of the momentum;
 * - web with touch (or touch emulation): the browser scrolls natively and the
 *   end is a quiet period without scroll events while no finger is down;
 * - web with a mouse: desktop browsers do not drag-scroll, so a drag with the
 *   primary button moves the list here, following the pointer exactly (no
 *   glide, so a drag of n pixels moves the list n pixels); the end is the
 *   release. Wheel and trackpad scrolling end like touch.
 *
 * `onSettle` runs once per gesture: a new gesture (pointer or finger down,
 * drag start, wheel) re-arms it, and the settling scroll itself does not.
 */

/** Quiet period after the last scroll event that counts as the end of a web scroll. */
export const WEB_SCROLL_END_MS = 120;
/** Time after a drag ends within which a momentum scroll may still begin. */
const MOMENTUM_GRACE_MS = 50;

export interface SnapScrollOptions {
  horizontal: boolean;
  /** Largest scroll offset (the list's own end). */
  maxOffset: number;
  /** Offset shown first. */
  initialOffset: number;
  /** Every new scroll offset. */
  onOffset: (offset: number) => void;
  /** The gesture has ended and the list came to rest at `offset`; `scrollTo` moves it (to its snap position). */
  onSettle: (offset: number, scrollTo: (offset: number, animated?: boolean) => void) => void;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function useSnapScroll(options: SnapScrollOptions) {
  const { horizontal } = options;
  const latest = useLatest(options);
  // Only the first offset matters: later changes must not move the list.
  const [initialOffset] = useState(options.initialOffset);

  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(initialOffset);
  const positioned = useRef(false);
  /** The current gesture has settled; cleared when a new gesture begins. */
  const settled = useRef(false);
  /** A finger or the mouse is still moving the list. */
  const holding = useRef(false);
  /** A native momentum scroll is running. */
  const momentum = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const detach = useRef<(() => void) | undefined>(undefined);

  const clearSettleTimer = () => {
    if (settleTimer.current !== undefined) clearTimeout(settleTimer.current);
    settleTimer.current = undefined;
  };

  useEffect(
    () => () => {
      clearSettleTimer();
      detach.current?.();
    },
    [],
  );

  const rawScrollTo = (o: number, animated = false) => {
    scrollRef.current?.scrollTo(horizontal ? { x: o, y: 0, animated } : { x: 0, y: o, animated });
  };

  const scrollTo = (o: number, animated = false) => {
    offset.current = o;
    rawScrollTo(o, animated);
  };

  const settle = () => {
    clearSettleTimer();
    if (settled.current || holding.current || momentum.current) return;
    settled.current = true;
    latest.current.onSettle(offset.current, scrollTo);
  };
  const settleLater = (ms: number) => {
    clearSettleTimer();
    settleTimer.current = setTimeout(settle, ms);
  };
  const beginGesture = () => {
    settled.current = false;
    // A finger that comes down stops any momentum.
    momentum.current = false;
    clearSettleTimer();
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { x, y } = e.nativeEvent.contentOffset;
    const o = horizontal ? x : y;
    offset.current = o;
    latest.current.onOffset(o);
    if (Platform.OS === 'web') settleLater(WEB_SCROLL_END_MS);
  };

  const positionOnce = () => {
    if (positioned.current) return;
    positioned.current = true;
    rawScrollTo(initialOffset);
  };

  const scrollProps = {
    horizontal,
    onScroll,
    scrollEventThrottle: 16,
    nestedScrollEnabled: true,
    showsHorizontalScrollIndicator: false,
    showsVerticalScrollIndicator: false,
    keyboardShouldPersistTaps: 'handled' as const,
    contentOffset: horizontal ? { x: initialOffset, y: 0 } : { x: 0, y: initialOffset },
    onContentSizeChange: (w: number, h: number) => {
      if (w > 0 && h > 0) positionOnce();
    },
    onScrollBeginDrag: () => {
      beginGesture();
      holding.current = true;
    },
    onScrollEndDrag: () => {
      holding.current = false;
      // Settles unless a momentum scroll starts right away.
      settleLater(MOMENTUM_GRACE_MS);
    },
    onMomentumScrollBegin: () => {
      clearSettleTimer();
      momentum.current = true;
    },
    onMomentumScrollEnd: () => {
      momentum.current = false;
      settle();
    },
  };

  // --- web: mouse drag, touch tracking, wheel ---------------------------------------

  const onPointerDown = (e: GestureResponderEvent) => {
    const ev = e.nativeEvent as unknown as PointerEvent;
    if (ev.pointerType === 'touch' || ev.button !== 0 || typeof window === 'undefined') return;
    // No text selection or native image drag while the ruler is dragged.
    (e as unknown as { preventDefault?: () => void }).preventDefault?.();
    Keyboard.dismiss();
    beginGesture();
    detach.current?.();
    holding.current = true;
    const start = horizontal ? ev.clientX : ev.clientY;
    const startOffset = offset.current;
    const move = (m: PointerEvent) => {
      const o = clamp(startOffset - ((horizontal ? m.clientX : m.clientY) - start), 0, latest.current.maxOffset);
      offset.current = o;
      rawScrollTo(o);
    };
    const up = () => {
      detach.current?.();
      holding.current = false;
      settle();
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    detach.current = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      detach.current = undefined;
    };
  };

  const onTouchStart = () => {
    Keyboard.dismiss();
    beginGesture();
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    // Browsers scroll touch natively; a finger resting on the list is not the end.
    holding.current = true;
    const end = () => {
      window.removeEventListener('touchend', end);
      window.removeEventListener('touchcancel', end);
      holding.current = false;
      settleLater(WEB_SCROLL_END_MS);
    };
    window.addEventListener('touchend', end);
    window.addEventListener('touchcancel', end);
  };

  /** Handlers for the view around the scroll view (pointer down re-arms the settle). */
  const containerProps: Record<string, unknown> =
    Platform.OS === 'web'
      ? { onPointerDown, onTouchStart, onWheel: beginGesture, style: { cursor: 'grab', userSelect: 'none' } }
      : {
          onTouchStart,
          // A touch that only stopped a momentum scroll starts no drag and no new momentum.
          onTouchEnd: () => settleLater(2 * MOMENTUM_GRACE_MS),
        };

  return {
    scrollRef,
    scrollProps,
    containerProps,
    scrollTo,
  };
}
