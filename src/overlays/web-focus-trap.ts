import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

const FOCUSABLE = 'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/**
 * Keyboard focus for a dialog drawn inside the page (the web only; phones move the
 * screen reader themselves): on opening, the first control of the dialog that is not
 * `skip` takes the focus; Tab and Shift+Tab cycle inside the dialog; Escape calls
 * `onEscape`; on closing, the focus goes back to where it was before.
 */
export function useWebFocusTrap(ref: RefObject<View | null>, options: { onEscape?: () => void; skip?: RefObject<View | null> } = {}) {
  const { onEscape, skip } = options;
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const root = ref.current as unknown as HTMLElement | null;
    if (!root || typeof root.querySelectorAll !== 'function') return;
    const before = document.activeElement as HTMLElement | null;
    const controls = () => {
      const skipped = skip?.current as unknown as HTMLElement | null;
      return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
        (el) => el !== skipped && el.getAttribute('aria-hidden') !== 'true',
      );
    };
    const first = controls()[0];
    if (first) first.focus();
    else {
      root.setAttribute('tabindex', '-1');
      root.focus();
    }
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && onEscape) {
        e.preventDefault();
        onEscape();
        return;
      }
      if (e.key !== 'Tab') return;
      const list = controls();
      if (list.length === 0) {
        e.preventDefault();
        return;
      }
      const at = list.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at < 0 || at === list.length - 1 ? 0 : at + 1;
      e.preventDefault();
      list[next].focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      if (before && document.contains(before)) before.focus();
    };
    // Opened once per mount: the dialog's own updates must not move the focus again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
