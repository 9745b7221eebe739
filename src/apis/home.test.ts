/*
 * Checks the calls behind the home view: the day's intake figures, the user's memberships and the
 * dish suggestion of a merchant's store. Replies are scripted by path on a shared backend, and
 * each test reads back the parsed result or the recorded request. Invalid replies are made by
 * setting one key of a valid record to undefined, so the record arrives without it.
 */
import { scriptedBackend, type ScriptedReply } from '@/testing/reply-server';
import { Endpoints } from './endpoints';
import { HomeApis } from './home';
import { UserApis } from './user';
import { captureConsole } from '@/testing/console-capture';

const backend = scriptedBackend();

const ok = (data: unknown): ScriptedReply => ({ body: { code: '200', data } });
/**
 * Leaving out less gives a limit without an upper figure; proteinLimit uses this to show that the
 * key is optional.
 */
const limit = (code: string, less?: number) => ({ code, name: 'n', seq: 1, greater: 1, suggest: 2, less });
/**
 * The figures agree with each other: 2000 suggested, less 900 ingested, plus 50 for motion, is
 * 1150. The tests only read the remainder from the reply, they do not compute it.
 */
const intake = {
  ingestedEngine: 900,
  suggestEngine: 2000,
  remainderEngine: 1150,
  ingestedCarbohydrate: 100,
  ingestedFat: 30,
  ingestedProtein: 40.5,
  motionancellation: 50,
  motionCancellation: 50,
  carbohydrateLimit: limit('4', 325),
  fatLimit: limit('2', 66.7),
  proteinLimit: limit('3'),
};
const suggestion = {
  dietControlTarget: [],
  dishes: [{ carbohydrate: 1, category: 'c', code: 'D1', fat: 1, name: '菜', weight: 100 }],
  ingestedCarbohydrate: 0,
  ingestedEngine: 0,
  ingestedFat: 0,
  ingestedProtein: 0,
  meal: 'dinner',
  mealName: '晚餐',
  mealTips: { content: 'c', linkType: 'text', title: '晚餐建议' },
  suggestCarbohydrate: 1,
  suggestCarbohydrateProportion: 0.6,
  suggestEngine: 600,
  suggestFat: 1,
  suggestFatProportion: 0.25,
  suggestProtein: 1,
  suggestProteinProportion: 0.15,
  units: [],
};

describe('UserApis.topDesignatedIntakeView', () => {
  it('posts the day text and reads the figures', async () => {
    backend.replies[Endpoints.user.topDesignatedIntake] = ok(intake);
    // One minute before midnight, local time: a conversion to UTC would move the date to 6 March
    // in zones west of Greenwich. Month 2 is March.
    const got = await UserApis.topDesignatedIntakeView(new Date(2024, 2, 5, 23, 59));
    expect(backend.seen[0].method).toBe('POST');
    expect(backend.seen[0].body).toBe('{"date":"2024-03-05"}');
    expect(backend.seen[0].headers.authorization).toBe('Bearer t');
    expect(got?.remainderEngine).toBe(1150);
    expect(got?.proteinLimit.less).toBeUndefined();
    // Both objects must hold the very same function, so the intake tests here cover the HomeApis
    // entry too.
    expect(HomeApis.topDesignatedIntakeView).toBe(UserApis.topDesignatedIntakeView);
  });

  // A null payload and a missing one are both valid replies and both come out as undefined, not as
  // an error.
  it.each([
    ['a null payload as nothing', ok(null), undefined],
    ['an absent payload as nothing', { body: { code: '200' } }, undefined],
  ])('reads %s', async (_name, reply, expected) => {
    backend.replies[Endpoints.user.topDesignatedIntake] = reply;
    await expect(UserApis.topDesignatedIntakeView(new Date())).resolves.toBe(expected);
  });

  // Unlike a missing payload, a payload that is present but incomplete must not reach the caller
  // with gaps.
  it.each([
    ['a missing limit', { ...intake, fatLimit: undefined }],
    ['a missing required figure', { ...intake, suggestEngine: undefined }],
  ])('fails the call on %s', async (_name, data) => {
    backend.replies[Endpoints.user.topDesignatedIntake] = ok(data);
    await expect(UserApis.topDesignatedIntakeView(new Date())).rejects.toThrow();
  });
});

describe('HomeApis', () => {
  it('asks for the memberships by user code and keeps merchant and store order', async () => {
    // Codes are deliberately unsorted, M2 before -1 and S2 before S1, so sorting anywhere on the
    // way would break the comparison. The empty store list shows that a merchant without stores is
    // kept.
    backend.replies[Endpoints.home.membershipMerchantInfo] = ok([
      { code: 'M2', name: '乙', store: [] },
      {
        code: '-1',
        name: '甲',
        store: [
          { code: 'S2', name: '二店' },
          { code: 'S1', name: '一店' },
        ],
      },
    ]);
    const got = await HomeApis.queryUserHasMembershipMerchantInfo('42');
    expect(backend.seen[0].body).toBe('{"userCode":"42"}');
    expect(got.map((m) => [m.code, m.store.map((s) => s.code)])).toEqual([
      ['M2', []],
      ['-1', ['S2', 'S1']],
    ]);
  });

  it('reads no memberships as an empty list and fails on a store without a name', async () => {
    // No payload gives an empty list here, while the intake call gives undefined, so callers can
    // loop over memberships without a check.
    backend.replies[Endpoints.home.membershipMerchantInfo] = ok(null);
    await expect(HomeApis.queryUserHasMembershipMerchantInfo('42')).resolves.toEqual([]);
    backend.replies[Endpoints.home.membershipMerchantInfo] = ok([{ code: '-1', name: '甲', store: [{ code: 'S1' }] }]);
    await expect(HomeApis.queryUserHasMembershipMerchantInfo('42')).rejects.toThrow();
  });

  it('sends the suggestion request in its key order and reads the dishes', async () => {
    backend.replies[Endpoints.home.suggestByMerchant] = ok(suggestion);
    // The argument names its keys in another order than the expected body, which proves that the
    // order sent does not depend on the caller.
    const got = await HomeApis.suggest4UserByMerchant({ userCode: '42', storeCode: 'S1', merchantCode: '-1' });
    expect(backend.seen[0].body).toBe('{"merchantCode":"-1","storeCode":"S1","userCode":"42"}');
    expect(got?.dishes.map((d) => d.code)).toEqual(['D1']);
    expect(got?.mealTips.title).toBe('晚餐建议');
  });

  it('fails the suggestion on an envelope failure code and on a record without "dishes"', async () => {
    const logs = captureConsole();
    // The reply sets no HTTP status, so the failure has to come from the envelope's code.
    backend.replies[Endpoints.home.suggestByMerchant] = { body: { code: '403', message: '您不是该商户的会员' } };
    await expect(HomeApis.suggest4UserByMerchant({ userCode: '42', storeCode: 'S1', merchantCode: 'X' })).rejects.toThrow();
    // This time the code is '200' and the record itself is at fault: without dishes it cannot be
    // read.
    backend.replies[Endpoints.home.suggestByMerchant] = ok({ ...suggestion, dishes: undefined });
    await expect(HomeApis.suggest4UserByMerchant({ userCode: '42', storeCode: 'S1', merchantCode: '-1' })).rejects.toThrow();
    // The backend's own message must end up in the log, since the rejection alone is not checked
    // for it.
    expect(logs.text()).toContain('request failure message 您不是该商户的会员');
  });
});
