/*
 * Pins down how `checkSplit` divides an amount, which splits it refuses and with what wording, and
 * how many decimals `currencyDigits` gives.
 */
import { describe, expect, it } from 'vitest';
import { checkSplit, currencyDigits } from './split_rules';

const three = ['a', 'b', 'c'];

describe('checkSplit', () => {
  // Each row is method, amount, typed values, minor digits and expected parts. For 0.05 at
  // 50/25/25 there are 5 units: the whole parts are 2, 1 and 1, and the unit left goes to the
  // first member, whose remainder is largest. For 100 split equally the remainders tie, so the
  // earliest member gets the extra 0.01.
  it.each([
    ['equal', 100, {}, 2, ['33.34', '33.33', '33.33']],
    ['equal', 1000, {}, 0, ['334', '333', '333']],
    ['shares', 10, { a: '1', b: '1', c: '2' }, 2, ['2.50', '2.50', '5.00']],
    ['percent', 0.05, { a: '50', b: '25', c: '25' }, 2, ['0.03', '0.01', '0.01']],
    ['exact', 10, { a: '5', b: '2.5', c: '2.5' }, 2, ['5.00', '2.50', '2.50']],
  ] as const)(
    '%s of %s gives parts adding up exactly',
    (method, amount, values, digits, shares) => {
      const check = checkSplit(amount, { method, among: three, values }, digits);
      expect(three.map((member) => check.shares[member])).toEqual(shares);
      expect(check.parts).not.toBeNull();
    },
  );

  it.each([
    ['percent', { a: '50', b: '50', c: '5' }, 'The percentages add up to 105%: 5% more than 100%.'],
    [
      'exact',
      { a: '30', b: '30', c: '30' },
      'The parts add up to 90.00: 10.00 less than the amount.',
    ],
  ] as const)(
    'refuses a %s split that does not add up, with the difference',
    (method, values, message) => {
      // Both rows split 100: 30 + 30 + 30 falls 10.00 short, and 50 + 50 + 5 is 5% over.
      const check = checkSplit(100, { method, among: three, values }, 2);
      expect(check.amongError).toBe(message);
      expect(check.parts).toBeNull();
    },
  );

  it('refuses nobody, a member twice, and a part of 0 beside its field', () => {
    expect(checkSplit(10, { method: 'equal', among: [], values: {} }, 2).amongError).toBe(
      'Choose at least one member to split among.',
    );
    expect(checkSplit(10, { method: 'equal', among: ['a', 'a'], values: {} }, 2).amongError).toBe(
      'A member is chosen twice.',
    );
    const zero = checkSplit(
      10,
      { method: 'shares', among: three, values: { a: '1', b: '0', c: '1' } },
      2,
    );
    // Comparing the whole object also proves that the two valid members get no error.
    expect(zero.valueErrors).toEqual({ b: 'Every part must be above 0.' });
  });

  it('knows the minor digits of a currency', () => {
    // A missing currency falls back to 2 digits.
    expect([
      currencyDigits('EUR'),
      currencyDigits('JPY'),
      currencyDigits('KWD'),
      currencyDigits(null),
    ]).toEqual([2, 0, 3, 2]);
  });
});
