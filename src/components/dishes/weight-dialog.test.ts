/*
 * Checks which typed weights `checkWeightInput` accepts, and as what number, and which it refuses,
 * and with what message. The refused rows include " 12" and "1e3", which Number alone would turn
 * into 12 and 1000.
 */
import { checkWeightInput } from './weight-dialog';

describe('weight input', () => {
  it.each([
    ['12', 12],
    ['+12', 12],
    ['12.5', 12.5],
    ['0', 0],
    ['007', 7],
    ['+0.25', 0.25],
  ])('%p is accepted as %p', (text, weight) => {
    expect(checkWeightInput(text)).toEqual({ ok: true, weight });
  });

  it.each([
    ['', '不能为空'],
    ['12.', '输入的值不正确'],
    ['.5', '输入的值不正确'],
    ['-3', '输入的值不正确'],
    ['1.2.3', '输入的值不正确'],
    ['12a', '输入的值不正确'],
    ['a12', '输入的值不正确'],
    [' 12', '输入的值不正确'],
    ['++1', '输入的值不正确'],
    ['1e3', '输入的值不正确'],
    ['１２', '输入的值不正确'],
  ])('%p is refused with %p', (text, message) => {
    expect(checkWeightInput(text)).toEqual({ ok: false, message });
  });
});
