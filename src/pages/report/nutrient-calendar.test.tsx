import { render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { formatDateStandard } from '@/model/meal';
import { NutrientCalendar } from './nutrient-calendar';

const first = new Date(2024, 2, 4);
const last = new Date(2024, 2, 10);
/** A marker builder writing `text` and the day's number. */
function marked(text: string) {
  return function marker(day: Date) {
    return <Text testID="marker">{`${text}${day.getDate()}`}</Text>;
  };
}

describe('NutrientCalendar', () => {
  it('a new marker builder redraws the markers of the same day cells; days outside the range have none', () => {
    const view = render(<NutrientCalendar firstDay={first} lastDay={last} markerBuilder={marked('a')} />);
    const cell = screen.getByTestId('nutrientCalendar.day.2024-03-05');
    expect(within(cell).getByTestId('marker')).toHaveTextContent('a5');

    view.rerender(<NutrientCalendar firstDay={first} lastDay={last} markerBuilder={marked('b')} />);
    const again = screen.getByTestId('nutrientCalendar.day.2024-03-05');
    // The very cell, not a new one: only its marker was drawn again.
    expect(again).toBe(cell);
    expect(within(again).getByTestId('marker')).toHaveTextContent('b5');
    for (let d = 4; d <= 10; d++) {
      const date = formatDateStandard(new Date(2024, 2, d));
      expect(within(screen.getByTestId(`nutrientCalendar.marker.${date}`)).getByTestId('marker')).toHaveTextContent(`b${d}`);
    }
    expect(within(screen.getByTestId('nutrientCalendar.marker.2024-03-11')).queryByTestId('marker')).toBeNull();
    expect(within(screen.getByTestId('nutrientCalendar.marker.2024-03-03')).queryByTestId('marker')).toBeNull();
  });
});
