import { importOnDemand } from '@/lib/on-demand';

/*
 * Haptic feedback. Two screens use it (the camera's shutter, a scanned code), so the
 * library's code comes with the first use instead of with the screens' shared code.
 * A device without haptics (the web) simply feels nothing; a failure is never the caller's.
 */
const library = () => importOnDemand(() => import('expo-haptics'));

export const haptics = {
  /** A light tick, as for a selection. */
  selection: (): Promise<void> =>
    library()
      .then(
        (h) => h.selectionAsync(),
        () => undefined,
      )
      .catch(() => undefined),
  /** A strong knock. */
  heavyImpact: (): Promise<void> =>
    library()
      .then(
        (h) => h.impactAsync(h.ImpactFeedbackStyle.Heavy),
        () => undefined,
      )
      .catch(() => undefined),
};
