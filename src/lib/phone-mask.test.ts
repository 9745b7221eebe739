/*
 * Checks masked phone texts by their exact form, then checks separately that the middle digits are
 * gone.
 */
import { maskPhone } from './phone-mask';

describe('maskPhone', () => {
  it.each([
    ['a mainland number', '13812345678', '138****5678'],
    ['another one', '19900001111', '199****1111'],
    ['with +86', '+8613812345678', '138****5678'],
    ['with 0086', '008613812345678', '138****5678'],
    ['with spaces', '138 1234 5678', '138****5678'],
    ['nothing', undefined, '-'],
    ['an empty text', '', '-'],
    ['a short text', '1234', '****'],
    ['a 10-digit number', '1381234567', '138****567'],
    ['a landline', '02012345678', '020****5678'],
    ['a 6-character text', '123456', '1****6'],
  ])('%s: %s -> %s', (_name, phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  it.each(['13812345678', '+8613812345678', '1381234567', '02012345678'])('never shows the middle digits of %s', (phone) => {
    const masked = maskPhone(phone);
    expect(masked).not.toContain('1234');
    // Three leading and four trailing digits are the most that may stay. The 10-digit number keeps
    // fewer: the head is 3 and the tail min(4, 10 - 4 - 3) = 3, so six digits remain.
    expect(masked.replace(/\*/g, '').length).toBeLessThanOrEqual(7);
  });
});
