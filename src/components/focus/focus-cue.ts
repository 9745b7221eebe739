import { useMemo, useState } from 'react';
import { Platform, type NativeSyntheticEvent, type ViewStyle } from 'react-native';

import { colors } from '@/theme';

/**
 * Focus on the web. Browsers draw their own black focus rectangle around a
 * focused element; the app draws its own cue instead: a ring in the brand
 * colour just outside a button reached with the keyboard (not after a tap or click),
 * a brand-coloured underline under a field being typed in. Phones draw nothing.
 */

const web = Platform.OS === 'web';

/** The browser's rectangle off (react-native-web hands "none" to CSS; the native types do not know it). */
const NO_OUTLINE = { outlineStyle: 'none' } as unknown as ViewStyle;

export const focusStyles = {
  /** Without the browser's rectangle. */
  plain: Platform.select<ViewStyle>({ web: NO_OUTLINE, default: {} }),
  /** A button focused from the keyboard. */
  ring: Platform.select<ViewStyle>({
    web: { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2, outlineColor: colors.primary },
    default: {},
  }),
};

/**
 * Whether the last thing the user did was a key press (not a tap, click or touch).
 * Browsers also count a focus moved by a script before any input as ":focus-visible"
 * (a dialog's focus trap focusing its first button as it opens); the ring is only for
 * focus the user moved with the keyboard.
 */
let keyboardModality: boolean | undefined;
if (web && typeof document !== 'undefined') {
  // Without a document (tests) nothing is known, and the browser's own ":focus-visible" decides alone.
  keyboardModality = false;
  const pointer = () => {
    keyboardModality = false;
  };
  document.addEventListener(
    'keydown',
    (e) => {
      if (!e.metaKey && !e.altKey && !e.ctrlKey) keyboardModality = true;
    },
    true,
  );
  document.addEventListener('pointerdown', pointer, true);
  document.addEventListener('mousedown', pointer, true);
  document.addEventListener('touchstart', pointer, true);
}

type FocusTarget = { matches?: (selector: string) => boolean; tagName?: string };

/** Whether the element shows its cue for this focus: any focus of a field; a button's only when reached from the keyboard. */
function focusVisible(event: NativeSyntheticEvent<unknown>): boolean {
  const target = (event as { target?: unknown }).target as FocusTarget | undefined;
  const field = target?.tagName === 'INPUT' || target?.tagName === 'TEXTAREA';
  if (!field && keyboardModality === false) return false;
  try {
    return typeof target?.matches === 'function' ? target.matches(':focus-visible') : true;
  } catch {
    return true;
  }
}

export interface FocusCue {
  /** Whether the element shows its focus cue now (always false on phones). */
  shown: boolean;
  /** For the element's onFocus and onBlur. */
  handlers: { onFocus: (event: NativeSyntheticEvent<unknown>) => void; onBlur: () => void };
  /** A button's style: no browser rectangle, the ring while the cue is shown. */
  buttonStyle: ViewStyle;
}

/** Follows an element's focus for its cue; see `focusStyles`. */
export function useFocusCue(): FocusCue {
  const [shown, setShown] = useState(false);
  const handlers = useMemo(
    () => ({
      onFocus: (event: NativeSyntheticEvent<unknown>) => {
        if (web) setShown(focusVisible(event));
      },
      onBlur: () => {
        if (web) setShown(false);
      },
    }),
    [],
  );
  const buttonStyle = shown ? { ...focusStyles.plain, ...focusStyles.ring } : focusStyles.plain;
  return { shown, handlers, buttonStyle };
}
