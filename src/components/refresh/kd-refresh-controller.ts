import { logger } from '@/core/logger';

/** A reload function; its result is waited for. */
export type RefreshListener = () => unknown;

/**
 * Refresh fan-out: a screen with pull-to-refresh owns one controller, the views
 * inside it register their reload functions, and a refresh runs them all.
 */
export class KDRefreshController {
  private readonly listeners = new Map<string, RefreshListener>();

  /** Registers a reload function; the returned key removes it again. */
  addListener(listener: RefreshListener): string {
    let key = String(Math.random());
    while (this.listeners.has(key)) key = String(Math.random());
    this.listeners.set(key, listener);
    return key;
  }

  removeListener(key: string): void {
    this.listeners.delete(key);
  }

  /** Runs every reload at once and completes when all have; fails with the first failure. */
  async notifyListeners(): Promise<void> {
    logger.d('refreshController notifyListeners start ');
    const results = await Promise.allSettled([...this.listeners.values()].map(async (listener) => listener()));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    logger.d('refreshController notifyListeners done ');
  }

  /** Like `notifyListeners`, but a failure is only logged. */
  async refresh(): Promise<void> {
    try {
      await this.notifyListeners();
    } catch (e) {
      logger.e(`refreshController refresh error ${e instanceof Error ? e.message : String(e)}`, e);
    }
  }
}
