/*
 * Plays the assessment conversation against a running app: a step is asked, answered, and after
 * the last one a final computation is requested and its result read back. The tempUnique from the
 * first answer ties the calls of a session together and belongs to the user who started it. Most
 * tests mint their own user, so sessions do not mix; the bad answers share one session and must
 * leave it as they found it. The list of waiting steps serves as the view of what the server has
 * stored.
 */
import { bearer, makeApp, mintUser, type TestApp, type TestResponse } from './helpers';
import { Endpoints } from '../../src/apis/endpoints';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

const SCENE = 'setUserIndexes';
/**
 * The order matters: step n is CODES[n - 1], and CODES.slice(n) is what still waits once the first
 * n steps are answered.
 */
const CODES = [
  'gender',
  'age',
  'height',
  'weight',
  'bmi',
  'labourIntensity',
  'target',
  'personTaste',
  'area',
  'nation',
  'allergen',
  'dietaryHabit',
  'geneticDiseases',
  'chronicIllness',
];

/**
 * Answers and options use the same shape. The values are text even for numbers, and a multiple
 * choice repeats the key once for each chosen value.
 */
type Pair = { key: string; value: string };

const post = (token: string, url: string, payload: unknown): Promise<TestResponse> =>
  t.inject({ method: 'POST', url, headers: bearer(token), payload });

/**
 * Asking is not a plain read: a null tempUnique starts a session, and asking a step already
 * answered drops that answer and the later ones.
 */
const flowStep = (token: string, next: number, tempUnique: string | null) =>
  post(token, Endpoints.assessment.step, { scene: SCENE, next, tempUnique, personalParam: null });

const action = (token: string, step: number, tempUnique: string, values: Pair[]) =>
  post(token, Endpoints.assessment.action, { step, tempUnique, values });

/**
 * Without a portrait the parameter list is sent empty, which leaves the choice of picture to the
 * server.
 */
const finalCompute = (token: string, tempUnique: string, portrait?: string) =>
  post(token, Endpoints.assessment.finalCompute, {
    scene: SCENE,
    next: 0,
    tempUnique,
    personalParam: portrait === undefined ? [] : [{ key: 'portraitsPic', value: portrait }],
  });

const state = (token: string, tempUnique: string) => post(token, Endpoints.assessment.finalComputeState, { tempUnique });

const profile = (token: string) => post(token, Endpoints.user.basicInfo, {});

/** The 30-year-old man of 175 cm and 70 kg in light labour who keeps his weight. */
const MAN: Record<string, Pair[]> = {
  gender: [{ key: 'gender', value: '1' }],
  age: [{ key: 'age', value: '30' }],
  height: [{ key: 'height', value: '1750' }],
  weight: [{ key: 'weight', value: '70000' }],
  bmi: [],
  labourIntensity: [{ key: 'labourIntensity', value: 'light' }],
  target: [{ key: 'target', value: 'keepWeight' }],
  personTaste: [{ key: 'personTaste', value: 'salty' }],
  area: [{ key: 'area', value: '440000' }],
  nation: [{ key: 'nation', value: '01' }],
  allergen: [
    { key: 'allergen', value: 'peanut' },
    { key: 'allergen', value: 'milk' },
  ],
  dietaryHabit: [{ key: 'dietaryHabit', value: 'none' }],
  geneticDiseases: [{ key: 'geneticDiseases', value: 'none' }],
  chronicIllness: [{ key: 'chronicIllness', value: 'hypertension' }],
};

/** Runs the conversation as the app does, up to and including the answer of step `upTo`. */
async function answerUpTo(token: string, upTo: number, answers = MAN): Promise<string> {
  // Null only for the first request; from then on the id in each reply is sent back.
  let tempUnique: string | null = null;
  for (let n = 1; n <= upTo; n++) {
    const step = (await flowStep(token, n, tempUnique)).json();
    expect(step.code).toBe('200');
    tempUnique = step.data.tempUnique as string;
    // The answer is looked up by the code the server sent, not by n, so a changed step order would
    // still get matching answers here. For the BMI step that is an empty list.
    const res = await action(token, n, tempUnique, answers[step.data.code]);
    expect(res.json().code).toBe('200');
  }
  // Holds for upTo of 1 or more; with 0 the loop never runs and null would be returned despite the
  // type.
  return tempUnique!;
}

/**
 * Codes of the steps without an answer, in step order. Reading them changes nothing, so tests can
 * call this between other requests.
 */
