/**
 * @jest-environment jsdom
 */
// The browser's list of the linked view, on react-native-web's DOM views: a fast fling ends with
// every entry of the screen drawn, in order, and the highlight on the group in view.
import { act } from 'react';

import { domRootPerTest } from '@/testing/dom-root';

// Jest lifts these mocks above the imports, so modules loaded further up get the DOM views too.
jest.mock('react-native', () => require('react-native-web'));
// The preset installs Expo's native fetch as a lazy global; it cannot load in a DOM environment.
Object.defineProperty(globalThis, 'fetch', { value: undefined, writable: true, configurable: true });
// The web files are named outright, so the browser versions load whichever platform the resolver
// prefers. The web list takes only types from './linkage-entries', so this redirect does not lead
// back to itself.
jest.mock('./linkage-entries', () => require('./linkage-entries.web'));
jest.mock('./linkage-cell', () => require('./linkage-cell.web'));

/**
 * Loaded with `require` because imports would run before the `fetch` override above; these calls
 * keep their place in the order.
 */
const { LinkageView } = require('./linkage-view') as typeof import('./linkage-view');
const { nextDrawnRange } = require('./linkage-entries.web') as typeof import('./linkage-entries.web');
const { linkageLayout } = require('./linkage-layout') as typeof import('./linkage-layout');
const { Text } = require('react-native-web') as typeof import('react-native');

interface Entry {
  isGroup: boolean;
  name: string;
}

/** Ten groups of twenty entries: headers 54 high, entries 93, as in the dish catalogue. */
const entries: Entry[] = Array.from({ length: 10 }, (_, g) => [
  { isGroup: true, name: `G${g}` },
  ...Array.from({ length: 20 }, (_, i) => ({ isGroup: false, name: `g${g}e${i}` })),
]).flat();
/**
 * A group takes 54 + 20 × 93 = 1914, so the 210 entries are 19140 high and the furthest scroll
 * position is 18440.
 */
const height = (e: Entry) => (e.isGroup ? 54 : 93);
const layout = linkageLayout(entries, height);
const VIEWPORT = 700;

describe('nextDrawnRange', () => {
  // An empty run is written as `last` below `first`, so every position counts as new against it.
  const none = { first: 0, last: -1 };
  it.each([
    ['at the top, nothing drawn', 0, none],
    ['far down, nothing drawn', 9000, none],
    ['far down, the screen above drawn', 9000, { first: 80, last: 95 }],
    ['at the end', layout.offsets[entries.length] - VIEWPORT, none],
  ])('%s: every visible entry and at most eight new ones more', (_name, y, drawn) => {
    // At 9000 positions 98 to 106 are visible. The frame's budget of four goes to the entries
    // ahead first, giving 98 to 110. The old run 80 to 95 does not touch this one, so none of it
    // is kept.
    const next = nextDrawnRange(layout.offsets, y, VIEWPORT, drawn);
    // An entry that ends exactly at `y` is no longer visible, hence the strict comparison.
    const firstVisible = layout.offsets.findIndex((o, i) => layout.offsets[i + 1] > y);
    const lastVisible = layout.offsets.findIndex((o, i) => i < entries.length && layout.offsets[i + 1] >= y + VIEWPORT);
    expect(next.first).toBeLessThanOrEqual(firstVisible);
    expect(next.last).toBeGreaterThanOrEqual(lastVisible === -1 ? entries.length - 1 : lastVisible);
    const added = Array.from({ length: next.last - next.first + 1 }, (_, k) => next.first + k).filter(
      (p) => p < drawn.first || p > drawn.last,
    );
    const visible = (lastVisible === -1 ? entries.length - 1 : lastVisible) - firstVisible + 1;
    // This bound is looser than the budget of four in `nextDrawnRange`; the visible entries do not
    // count against that budget.
    expect(added.length).toBeLessThanOrEqual(visible + 8);
  });

  it('fills the screen ahead over the next frames and then has nothing more to do', () => {
    let drawn = { first: 0, last: -1 };
    let frames = 0;
    for (;;) {
      // Each result is fed back as the drawn run, as the component does frame by frame. At 4000
      // the runs are 44 to 55, then 44 to 59, then 40 to 59, which is complete after three frames.
      const next = nextDrawnRange(layout.offsets, 4000, VIEWPORT, drawn);
      drawn = { first: next.first, last: next.last };
      frames++;
      if (next.complete) break;
    }
    expect(frames).toBeGreaterThan(1);
    expect(layout.offsets[drawn.last + 1]).toBeGreaterThanOrEqual(4000 + 2 * VIEWPORT);
    expect(layout.offsets[drawn.first]).toBeLessThanOrEqual(4000 - VIEWPORT / 2);
    // A complete run must stay the same when asked for again, otherwise the list would go on
    // drawing at rest.
    expect(nextDrawnRange(layout.offsets, 4000, VIEWPORT, drawn)).toEqual({ ...drawn, complete: true });
  });
});

