import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * The system's "reduce motion" setting (iOS and Android accessibility settings;
 * `prefers-reduced-motion` in browsers), read once per app and followed while it
 * changes. Views skip decorative animation while it is on and keep their function:
 * a bar shows its fill at once, the typing dots stand still.
 */
let current = false;
let started = false;
const listeners = new Set<(on: boolean) => void>();

function publish(on: boolean) {
  if (on === current) return;
  current = on;
  for (const listener of listeners) listener(on);
}

function start() {
  if (started) return;
  started = true;
  AccessibilityInfo.isReduceMotionEnabled?.()
    .then(publish)
    .catch(() => undefined);
  AccessibilityInfo.addEventListener?.('reduceMotionChanged', publish);
}

function subscribe(listener: (on: boolean) => void) {
  start();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => current;

/** Whether the system asks for reduced motion (false until it has answered). */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The last known setting, for code outside a view. */
export function reducedMotion(): boolean {
  start();
  return current;
}