async function waiting(token: string, tempUnique: string): Promise<string[]> {
  return (await state(token, tempUnique)).json().data.waitProcessStep;
}

describe('a whole assessment', () => {
  it('serves the 14 steps in order, computes the BMI, the result, and fills in the basic information', async () => {
    const { token } = mintUser(t.app);

    // A user without a computed assessment gets the code ADS3001 in place of 200, with data still
    // present and its BMI null.
    const before = (await profile(token)).json();
    expect(before.code).toBe('ADS3001');
    expect(before.data.bmi).toBeNull();

    const first = (await flowStep(token, 1, null)).json();
    expect(first).toEqual({
      code: '200',
      message: 'success',
      data: {
        tempUnique: expect.stringMatching(/^[0-9a-f]{32}$/),
        stepCount: 14,
        currentStepNum: 1,
        code: 'gender',
        name: '性别',
        action: 'save',
        config: {
          choiceType: 'single',
          keys: ['gender'],
          values: [
            [
              { key: 'name', value: '男' },
              { key: 'gender', value: '1' },
            ],
            [
              { key: 'name', value: '女' },
              { key: 'gender', value: '0' },
            ],
          ],
        },
      },
    });
    // toEqual ignores the order of keys, so the order is checked on its own here and in the
    // similar checks below.
    expect(Object.keys(first.data)).toEqual(['tempUnique', 'stepCount', 'currentStepNum', 'code', 'name', 'action', 'config']);
    const tempUnique: string = first.data.tempUnique;

    const served: Record<string, any> = {};
    for (let n = 1; n <= 14; n++) {
      // The first pass asks step 1 again, now with the session id; the session must stay the same
      // and not be started anew.
      const step = (await flowStep(token, n, tempUnique)).json().data;
      expect(step.currentStepNum).toBe(n);
      expect(step.tempUnique).toBe(tempUnique);
      served[step.code] = step;
      const res = (await action(token, n, tempUnique, MAN[step.code])).json();
      expect(res.code).toBe('200');
      if (step.code === 'bmi') {
        // 70 kg / (1.75 m × 1.75 m) = 22.857, rounded to 22.9. Only this step returns something to
        // show; the others answer with an empty list.
        expect(res.data).toEqual([{ desc: expect.stringContaining('BMI'), key: 'bmi', value: '22.9', valueSuffix: '（正常）' }]);
      } else {
        expect(res.data).toEqual([]);
      }
    }
    // Object keys keep their insertion order, so this compares the order in which the steps were
    // served.
    expect(Object.keys(served)).toEqual(CODES);

    // the steps the app builds its controls from
    expect(served.age.config.keys).toEqual(['age']);
    expect(served.age.config.values).toHaveLength(100);
    // Ages run without gaps from 7, so index 17 is 24 and the hundredth option is 106. The
    // refusals of 6 and 107 further down rest on the same ends.
    expect(served.age.config.values[17]).toEqual([
      { key: 'name', value: '24' },
      { key: 'age', value: '24' },
    ]);
    // A ruler has no option list, so its values are null; the allowed range is enforced when the
    // answer arrives.
    expect(served.height.config).toEqual({ choiceType: 'ruler', keys: ['height'], values: null });
    expect(served.weight.config).toEqual({ choiceType: 'ruler', keys: ['weight'], values: null });
    expect(served.bmi).toMatchObject({ action: 'compute', config: null });
    expect(served.nation.config.values).toHaveLength(56);
    expect(served.nation.config.values[0]).toEqual([
      { key: 'name', value: '汉族' },
      { key: 'nation', value: '01' },
    ]);
    expect(served.area.config.values).toHaveLength(34);
    for (const code of ['allergen', 'dietaryHabit', 'geneticDiseases', 'chronicIllness']) {
      expect(served[code].config.choiceType).toBe('multiple');
      expect(served[code].config.values[0]).toEqual([
        { key: 'name', value: '无' },
        { key: code, value: 'none' },
        { key: 'clearAnother', value: 'true' },
      ]);
      // only the "无" option is exclusive
      const exclusive = served[code].config.values.filter((o: Pair[]) => o.some((p) => p.key === 'clearAnother'));
      expect(exclusive).toHaveLength(1);
    }
    for (const step of Object.values(served)) {
      // Skips the rulers, whose values are null, and the BMI step, whose whole config is null.
      if (!step.config?.values) continue;
      for (const option of step.config.values as Pair[][]) {
        // The position counts, not just the presence: the label comes first, then the pair that is
        // sent back as the answer. Extra pairs such as clearAnother follow.
        expect(option[0].key).toBe('name');
        expect(option[1].key).toBe(step.config.keys[0]);
      }
    }

    // not computed yet
    const pending = (await state(token, tempUnique)).json();
    // All 14 answers are in, so nothing waits, yet the result stays null until the final
    // computation is requested.
    expect(pending.data).toEqual({ fixedStep: [expect.any(String)], result: null, waitProcessStep: [] });

    // The double slash in the address must survive: the same text is expected in the result and in
    // the profile below.
    const done = await finalCompute(token, tempUnique, 'https://oss.example/mp-static/pelmiro-mp//guide/avatar-male-30.png');
    expect(done.json()).toEqual({ code: '200', message: 'success', data: null });

    const computed = (await state(token, tempUnique)).json();
    expect(computed.code).toBe('200');
    const { fixedStep, result, waitProcessStep } = computed.data;
    expect(Object.keys(computed.data)).toEqual(['fixedStep', 'result', 'waitProcessStep']);
    expect(waitProcessStep).toEqual([]);
    // The daily energy is the basal rate times 1.4 for light labour: 1648.75 × 1.4 = 2308.25,
    // rounded to 2308. The basal rate follows from 10 × 70 + 6.25 × 175 - 5 × 30 + 5.
    expect(fixedStep).toEqual([
      '已收到您的14项评估信息',
      'BMI：22.9（正常）',
      '基础代谢：1648.75千卡/天',
      '每日建议能量：2308千卡',
      expect.any(String),
    ]);
    expect(Object.keys(result)).toEqual(['userInfo', 'ingestionControllers', 'healthyGuides']);

    const userInfo = result.userInfo;
    expect(Object.keys(userInfo)).toEqual([
      'age',
      'basicMetabolize',
      'behaviorProperties',
      'bmi',
      'bmiLevel',
      'bmiLevelCondition',
      'code',
      'gender',
      'height',
      'memberType',
      'memberTypeName',
      'name',
      'nutrientLimits',
      'portraitsPic',
      'profileIndexes',
      'standWeight',
      'weight',
    ]);
    // Height is in millimetres and the weights are in grams. The standard weight matches a BMI of
    // 22: 22 × 3.0625 = 67.375 kg, so 67375.
    expect(userInfo).toMatchObject({
      age: 30,
      basicMetabolize: 1648.75,
      bmi: 22.9,
      bmiLevel: 1,
      bmiLevelCondition: { normalCriterion: 24, overWeightCriterion: 28, thinCriterion: 18.5 },
      code: expect.stringMatching(/^PM\d{10}$/),
      gender: 1,
      height: 1750,
      memberType: 'trial',
      memberTypeName: '体验会员',
      portraitsPic: 'https://oss.example/mp-static/pelmiro-mp//guide/avatar-male-30.png',
      profileIndexes: [],
      standWeight: 67375,
      weight: 70000,
    });
    // Option codes come back as display names. Peanut was sent before milk but is listed after it,
    // so the order of sending is not kept.
    expect(userInfo.behaviorProperties).toContainEqual({
      behavior: 'allergen',
      behaviorName: '过敏源',
      values: ['牛奶及乳制品', '花生'],
    });
    expect(userInfo.behaviorProperties).toContainEqual({ behavior: 'area', behaviorName: '地区', values: ['广东省'] });

    // The meals split 2308 kcal as 30, 40 and 30 percent. Grams are the share of energy divided by
    // 4 kcal for protein and carbohydrate and by 9 for fat: 2308 × 0.15 / 4 = 86.55, shown as
    // 86.6. The maxima match shares of 20, 30 and 65 percent, so fat tops out at 2308 × 0.3 / 9 =
    // 76.9.
    expect(result.ingestionControllers).toEqual({
      suggestEngine: 2308,
      breakfastSuggestEngine: 692.4,
      lunchSuggestEngine: 923.2,
      dinnerSuggestEngine: 692.4,
      suggestProtein: 86.6,
      maxProtein: 115.4,
      suggestProteinProportion: 0.15,
      suggestFat: 64.1,
      maxFat: 76.9,
      suggestFatProportion: 0.25,
      suggestCarbohydrate: 346.2,
      maxCarbohydrate: 375.1,
      suggestCarbohydrateProportion: 0.6,
      units: expect.arrayContaining([
        { property: 'suggestEngine', unit: '千卡' },
        { property: 'maxFat', unit: 'g' },
      ]),
    });
    const titles = result.healthyGuides.map((g: { title: string }) => g.title);
    // The blood pressure and allergen entries go with the hypertension, peanut and milk given in
    // MAN.
    expect(titles).toEqual(['体重状况：正常', '目标建议', '三餐与营养素', '高血压饮食建议', '过敏源提示', '饮食习惯']);
    for (const g of result.healthyGuides) expect(Object.keys(g)).toEqual(['content', 'linkType', 'title']);

    // The final computation also writes to the user's profile, so the request that gave ADS3001 at
    // the start now succeeds.
    const after = (await profile(token)).json();
    expect(after.code).toBe('200');
    expect(after.data).toMatchObject({
      gender: 1,
      age: 30,
      height: 1750,
      weight: 70000,
      bmi: 22.9,
      bmiLevel: 1,
      bmiLevelCondition: { thinCriterion: 18.5, normalCriterion: 24, overWeightCriterion: 28 },
      basicMetabolize: 1648.75,
      standWeight: 67375,
      portraitsPic: 'https://oss.example/mp-static/pelmiro-mp//guide/avatar-male-30.png',
      bmiAnalysis: { content: expect.stringContaining('22.9'), linkType: 'text', title: 'BMI 22.9（正常）' },
      profileIndexes: null,
      targetNames: ['保持体重'],
    });
    expect(Object.keys(after.data.bmiLevelCondition)).toEqual(['thinCriterion', 'normalCriterion', 'overWeightCriterion']);
    // greater is the lower bound and less the upper one. Energy allows 10 percent either way:
    // 2077.2 and 2538.8 round to 2077 and 2539. The nutrients use shares of energy, so the fat
    // minimum is 2308 × 0.2 / 9 = 51.3.
    expect(after.data.nutrientLimits).toEqual([
      { code: '35', name: '能量', seq: 1, greater: 2077, suggest: 2308, less: 2539 },
      { code: '2', name: '脂肪', seq: 2, greater: 51.3, suggest: 64.1, less: 76.9 },
      { code: '3', name: '蛋白质', seq: 3, greater: 57.7, suggest: 86.6, less: 115.4 },
      { code: '4', name: '碳水化合物', seq: 4, greater: 288.5, suggest: 346.2, less: 375.1 },
    ]);
    // One entry for each step after the BMI, labour intensity first; sex, age, height and weight
    // have fields of their own.
    expect(after.data.behaviorProperties).toHaveLength(9);
    expect(after.data.behaviorProperties[0]).toEqual({
      behavior: 'labourIntensity',
      behaviorName: '劳动强度',
      values: ['轻体力劳动'],
    });
  });

  it('a woman losing weight hits the 1200 kcal floor; without a sent portrait one is chosen by sex', async () => {
    const { token } = mintUser(t.app);
    // Overrides only what affects the numbers; the remaining answers, light labour among them, are
    // those of MAN.
    const woman = {
      ...MAN,
      gender: [{ key: 'gender', value: '0' }],
      age: [{ key: 'age', value: '50' }],
      height: [{ key: 'height', value: '1550' }],
      weight: [{ key: 'weight', value: '50000' }],
      target: [{ key: 'target', value: 'loseWeight' }],
    };
    const tempUnique = await answerUpTo(token, 14, woman);
    expect((await finalCompute(token, tempUnique)).json().code).toBe('200');
    const { result } = (await state(token, tempUnique)).json().data;
    // 50 / (1.55 × 1.55) = 20.8. The basal rate for a woman ends in - 161 where a man's ends in +
    // 5: 500 + 968.75 - 250 - 161 = 1057.75.
    expect(result.userInfo).toMatchObject({ gender: 0, bmi: 20.8, basicMetabolize: 1057.75 });
    expect(result.userInfo.portraitsPic).toBe('guide/avatar-user-female.png');
    // 1057.75 × 1.4 is about 1481 kcal, and the cut for losing weight would go below 1200, so 1200
    // is used. The meals and grams derive from the raised figure: breakfast is 1200 × 0.3 = 360
    // and protein 1200 × 0.15 / 4 = 45.
    expect(result.ingestionControllers).toMatchObject({
      suggestEngine: 1200,
      breakfastSuggestEngine: 360,
      lunchSuggestEngine: 480,
      dinnerSuggestEngine: 360,
      suggestProtein: 45,
      maxProtein: 60,
      suggestFat: 33.3,
      maxFat: 40,
      suggestCarbohydrate: 180,
      maxCarbohydrate: 195,
    });
    const info = (await profile(token)).json().data;
    expect(info.targetNames).toEqual(['减重']);
    expect(info.portraitsPic).toBe('guide/avatar-user-female.png');
  });
});