describe('nextDrawnRange in a fast fling', () => {
  const positions = (r: { first: number; last: number }) =>
    Array.from({ length: Math.max(0, r.last - r.first + 1) }, (_, k) => r.first + k);

  it('gives up at most four drawn entries a frame, keeps one run with every visible entry, and trims the rest once the list rests', () => {
    let drawn = { first: 0, last: 15 };
    let y = 0;
    for (let step = 1; step <= 25; step++) {
      y = Math.min(step * 600, layout.offsets[entries.length] - VIEWPORT);
      // In the first step, to 600, positions 3 to 15 are already drawn and cost no budget, so the
      // four new ones are 16 to 19. Only 0 to 2 are given up.
      const next = nextDrawnRange(layout.offsets, y, VIEWPORT, drawn);
      const kept = positions(next);
      expect(positions(drawn).filter((p) => !kept.includes(p)).length).toBeLessThanOrEqual(4);
      const firstVisible = layout.offsets.findIndex((_, i) => layout.offsets[i + 1] > y);
      const lastVisible = layout.offsets.findIndex((_, i) => layout.offsets[i + 1] >= y + VIEWPORT);
      expect(next.first).toBeLessThanOrEqual(firstVisible);
      expect(next.last).toBeGreaterThanOrEqual(lastVisible);
      drawn = { first: next.first, last: next.last };
    }
    // At rest, the following frames end with the same run as a list drawn there from scratch.
    let fresh = { first: 0, last: -1 };
    // The loop stops when the next call would complete the run, without storing that result; the
    // call after it takes this last step. The limit of 100 ends the loop if the run never
    // completes.
    for (let k = 0; k < 100 && !nextDrawnRange(layout.offsets, y, VIEWPORT, fresh).complete; k++) {
      const n = nextDrawnRange(layout.offsets, y, VIEWPORT, fresh);
      fresh = { first: n.first, last: n.last };
    }
    fresh = nextDrawnRange(layout.offsets, y, VIEWPORT, fresh);
    let frames = 0;
    for (;;) {
      // Entries kept from the fling hold `first` above the wanted start, so `complete` stays false
      // until they are trimmed, at most four a frame.
      const next = nextDrawnRange(layout.offsets, y, VIEWPORT, drawn);
      drawn = { first: next.first, last: next.last };
      frames++;
      if (next.complete) break;
      expect(frames).toBeLessThan(100);
    }
    expect(frames).toBeGreaterThan(1);
    expect(drawn).toEqual({ first: fresh.first, last: fresh.last });
  });

  it('a jump far away (a group tapped) gives up the old run at once rather than drawing the gap', () => {
    const drawn = { first: 0, last: 15 };
    const next = nextDrawnRange(layout.offsets, 12000, VIEWPORT, drawn);
    // At 12000 the first visible position is 131. Joining it to the old run, which ends at 15,
    // would mean drawing the 115 entries between them.
    expect(next.first).toBeGreaterThan(15);
    expect(layout.offsets[next.first]).toBeLessThanOrEqual(12000);
  });
});

describe('LinkageView in the browser', () => {
  const dom = domRootPerTest();

  // Without a height the list's frame callback returns early, and the list would stay at its first
  // 12 entries.
  beforeEach(() => {
    // jsdom lays nothing out: every element is as high as the list's viewport.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => VIEWPORT });
  });
  // Deleting the override uncovers the getter that jsdom has further up the prototype chain.
  afterEach(() => {
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  });

  // Waits in real time inside `act`, so that animation frames, the delayed position report and the
  // state updates they cause are all applied.
  const frames = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

  it('a fast fling ends with every entry of the screen drawn in order and its group highlighted', async () => {
    dom.render(
      <LinkageView
        items={entries}
        itemHeight={height}
        itemBuilder={(position, e) => <Text testID={`entry.${position}`}>{e.name}</Text>}
        groupBuilder={(g, e, selected) => <Text testID={`group.${g}`}>{`${e.name}${g === selected ? '*' : ''}`}</Text>}
        testID="linkage"
      />,
    );
    await frames(50);
    const list = dom.host.querySelector('[data-testid="linkage.entries"]') as HTMLElement;
    // `slice(6)` cuts off "entry."; the positions come in document order, which the check for gaps
    // relies on.
    const drawnPositions = () =>
      Array.from(list.querySelectorAll('[data-testid^="entry."]')).map((el) => Number(el.getAttribute('data-testid')!.slice(6)));
    expect(drawnPositions()[0]).toBe(0);

    // 25 steps of 600, 40 ms apart: faster than the list can draw every entry on the way.
    for (let k = 1; k <= 25; k++) {
      list.scrollTop = Math.min(k * 600, layout.offsets[entries.length] - VIEWPORT);
      act(() => {
        // Setting `scrollTop` in jsdom sends no event, so the test sends one itself, not bubbling,
        // as an element's own scroll event.
        list.dispatchEvent(new Event('scroll', { bubbles: false }));
      });
      await frames(40);
    }
    await frames(300);

    const y = list.scrollTop;
    const drawn = drawnPositions();
    // At the end `y` is 15000, so positions 164 to 172 overlap the viewport.
    const expected = entries.map((_, p) => p).filter((p) => layout.offsets[p + 1] > y && layout.offsets[p] < y + VIEWPORT);
    // Guards the loop below, which would pass without checking anything if the expected list were
    // empty.
    expect(expected.length).toBeGreaterThan(5);
    for (const p of expected) expect(drawn).toContain(p);
    // In order and without gaps, so that reading and tabbing follow the list.
    expect(drawn).toEqual(Array.from({ length: drawn.length }, (_, k) => drawn[0] + k));
    for (const p of drawn) expect(dom.host.querySelector(`[data-testid="entry.${p}"]`)!.textContent).toBe(entries[p].name);

    // Counts the headers at or above the first visible entry: eight up to position 164, so the
    // group index is 7 and "G7*" is expected.
    const group = layout.groupPositions.filter((p) => p <= expected[0]).length - 1;
    expect(dom.host.querySelector(`[data-testid="group.${group}"]`)!.textContent).toBe(`G${group}*`);
    expect(dom.host.querySelectorAll('[data-testid^="group."]')).toHaveLength(10);
    expect(Array.from(dom.host.querySelectorAll('[data-testid^="group."]')).filter((el) => el.textContent!.endsWith('*'))).toHaveLength(1);
  });
});
