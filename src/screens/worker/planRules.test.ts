/*
 * Checks the pure rules of the plans screen: which price is paid, the local transaction id, the
 * carousel's positions, the checkout options and which statuses end a purchase for good. Time,
 * randomness, locale and window width are passed in where exact results are expected.
 */
import {
  buildCheckoutOptions,
  cardIndexAt,
  generateTransactionId,
  groupedPrice,
  isDefiniteRefusal,
  isZeroPrice,
  priceToPay,
  snapOffset,
} from './planRules';

describe('price to pay and the zero-price rule', () => {
  it.each([
    ['plan price without coupon', { price: 499 }, null, 499],
    [
      'discounted price while a coupon is held',
      { price: 499 },
      { discounted_price: 0, original_price: 499 },
      0,
    ],
  ])('%s', (_name, plan, coupon, expected) => {
    // The coupon object itself is tested, not its price, so a discount down to 0 is still used
    // instead of 499.
    expect(priceToPay(plan, coupon)).toBe(expected);
  });

  it.each([
    [0, true],
    ['0', false],
    [0.0, true],
    ['', false],
    [null, false],
    [undefined, false],
    [1, false],
  ])('%p is zero: %p', (price, zero) => {
    expect(isZeroPrice(price)).toBe(zero);
  });
});

describe('generateTransactionId', () => {
  // The random part is scaled by 1000000, floored and not padded: 0.0123456 gives 12345, and 0
  // gives a single "0".
  it.each([
    [0, 'T17000000001230'],
    [0.9999999, 'T1700000000123999999'],
    [0.0123456, 'T170000000012312345'],
  ])('random %p', (random, id) => {
    expect(generateTransactionId(1700000000123, random)).toBe(id);
  });

  it('has the form T + milliseconds + a number below 1000000, 15 to 20 characters', () => {
    const id = generateTransactionId();
    // "T" and 13 digits of time plus 1 to 6 random digits give the 15 to 20 characters checked
    // below.
    expect(id).toMatch(/^T\d{13}(0|[1-9]\d{0,5})$/);
    expect(id.length).toBeGreaterThanOrEqual(15);
    expect(id.length).toBeLessThanOrEqual(20);
  });
});

describe('carousel', () => {
  // Window 400: cards of 320 plus 20 of spacing.
  it.each([
    [0, 0],
    [169, 0],
    [171, 1],
    [340, 1],
    [680, 2],
    [5000, 2],
  ])('offset %p → card %p of three', (x, i) => {
    // The interval is 400 × 0.8 + 20 = 340, so the switch to the next card lies at 170. Offset
    // 5000 rounds to 15 and is clamped to the last index, 2.
    expect(cardIndexAt(x, 400, 3)).toBe(i);
  });

  // At 340.5 the distance to card 1 is 0.5, within the tolerance of 1, so no move is asked for. At
  // 200 the nearest card is 1, at 340.
  it.each([
    [0, undefined],
    [340.5, undefined],
    [200, 340],
    [150, 0],
    [5000, 680],
  ])('a carousel resting at %p is brought to %p', (x, target) => {
    expect(snapOffset(x, 400, 3)).toBe(target);
  });
});

it.each([
  [1499, '1,499'],
  ['1499', '1,499'],
  ['abc', 'abc'],
  [undefined, ''],
])('groupedPrice(%p) = %p', (price, text) => {
  expect(groupedPrice(price, 'en-IN')).toBe(text);
});

describe('checkout options', () => {
  const plan = { id: 3, name: 'Gold', price: 499 };
  const order = { key: btoa('rzp_test_abc'), order: { id: 'order_9', amount: 49900 } };
  const settings = { merchantName: 'Torvim', merchantLogoUrl: '', themeColor: '#00CADE' };

  it('decodes the key, passes the amount unchanged and prefills what the account has', () => {
    // The account has no email and the logo address is empty, so neither field appears in the
    // result.
    expect(buildCheckoutOptions(plan, order, { name: 'Asha', phone_no: '9876543210' }, settings)).toEqual({
      description: 'Gold',
      currency: 'INR',
      key: 'rzp_test_abc',
      amount: 49900,
      name: 'Torvim',
      order_id: 'order_9',
      prefill: { contact: '9876543210', name: 'Asha' },
      theme: { color: '#00CADE' },
    });
  });

  it('passes the logo address when one is configured', () => {
    const o = buildCheckoutOptions(
      plan,
      order,
      {},
      { ...settings, merchantLogoUrl: 'https://x.test/logo.png' },
    );
    expect(o.image).toBe('https://x.test/logo.png');
    expect(o.prefill).toEqual({});
  });

  // The builder does not catch the decoding error, so its caller has to handle it.
  it('fails on a key that is not Base64', () => {
    expect(() => buildCheckoutOptions(plan, { ...order, key: '%%%' }, {}, settings)).toThrow();
  });
});

// Client errors from 400 to 499 are final except 401, 403, 408 and 429. An undefined status, a
// failure without a response, is not final, so resendPurchase answers "retry".
it.each([
  [400, true],
  [404, true],
  [409, true],
  [422, true],
  [401, false],
  [403, false],
  [408, false],
  [429, false],
  [500, false],
  [503, false],
  [undefined, false],
])('status %p is a definite refusal: %p', (status, refused) => {
  expect(isDefiniteRefusal(status)).toBe(refused);
});
