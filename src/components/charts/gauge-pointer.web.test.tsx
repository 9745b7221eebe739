/**
 * @jest-environment jsdom
 */
// The browser's gauge pointer on react-native-web's DOM views: it ends at its fill, grows there
// from 0 by moving layers only, and goes on from where it stands when the fill changes.
import { act } from 'react';

import { domRootPerTest } from '@/testing/dom-root';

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

const COLORS = ['#B7EEE2', '#33D5D5'] as const;

describe('GaugePointer in the browser', () => {
  const dom = domRootPerTest();
  afterEach(() => {
    tweenSettings.animate = false;
  });

  const draw = (fill: number) => dom.render(<GaugePointer fill={fill} colors={COLORS} thickness={6} />);
  const part = (id: string) => dom.host.querySelector<HTMLElement>(`[data-testid="gaugePointer.${id}"]`)!;
  const frames = () => act(() => new Promise((r) => setTimeout(r, 100)));

  it.each([0, 37.5, 100])('at rest, a fill of %s scales the body to it and puts the round end at it, at once', (fill) => {
    draw(fill);
    expect(part('body').style.transform).toBe(`translateX(-3px) scaleX(${fill / 100})`);
    expect(part('end').style.transform).toBe(`translateX(${fill - 100}%)`);
    for (const id of ['body', 'end']) expect(getComputedStyle(part(id)).transitionProperty).not.toBe('transform');
  });

  it('drawn at 0 first, it grows to its fill in the frames after, by a transition of transforms only over 1000 ms', async () => {
    tweenSettings.animate = true;
    draw(72);
    expect(part('body').style.transform).toBe(pointerTransforms(0, 6).body);
    expect(part('end').style.transform).toBe(pointerTransforms(0, 6).end);
    for (const id of ['body', 'end']) {
      const style = getComputedStyle(part(id));
      expect([style.transitionProperty, style.transitionDuration, style.transitionTimingFunction]).toEqual(['transform', '1000ms', 'ease']);
    }
    await frames();
    expect(part('body').style.transform).toBe(pointerTransforms(72, 6).body);
    expect(part('end').style.transform).toBe(pointerTransforms(72, 6).end);
    // A new fill is the transition's new end: the browser goes on from where the pointer stands.
    draw(10);
    expect(part('end').style.transform).toBe(pointerTransforms(10, 6).end);
  });
});
