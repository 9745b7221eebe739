import { useEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

import { useReducedMotion } from '@/platform/reduced-motion';

/** The standard "ease" curve: a cubic Bézier through (0.25, 0.1) and (0.25, 1). */
export const EASE: EasingFunction = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * Whether tweens run. Where no frames are drawn (the unit tests) they jump to
 * their target at once; a test of the animation itself turns them on.
 */
export const tweenSettings = { animate: process.env.NODE_ENV !== 'test' };

/**
 * A number that moves to `target` over `duration` ms: from 0 when the view is
 * first built, from where it stands when the target changes. With reduced motion
 * it is the target at once.
 */
export function useTween(target: number, duration = 1000, easing: EasingFunction = EASE): number {
  const [enabled] = useState(() => tweenSettings.animate);
  const reduced = useReducedMotion();
  const animate = enabled && !reduced;
  const [anim] = useState(() => new Animated.Value(0));
  const [value, setValue] = useState(0);

  useEffect(() => {
    if (!animate) return;
    const id = anim.addListener(({ value: v }) => setValue(v));
    return () => anim.removeListener(id);
  }, [anim, animate]);

  useEffect(() => {
    if (!animate) return;
    const timing = Animated.timing(anim, { toValue: target, duration, easing, useNativeDriver: false, isInteraction: false });
    timing.start(({ finished }) => {
      if (finished) setValue(target);
    });
    return () => timing.stop();
  }, [anim, animate, target, duration, easing]);

  return animate ? value : target;
}
