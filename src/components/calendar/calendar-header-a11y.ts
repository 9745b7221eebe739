import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * The calendar library draws its month header on the web as a slider without a name or a value,
 * and its title with an `aria-level` but no heading role, which screen readers cannot use. The
 * header is the month title between two arrow buttons, so it is made a named group here (once per
 * mount: React leaves attributes it never changes alone). Phones keep the library's adjustable
 * header, which VoiceOver and TalkBack read with its title and move by swipes.
 */
export function useCalendarHeaderFix() {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const root = ref.current as unknown as HTMLElement | null;
    if (!root || typeof root.querySelectorAll !== 'function') return;
    root.querySelectorAll('[role="slider"]').forEach((header) => {
      header.setAttribute('role', 'group');
      header.setAttribute('aria-label', '月份');
      header.querySelectorAll('[aria-level]').forEach((title) => title.removeAttribute('aria-level'));
    });
  });
  return ref;
}
