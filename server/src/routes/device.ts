/**
 * The member's measuring devices.
 *
 *   POST /pelmiro/v1/device/queryUserDevices            {}                          -> [UserDevice]
 *   POST /pelmiro/v1/device/bind                        {deviceUnique, deviceType}  -> null
 *   POST /pelmiro/v1/device/unbind                      {deviceUnique}              -> null
 *   POST /pelmiro/v1/adapter/adapter/device/syncData    {deviceUnique}              -> null
 *
 * All need a signed-in member. A device bound to another member cannot be
 * bound (409); another member's device cannot be unbound or synchronised
 * (404, like an unknown one). Neither answers 403, which the app takes for
 * an ended session. Rules: devices/devices.ts.
 */
import type { FastifyInstance } from 'fastify';

import { currentMember } from '../auth';
import {
  bindDevice,
  DEVICE_TYPES,
  DEVICE_UNIQUE_PATTERN,
  isDeviceType,
  syncDevice,
  unbindDevice,
  userDevices,
  type DeviceType,
} from '../devices/devices';
import { pelmiroOk } from '../envelope';
import { checkBody, map, object, text, where } from '../request-check';

const NOT_OBJECT = '请求内容必须是JSON对象';

const deviceUnique = text({
  trim: true,
  notBlank: true,
  pattern: DEVICE_UNIQUE_PATTERN,
  missing: '缺少设备编号',
  message: '设备编号格式不正确',
});

const UNKNOWN_TYPE = `不支持的设备类型，可选：${Object.keys(DEVICE_TYPES).join('、')}`;

const deviceType = map(
  where(text({ trim: true, notBlank: true, missing: '缺少设备类型', message: UNKNOWN_TYPE }), isDeviceType, UNKNOWN_TYPE),
  (t) => t as DeviceType,
);

const bindBody = object({ deviceUnique, deviceType }, { type: NOT_OBJECT });
const deviceBody = object({ deviceUnique }, { type: NOT_OBJECT });
const noBody = object({}, { type: NOT_OBJECT });

export function registerDeviceRoutes(app: FastifyInstance): void {
  const { db, clock } = app;

  app.post('/pelmiro/v1/device/queryUserDevices', async (request) => {
    const member = currentMember(request);
    checkBody(request, noBody);
    return pelmiroOk(userDevices(db, member.userId));
  });

  app.post('/pelmiro/v1/device/bind', async (request) => {
    const member = currentMember(request);
    const body = checkBody(request, bindBody);
    bindDevice(db, member.userId, body.deviceUnique, body.deviceType, clock());
    return pelmiroOk(null);
  });

  app.post('/pelmiro/v1/device/unbind', async (request) => {
    const member = currentMember(request);
    const body = checkBody(request, deviceBody);
    unbindDevice(db, member.userId, body.deviceUnique);
    return pelmiroOk(null);
  });

  app.post('/pelmiro/v1/adapter/adapter/device/syncData', async (request) => {
    const member = currentMember(request);
    const body = checkBody(request, deviceBody);
    syncDevice(db, member.userId, body.deviceUnique, clock());
    return pelmiroOk(null);
  });
}
