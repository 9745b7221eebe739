import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/core/logger';
import { useLatest } from '@/lib/use-latest';
import { RESULT_HOLD_MS, type PullEvent, type PullPhase, type RefreshOutcome } from './pull-machine';

export interface PullEffectsOptions {
  onRefresh: () => Promise<RefreshOutcome | void>;
  onPhaseChange?: (phase: PullPhase) => void;
}

/**
 * What happens on the JavaScript side when the pull's phase changes, for both
 * drivers: the refresh runs, its outcome is held for a second, the owner hears
 * of the new phase. `dispatch` feeds events back into the driver's machine.
 * Returns the phase to draw and the function the driver calls on each change.
 */
export function usePullEffects(options: PullEffectsOptions, dispatch: (event: PullEvent) => void) {
  const latest = useLatest(options);
  const latestDispatch = useLatest(dispatch);
  const [phase, setPhase] = useState<PullPhase>('idle');
  const holdTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(holdTimer.current);
    };
  }, []);

  const onPhase = useCallback(
    (next: PullPhase) => {
      if (!mounted.current) return;
      // The driver has already moved the header; the texts and the list's settings for the phase
      // are drawn after the gesture's event, in slices, so a release is not one long task.
      startTransition(() => setPhase(next));
      latest.current.onPhaseChange?.(next);
      if (next === 'refreshing') {
        latest.current
          .onRefresh()
          .then(
            (outcome) => outcome ?? 'success',
            (e: unknown) => {
              logger.e('pull refresh failed', e);
              return 'failed' as const;
            },
          )
          .then((outcome) => {
            if (mounted.current) latestDispatch.current({ type: 'refreshFinished', outcome });
          });
      } else if (next === 'succeeded' || next === 'failed' || next === 'noMore') {
        clearTimeout(holdTimer.current);
        holdTimer.current = setTimeout(() => latestDispatch.current({ type: 'resultShown' }), RESULT_HOLD_MS);
      }
    },
    [latest, latestDispatch],
  );

  return { phase, onPhase };
}
