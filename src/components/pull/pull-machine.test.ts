/*
 * Checks the pull's rules as plain functions, with no views, timers or gestures. Tables feed one
 * state and one event to the transition and compare the result, and a longer walk passes each
 * result into the next step. Further tables check what a phase shows, how finger travel becomes
 * header height, and whether a change of state makes the header jump, glide or stay. Extents are
 * header heights, so the drags here are already damped and skip the travel conversion.
 */
import {
  extentMove,
  headerText,
  initialPullState,
  isPanelShown,
  isSecondStage,
  OPEN_EXTENT,
  pullExtentOf,
  pullTransition,
  REFRESH_EXTENT,
  SECOND_TRIGGER,
  type PullEvent,
  type PullPhase,
  type PullState,
} from './pull-machine';

/**
 * The extent defaults to 0, the height at rest.
 */
const s = (phase: PullPhase, extent = 0): PullState => ({ phase, extent });
/**
 * The extent is the height asked for, not a step from the last one, so a single drag can skip
 * phases.
 */
const drag = (extent: number): PullEvent => ({ type: 'drag', extent });
const release: PullEvent = { type: 'release' };
/**
 * The driver sends this when a height animation has run to its end and the state has not changed
 * since.
 */
const settled: PullEvent = { type: 'settled' };
/**
 * This and `close` are what a `PullController` sends; the finger never produces them.
 */
const open: PullEvent = { type: 'open' };
const close: PullEvent = { type: 'close' };
const finished = (outcome: 'success' | 'failed' | 'noMore'): PullEvent => ({ type: 'refreshFinished', outcome });
/**
 * Sent by the timer that holds an outcome on screen.
 */
const shown: PullEvent = { type: 'resultShown' };

describe('pullTransition', () => {
  // Each row is a name, the state before, the event and the state expected. Pairs of rows pin the
  // limits: 69.9 still pulls and 70 arms, 159 stays armed and 160 reaches the second stage, so
  // both limits are inclusive. For the open panel, a push of 50 springs back and one of 81 closes.
  // Rows whose state stays the same matter as much: a late outcome, a drag during a refresh or a
  // stray settle must change nothing.
  it.each<[string, PullState, PullEvent, PullState]>([
    // Pulling: the phase follows the distance, both ways.
    ['a small pull', s('idle'), drag(30), s('pulling', 30)],
    ['just short of the refresh point', s('pulling', 30), drag(69.9), s('pulling', 69.9)],
    ['at the refresh point', s('pulling', 69.9), drag(70), s('armed', 70)],
    ['just short of the second stage', s('armed', 70), drag(159), s('armed', 159)],
    ['at the second stage', s('armed', 159), drag(160), s('secondArmed', 160)],
    ['back below the second stage', s('secondArmed', 200), drag(100), s('armed', 100)],
    ['back below the refresh point', s('armed', 100), drag(20), s('pulling', 20)],
    ['back to the top', s('pulling', 20), drag(-5), s('idle', 0)],
    ['a pull capped at the open height', s('secondArmed', 400), drag(900), s('secondArmed', OPEN_EXTENT)],
    // Releasing.
    ['letting go short of the refresh point', s('pulling', 50), release, s('idle', 0)],
    ['letting go with a refresh armed', s('armed', 100), release, s('refreshing', REFRESH_EXTENT)],
    ['letting go with the second stage armed', s('secondArmed', 200), release, s('opening', OPEN_EXTENT)],
    ['letting go at rest', s('idle'), release, s('idle')],
    // Refreshing ignores the finger; its outcome is held, then the header goes.
    ['a drag while refreshing', s('refreshing', REFRESH_EXTENT), drag(300), s('refreshing', REFRESH_EXTENT)],
    ['a release while refreshing', s('refreshing', REFRESH_EXTENT), release, s('refreshing', REFRESH_EXTENT)],
    ['a successful refresh', s('refreshing', REFRESH_EXTENT), finished('success'), s('succeeded', REFRESH_EXTENT)],
    ['a failed refresh', s('refreshing', REFRESH_EXTENT), finished('failed'), s('failed', REFRESH_EXTENT)],
    ['a refresh with nothing more', s('refreshing', REFRESH_EXTENT), finished('noMore'), s('noMore', REFRESH_EXTENT)],
    ['an outcome held long enough', s('succeeded', REFRESH_EXTENT), shown, s('idle', 0)],
    ['a failure held long enough', s('failed', REFRESH_EXTENT), shown, s('idle', 0)],
    ['a late outcome after the refresh', s('idle'), finished('success'), s('idle')],
    ['a drag while an outcome is shown', s('succeeded', REFRESH_EXTENT), drag(100), s('succeeded', REFRESH_EXTENT)],
    ['the hold ending when nothing is held', s('refreshing', REFRESH_EXTENT), shown, s('refreshing', REFRESH_EXTENT)],
    // Opening and closing the panel.
    ['the opening animation ends', s('opening', OPEN_EXTENT), settled, s('open', OPEN_EXTENT)],
    ['the hint opens the panel', s('idle'), open, s('opening', OPEN_EXTENT)],
    ['the hint while refreshing', s('refreshing', REFRESH_EXTENT), open, s('refreshing', REFRESH_EXTENT)],
    ['the open panel pushed up a little', s('open', OPEN_EXTENT), drag(OPEN_EXTENT - 50), s('open', OPEN_EXTENT - 50)],
    ['let go after a little push', s('open', OPEN_EXTENT - 50), release, s('open', OPEN_EXTENT)],
    ['let go after a push past the close distance', s('open', OPEN_EXTENT - 81), release, s('closing', 0)],
    ['the open panel closed', s('open', OPEN_EXTENT), close, s('closing', 0)],
    ['closed while opening', s('opening', OPEN_EXTENT), close, s('closing', 0)],
    ['closed while the second stage is armed', s('secondArmed', 200), close, s('closing', 0)],
    ['a close at rest', s('idle'), close, s('idle')],
    ['a close while refreshing', s('refreshing', REFRESH_EXTENT), close, s('refreshing', REFRESH_EXTENT)],
    ['the closing animation ends', s('closing', 0), settled, s('idle', 0)],
    ['a drag while closing', s('closing', 0), drag(100), s('closing', 0)],
    ['a settle while dragging', s('armed', 100), settled, s('armed', 100)],
  ])('%s', (_name, state, event, next) => {
    // Phase and extent are both compared, by value, so an ignored event may not alter the height
    // either.
    expect(pullTransition(state, event)).toEqual(next);
  });

  it('a deep pull and release opens the panel, a push up closes it again', () => {
    // The drags to 40, 120 and ten past the second trigger climb one phase each. After the panel
    // has opened, `drag(300)` lowers it but keeps it 'open'; only the release decides to close,
    // and the last `settled` brings it to rest.
    const events: PullEvent[] = [drag(40), drag(120), drag(SECOND_TRIGGER + 10), release, settled, drag(300), release, settled];
    const phases: PullPhase[] = [];
    // Carried from step to step, so a wrong extent in one transition can surface as a wrong phase
    // later.
    let state = initialPullState;
    for (const e of events) {
      state = pullTransition(state, e);
      phases.push(state.phase);
    }
    expect(phases).toEqual(['pulling', 'armed', 'secondArmed', 'opening', 'open', 'open', 'closing', 'idle']);
  });
});

