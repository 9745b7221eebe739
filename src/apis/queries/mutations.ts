import type { UserProfileChangeSave } from '@/model/user-profile-change';
import { DeviceApis } from '../device';
import { UserApis } from '../user';
import { deviceKeys } from './device';
import { markStale, useCacheClient } from './query-client';
import { cacheCode } from './shared-cache';
import { bodyRecordedKeys } from './user';

// A meal is recorded through the meal queue, whose "recorded" event the app root turns into
// marking the meal views stale (see the app root).

/** Saves values entered by hand; the body-index strip and the health cards go stale. */
export function useRecordBody() {
  const client = useCacheClient();
  return cacheCode().useMutation(
    {
      mutationFn: (save: UserProfileChangeSave) => UserApis.userProfileChange(save),
      onSuccess: () => markStale(client, bodyRecordedKeys),
    },
    client,
  );
}

/** Asks for a device's data; the body-index strip and the health cards go stale. */
export function useSyncDevice() {
  const client = useCacheClient();
  return cacheCode().useMutation(
    {
      mutationFn: (deviceUnique: string) => DeviceApis.syncData(deviceUnique),
      onSuccess: () => markStale(client, bodyRecordedKeys),
    },
    client,
  );
}

/** Unbinds a device; the device list goes stale. */
export function useUnbindDevice() {
  const client = useCacheClient();
  return cacheCode().useMutation(
    {
      mutationFn: (deviceUnique: string) => DeviceApis.unbind(deviceUnique),
      onSuccess: () => markStale(client, [deviceKeys.list()]),
    },
    client,
  );
}
