/**
 * The states of the home list's two-stage pull, as a pure transition function.
 * The platform drivers feed it the finger's pull distance, the release, the end
 * of animations and the refresh's outcome, and draw whatever state it returns.
 * Every function here is a worklet, so the phone driver can run it on the UI
 * thread while the finger moves; elsewhere they are plain functions.
 */

/** Pulling past this arms an ordinary refresh. */
export const REFRESH_TRIGGER = 70;
/** Pulling past this arms the second stage: the panel opens on release. */
export const SECOND_TRIGGER = 160;
/** The height of the fully open panel. */
export const OPEN_EXTENT = 528;
/** The header's height while a refresh runs and while its outcome is shown. */
export const REFRESH_EXTENT = REFRESH_TRIGGER;
/** Pushing the open panel up by more than this closes it on release. */
export const CLOSE_DISTANCE = 80;
/** How long the outcome of a refresh stays shown. */
export const RESULT_HOLD_MS = 1000;
/** How long the header takes to settle at its next extent once let go. */
export const SETTLE_MS = 250;
/** How long the panel content takes to fade in or out. */
export const FADE_MS = 200;

export type PullPhase =
  'idle' | 'pulling' | 'armed' | 'secondArmed' | 'refreshing' | 'succeeded' | 'failed' | 'noMore' | 'opening' | 'open' | 'closing';

export type RefreshOutcome = 'success' | 'failed' | 'noMore';

export interface PullState {
  phase: PullPhase;
  /** The header's height: the finger's pull while dragging, else where the header rests or is heading. */
  extent: number;
}

export type PullEvent =
  /** The finger moved; `extent` is the header height it asks for. */
  | { type: 'drag'; extent: number }
  | { type: 'release' }
  | { type: 'refreshFinished'; outcome: RefreshOutcome }
  /** The outcome has been shown for RESULT_HOLD_MS. */
  | { type: 'resultShown' }
  /** Opens the panel without a pull (the pull hint). */
  | { type: 'open' }
  | { type: 'close' }
  /** The header's animation reached its resting height. */
  | { type: 'settled' };

export const initialPullState: PullState = { phase: 'idle', extent: 0 };

/** The phase a free pull of `extent` is in. */
export function phaseOfPull(extent: number): PullPhase {
  'worklet';
  if (extent <= 0) return 'idle';
  if (extent < REFRESH_TRIGGER) return 'pulling';
  if (extent < SECOND_TRIGGER) return 'armed';
  return 'secondArmed';
}

/** The height a phase rests at (for the dragged phases: none, the finger decides). */
export function restExtent(phase: PullPhase): number {
  'worklet';
  switch (phase) {
    case 'refreshing':
    case 'succeeded':
    case 'failed':
    case 'noMore':
      return REFRESH_EXTENT;
    case 'opening':
    case 'open':
      return OPEN_EXTENT;
    default:
      return 0;
  }
}

function at(phase: PullPhase): PullState {
  'worklet';
  return { phase, extent: restExtent(phase) };
}

export function pullTransition(state: PullState, event: PullEvent): PullState {
  'worklet';
  const { phase } = state;
  switch (event.type) {
    case 'drag': {
      if (phase === 'idle' || phase === 'pulling' || phase === 'armed' || phase === 'secondArmed') {
        const extent = Math.min(Math.max(event.extent, 0), OPEN_EXTENT);
        return { phase: phaseOfPull(extent), extent };
      }
      if (phase === 'open') return { phase: 'open', extent: Math.min(Math.max(event.extent, 0), OPEN_EXTENT) };
      return state;
    }
    case 'release':
      if (phase === 'pulling') return at('idle');
      if (phase === 'armed') return at('refreshing');
      if (phase === 'secondArmed') return at('opening');
      if (phase === 'open') return state.extent < OPEN_EXTENT - CLOSE_DISTANCE ? at('closing') : at('open');
      return state;
    case 'refreshFinished':
      if (phase !== 'refreshing') return state;
      return at(event.outcome === 'success' ? 'succeeded' : event.outcome === 'failed' ? 'failed' : 'noMore');
    case 'resultShown':
      return phase === 'succeeded' || phase === 'failed' || phase === 'noMore' ? at('idle') : state;
    case 'open':
      return phase === 'idle' ? at('opening') : state;
    case 'close':
      return phase === 'secondArmed' || phase === 'opening' || phase === 'open' ? at('closing') : state;
    case 'settled':
      if (phase === 'opening') return at('open');
      if (phase === 'closing') return at('idle');
      return state;
  }
}

/** Second-stage phases: the panel owns the header and the refresh texts are hidden. */
export function isSecondStage(phase: PullPhase): boolean {
  'worklet';
  return phase === 'secondArmed' || phase === 'opening' || phase === 'open' || phase === 'closing';
}

/** Whether the panel content is faded in. */
export function isPanelShown(phase: PullPhase): boolean {
  'worklet';
  return phase === 'secondArmed' || phase === 'opening' || phase === 'open';
}

/** The refresh header's text of a phase. */
export function headerText(phase: PullPhase): string {
  switch (phase) {
    case 'armed':
      return '松手刷新，继续下拉精彩更多';
    case 'refreshing':
      return '刷新中';
    case 'succeeded':
      return '刷新成功';
    case 'failed':
      return '刷新失败';
    case 'noMore':
      return '没有更多了';
    case 'secondArmed':
    case 'opening':
    case 'open':
    case 'closing':
      return '松手更精彩';
    default:
      return '下拉刷新，继续下拉精彩更多';
  }
}

/** The header height of a finger's pull of `distance`: resistance grows the further it goes. */
export function pullExtentOf(distance: number): number {
  'worklet';
  if (distance <= 0) return 0;
  // Half the finger's travel, a little less beyond the second stage's trigger.
  const half = distance / 2;
  return half <= SECOND_TRIGGER ? half : SECOND_TRIGGER + (half - SECOND_TRIGGER) * 0.6;
}

/**
 * How the header's height follows a transition: `set` jumps to the new extent
 * (the finger moved), `animate` runs to it and reports `settled` when there,
 * `none` leaves it.
 */
export function extentMove(prev: PullState, next: PullState, event: PullEvent): 'none' | 'set' | 'animate' {
  'worklet';
  if (prev === next) return 'none';
  if (event.type === 'drag') return 'set';
  return prev.phase !== next.phase || prev.extent !== next.extent ? 'animate' : 'none';
}