describe('what a phase shows', () => {
  // The columns are phase, text, second stage and panel shown. The two flags part only at
  // 'closing': the refresh texts stay hidden until the header is gone, while the panel already
  // fades out.
  it.each<[PullPhase, string, boolean, boolean]>([
    ['idle', '下拉刷新，继续下拉精彩更多', false, false],
    ['pulling', '下拉刷新，继续下拉精彩更多', false, false],
    ['armed', '松手刷新，继续下拉精彩更多', false, false],
    ['refreshing', '刷新中', false, false],
    ['succeeded', '刷新成功', false, false],
    ['failed', '刷新失败', false, false],
    ['noMore', '没有更多了', false, false],
    ['secondArmed', '松手更精彩', true, true],
    ['opening', '松手更精彩', true, true],
    ['open', '松手更精彩', true, true],
    ['closing', '松手更精彩', true, false],
  ])('%s: "%s", second stage %s, panel shown %s', (phase, text, second, panel) => {
    expect(headerText(phase)).toBe(text);
    expect(isSecondStage(phase)).toBe(second);
    expect(isPanelShown(phase)).toBe(panel);
  });

  // The first 320 of travel count half, so 140 gives 70, the refresh point, and 320 gives 160, the
  // second stage. The next 100 add only 30, hence 190 for 420. An upward travel gives 0, not a
  // negative height.
  it.each([
    [0, 0],
    [-10, 0],
    [140, 70],
    [320, 160],
    [420, 190],
  ])('a finger travel of %d pulls the header %d', (distance, extent) => {
    // Compared with a tolerance, since the damping may leave a rounding error.
    expect(pullExtentOf(distance)).toBeCloseTo(extent);
  });
});

describe('extentMove', () => {
  // A drag sets the height at once so the header keeps up with the finger; a release glides, even
  // when the phase stays 'open'. The last row expects 'animate' at an unchanged height: a refresh
  // can finish while the header is still settling, and the driver then starts a new glide to the
  // same extent instead of jumping.
  it.each<[string, PullState, PullEvent, 'none' | 'set' | 'animate']>([
    ['the finger pulls', s('pulling', 30), drag(40), 'set'],
    ['the finger pushes the open panel', s('open', OPEN_EXTENT), drag(OPEN_EXTENT - 20), 'set'],
    ['a release that refreshes', s('armed', 100), release, 'animate'],
    ['a release that springs the open panel back', s('open', OPEN_EXTENT - 20), release, 'animate'],
    ['an ignored drag', s('refreshing', REFRESH_EXTENT), drag(300), 'none'],
    ['an ignored settle', s('idle'), settled, 'none'],
    ['an outcome kept at the same height', s('refreshing', REFRESH_EXTENT), finished('success'), 'animate'],
  ])('%s', (_name, prev, event, move) => {
    // The next state comes from the real transition, so a row cannot pair an event with a result
    // the machine would not give.
    expect(extentMove(prev, pullTransition(prev, event), event)).toBe(move);
  });
});
