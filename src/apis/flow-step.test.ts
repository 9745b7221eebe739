/*
 * Checks the assessment calls against a scripted backend, from the first step request to the
 * computed result. A test stores a reply under the endpoint's path, makes the call, then looks at
 * the recorded request or the parsed payload. Replies are varied from a few valid records by
 * spreading them and changing one key, so a failure points to that key.
 */
import { okReply as ok, scriptedBackend } from '@/testing/reply-server';
import { FlowStepApis } from './flow-step';
import { Endpoints } from './endpoints';

const backend = scriptedBackend();

/**
 * A valid step without a config, which shows that config may be absent.
 */
const step = { tempUnique: 'u1', stepCount: 14, currentStepNum: 1, code: 'gender', name: '性别', action: 'save' };

const userInfo = { weight: 60, bmiLevelCondition: { normalCriterion: 24, overWeightCriterion: 28, thinCriterion: 18.5 } };
/**
 * Mixes whole and fractional figures, because real-valued fields have to accept both 2000 and
 * 55.6.
 */
const controllers = {
  suggestEngine: 2000,
  breakfastSuggestEngine: 600,
  lunchSuggestEngine: 800,
  dinnerSuggestEngine: 600,
  suggestProtein: 75,
  maxProtein: 100,
  suggestProteinProportion: 0.15,
  suggestFat: 55.6,
  maxFat: 66.7,
  suggestFatProportion: 0.25,
  suggestCarbohydrate: 300,
  maxCarbohydrate: 325,
  suggestCarbohydrateProportion: 0.6,
  units: [{ property: 'suggestEngine', unit: 'kcal' }],
};

describe('FlowStepApis', () => {
  it('the first step request writes its absent keys as null', async () => {
    backend.replies[Endpoints.assessment.step] = ok(step);
    const got = await FlowStepApis.flowStep({ scene: 'setUserIndexes', next: 1 });
    // Compared as text because toEqual on a parsed body would not notice a changed key order. The
    // two keys the caller left out must appear as null.
    expect(backend.seen[0].body).toBe('{"scene":"setUserIndexes","next":1,"tempUnique":null,"personalParam":null}');
    expect(got?.config).toBeUndefined();
  });

  it('reads a config without keys or values, and a null payload as nothing', async () => {
    backend.replies[Endpoints.assessment.step] = ok({ ...step, config: { choiceType: 'single' } });
    const got = await FlowStepApis.flowStep({ scene: 'setUserIndexes', next: 2, tempUnique: 'u1' });
    // toEqual treats an undefined key like an absent one, so this holds whether or not the reader
    // sets keys and values.
    expect(got?.config).toEqual({ choiceType: 'single', keys: undefined, values: undefined });
    backend.replies[Endpoints.assessment.step] = ok(null);
    await expect(FlowStepApis.flowStep({ scene: 'setUserIndexes', next: 3, tempUnique: 'u1' })).resolves.toBeUndefined();
  });

  // None of these values is coerced: '14' is not taken as the integer 14, nor 60 as the text '60'.
  // One wrong value, even inside the nested option lists, rejects the whole step.
  it.each([
    ['a missing required key', { ...step, code: undefined }],
    ['a text where an integer is declared', { ...step, stepCount: '14' }],
    ['an option value that is a number', { ...step, config: { values: [[{ key: 'name', value: 60 }]] } }],
  ])('fails the call on %s', async (_name, data) => {
    backend.replies[Endpoints.assessment.step] = ok(data);
    await expect(FlowStepApis.flowStep({ scene: 'setUserIndexes', next: 1 })).rejects.toThrow();
  });

  it("sends a compute step's answer with an empty list and reads the computed items", async () => {
    backend.replies[Endpoints.assessment.action] = ok([{ desc: 'BMI', key: 'bmi', value: '22.9', valueSuffix: '' }]);
    const items = await FlowStepApis.action({ step: 5, tempUnique: 'u1', values: [] });
    // An empty answer has to stay an empty list on the wire and not turn into null or vanish.
    expect(JSON.parse(backend.seen[0].body)).toEqual({ step: 5, tempUnique: 'u1', values: [] });
    // The computed value remains text, '22.9', and is not converted to a number.
    expect(items?.[0].value).toBe('22.9');
  });

  it('reads the result: reals accept integers, the normal bound must be an integer', async () => {
    backend.replies[Endpoints.assessment.finalComputeState] = ok({
      fixedStep: ['a', 'b'],
      result: { userInfo, ingestionControllers: controllers, healthyGuides: [{ title: 't' }] },
    });
    const state = await FlowStepApis.finalComputeState('u1');
    expect(JSON.parse(backend.seen[0].body)).toEqual({ tempUnique: 'u1' });
    expect(state?.result?.userInfo?.weight).toBe(60);
    expect(state?.result?.ingestionControllers?.lunchSuggestEngine).toBe(800);

    // Changes only the normal bound, from 24 to 24.5. The neighbouring 18.5 was accepted above, so
    // the failure comes from the integer rule of this one field.
    backend.replies[Endpoints.assessment.finalComputeState] = ok({
      fixedStep: [],
      result: { userInfo: { ...userInfo, bmiLevelCondition: { ...userInfo.bmiLevelCondition, normalCriterion: 24.5 } } },
    });
    await expect(FlowStepApis.finalComputeState('u1')).rejects.toThrow();
  });
});