describe('withdrawing', () => {
  it('asking a lower step again forgets that answer and every later one', async () => {
    const { token } = mintUser(t.app);
    const tempUnique = await answerUpTo(token, 5);
    expect(await waiting(token, tempUnique)).toEqual(CODES.slice(5));

    // the app withdraws while the BMI step is open: it asks step 4 again
    const again = (await flowStep(token, 4, tempUnique)).json();
    expect(again.data).toMatchObject({ code: 'weight', currentStepNum: 4, tempUnique });
    // Step 4 itself waits again, so the list starts at index 3 and not at 4.
    expect(await waiting(token, tempUnique)).toEqual(CODES.slice(3));

    // the BMI cannot be computed without the weight
    expect((await action(token, 5, tempUnique, [])).statusCode).toBe(400);

    await action(token, 4, tempUnique, [{ key: 'weight', value: '80000' }]);
    // Step 5 is asked again before it is answered, the same order the app follows the first time
    // round.
    await flowStep(token, 5, tempUnique);
    const bmi = (await action(token, 5, tempUnique, [])).json().data;
    expect(bmi[0]).toMatchObject({ key: 'bmi', value: '26.1', valueSuffix: '（超重）' }); // 80 / 3.0625
  });

  it('answering a step again drops the later answers', async () => {
    const { token } = mintUser(t.app);
    const tempUnique = await answerUpTo(token, 7);
    // Step 2 is answered without being asked first. Unlike asking, this keeps an answer for the
    // step, so the waiting list starts at step 3.
    await action(token, 2, tempUnique, [{ key: 'age', value: '40' }]);
    expect(await waiting(token, tempUnique)).toEqual(CODES.slice(2));
    // and the next step to ask is 3
    expect((await flowStep(token, 4, tempUnique)).statusCode).toBe(400);
    expect((await flowStep(token, 3, tempUnique)).json().data.code).toBe('height');
  });

  it('a recomputed assessment replaces the earlier result', async () => {
    const { token } = mintUser(t.app);
    const tempUnique = await answerUpTo(token, 14);
    await finalCompute(token, tempUnique);
    // Asking step 7 drops the answers from there on and the computed result with them; otherwise
    // the state would show a result that no longer fits the answers.
    await flowStep(token, 7, tempUnique);
    const cleared = (await state(token, tempUnique)).json().data;
    expect(cleared.result).toBeNull();
    expect(cleared.waitProcessStep).toEqual(CODES.slice(6));
    for (let n = 7; n <= 14; n++) {
      const code = CODES[n - 1];
      // Only the target changes, so the difference in energy below comes from the target alone.
      const answer = code === 'target' ? [{ key: 'target', value: 'gainWeight' }] : MAN[code];
      await flowStep(token, n, tempUnique);
      await action(token, n, tempUnique, answer);
    }
    await finalCompute(token, tempUnique);
    const { result } = (await state(token, tempUnique)).json().data;
    expect(result.ingestionControllers.suggestEngine).toBe(2708); // 2308 + 400
    // The profile follows the latest computation as well, not just the session.
    expect((await profile(token)).json().data.targetNames).toEqual(['增重']);
  });
});

