/*
 * Checks that a finished mutation does not linger in the cache made by `createQueryClient`, using
 * fake timers to count pending removals.
 */
import { MutationObserver } from '@tanstack/react-query';

import { createQueryClient } from './query-client';

describe('createQueryClient', () => {
  it('lets a settled write leave the cache once its hook lets go, holding no removal timer', async () => {
    jest.useFakeTimers();
    try {
      const client = createQueryClient();
      const observer = new MutationObserver(client, { mutationFn: async (n: number) => n * 2 });
      const off = observer.subscribe(() => undefined);
      await expect(observer.mutate(21)).resolves.toBe(42);
      off();
      // Unsubscribing schedules the removal with `gcTime` 0, so one timer waits until the clock
      // advances by 0 ms.
      expect(jest.getTimerCount()).toBe(1);
      jest.advanceTimersByTime(0);
      expect(client.getMutationCache().getAll()).toEqual([]);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
