/**
 * The meal suggestion of the signed-in member.
 *
 *   POST /pelmiro/user/view/mealDishSuggest  {meal}  -> MealDishSuggest
 *
 * "meal" is "breakfast", "lunch" or "dinner" (anything else: 400). Like the
 * other per-user views, the reply carries the invitation code "ADS3001"
 * (with its data, worked out from the default targets) until the member has
 * an assessment. The rules are in suggest/meal-suggest.ts.
 */
import type { FastifyInstance } from 'fastify';

import { currentMember, signedInUser } from '../auth';
import { MEALS, type MealType } from '../diet/order-writes';
import { pelmiroForUser } from '../envelope';
import { hasAssessment } from '../members';
import { checkBody, object, text, where } from '../request-check';

const BAD_MEAL = '餐次不正确，应为breakfast、lunch或dinner';

const suggestBody = object(
  {
    meal: where(text({ message: BAD_MEAL }), (m): m is MealType => (MEALS as readonly string[]).includes(m), BAD_MEAL),
  },
  { type: '请求内容必须是JSON对象' },
);

export function registerMealSuggestRoutes(app: FastifyInstance): void {
  const { db, clock } = app;

  app.post('/pelmiro/user/view/mealDishSuggest', { config: { cost: 'suggestion' } }, async (request) => {
    const member = currentMember(request);
    const { meal } = checkBody(request, suggestBody);
    const user = signedInUser(db, member);
    const suggestion = await app.reads.run({
      kind: 'mealSuggest',
      user,
      meal: meal as MealType,
      now: clock(),
      pictureBase: app.publicBaseUrl(),
    });
    return pelmiroForUser(hasAssessment(user), suggestion);
  });
}