describe('bad answers', () => {
  let token: string;
  let tempUnique: string;
  // One session with steps 1 and 2 answered and step 3 open serves the tests that use this token,
  // so a case that stores something has to undo it.
  beforeAll(async () => {
    token = mintUser(t.app).token;
    tempUnique = await answerUpTo(token, 2);
    await flowStep(token, 3, tempUnique);
  });

  // The same status is expected twice, as the HTTP status and as text in the envelope, together
  // with a message holding Chinese characters.
  async function refused(res: TestResponse, status = 400) {
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ code: String(status), message: expect.any(String), data: null });
    expect(res.json().message).toMatch(/[\u4e00-\u9fff]/);
    // nothing was stored: steps 1 and 2 are still the only answers
    expect(await waiting(token, tempUnique)).toEqual(CODES.slice(2));
  }

  // The last three rows carry no value out of range: two heights are refused for their number, the
  // empty list for lacking an answer, and 1750 for standing under the wrong key.
  it.each([
    ['a height below 1000 mm', [{ key: 'height', value: '999' }]],
    ['a height above 2400 mm', [{ key: 'height', value: '2401' }]],
    ['a height that is not a whole number', [{ key: 'height', value: '175.5' }]],
    ['a height that is not a number', [{ key: 'height', value: 'abc' }]],
    [
      'two heights',
      [
        { key: 'height', value: '1750' },
        { key: 'height', value: '1760' },
      ],
    ],
    ['no answer', []],
    ['a pair of another key', [{ key: 'weight', value: '1750' }]],
  ])('%s is refused', async (_name, values) => {
    await refused(await action(token, 3, tempUnique, values));
  });

  it('the height range ends are accepted', async () => {
    for (const value of ['1000', '2400']) {
      // The second value is accepted although the first is stored already, because a step may be
      // answered again.
      expect((await action(token, 3, tempUnique, [{ key: 'height', value }])).json().code).toBe('200');
    }
    // put the session back as the other cases expect it
    await flowStep(token, 3, tempUnique);
    expect(await waiting(token, tempUnique)).toEqual(CODES.slice(2));
  });

  it('weights outside 30000..150000 g are refused', async () => {
    // A separate user and session, since the accepted weights at the end would disturb the shared
    // one.
    const other = mintUser(t.app).token;
    const session = await answerUpTo(other, 3);
    for (const value of ['29999', '150001', '0']) {
      const res = await action(other, 4, session, [{ key: 'weight', value }]);
      expect(res.statusCode).toBe(400);
    }
    expect(await waiting(other, session)).toEqual(CODES.slice(3));
    // Both ends of the range belong to it.
    for (const value of ['30000', '150000']) {
      expect((await action(other, 4, session, [{ key: 'weight', value }])).statusCode).toBe(200);
    }
  });

  it('unknown option codes, "无" with others and two answers to a single choice are refused', async () => {
    const other = mintUser(t.app).token;
    // Ten answers bring the session to step 11, the allergens, which is a multiple choice.
    const session = await answerUpTo(other, 10);
    const allergen = (value: string) => ({ key: 'allergen', value });
    await expect(action(other, 11, session, [allergen('chocolate')])).resolves.toMatchObject({ statusCode: 400 });
    // Each code is valid by itself; it is the combination with none that is refused.
    await expect(action(other, 11, session, [allergen('none'), allergen('egg')])).resolves.toMatchObject({
      statusCode: 400,
    });
    expect(await waiting(other, session)).toEqual(CODES.slice(10));
    // repeats are one answer
    expect((await action(other, 11, session, [allergen('egg'), allergen('egg')])).statusCode).toBe(200);

    // Going back to step 2 discards its answer, so the refused ages below must leave step 2
    // waiting.
    await flowStep(other, 2, session);
    expect((await action(other, 2, session, [{ key: 'age', value: '6' }])).statusCode).toBe(400);
    expect((await action(other, 2, session, [{ key: 'age', value: '107' }])).statusCode).toBe(400);
    expect(
      (
        await action(other, 2, session, [
          { key: 'age', value: '30' },
          { key: 'age', value: '31' },
        ])
      ).statusCode,
    ).toBe(400);
    expect(await waiting(other, session)).toEqual(CODES.slice(1));
  });

  it('a values list for the computed BMI step is refused', async () => {
    const other = mintUser(t.app).token;
    const session = await answerUpTo(other, 4);
    // 20 would be a plausible BMI, but the server works the value out from height and weight and
    // takes none from the client.
    expect((await action(other, 5, session, [{ key: 'bmi', value: '20' }])).statusCode).toBe(400);
  });

  it('step numbers out of range are refused', async () => {
    // Steps are numbered 1 to 14, so 0 and 15 are the nearest numbers outside, tried for both
    // answering and asking.
    await refused(await action(token, 0, tempUnique, []));
    await refused(await action(token, 15, tempUnique, []));
    await refused(await flowStep(token, 0, tempUnique));
    await refused(await flowStep(token, 15, tempUnique));
  });

  it('steps cannot be skipped', async () => {
    // With two answers stored, step 3 is the furthest that can be asked or answered; neither jump
    // may drop what is there.
    await refused(await flowStep(token, 5, tempUnique));
    await refused(await action(token, 4, tempUnique, [{ key: 'weight', value: '60000' }]));
  });

  it('the final computation needs every answer', async () => {
    await refused(await finalCompute(token, tempUnique));
  });

  it('a session is started only with step 1, and only for the scene of the assessment', async () => {
    expect((await flowStep(token, 2, null)).statusCode).toBe(400);
    const res = await post(token, Endpoints.assessment.step, { scene: 'other', next: 1, tempUnique: null, personalParam: null });
    expect(res.statusCode).toBe(400);
    // A step number with trailing letters must not be read as 1, although a clean '1' is accepted
    // in the next test.
    const body = await post(token, Endpoints.assessment.step, { scene: SCENE, next: '1x', tempUnique: null });
    expect(body.statusCode).toBe(400);
  });

  it.each([
    ['a step number written as text', { next: '1', tempUnique: null }],
    ['an empty session text, read as no session', { next: 1, tempUnique: '' }],
    ['no session and no personal parameters at all', { next: 1 }],
  ])('a session starts with %s', async (_label, fields) => {
    // The fields of the row are spread last, so they win over the defaults; the last row has no
    // tempUnique key at all.
    const res = await post(token, Endpoints.assessment.step, { scene: SCENE, personalParam: null, ...fields });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ currentStepNum: 1, code: CODES[0] });
    expect(res.json().data.tempUnique).toEqual(expect.stringMatching(/^\S+$/));
  });

  it('an unknown session is not found', async () => {
    // This id has the form of a real one, 32 hex digits, and the one below does not; both give
    // 404, not 400.
    const res = await action(token, 1, '0'.repeat(32), [{ key: 'gender', value: '1' }]);
    expect(res.statusCode).toBe(404);
    expect((await state(token, 'nope')).statusCode).toBe(404);
  });
});

