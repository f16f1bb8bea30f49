/*
 * Pins down the text made from amounts, percentages and dates. Most cases name a locale, and a
 * time zone where it matters, so that the results do not depend on the machine running them. The
 * tables gather the edge cases: halves, negative zero, exponent notation and month ends.
 */
import { describe, expect, it } from 'vitest';
import {
  MASK,
  formatAmount,
  formatDate,
  formatMoney,
  formatMonthName,
  formatPercent,
  formatTimeOfDay,
  maskableAmount,
  roundHalfUp,
} from './format';

describe('money text', () => {
  // The sum 0.1 + 0.2 is really 0.30000000000000004, which the limit of three decimals trims to
  // 0.3. -0.0001 rounds to zero and must lose its sign.
  it.each([
    [1234567.891, 'en-US', '1,234,567.891'],
    [1234.5678, 'en-US', '1,234.568'],
    [2.5, 'en-US', '2.5'],
    [2.1, 'en-US', '2.1'],
    [100, 'en-US', '100'],
    [0.1 + 0.2, 'en-US', '0.3'],
    [-250, 'en-US', '-250'],
    [-0.0001, 'en-US', '0'],
    [1234.5, 'de-DE', '1.234,5'],
  ])('writes %d in %s as %j', (amount, locale, text) => {
    expect(formatAmount(amount, { locale })).toBe(text);
  });

  it('puts the symbol directly before the amount, or before the mask when hidden', () => {
    expect(formatMoney('₦', 12500, { locale: 'en-US' })).toBe('₦12,500');
    expect(formatMoney('XYZ', 3.75, { locale: 'en-US' })).toBe('XYZ3.75');
    expect(formatMoney('₦', 12500, { locale: 'en-US', hidden: true })).toBe('₦****');
    expect(maskableAmount(250, true)).toBe(MASK);
    expect(maskableAmount(250, false, { locale: 'en-US' })).toBe('250');
  });
});

describe('roundHalfUp and percentages', () => {
  // Halves go up, so -2.5 gives -2. 1.005 * 100 falls just below 100.5, but shifting the written
  // number gives exactly 100.5, then 101 and 1.01. 1e-7 and 1e21 cover values that JavaScript
  // writes with an exponent.
  it.each([
    [2.5, 0, 3],
    [2.4999, 0, 2],
    [-2.5, 0, -2],
    [-0.4, 0, 0],
    [1.005, 2, 1.01],
    [999.95, 1, 1000],
    [33.333333, 1, 33.3],
    [66.666666, 1, 66.7],
    [1e-7, 2, 0],
    [1e21, 0, 1e21],
  ])('rounds %d to %d places as %d', (value, decimals, rounded) => {
    // `Object.is` tells 0 from -0, so the -0.4 row fails if a negative zero gets out.
    expect(Object.is(roundHalfUp(value, decimals), rounded)).toBe(true);
  });

  it.each([
    [49.5, '50%'],
    [12.4, '12%'],
    [150, '150%'],
    [-12.5, '-12%'],
    [-0.2, '0%'],
    [(1 / 3) * 100, '33%'],
  ])('writes %d as %j', (value, text) => {
    expect(formatPercent(value)).toBe(text);
  });
});

describe('dates', () => {
  // Berlin and Lagos are an hour ahead of UTC here, so there it is already 00:30 on the first of
  // February.
  const lateOnTheLastDay = '2026-01-31T23:30:00.000Z';

  it('writes the numeric date of the locale in the time zone', () => {
    expect(formatDate(lateOnTheLastDay, { locale: 'en-US', timeZone: 'UTC' })).toBe('1/31/2026');
    expect(formatDate(lateOnTheLastDay, { locale: 'en-GB', timeZone: 'Europe/Berlin' })).toBe(
      '01/02/2026',
    );
    expect(formatDate(lateOnTheLastDay, { locale: 'de-DE', timeZone: 'UTC' })).toBe('31.1.2026');
    expect(formatDate('not a date', { locale: 'en-US' })).toBe('');
  });

  it('names the month in full in the locale and the time zone', () => {
    expect(formatMonthName(lateOnTheLastDay, { locale: 'en-US', timeZone: 'UTC' })).toBe('January');
    expect(formatMonthName(lateOnTheLastDay, { locale: 'en-US', timeZone: 'Africa/Lagos' })).toBe(
      'February',
    );
    // Month index 2 is March. The date is built and written in the device's zone, so the result is
    // the same everywhere.
    expect(formatMonthName(new Date(2026, 2, 15), { locale: 'fr-FR' })).toBe('mars');
  });

  it('writes the time of day with two-digit hour and minute in the locale clock style', () => {
    const morning = '2026-03-04T09:05:00.000Z';
    expect(formatTimeOfDay(morning, { locale: 'en-GB', timeZone: 'UTC' })).toBe('09:05');
    // `\s` accepts both the plain space and the narrow no-break space that different ICU data put
    // before AM.
    expect(formatTimeOfDay(morning, { locale: 'en-US', timeZone: 'UTC' })).toMatch(/^09:05\sAM$/);
    expect(formatTimeOfDay(morning, { locale: 'en-GB', timeZone: 'Africa/Lagos' })).toBe('10:05');
  });
});
