import { settings } from '@/core/settings';
import { logger } from '@/core/logger';
import { knownOffline } from '@/platform/connectivity';

const PROBE_TIMEOUT_MS = 4000;

/**
 * Neither phones nor browsers give apps a host lookup, and the platforms' own
 * network state says only whether an interface is up (a phone on a LAN without
 * the backend is "connected"). So: a device that knows it is offline fails at
 * once, without a request; otherwise reachability is probed: any HTTP answer
 * from the backend origin (whatever its status) means the network works.
 */
export const NetworkCommon = {
  async check(origin: string = settings.apiBaseUrl, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
    let host = origin;
    try {
      host = new URL(origin).host;
    } catch {
      // keep the raw text for the log line
    }
    if (await knownOffline()) {
      logger.d(`check fail no network ${host}`);
      return false;
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(`${origin}/`, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        signal: controller.signal,
      });
      // An opaque reply (web, no-cors) has status 0 but still came from the server.
      logger.i(`check result ${host} ${response.type === 'opaque' ? 'opaque' : response.status}`);
      return true;
    } catch (e) {
      if (controller.signal.aborted) {
        logger.d(`check fail no network ${host}`);
      } else {
        logger.e(`check error no network ${String(e)}`);
      }
      return false;
    } finally {
      clearTimeout(timer);
    }
  },
};
