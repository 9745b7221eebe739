/**
 * @jest-environment jsdom
 */
// The browser's month calendar, on react-native-web's DOM views with the browser's own day cells:
// every day of the month drawn with its number, the days of the range with their marker, the others
// marked unavailable; a new marker builder redraws the markers.
import { act } from 'react';

import { domRootPerTest } from '@/testing/dom-root';

jest.mock('react-native', () => require('react-native-web'));
// The preset installs Expo's native fetch as a lazy global; it cannot load in a DOM environment.
Object.defineProperty(globalThis, 'fetch', { value: undefined, writable: true, configurable: true });
jest.mock('./day-cell', () => require('./day-cell.web'));

const { NutrientCalendar, StatusDot } = require('./nutrient-calendar') as typeof import('./nutrient-calendar');
const { View } = require('react-native-web') as typeof import('react-native');

const dom = domRootPerTest();
const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

describe('the calendar in the browser', () => {
  it('draws every day of the shown month with its number and, inside the range, its marker', () => {
    // 2024-03-10 .. 2024-04-09: the calendar opens on April (Monday 1st, 30 days).
    const first = new Date(2024, 2, 10);
    const last = new Date(2024, 3, 9);
    const colourOf = (day: Date) => (day.getDate() % 2 ? 'red' : 'blue');
    dom.render(
      <NutrientCalendar firstDay={first} lastDay={last} markerBuilder={(day) => <StatusDot color={colourOf(day)} testID="dot" />} />,
    );
    const cells = Array.from(dom.host.querySelectorAll('[data-testid^="nutrientCalendar.day."]')) as HTMLElement[];
    expect(cells.map((c) => c.dataset.testid)).toEqual(
      Array.from({ length: 30 }, (_, i) => `nutrientCalendar.day.${dayText(new Date(2024, 3, i + 1))}`),
    );
    // The first week starts on Sunday: one empty place before Monday the 1st.
    const week0 = dom.host.querySelector('[data-testid="nutrientCalendar.week.0"]')!;
    expect(week0.children).toHaveLength(7);
    expect(week0.children[0].getAttribute('data-testid')).toBeNull();
    expect(week0.children[1].getAttribute('data-testid')).toBe('nutrientCalendar.day.2024-04-01');
    for (const [i, cell] of cells.entries()) {
      const day = new Date(2024, 3, i + 1);
      const inRange = day <= last;
      expect(cell.textContent).toBe(String(i + 1));
      expect(cell.getAttribute('aria-disabled')).toBe(String(!inRange));
      const marker = dom.host.querySelector(`[data-testid="nutrientCalendar.marker.${dayText(day)}"]`)!;
      expect(cell.contains(marker)).toBe(true);
      if (inRange) {
        expect(marker.children).toHaveLength(1);
        expect(getComputedStyle(marker.firstElementChild!).backgroundColor).toBe(
          colourOf(day) === 'red' ? 'rgb(255, 0, 0)' : 'rgb(0, 0, 255)',
        );
      } else {
        expect(marker.children).toHaveLength(0);
      }
    }
  });

  it('a new marker builder redraws the markers of the same days', () => {
    const first = new Date(2024, 3, 1);
    const last = new Date(2024, 3, 7);
    const draw = (color: string) =>
      dom.render(<NutrientCalendar firstDay={first} lastDay={last} markerBuilder={() => <View testID={`m-${color}`} />} />);
    draw('a');
    expect(dom.host.querySelectorAll('[data-testid="m-a"]')).toHaveLength(7);
    act(() => draw('b'));
    expect(dom.host.querySelectorAll('[data-testid="m-a"]')).toHaveLength(0);
    expect(dom.host.querySelectorAll('[data-testid="m-b"]')).toHaveLength(7);
  });
});
