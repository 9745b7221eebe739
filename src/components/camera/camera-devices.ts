/*
 * Native platforms get one fixed back camera and the web gets its video inputs; a missing browser
 * API or a failed enumeration gives an empty list, not a rejection.
 */
import { Platform } from 'react-native';

import { logger } from '@/core/logger';
import type { CameraDescription } from './camera-types';

/** The cameras the platform offers; phones always have one, the web lists its video inputs. */
export async function availableCameras(): Promise<CameraDescription[]> {
  if (Platform.OS !== 'web') return [{ id: 'back', facing: 'back' }];
  try {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    // The index counts video inputs alone, so a second one without a `deviceId` becomes
    // `camera-1`.
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({
        id: d.deviceId || `camera-${i}`,
        facing: /front|user|facetime/i.test(d.label) ? ('front' as const) : ('back' as const),
        label: d.label,
      }));
  } catch (e) {
    logger.e('availableCameras failed', e);
    return [];
  }
}
