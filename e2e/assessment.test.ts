/*
 * Drives a newly signed-in user through the guide's conversation and checks that the report
 * matches what the backend computed. `answer` handles one question at a time and `pickNone` builds
 * on it for the multiple-choice ones, so the questions must come in the order written here. The
 * weight reply shown on the page is kept and later compared with the weight and BMI in the
 * server's state. The stored profile is read before and after, to show that the assessment created
 * it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { agreeOnFirstStart, callBackend, drag, signIn } from './support/flows';

/**
 * A code can be on the page more than once, so the last match in document order is used. The
 * locator is resolved anew at each use and follows a question that is asked again.
 */
const step = (page: Page, code: string) => page.getByTestId(`guide.step.${code}`).last();

/** Waits for the question of `code` to finish typing, runs `answer`, then sends it. */
async function answer(page: Page, code: string, act: () => Promise<void> = async () => undefined) {
  const item = step(page, code);
  await expect(item.getByTestId('guide.confirm')).toBeVisible({ timeout: 15_000 });
  // Without `act` nothing is changed and the question's preset value is sent as it stands.
  await act();
  await item.getByTestId('guide.confirm').click();
  // The button's disappearance shows that the reply was taken. Without this wait the next step
  // could act on a conversation that has not moved on.
  await expect(item.getByTestId('guide.confirm')).toHaveCount(0, { timeout: 15_000 });
}

/**
 * With `also`, that choice is ticked first, so that the click on "无" has something to clear;
 * without it only "无" is picked.
 */
async function pickNone(page: Page, code: string, also?: string) {
  await answer(page, code, async () => {
    const item = step(page, code);
    if (also) {
      await item.getByText(also, { exact: true }).click();
      await item.getByText('无', { exact: true }).click();
      // "无" is exclusive: it is checked and the other choice is cleared.
      await expect(item.getByRole('checkbox', { name: '无', exact: true })).toHaveAttribute('aria-checked', 'true');
      await expect(item.getByRole('checkbox', { name: also, exact: true })).toHaveAttribute('aria-checked', 'false');
    } else {
      await item.getByText('无', { exact: true }).click();
    }
  });
}

test("a new user goes through the whole assessment and reaches the report with the server's figures", async ({ app }) => {
  test.setTimeout(180_000);
  const { page, info } = app;
  await agreeOnFirstStart(page, info.webUrl);
  const { token } = await signIn(page, info);
  const before = await callBackend(info, token, '/pelmiro/v1/user/profile/userBasicInfoView');
  // This code is what a user without a profile gets; the same call answers 200 at the end.
  expect(before.code).toBe('ADS3001');

  await page.goto(`${info.webUrl}/guide`);
  await answer(page, 'gender', () => page.getByTestId('guide.gender.male').click());
  await answer(page, 'age', async () => {
    // Turn the wheel two rows down: 24 becomes 26.
    await page.getByTestId('guide.picker').last().hover();
    await page.mouse.wheel(0, 96);
    // The wheel needs time to come to rest; confirming earlier could send a row it was still
    // passing.
    await page.waitForTimeout(700);
  });
  await expect(step(page, 'age').getByTestId('guide.step.age.user')).toHaveText('我的年龄为26岁');

  await answer(page, 'height', () => drag(page, 'guide.ruler', 0, -50));
  await expect(step(page, 'height').getByTestId('guide.step.height.user')).not.toHaveText('我的身高为175.0CM');
  await answer(page, 'weight', () => drag(page, 'guide.ruler', 80, 0));
  // The BMI question must have arrived before the weight is withdrawn, so the recall happens with
  // a later question already open.
  await expect(step(page, 'bmi').getByTestId('guide.confirm')).toBeVisible({ timeout: 15_000 });
  await expect(step(page, 'weight').getByTestId('guide.step.weight.user')).toHaveText(/^我的体重为[\d.]+KG$/);
  const firstWeight = await step(page, 'weight').getByTestId('guide.step.weight.user').textContent();

  // Withdraw the weight and answer it again with another value.
  await expect(page.getByTestId('guide.recall')).toBeVisible();
  await page.getByTestId('guide.recall').click();
  // The drag goes the opposite way from the first one, so that the two weights differ.
  await answer(page, 'weight', () => drag(page, 'guide.ruler', -120, 0));
  const weightReply = step(page, 'weight').getByTestId('guide.step.weight.user');
  await expect(weightReply).toHaveText(/^我的体重为[\d.]+KG$/);
  const weightText = (await weightReply.textContent()) ?? '';
  expect(weightText).not.toBe(firstWeight);

  await answer(page, 'bmi');
  await answer(page, 'labourIntensity');
  await answer(page, 'target', () => step(page, 'target').getByText('保持体重', { exact: true }).click());
  await answer(page, 'personTaste');
  await answer(page, 'area');
  await answer(page, 'nation');
  await pickNone(page, 'allergen', '花生');
  await pickNone(page, 'dietaryHabit');
  await pickNone(page, 'geneticDiseases');
  await pickNone(page, 'chronicIllness');

  await expect(page.getByText('【查看评估结果】')).toBeVisible({ timeout: 15_000 });
  await page.getByText('【查看评估结果】').click();
  await expect(page).toHaveURL(/\/guide-report\?tempUnique=/, { timeout: 20_000 });
  // The report's title (the home grid below has an entry of the same name).
  await expect(page.getByRole('heading', { name: '膳食健康' })).toBeVisible();

  // The key in the address names this computation, so the state fetched below is the one the
  // report was opened with.
  const tempUnique = new URL(page.url()).searchParams.get('tempUnique')!;
  const state = await callBackend(info, token, '/pelmiro/flow/step/finalCompute/state', { tempUnique });
  const user = state.data.result.userInfo;
  const targets = state.data.result.ingestionControllers;
  // The server's BMI is kg / m² of the answers shown in the conversation.
  const kg = Number(/([\d.]+)KG/.exec(weightText)![1]);
  // The state holds grams and millimetres: 70 kg is 70000, and with a height of 1750 the BMI is 70
  // / 1.75², about 22.86. The comparison below allows a difference under 0.05.
  expect(user.weight).toBe(kg * 1000);
  expect(user.bmi).toBeCloseTo(kg / (user.height / 1000) ** 2, 1);

  const levels = ['偏瘦', '正常', '超重', '肥胖'];
  // `bmiLevel` is an index from 0 to 3 into the list above.
  await expect(page.getByTestId('report.bmiLevel')).toHaveText(levels[user.bmiLevel]);
  await expect(page.getByTestId('report.basicMetabolize')).toContainText(String(user.basicMetabolize));
  await expect(page.getByTestId('report.suggestEngine')).toHaveText(String(Math.round(targets.suggestEngine)));

  const after = await callBackend(info, token, '/pelmiro/v1/user/profile/userBasicInfoView');
  expect(after.code).toBe('200');
  expect(after.data.bmi).toBe(user.bmi);
});
