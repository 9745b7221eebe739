/**
 * @jest-environment jsdom
 */
// The browser's gauge pointer on react-native-web's DOM views: it ends at its fill, grows there
// from 0 by moving layers only, and goes on from where it stands when the fill changes.
import { act, type ReactNode } from 'react';

jest.mock('react-native', () => require('react-native-web'));
jest.mock('react-native-svg', () => require('react-native-svg/lib/commonjs/elements.web'));
// The preset installs Expo's native fetch as a lazy global; it cannot load in a DOM environment.
Object.defineProperty(globalThis, 'fetch', { value: undefined, writable: true, configurable: true });
// jsdom answers no media query; this browser allows motion.
window.matchMedia = ((query: string) => ({
  matches: false,
  media: query,
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
})) as unknown as typeof window.matchMedia;

const { GaugePointer, pointerTransforms } = require('./gauge-pointer.web') as typeof import('./gauge-pointer.web');
const { tweenSettings } = require('./use-tween') as typeof import('./use-tween');

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom ships without type declarations here; only its root is used.
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const COLORS = ['#B7EEE2', '#33D5D5'] as const;

interface Recorded {
  playState: string;
  cancel: jest.Mock;
}

interface Played {
  node: HTMLElement;
  keyframes: Keyframe[];
  timing: KeyframeAnimationOptions;
  animation: Recorded;
}

describe('GaugePointer in the browser', () => {
  let root: Root;
  let host: HTMLDivElement;
  let played: Played[];

  beforeEach(() => {
    played = [];
    // jsdom has no Web Animations: record what would be played.
    (HTMLElement.prototype as unknown as { animate: unknown }).animate = function (
      this: HTMLElement,
      keyframes: Keyframe[],
      timing: KeyframeAnimationOptions,
    ) {
      const animation: Recorded = { playState: 'running', cancel: jest.fn() };
      animation.cancel.mockImplementation(() => (animation.playState = 'idle'));
      played.push({ node: this, keyframes, timing, animation });
      return animation;
    };
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
    delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
    tweenSettings.animate = false;
  });

  const draw = (fill: number) => act(() => root.render(<GaugePointer fill={fill} colors={COLORS} thickness={6} />));
  const part = (id: string) => host.querySelector<HTMLElement>(`[data-testid="gaugePointer.${id}"]`)!;

  it.each([0, 37.5, 100])('at rest, a fill of %s scales the body to it and puts the round end at it', (fill) => {
    draw(fill);
    expect(part('body').style.transform).toBe(`translateX(-3px) scaleX(${fill / 100})`);
    expect(part('end').style.transform).toBe(`translateX(${fill - 100}%)`);
    expect(played).toEqual([]);
  });

  it('grows from 0 over 1000 ms with the ease curve, by transforms only, and ends at its fill', () => {
    tweenSettings.animate = true;
    draw(72);
    expect(played.map((p) => p.node)).toEqual([part('body'), part('end')]);
    expect(played[0].keyframes).toEqual([{ transform: pointerTransforms(0, 6).body }, { transform: pointerTransforms(72, 6).body }]);
    expect(played[1].keyframes).toEqual([{ transform: pointerTransforms(0, 6).end }, { transform: pointerTransforms(72, 6).end }]);
    for (const p of played) expect(p.timing).toEqual({ duration: 1000, easing: 'ease' });
    // When the animations end, the element's own style holds the end.
    expect(part('body').style.transform).toBe(pointerTransforms(72, 6).body);
  });

  it('a new fill goes on from the one before; a running animation gives way to it', () => {
    tweenSettings.animate = true;
    draw(20);
    for (const p of played) p.animation.playState = 'finished';
    draw(60);
    expect(played).toHaveLength(4);
    expect(played[2].keyframes).toEqual([{ transform: pointerTransforms(20, 6).body }, { transform: pointerTransforms(60, 6).body }]);
    draw(10);
    expect(played[2].animation.cancel).toHaveBeenCalled();
    expect(played[3].animation.cancel).toHaveBeenCalled();
    expect(played[5].keyframes[1]).toEqual({ transform: pointerTransforms(10, 6).end });
    draw(10);
    expect(played).toHaveLength(6);
  });
});
