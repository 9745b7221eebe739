import { apiHttp } from '@/net/request';
import { z } from '@/model/schema';
import { userDeviceSchema, type UserDevice } from '@/model/user-device';
import { readPelmiroResponse } from './envelopes';
import { Endpoints } from './endpoints';

const readDevices = readPelmiroResponse(z.array(userDeviceSchema));
const readNothing = readPelmiroResponse(z.unknown());

/** The user's measuring devices: list, bind, unbind, synchronise. */
export const DeviceApis = {
  /** The user's devices, or undefined when the reply carries no list. */
  async queryUserDevices(): Promise<UserDevice[] | undefined> {
    const reply = await apiHttp().post(Endpoints.device.list, {});
    return readDevices(reply.data).data;
  },

  async bind(deviceUnique: string, deviceType: string): Promise<void> {
    const reply = await apiHttp().post(Endpoints.device.bind, { deviceUnique, deviceType });
    readNothing(reply.data);
  },

  async unbind(deviceUnique: string): Promise<void> {
    const reply = await apiHttp().post(Endpoints.device.unbind, { deviceUnique });
    readNothing(reply.data);
  },

  /** Asks the backend to fetch the device's latest measurements now. */
  async syncData(deviceUnique: string): Promise<void> {
    const reply = await apiHttp().post(Endpoints.device.sync, { deviceUnique });
    readNothing(reply.data);
  },
};
