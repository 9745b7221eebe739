import { logger } from '@/core/logger';
import type { QrScanResult } from '@/platform/qr-scanner';

/** What a device's QR code carries: a JSON object with at least "deviceUnique" and "deviceType". */
export type DeviceQrData = Record<string, unknown>;

/** The JSON object of a scanned text; anything that is not a JSON object throws. */
export function decodeDeviceQr(text: string): DeviceQrData {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new SyntaxError('not a JSON object');
  }
  return value as DeviceQrData;
}

/** The device identity of decoded QR data, when it holds one as text. */
export function deviceUniqueOf(data: DeviceQrData | undefined): string | undefined {
  const unique = data?.deviceUnique;
  return typeof unique === 'string' && unique !== '' ? unique : undefined;
}

/** What a bind needs, when the decoded QR data holds both texts; a code without either is treated as unreadable. */
export function bindableDevice(data: DeviceQrData | undefined): { deviceUnique: string; deviceType: string } | undefined {
  const deviceUnique = deviceUniqueOf(data);
  const type = data?.deviceType;
  if (!deviceUnique || typeof type !== 'string' || type === '') return undefined;
  return { deviceUnique, deviceType: type };
}

/**
 * The add screen's scan state: the last result and its decoded data. A result
 * with the same text as the last one is ignored; any other replaces the data
 * (none when its text is not a JSON object) and gives one heavy pulse.
 */
export class DeviceScan {
  lastBarcode: QrScanResult | undefined;
  qrData: DeviceQrData | undefined;

  constructor(private readonly pulse: () => void) {}

  /** Handles one scan result; true when the screen has to be drawn again. */
  handle(result: QrScanResult): boolean {
    logger.d(`scanData code: ${result.text} | format: ${result.format}`);
    if (this.lastBarcode !== undefined && result.text === this.lastBarcode.text) return false;
    this.lastBarcode = result;
    this.qrData = undefined;
    logger.d(`code code: ${result.text} `);
    if (result.text) {
      try {
        this.qrData = decodeDeviceQr(result.text);
      } catch (e) {
        logger.d(`jsonDecode qrData ${result.text}`, e);
      }
    }
    logger.d(`qrData code: ${JSON.stringify(this.qrData)} `);
    this.pulse();
    return true;
  }
}
