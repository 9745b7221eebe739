/**
 * @jest-environment jsdom
 */
// The web driver runs on react-native-web's DOM views: real elements, real pointer and touch events.
import { act } from 'react';

import { domRootPerTest } from '@/testing/dom-root';
import { PullController } from './pull-controller';
import type { PullPhase } from './pull-machine';

// The container is written against react-native, so this swaps in the DOM renderer for it as well
// as for the test's own views.
jest.mock('react-native', () => require('react-native-web'));
// The preset installs Expo's native fetch as a lazy global. It cannot load in a DOM environment,
// and the environment's teardown would wake it after the tests; nothing here fetches.
Object.defineProperty(globalThis, 'fetch', { value: undefined, writable: true, configurable: true });
// Both the default export and `Path` draw nothing here; `__esModule` makes a default import yield
// the function, not the whole object.
jest.mock('react-native-svg', () => ({ __esModule: true, default: () => null, Path: () => null }));

/**
 * Loaded with `require` because imports run before the module's statements: an import here would
 * load the container before `fetch` is replaced above.
 */
const { PullContainer } = require('./pull-container.web') as typeof import('./pull-container.web');
const { Text } = require('react-native-web') as typeof import('react-native');

const dom = domRootPerTest();

/**
 * `answer` runs inside the driver's own dispatch, before any animation for the new phase starts,
 * so a test can reply the way an owner would.
 */
function setup(answer?: (phase: PullPhase, controller: PullController) => void) {
  const controller = new PullController();
  const phases: PullPhase[] = [];
  // Resolves with no outcome, which counts as a success.
  const refresh = jest.fn(() => Promise.resolve());
  dom.render(
    <PullContainer
      controller={controller}
      onRefresh={refresh}
      onPhaseChange={(p) => {
        // Recorded before `answer` runs: a reply that changes the phase again reports from inside
        // this call, and would otherwise land in the list ahead of its cause.
        phases.push(p);
        answer?.(p, controller);
      }}
      panel={<Text>面板</Text>}
      testID="pull"
    >
      <Text>列表</Text>
    </PullContainer>,
  );
  const byId = (id: string) => dom.host.querySelector(`[data-testid="${id}"]`) as HTMLElement;
  return { controller, phases, refresh, byId };
}

/**
 * The driver reads `clientY`, `button` and `pointerType`. The last is added by hand, and must not
 * be 'touch', which the pointer handlers skip.
 */
function pointer(type: string, target: EventTarget, clientY: number) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientY, button: 0 });
  Object.defineProperty(event, 'pointerType', { value: 'mouse' });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

/**
 * An undefined `clientY` means the finger has left: `touches` is empty while `changedTouches`
 * still names it. The event is cancelable so that `defaultPrevented` can show whether the pull
 * claimed the move.
 */
function touch(type: string, target: EventTarget, clientY: number | undefined) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const point = { identifier: 1, clientX: 10, clientY: clientY ?? 0, pageX: 10, pageY: clientY ?? 0, target };
  Object.defineProperty(event, 'touches', { value: clientY === undefined ? [] : [point] });
  Object.defineProperty(event, 'changedTouches', { value: [point] });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

/** A mouse drag from y 100 down by `dy` in steps, then released. */
function mouseDrag(target: HTMLElement, dy: number) {
  // The press goes to the element but the moves and the release to the window, where the driver
  // listens for them. Even a drag of -40 moves 5 per step, past the slop of 4.
  pointer('pointerdown', target, 100);
  for (let i = 1; i <= 8; i++) pointer('pointermove', window, 100 + (dy * i) / 8);
  pointer('pointerup', window, 100 + dy);
}

/** Lets real time pass: the driver animates with React Native's Animated on real frames. */
async function advance(ms: number) {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

describe('PullContainer on the web', () => {
  it('a mouse pull past the refresh point refreshes; the header holds, shows the outcome, then goes', async () => {
    const { phases, refresh, byId } = setup();
    // A travel of 200 pulls the header 100: past the refresh point at 70, short of the second
    // stage at 160.
    mouseDrag(byId('pull'), 200);
    expect(phases).toEqual(['pulling', 'armed', 'refreshing']);
    expect(refresh).toHaveBeenCalledTimes(1);
    await advance(300);
    expect(byId('pull.text').textContent).toBe('刷新成功');
    expect(byId('pull.header').style.height).toBe('70px');
    // Outlasts the hold of the outcome; the wait after it lets the header slide shut.
    await advance(1000);
    await advance(300);
    expect(phases.at(-1)).toBe('idle');
    expect(byId('pull.header').style.height).toBe('0px');
  });

  it('a deep touch pull opens the panel to its full height and keeps the page from scrolling', async () => {
    const { phases, refresh, byId } = setup();
    const list = byId('pull');
    touch('touchstart', list, 100);
    let prevented = false;
    // The touch stands left of `||` so that it is sent on each pass; the other way round, the
    // first prevented move would end the drag.
    for (let y = 150; y <= 500; y += 50) prevented = touch('touchmove', list, y).defaultPrevented || prevented;
    touch('touchend', list, undefined);
    expect(prevented).toBe(true);
    await advance(300);
    expect(phases.slice(-3)).toEqual(['secondArmed', 'opening', 'open']);
    expect(refresh).not.toHaveBeenCalled();
    expect(byId('pull.header').style.height).toBe('528px');
  });

  it('the panel takes touches only while it opens or is open, and the header itself never', async () => {
    const { controller, byId } = setup();
    // Reads the inline style afresh on each call, since the panel's setting changes with the
    // phase.
    const touchable = () => byId('pull.panel').style.pointerEvents;
    expect(touchable()).toBe('none');
    mouseDrag(byId('pull'), 500);
    expect(touchable()).toBe('auto');
    await advance(300);
    expect(touchable()).toBe('auto');
    act(() => controller.closePanel());
    await advance(300);
    expect(touchable()).toBe('none');
    // The header never is: a tap on its empty area goes to what is under it.
    expect(getComputedStyle(byId('pull.header')).pointerEvents).toBe('none');
  });

  it('a pull that starts with the list scrolled down scrolls instead', async () => {
    const { phases, byId } = setup();
    const scroller = byId('pull.scroll');
    scroller.scrollTop = 300;
    act(() => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    // The first step, 37.5, is past the slop, so the driver reads the offset of 300 and drops the
    // gesture; the later moves and the release then do nothing.
    mouseDrag(byId('pull'), 300);
    expect(phases).toEqual([]);
  });

  it('the open panel pushed up closes; a push under the close distance springs back', async () => {
    const { phases, controller, byId } = setup();
    act(() => controller.openPanel());
    await advance(300);
    // A push on the open panel is not damped: 40 up leaves the header at 488, still near enough to
    // spring back, while the 120 below is enough to close it.
    mouseDrag(byId('pull'), -40);
    await advance(300);
    expect(phases.at(-1)).toBe('open');
    expect(byId('pull.header').style.height).toBe('528px');
    mouseDrag(byId('pull'), -120);
    await advance(300);
    expect(phases.slice(-2)).toEqual(['closing', 'idle']);
  });

  it('an owner that closes the panel as it starts opening (the sign-in guard) gets it closed, not left open', async () => {
    // The close arrives while the driver is still handling 'opening'. It must then give up its
    // opening animation, or that would replace the closing one and leave the header tall.
    const { phases, byId } = setup((p, c) => p === 'opening' && c.closePanel());
    mouseDrag(byId('pull'), 500);
    await advance(400);
    expect(phases.slice(-3)).toEqual(['opening', 'closing', 'idle']);
    expect(byId('pull.header').style.height).toBe('0px');
  });
});
