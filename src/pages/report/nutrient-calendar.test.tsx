/*
 * Renders the calendar and reads it back through its test ids, which carry ISO-like dates, so a
 * day can be found without knowing its place in the grid. The first group replaces the marker
 * builder on a mounted calendar within one week; the second uses a range over February and March
 * 2024 to check the opening month, the layout of the weeks and the limits of paging. Markers carry
 * a letter and the day's number, which shows both which builder drew them and for which day.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { formatDateStandard } from '@/model/meal';
import { NutrientCalendar } from './nutrient-calendar';

/**
 * Months count from 0 in `Date`, so this is 4 March. The dates are shared constants, so a rerender
 * passes the same objects and only the builder differs.
 */
const first = new Date(2024, 2, 4);
const last = new Date(2024, 2, 10);
/** A marker builder writing `text` and the day's number. */
function marked(text: string) {
  // Each call of `marked` returns a new function, and that change of identity is what makes the
  // calendar's context redraw the markers.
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
    // Runs from the 4th to the 10th, both included, because the first and the last day of the
    // range have markers too.
    for (let d = 4; d <= 10; d++) {
      const date = formatDateStandard(new Date(2024, 2, d));
      expect(within(screen.getByTestId(`nutrientCalendar.marker.${date}`)).getByTestId('marker')).toHaveTextContent(`b${d}`);
    }
    // The nearest days outside the range. Their marker boxes must exist, since `getByTestId`
    // throws otherwise, but must be empty.
    expect(within(screen.getByTestId('nutrientCalendar.marker.2024-03-11')).queryByTestId('marker')).toBeNull();
    expect(within(screen.getByTestId('nutrientCalendar.marker.2024-03-03')).queryByTestId('marker')).toBeNull();
  });
});

describe('NutrientCalendar, a range over two months', () => {
  // 31 days ending on 10 March 2024 (a leap year): from 9 February.
  const start = new Date(2024, 1, 9);
  const end = new Date(2024, 2, 10);
  // The dates of the drawn days in screen order: "nutrientCalendar.day.2024-03-01" becomes
  // "2024-03-01". The blank places of other months have no test id and so do not appear.
  const dayIds = () => screen.getAllByTestId(/^nutrientCalendar\.day\./).map((c) => c.props.testID.slice('nutrientCalendar.day.'.length));

  it("opens on the last day's month: every day of it in weeks from Sunday, each day of the range with its marker", () => {
    render(<NutrientCalendar firstDay={start} lastDay={end} markerBuilder={marked('m')} />);
    expect(screen.getByTestId('nutrientCalendar.title')).toHaveTextContent('2024年3月');
    expect(dayIds()).toEqual(Array.from({ length: 31 }, (_, i) => formatDateStandard(new Date(2024, 2, i + 1))));
    // 1 March 2024 is a Friday: the first week holds the Friday and the Saturday, the fifth the 24th to the 30th.
    const weekDays = (w: number) =>
      within(screen.getByTestId(`nutrientCalendar.week.${w}`))
        .getAllByTestId(/^nutrientCalendar\.day\./)
        .map((c) => c.props.testID.slice(-2));
    expect(weekDays(0)).toEqual(['01', '02']);
    expect(weekDays(4)).toEqual(['24', '25', '26', '27', '28', '29', '30']);
    // The 31st is a Sunday and stands alone: the six places after it are blanks without an id.
    expect(weekDays(5)).toEqual(['31']);
    for (let d = 1; d <= 31; d++) {
      const marker = within(screen.getByTestId(`nutrientCalendar.marker.${formatDateStandard(new Date(2024, 2, d))}`));
      // The range ends on the 10th, so the 11th to the 31st are drawn as days but have no marker.
      if (d <= 10) expect(marker.getByTestId('marker')).toHaveTextContent(`m${d}`);
      else expect(marker.queryByTestId('marker')).toBeNull();
    }
    expect(screen.getByTestId('nutrientCalendar.day.2024-03-11').props['aria-disabled']).toBe(true);
  });

  it("the back arrow shows the range's other month and reports its focused day; no arrow leaves the range", () => {
    const paged = jest.fn();
    render(<NutrientCalendar firstDay={start} lastDay={end} markerBuilder={marked('m')} onPageChanged={paged} />);
    // The header: a named group of the title between the two arrow buttons.
    const header = screen.getByTestId('nutrientCalendar.header');
    expect(header.props).toMatchObject({ role: 'group', 'aria-label': '月份' });
    expect(within(header).getByRole('button', { name: '下个月' })).toBeDisabled();
    fireEvent.press(within(header).getByRole('button', { name: '上个月' }));
    // Paging keeps the day of the month: 10 March, the last day of the range, goes back to 10
    // February.
    expect(paged).toHaveBeenCalledWith(new Date(2024, 1, 10));
    expect(screen.getByTestId('nutrientCalendar.title')).toHaveTextContent('2024年2月');
    // All 29 days of the leap-year February are drawn, including the 1st to the 8th, which lie
    // before the range.
    expect(dayIds()).toHaveLength(29);
    expect(within(screen.getByTestId('nutrientCalendar.marker.2024-02-09')).getByTestId('marker')).toHaveTextContent('m9');
    expect(within(screen.getByTestId('nutrientCalendar.marker.2024-02-08')).queryByTestId('marker')).toBeNull();
    // The range's first month: no month before it.
    expect(screen.getByTestId('nutrientCalendar.previous')).toBeDisabled();
    // In February the forward arrow works again, because the range continues into March.
    fireEvent.press(screen.getByRole('button', { name: '下个月' }));
    expect(screen.getByTestId('nutrientCalendar.title')).toHaveTextContent('2024年3月');
  });
});
