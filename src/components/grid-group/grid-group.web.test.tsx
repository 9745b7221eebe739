/**
 * @jest-environment jsdom
 */
// The home grid in the browser, on react-native-web's DOM views: each entry is a plain button with
// its picture and title; an open entry opens its route (sign-in when signed out), a closed one
// carries "未开放" and does nothing.
import { NavigationContext } from '@react-navigation/native';
import { act } from 'react';

import { domRootPerTest } from '@/testing/dom-root';

jest.mock('react-native', () => require('react-native-web'));
// The preset installs Expo's native fetch as a lazy global; it cannot load in a DOM environment.
Object.defineProperty(globalThis, 'fetch', { value: undefined, writable: true, configurable: true });
jest.mock('./grid-entry', () => require('./grid-entry.web'));
jest.mock('@/components/pictures/fade-picture', () => require('@/components/pictures/fade-picture.web'));

const { GridGroup } = require('./grid-group') as typeof import('./grid-group');

const dom = domRootPerTest();

const ITEMS = [
  { image: 'http://oss.test/home/grid-record.png', title: '饮食记录', path: '/dishes-record', enabled: true },
  { image: 'http://oss.test/home/grid-dish.png', title: '查食材', path: '/dish-list', enabled: true },
  { image: 'http://oss.test/icons/image-null.png', title: '食材库', path: '/ingredient-list', enabled: false },
];

function renderGrid(signedIn: boolean) {
  const navigate = jest.fn();
  const navigation = { navigate } as unknown as React.ContextType<typeof NavigationContext>;
  dom.render(
    <NavigationContext.Provider value={navigation}>
      <GridGroup items={ITEMS} signedIn={signedIn} />
    </NavigationContext.Provider>,
  );
  return navigate;
}

const entries = () => Array.from(dom.host.querySelectorAll('[data-testid^="grid.item."]:not([data-testid$=".closed"])')) as HTMLElement[];

describe('the entry grid in the browser', () => {
  it('draws one button per entry with its picture and title, "未开放" on the closed one only', () => {
    renderGrid(true);
    expect(entries().map((e) => [e.tagName, e.getAttribute('type'), e.textContent])).toEqual([
      ['BUTTON', 'button', '饮食记录'],
      ['BUTTON', 'button', '查食材'],
      ['BUTTON', 'button', '食材库未开放'],
    ]);
    for (const [i, e] of entries().entries()) {
      expect(e.querySelector(`img[src="${ITEMS[i].image}"]`)).not.toBeNull();
      // The title takes the page's Chinese faces, as every text of the app does.
      expect(e.querySelector('[dir="auto"]')?.textContent).toBe(ITEMS[i].title);
    }
    expect(dom.host.querySelectorAll('[data-testid$=".closed"]')).toHaveLength(1);
    expect(dom.host.querySelector('[data-testid="grid.item.2.closed"]')?.textContent).toBe('未开放');
  });

  it.each([
    ['signed in, an open entry opens its route', true, 1, ['/dish-list']],
    ['signed out, an open entry opens sign-in', false, 0, ['/login']],
    ['signed in, a closed entry does nothing', true, 2, undefined],
    ['signed out, a closed entry does nothing', false, 2, undefined],
  ])('%s', (_name, signedIn, index, expected) => {
    const navigate = renderGrid(signedIn);
    act(() => entries()[index].click());
    if (expected) expect(navigate.mock.calls).toEqual([expected]);
    else expect(navigate).not.toHaveBeenCalled();
  });
});
