/*
 * Drives the phone container with scripted pans and fake timers and records each phase it reports.
 * `setup` returns the controller, the phase list and the refresh mock; a test then pans or calls
 * the controller, advances time and compares the phases. Time must be advanced after a gesture,
 * because phase changes and animation ends arrive later.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PullContainer } from './pull-container.native';
import { PullController } from './pull-controller';
import type { PullPhase } from './pull-machine';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `phases` collects changes of phase, so several drags within one phase add a single entry.
 */
function setup(onRefresh: () => Promise<void> = () => Promise.resolve()) {
  const controller = new PullController();
  const phases: PullPhase[] = [];
  const refresh = jest.fn(onRefresh);
  render(
    <PullContainer
      controller={controller}
      onRefresh={refresh}
      onPhaseChange={(p) => phases.push(p)}
      panel={<Text>面板</Text>}
      testID="pull"
    >
      <Text>列表</Text>
    </PullContainer>,
  );
  return { controller, phases, refresh };
}

/** A pan from the top of the list down by `dy`, then released. */
function pan(dy: number) {
  // The drag arrives in two steps: `pan(200)` reports 100 and then 200, `pan(400)` reports 200 and
  // then 400.
  fireGestureHandler(getByGestureTestId('pull.pan'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: dy / 2 },
    { state: State.ACTIVE, translationY: dy },
    { state: State.END, translationY: dy },
  ]);
}

async function advance(ms: number) {
  // The async `act` also lets pending promises run, so an `advance(0)` is enough to deliver queued
  // callbacks.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('PullContainer on phones', () => {
  it('a pull past the refresh point refreshes, shows the outcome for a second, then rests', async () => {
    // Keeps the refresh pending until the test calls `finish`, so the refreshing text can be
    // checked first.
    let finish: () => void = () => undefined;
    const { phases, refresh } = setup(() => new Promise<void>((resolve) => (finish = resolve)));
    pan(200);
    await advance(0);
    expect(phases.slice(-2)).toEqual(['armed', 'refreshing']);
    expect(phases).not.toContain('secondArmed');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pull.text')).toHaveTextContent('刷新中');
    await act(async () => finish());
    await advance(0);
    expect(screen.getByTestId('pull.text')).toHaveTextContent('刷新成功');
    // At 999 ms the outcome still shows; one more millisecond ends the second, and the further 16
    // ms leave time for a frame before idle is expected.
    await advance(999);
    expect(phases.at(-1)).toBe('succeeded');
    await advance(1);
    await advance(16);
    expect(phases.at(-1)).toBe('idle');
  });

  it('a deep pull opens the panel instead of refreshing, and the controller closes it', async () => {
    const { phases, refresh, controller } = setup();
    pan(400);
    // Gives the settle animation time to end, after which the panel counts as open.
    await advance(300);
    expect(phases.slice(-3)).toEqual(['secondArmed', 'opening', 'open']);
    expect(refresh).not.toHaveBeenCalled();
    act(() => controller.closePanel());
    await advance(300);
    expect(phases.slice(-2)).toEqual(['closing', 'idle']);
  });

  it('a short pull springs back without a refresh', async () => {
    const { phases, refresh } = setup();
    pan(60);
    await advance(300);
    // The whole list is compared, so the pull must never have reached `armed`.
    expect(phases).toEqual(['pulling', 'idle']);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('the hint opens the panel without a pull; a push up on the open panel closes it', async () => {
    const { phases, controller } = setup();
    act(() => controller.openPanel());
    await advance(300);
    expect(phases).toEqual(['opening', 'open']);
    // On the open panel an upward pan shrinks the header from its full height.
    pan(-150);
    await advance(300);
    expect(phases.slice(-2)).toEqual(['closing', 'idle']);
  });
});
