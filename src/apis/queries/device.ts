import { DeviceApis } from '../device';
import { view } from './query-client';

/** Keys of the device service's views. */
export const deviceKeys = {
  all: ['device'] as const,
  list: () => ['device', 'list'] as const,
};

/** The user's bound devices (an empty list when the reply carries none). */
export const devicesQuery = () => view(deviceKeys.list(), async () => (await DeviceApis.queryUserDevices()) ?? []);