describe("another user's session", () => {
  it('is refused on every endpoint, and left as it was', async () => {
    const alice = mintUser(t.app).token;
    const bob = mintUser(t.app).token;
    const tempUnique = await answerUpTo(alice, 14);

    // All five requests finish while the array is being built, before the first assertion. Asking
    // step 1 or 3 as the owner would erase answers, so these calls would do visible damage if they
    // got through.
    for (const res of [
      await flowStep(bob, 1, tempUnique),
      await flowStep(bob, 3, tempUnique),
      await action(bob, 1, tempUnique, [{ key: 'gender', value: '0' }]),
      await finalCompute(bob, tempUnique),
      await state(bob, tempUnique),
    ]) {
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ code: '403', message: '无权访问该评估', data: null });
    }
    // Alice still has nothing waiting, so Bob's requests dropped none of her answers.
    expect(await waiting(alice, tempUnique)).toEqual([]);
    // Bob's attempt at the final computation did not fill in his own profile either.
    expect((await profile(bob)).json().code).toBe('ADS3001');
  });

  it('needs a signed-in user', async () => {
    // No authorization header is sent; the body is otherwise a valid start of a session, so the
    // 401 is due to the missing sign-in.
    const res = await t.inject({
      method: 'POST',
      url: Endpoints.assessment.step,
      payload: { scene: SCENE, next: 1, tempUnique: null, personalParam: null },
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('the state endpoint', () => {
  it('lists the steps still waiting until the assessment is computed', async () => {
    const { token } = mintUser(t.app);
    const first = (await flowStep(token, 1, null)).json().data;
    const res = (await state(token, first.tempUnique)).json();
    // Being asked does not count as being answered: step 1 has been served, yet all the codes
    // still wait.
    expect(res).toEqual({
      code: '200',
      message: 'success',
      data: { fixedStep: [expect.any(String)], result: null, waitProcessStep: CODES },
    });
  });

  it('a new session of the same user starts from nothing', async () => {
    const { token } = mintUser(t.app);
    const a = await answerUpTo(token, 3);
    // A null session id starts a second session even though the user has an unfinished one.
    const b = (await flowStep(token, 1, null)).json().data.tempUnique;
    expect(b).not.toBe(a);
    expect(await waiting(token, b)).toEqual(CODES);
    // The first session keeps its three answers, so a user can have several open at once.
    expect(await waiting(token, a)).toEqual(CODES.slice(3));
  });
});
