/*
 * Drives the running app through a few screens and prints or screenshots what it finds; its one
 * assertion is that the profile row is visible. It first probes that row by touch and by mouse on
 * the health page, then signs in and completes an assessment through backend calls alone. The
 * `tempUnique` from those calls opens the report page, and the remaining pages are visited
 * afterwards.
 */
import { expect, test } from '../support/fixtures';
import { agreeOnFirstStart, callBackend, signIn } from '../support/flows';

test('explore', async ({ app }) => {
  test.setTimeout(200_000);
  const { page, info, logs } = app;
  await agreeOnFirstStart(page, info.webUrl);
  await page.goto(`${info.webUrl}/health`);
  const row = page.getByTestId('health.profile.user');
  await expect(row).toBeVisible();
  await page.waitForTimeout(1500);
  // The visibility check above is what makes the `!` hold, since a hidden element has no box. The
  // box is measured once, so if the touch tap navigates, the later mouse click lands on whatever
  // then occupies that point.
  const box = (await row.boundingBox())!;
  console.log('box', JSON.stringify(box));
  console.log(
    'at point',
    await page.evaluate(
      ([x, y]) => {
        // Returns the topmost element at the row's centre, so an overlay covering the row would
        // show up here instead of the row.
        const e = document.elementFromPoint(x, y);
        return e?.outerHTML.slice(0, 200);
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    ),
  );
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(1000);
  console.log('URL after touch tap', page.url());
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(1000);
  console.log('URL after mouse click', page.url());
  logs.length = 0;
  const { token } = await signIn(page, info);
  let tempUnique: string | null = null;
  const fixed: Record<string, string> = { gender: '1', age: '30', height: '1750', weight: '70000' };
  // The loop has no bound of its own: it ends once the step equal to `stepCount` has been
  // answered, so a count of 3 gives steps 1, 2 and 3. The first request sends a null `tempUnique`,
  // and each reply supplies the one used next.
  for (let next = 1; ; next++) {
    const step = await callBackend(info, token, '/pelmiro/flow/step', { scene: 'setUserIndexes', next, tempUnique, personalParam: null });
    tempUnique = step.data.tempUnique;
    const { code, action, config } = step.data;
    // A `compute` step is answered with an empty list.
    let values: { key: string; value: string }[] = [];
    if (action !== 'compute') {
      const key: string = config?.keys?.[0] ?? code;
      // Codes in `fixed` get their set value, so `age` sends 30; other steps take the first entry
      // of `config.values`, cut down to the keys listed in `config.keys`.
      if (fixed[code] !== undefined) values = [{ key, value: fixed[code] }];
      else values = (config.values[0] as { key: string; value: string }[]).filter((p) => (config.keys as string[]).includes(p.key));
    }
    await callBackend(info, token, '/pelmiro/flow/step/action', { step: next, tempUnique, values });
    if (next === step.data.stepCount) break;
  }
  await callBackend(info, token, '/pelmiro/flow/step/finalCompute', { scene: 'setUserIndexes', next: 0, tempUnique, personalParam: [] });
  await page.goto(`${info.webUrl}/guide-report?tempUnique=${tempUnique}`);
  await page.waitForTimeout(3000);
  await page.screenshot({ path: '/tmp/i20-guide-report.png' });
  console.log(
    JSON.stringify(
      logs.filter((l) => l.type === 'error').map((l) => l.text.slice(0, 400)),
      null,
      1,
    ),
  );
  logs.length = 0;
  await page.goto(`${info.webUrl}/home`);
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/i20-home.png' });
  await page.goto(`${info.webUrl}/essay-list?category=balanced_dietary_guidelines`);
  await page.waitForTimeout(1500);
  await page.getByTestId('essay.list').getByRole('button').first().click();
  await page.waitForTimeout(2000);
  await page.screenshot({ path: '/tmp/i20-essay.png' });
  await page.goto(`${info.webUrl}/body-record`);
  await page.waitForTimeout(1500);
  await page.getByTestId('bodyRecord.kind.bloodPressure').click();
  await page.getByTestId('bodyRecord.add').click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/i20-body.png' });
  logs.length = 0;
});
