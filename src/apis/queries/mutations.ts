import { useMutation, useQueryClient } from '@tanstack/react-query';

import type { OrderSaveReq } from '@/model/order-save';
import type { UserProfileChangeSave } from '@/model/user-profile-change';
import { DeviceApis } from '../device';
import { PublicApi } from '../diet';
import { UserApis } from '../user';
import { markStale } from './query-client';
import { bodyRecordedKeys, mealRecordedKeys } from './user';

/** Saves a meal order; the intake panel, the health overview, the day's meals and the report's days go stale. */
export function useRecordMeal() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (request: OrderSaveReq) => PublicApi.dishOrderSave(request),
    onSuccess: () => markStale(client, mealRecordedKeys),
  });
}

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
