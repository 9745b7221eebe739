import { Platform } from 'react-native';

import { apiHttp, isEmptyBody } from '@/net/request';
import { StaticResource } from '@/net/static';
import { Endpoints } from './endpoints';
import { readAppConfig, type AppConfig } from '@/model/app-config';

const HOUR_MS = 3_600_000;

/** The app configuration file in the object storage. */
export const AppConfigApis = {
  /**
   * Fetches "app/config.json". The "t" parameter changes once an hour so caches
   * in between serve the file for at most that long. The file is a bare record,
   * not an envelope; it still has to pass the reply rules of every request.
   */
  async getConfig(now: number = Date.now()): Promise<AppConfig | undefined> {
    const reply = await apiHttp().get(StaticResource.getUrl(Endpoints.storage.appConfig), {
      params: { type: Platform.OS === 'ios' ? 'ios' : 'android', t: Math.floor(now / HOUR_MS) },
    });
    const body: unknown = reply.data;
    // An empty file passes the reply rules; it means there is no configuration.
    if (isEmptyBody(body)) return undefined;
    return readAppConfig(body);
  },
};
