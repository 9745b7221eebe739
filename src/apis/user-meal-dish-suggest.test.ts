/*
 * Checks `UserApis.mealDishSuggest` from request to parsed result. A case scripts the reply for
 * the endpoint, makes the call, then looks at the recorded request or at how the promise settles.
 * A null payload gives `undefined`, whereas a payload that breaks the schema rejects.
 */
import { captureConsole } from '@/testing/console-capture';
import { okReply, scriptedBackend } from '@/testing/reply-server';
import { Endpoints } from './endpoints';
import { UserApis } from './user';

const backend = scriptedBackend();
let logs: ReturnType<typeof captureConsole>;
// Console capture starts afresh for each case and is undone after it, so output from one case
// can't show up in the next.
beforeEach(() => (logs = captureConsole()));
afterEach(() => logs.restore());

const suggestion = {
  meal: 'lunch',
  mealName: '午餐',
  suggestEngine: 800,
  ingestedEngine: 0,
  suggestFatProportion: 0.3,
  dishes: [{ carbohydrate: 40, category: '主食', code: 'D7', fat: 8, name: '杂粮饭套餐', weight: 260 }],
  units: [{ property: 'suggestEngine', unit: '千卡' }],
};

describe('UserApis.mealDishSuggest', () => {
  it('posts the meal key with the session and reads the suggestion', async () => {
    backend.replies[Endpoints.user.mealDishSuggest] = okReply(suggestion);
    const result = await UserApis.mealDishSuggest('lunch');
    // Comparing the whole list also fails the test if a second request goes out.
    expect(backend.seen.map((s) => [s.method, s.url, JSON.parse(s.body), s.headers.authorization])).toEqual([
      ['POST', Endpoints.user.mealDishSuggest, { meal: 'lunch' }, 'Bearer t'],
    ]);
    expect(result).toEqual(
      expect.objectContaining({ meal: 'lunch', suggestEngine: 800, dishes: [expect.objectContaining({ code: 'D7' })] }),
    );
  });

  it('gives none when the reply has no payload', async () => {
    backend.replies[Endpoints.user.mealDishSuggest] = okReply(null);
    await expect(UserApis.mealDishSuggest('dinner')).resolves.toBeUndefined();
  });

  it('fails on a payload without its units', async () => {
    backend.replies[Endpoints.user.mealDishSuggest] = okReply({ ...suggestion, units: undefined });
    // Matching the field's name ties the rejection to the missing `units` and not to some
    // unrelated error.
    await expect(UserApis.mealDishSuggest('lunch')).rejects.toThrow(/units/);
  });
});
