import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Endpoints } from '@/apis/endpoints';
import { formatDateStandard } from '@/model/meal';
import { captureConsole } from '@/testing/console-capture';
import { okReply, scriptedBackend } from '@/testing/reply-server';
import { NutrientDishesCard } from './nutrient-dishes-card';
import { WithQueryCache } from '@/testing/query';

const backend = scriptedBackend();

const dish = {
  merchantCode: 'M1',
  orderCode: '05123',
  orderDate: '2024-03-05 08:00:01',
  sourceChannel: 'app',
  mealType: 'breakfast',
  code: 'D1',
  name: '小米粥',
  weight: 200,
};
const view = {
  breakfastIngestedEngine: 90,
  breakfastSuggestEngine: 600,
  lunchIngestedEngine: 0,
  lunchSuggestEngine: 800,
  dinnerIngestedEngine: 0,
  dinnerSuggestEngine: 600,
  dishes: [dish],
  flags: [],
  units: [],
};

/** Dish tiles open a detail screen: the card sits inside navigation. */
const inNavigation = (card: ReactNode) => (
  <WithQueryCache>
    <NavigationContainer>{card}</NavigationContainer>
  </WithQueryCache>
);
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));
/** Lets the card's reads and renders run until `done` holds (or a few seconds pass on a busy machine). */
async function settleUntil(done: () => boolean) {
  const end = Date.now() + 5000;
  while (!done() && Date.now() < end) await act(() => new Promise<void>((r) => setTimeout(r, 20)));
}
/** `n` days from today (the card first shows today). */
const day = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return d;
};

describe('NutrientDishesCard', () => {
  it('a failed read of another day clears the figures of the day shown before; of the same day keeps them', async () => {
    const logs = captureConsole();
    backend.replies[Endpoints.user.dayMealIngested] = okReply(view);
    const { rerender } = render(inNavigation(<NutrientDishesCard range={{ start: day(-6), end: day(0) }} />));
    await settle();
    fireEvent.press(screen.getByTestId('nutrientDishesCard.meal.breakfast'));
    await settleUntil(() => screen.queryByText('小米粥') !== null);
    expect(screen.getByText('小米粥')).toBeTruthy();

    backend.replies[Endpoints.user.dayMealIngested] = { status: 500, body: { code: '500', message: '服务异常' } };
    // The same day read again and failing: what is shown still belongs to it.
    rerender(inNavigation(<NutrientDishesCard range={{ start: day(-6), end: day(0) }} />));
    await settle();
    expect(screen.getByText('小米粥')).toBeTruthy();

    // Another day whose read fails: nothing of today stays under the new date.
    rerender(inNavigation(<NutrientDishesCard range={{ start: day(-7), end: day(-1) }} />));
    // Until the failure lands the day before is still shown; after it, nothing of it may stay.
    await settleUntil(() => screen.queryByText('小米粥') === null);
    expect(screen.queryByText('小米粥')).toBeNull();
    expect(JSON.parse(backend.seen[backend.seen.length - 1].body)).toEqual({ date: formatDateStandard(day(-1)) });
    logs.restore();
  });

  it("shows the meal's icon, its dishes or the empty picture, and keeps them through a new range of the same day", async () => {
    backend.replies[Endpoints.user.dayMealIngested] = okReply(view);
    const pictures = () =>
      screen.UNSAFE_root.findAll((n) => typeof n.props.source?.uri === 'string' && n.props.source.uri.includes('/icons/')).map((n) =>
        n.props.source.uri.replace(/^.*\/icons\//, ''),
      );
    const { rerender } = render(inNavigation(<NutrientDishesCard range={{ start: day(-6), end: day(0) }} />));
    await settleUntil(() => screen.queryByText('小米粥') !== null);
    // The dish has no picture of its own: its tile shows the empty one.
    expect(pictures()).toEqual(['meal-0.png', 'image-null.png']);
    fireEvent.press(screen.getByTestId('nutrientDishesCard.meal.lunch'));
    await settle();
    expect(screen.queryByText('小米粥')).toBeNull();
    expect(screen.getByText('暂时木有内容呀～～')).toBeTruthy();
    expect(pictures()).toEqual(['meal-1.png', 'null-list.png']);
    fireEvent.press(screen.getByTestId('nutrientDishesCard.meal.breakfast'));
    await settle();
    // A month ending on the same day: the same day's dishes stay drawn.
    rerender(inNavigation(<NutrientDishesCard range={{ start: day(-30), end: day(0) }} />));
    await settle();
    expect(screen.getByText('小米粥')).toBeTruthy();
    expect(pictures()).toEqual(['meal-0.png', 'image-null.png']);
  });
});
