/*
 * Renders the bottom bar and compares the outline it draws with the path builders' own output,
 * with and without a docked centre button. Widths arrive through simulated layout events, as no
 * real layout runs here. The expected paths use height 52, so the cases hold only while the
 * safe-area bottom inset is 0. The last case checks the notch path itself, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { CustomBottomBar, notchedBarPath, plainBarPath, type CustomBottomBarItem } from './custom-bottom-bar';

const items: CustomBottomBarItem[] = ['home', 'discovery', 'shop', 'mine'].map((name) => ({
  name,
  title: name,
  icon: null,
  activeIcon: null,
  color: 'grey',
  activeColor: 'blue',
}));

function layout(width: number) {
  // The bar reads only the width from this event.
  fireEvent(screen.getByTestId('tabbar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 52 } } });
}

describe('CustomBottomBar', () => {
  it('without a docked button the top edge is straight: no notch between the middle entries', () => {
    render(<CustomBottomBar currentName="home" items={items} onTap={() => undefined} />);
    layout(390);
    const d = screen.getByTestId('tabbar.shape').props.d as string;
    expect(d).toBe(plainBarPath(390, 52).fill);
    expect(d).not.toMatch(/[AQ]/);
    expect(screen.queryByTestId('tabbar.center')).toBeNull();
  });

  it('a docked centre button gets the notch around it, between the two halves of the entries', () => {
    const onTap = jest.fn();
    render(<CustomBottomBar currentName="home" items={items} onTap={onTap} centerButton={<Text>＋</Text>} />);
    layout(390);
    expect(screen.getByTestId('tabbar.shape').props.d).toBe(notchedBarPath(390, 52).fill);
    expect(screen.getByTestId('tabbar.center')).toHaveTextContent('＋');
    // The gap view goes in before index 2, since Math.ceil(4 / 2) is 2; this press shows that it
    // does not shift the index passed to onTap.
    fireEvent.press(screen.getByTestId('tabbar.shop'));
    expect(onTap).toHaveBeenCalledWith('shop', 2);
  });

  it('the outline is drawn at the window width before the bar is measured, then at its measured width', () => {
    render(<CustomBottomBar currentName="home" items={items} onTap={() => undefined} centerButton={<Text>＋</Text>} />);
    const windowWidth = Dimensions.get('window').width;
    expect(screen.getByTestId('tabbar.shape').props.d).toBe(notchedBarPath(windowWidth, 52).fill);
    layout(windowWidth - 20);
    expect(screen.getByTestId('tabbar.shape').props.d).toBe(notchedBarPath(windowWidth - 20, 52).fill);
  });

  it('the notch is a circular cut in the middle of the top edge', () => {
    const { edge } = notchedBarPath(390, 52);
    expect(edge).toMatch(/A33,33 0 0,0/);
    // At width 390 this finds 152, 162, about 162.2, 0, about 227.8, 228, 238 and 390. The 0 is an
    // arc flag, which the filter below drops, leaving 152 as the smallest.
    const xs = [...edge.matchAll(/[LQ ](\d+(?:\.\d+)?),/g)].map((m) => Number(m[1]));
    expect(Math.min(...xs.filter((x) => x > 0))).toBeGreaterThan(140);
  });
});
