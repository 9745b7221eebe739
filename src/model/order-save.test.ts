/*
 * Follows a meal order from its parts, the fixed time and the random code, to the finished request
 * and its JSON text.
 */
import { buildOrderSaveReq, makeOrderCode, orderDateFor, writeOrderSaveReq } from './order-save';

/**
 * Month 2 is March. The 21:30 matches no meal time, so it would show up if the clock time leaked
 * into an order.
 */
const day = new Date(2024, 2, 5, 21, 30);

describe('OrderSaveReq', () => {
  it.each([
    ['breakfast', '2024-03-05 08:00:01'],
    ['lunch', '2024-03-05 12:00:01'],
    ['dinner', '2024-03-05 18:00:01'],
  ] as const)('%s is recorded at its fixed time', (meal, expected) => {
    expect(orderDateFor(day, meal)).toBe(expected);
  });

  it.each([
    [0.5123, '05123'],
    [0, '0'],
    [0.000123, '0000123'],
  ])('order code of %p is %p', (random, code) => {
    // Zero prints without a point, so its code is the single digit 0.
    expect(makeOrderCode(() => random)).toBe(code);
  });

  it.each([
    [200, '200.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [undefined, '0.0'],
  ])('weight %p is sent as %p', (weight, netContent) => {
    const req = buildOrderSaveReq({ date: day, meal: 'lunch', dish: { code: 'D1', weight }, consumerCode: '9' });
    // The weight travels as text with at least one decimal, and a missing weight is sent like 0.
    expect(req.dishes).toEqual([{ dishCode: 'D1', netContent }]);
  });

  it('writes its keys in order, with null for a missing member', () => {
    const req = buildOrderSaveReq({
      date: day,
      meal: 'lunch',
      dish: { code: 'D1', weight: 200 },
      consumerCode: undefined,
      // Injecting the fraction makes the code predictable: 0.25 becomes 025.
      random: () => 0.25,
    });
    expect(JSON.stringify(writeOrderSaveReq(req))).toBe(
      '{"orderDate":"2024-03-05 12:00:01","orderCode":"025","consumerCode":null,"tenantCode":"1","merchantCode":"1",' +
        '"dishes":[{"dishCode":"D1","netContent":"200.0"}],"sourceSystem":"禾岚健康"}',
    );
  });

  it('makes a fresh code each time', () => {
    // Uses the default random source, where a repeat within 20 draws is extremely unlikely.
    const codes = new Set(Array.from({ length: 20 }, () => makeOrderCode()));
    expect(codes.size).toBe(20);
  });
});
