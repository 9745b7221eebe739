import { z } from './schema';

import { dateTime, opt, reader, text } from './wire';

/** A measuring device bound to the user; every key may be absent. */
export const userDeviceSchema = z.object({
  userCode: opt(text()),
  deviceUnique: opt(text()),
  deviceName: opt(text()),
  deviceBrand: opt(text()),
  deviceModel: opt(text()),
  deviceImg: opt(text()),
  deviceType: opt(text()),
  dataSyncProcess: opt(text()),
  lastSyncTime: opt(dateTime()),
});

export type UserDevice = z.output<typeof userDeviceSchema>;

export const readUserDevice = reader('UserDevice', userDeviceSchema);
