import { useMutation, useQueryClient } from '@tanstack/react-query';

import type { UserProfileChangeSave } from '@/model/user-profile-change';
import { DeviceApis } from '../device';
import { UserApis } from '../user';
import { deviceKeys } from './device';
import { markStale } from './query-client';
import { bodyRecordedKeys } from './user';

// A meal is recorded through the meal queue, whose "recorded" event the app root turns into
// marking the meal views stale (see app-root).

/** Saves values entered by hand; the body-index strip and the health cards go stale. */
export function useRecordBody() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (save: UserProfileChangeSave) => UserApis.userProfileChange(save),
    onSuccess: () => markStale(client, bodyRecordedKeys),
  });
}

/** Asks for a device's data; the body-index strip and the health cards go stale. */
export function useSyncDevice() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (deviceUnique: string) => DeviceApis.syncData(deviceUnique),
    onSuccess: () => markStale(client, bodyRecordedKeys),
  });
}

/** Unbinds a device; the device list goes stale. */
export function useUnbindDevice() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (deviceUnique: string) => DeviceApis.unbind(deviceUnique),
    onSuccess: () => markStale(client, [deviceKeys.list()]),
  });
}
