/*
 * Checks that a refresh runs the registered reloads side by side, waits for the slowest and still
 * resolves when one fails. Each test builds its own controller, so no listeners carry over. The
 * console is captured before each test and restored after it, because the logged text tells a
 * completed run from a failed one.
 */
import { captureConsole } from '@/testing/console-capture';
import { KDRefreshController } from './kd-refresh-controller';

let logs: ReturnType<typeof captureConsole>;
beforeEach(() => (logs = captureConsole()));
afterEach(() => logs.restore());

describe('KDRefreshController', () => {
  it('completes at once without listeners', async () => {
    await expect(new KDRefreshController().refresh()).resolves.toBeUndefined();
    expect(logs.text()).toContain('refreshController notifyListeners done ');
  });

  it('runs every listener together and waits for all of them', async () => {
    const controller = new KDRefreshController();
    const order: string[] = [];
    // The 30 ms listener is registered first, so running them one after another would put slow
    // before quick.
    controller.addListener(() => new Promise((r) => setTimeout(() => r(order.push('slow')), 30)));
    controller.addListener(() => order.push('quick'));
    await controller.refresh();
    expect(order).toEqual(['quick', 'slow']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('reload broke'))],
    [
      'throws',
      () => {
        // Thrown synchronously; the controller calls listeners inside an async function, which
        // turns this into a rejection.
        throw new Error('reload broke');
      },
    ],
  ])('logs a listener that %s and still completes after the others', async (_name, failing) => {
    const controller = new KDRefreshController();
    let other = false;
    controller.addListener(failing);
    controller.addListener(() => new Promise((r) => setTimeout(() => r((other = true)), 20)));
    await expect(controller.refresh()).resolves.toBeUndefined();
    expect(other).toBe(true);
    expect(logs.text()).toContain('refreshController refresh error reload broke');
  });

  it('a removed listener is not run', async () => {
    const controller = new KDRefreshController();
    const run = jest.fn();
    controller.removeListener(controller.addListener(run));
    await controller.refresh();
    expect(run).not.toHaveBeenCalled();
  });
});
