/** Members with a finished assessment and saved orders, as the diet and home tests need them. */
import { Endpoints } from '../../src/apis/endpoints';
import { assess } from '../src/assessment/nutrition';
import { applyToUser } from '../src/assessment/result';
import { bearer, type TestApp } from './helpers';

/** The man of 30, 175 cm, 70 kg, light labour, keeping his weight. */
export const MAN_OF_30 = {
  gender: 1,
  age: 30,
  heightMm: 1750,
  weightG: 70000,
  labourIntensity: 'light',
  target: 'keepWeight' as const,
  personTaste: 'salty',
  allergens: [],
  dietaryHabits: [],
  geneticDiseases: [],
  chronicIllnesses: [],
};

/** Gives the user the finished assessment of `MAN_OF_30` (2308 kcal a day) with these target names. */
export function assessMan(t: TestApp, userId: string, targetNames: string[] = ['保持体重']): void {
  const figures = assess(MAN_OF_30);
  expect(figures.energy).toBe(2308);
  applyToUser(t.app.db, Number(userId), MAN_OF_30, figures, [], targetNames, 'guide/avatar-user-male.png', t.clock.ms);
}

let seq = 0;

/**
 * Saves an order of [dish code, grams] lines through the order service, as
 * the app sends it; the reply must be the success envelope.
 */
export async function saveOrder(t: TestApp, token: string, userId: string, orderDate: string, dishes: [string, string][]): Promise<void> {
  const res = await t.inject({
    method: 'POST',
    url: Endpoints.diet.orderSave,
    headers: bearer(token),
    payload: {
      orderDate,
      orderCode: `order-${++seq}`,
      consumerCode: userId,
      tenantCode: '1',
      merchantCode: '-1',
      dishes: dishes.map(([dishCode, netContent]) => ({ dishCode, netContent })),
      sourceSystem: '禾岚健康',
    },
  });
  expect(res.json().code).toBe('200');
}
