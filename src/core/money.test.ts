/*
 * Pins how amounts are read, added, compared and multiplied as whole millionths held in bigint.
 * Expected values are mostly checked as text or bigint, so no floating-point rounding can hide a
 * difference.
 */
import { exactAmount, exactText, signOf, sumAmounts, sumExact, timesExact } from './money';

describe('exact money', () => {
  it.each([
    [0.1, '0.1'],
    ['12.50', '12.5'],
    ['-3', '-3'],
    [1e-7, '0'],
    ['0.0000005', '0.000001'],
    [1e21, '1000000000000000000000'],
    ['1.5e3', '1500'],
    ['', '0'],
    [null, '0'],
    [Number.NaN, '0'],
    [Infinity, '0'],
    ['abc', '0'],
    ['.5', '0.5'],
  ])('reads %j as %s', (value, text) => {
    expect(exactText(exactAmount(value))).toBe(text);
  });

  it('adds as decimals do, so a settled position is exactly 0', () => {
    expect(sumAmounts([0.1, 0.2])).toBe(0.3);
    const position = sumExact([0.1, 0.2]) - exactAmount(0.3);
    expect(position).toBe(0n);
    expect(signOf(position)).toBe(0);
    expect(sumAmounts(['1000000000', '0.01', 0.02])).toBe(1000000000.03);
  });

  it('decides signs exactly', () => {
    expect([signOf(-0.000001), signOf(0), signOf('0.00'), signOf(1e-6)]).toEqual([-1, 0, 0, 1]);
  });

  it('multiplies by fractional quantities and rounds to millionths', () => {
    expect(exactText(timesExact(1.1, 3))).toBe('3.3');
    expect(exactText(timesExact('2.49', '1.5'))).toBe('3.735');
    // In millionths this is 3 × 500000 = 1500000, or 1.5 after dividing by the unit, and the half
    // goes up to 2. The sign is set aside first, so the negative case gives -2, not -1.
    expect(exactText(timesExact('0.000003', '0.5'))).toBe('0.000002');
    expect(exactText(timesExact('-0.000003', '0.5'))).toBe('-0.000002');
  });
});
