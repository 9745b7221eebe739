/*
 * Scanned texts go through one DeviceScan in order, and the test compares how often it pulsed, how
 * often it asked for a redraw and which device identity its decoded data ends with. A second table
 * passes ready-made objects straight to bindableDevice, without any scan or JSON text.
 */
import { bindableDevice, DeviceScan, deviceUniqueOf } from './device-scan';

const qr = (text: string | undefined) => ({ text, format: 'qr' });
const SCALE = '{"deviceUnique":"SCALE-1","deviceType":"scale","extra":1}';

/**
 * One instance handles all texts of a case, so its comparison with the previous text spans the
 * whole list. The pulses are read after map has finished, so the returned number is the final
 * count.
 */
function scanAll(texts: (string | undefined)[]) {
  let pulses = 0;
  const scan = new DeviceScan(() => pulses++);
  const redraws = texts.map((t) => scan.handle(qr(t)));
  return { scan, pulses, redraws };
}

describe('DeviceScan', () => {
  // Only the directly preceding text counts as a repeat: SCALE three times gives 1 pulse, but
  // SCALE, "plain", SCALE gives 3.
  it.each([
    ['the same code scanned three times', [SCALE, SCALE, SCALE], 1, 'SCALE-1'],
    ['two codes in turn', [SCALE, '{"deviceUnique":"BP-2","deviceType":"bloodPressure"}'], 2, 'BP-2'],
    ['a code, another, then the first again', [SCALE, 'plain', SCALE], 3, 'SCALE-1'],
    ['plain text', ['hello device'], 1, undefined],
    ['plain text after a device code', [SCALE, 'hello device'], 2, undefined],
    ['a JSON array', ['[{"deviceUnique":"X"}]'], 1, undefined],
    ['a JSON number', ['42'], 1, undefined],
    ['JSON null', ['null'], 1, undefined],
    ['an object without an identity', ['{"deviceType":"scale"}'], 1, undefined],
    ['an identity that is a number', ['{"deviceUnique":7,"deviceType":"scale"}'], 1, undefined],
    ['a result without text', [undefined], 1, undefined],
  ])('%s', (_name, texts, pulses, unique) => {
    const run = scanAll(texts);
    expect(run.pulses).toBe(pulses);
    // A redraw is asked for exactly as often as a pulse is given.
    expect(run.redraws.filter(Boolean)).toHaveLength(pulses);
    expect(deviceUniqueOf(run.scan.qrData)).toBe(unique);
  });

  it('keeps the other keys of the code and the last result', () => {
    const { scan } = scanAll([SCALE]);
    expect(scan.qrData).toEqual({ deviceUnique: 'SCALE-1', deviceType: 'scale', extra: 1 });
    expect(scan.lastBarcode).toEqual(qr(SCALE));
  });

  it.each([
    ['an identity and a text type', { deviceUnique: 'A', deviceType: 'scale' }, { deviceUnique: 'A', deviceType: 'scale' }],
    ['no type', { deviceUnique: 'A' }, undefined],
    ['a numeric type', { deviceUnique: 'A', deviceType: 3 }, undefined],
    ['an empty type', { deviceUnique: 'A', deviceType: '' }, undefined],
    ['a type without an identity', { deviceType: 'scale' }, undefined],
  ])('what a bind needs, from %s', (_name, data, bindable) => {
    expect(bindableDevice(data)).toEqual(bindable);
  });
});
