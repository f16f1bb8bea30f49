/*
 * Checks month matching where it is easiest to get wrong: across the turn of the year and between
 * time zones.
 */
import { describe, expect, it } from 'vitest';
import { inPeriod } from './finance_period';

describe('inPeriod', () => {
  // A January date, so that the previous month lies in another year.
  const january = new Date('2027-01-10T12:00:00Z');

  // 23:30 UTC on 31 December is 00:30 on 1 January in Lagos but 18:30 on 31 December in New York,
  // so one instant falls in different months.
  it.each([
    [
      'December of last year is "Last Month" in January',
      '2026-12-15T12:00:00Z',
      'Prev',
      'UTC',
      true,
    ],
    ['December of last year is not "This Month"', '2026-12-15T12:00:00Z', 'Month', 'UTC', false],
    ['two months ago is not "Last Month"', '2026-11-15T12:00:00Z', 'Prev', 'UTC', false],
    [
      '23:30 UTC on 31 December counts in January one hour ahead',
      '2026-12-31T23:30:00Z',
      'Month',
      'Africa/Lagos',
      true,
    ],
    ['the same moment is still December in UTC', '2026-12-31T23:30:00Z', 'Month', 'UTC', false],
    [
      'the same moment is December behind UTC',
      '2026-12-31T23:30:00Z',
      'Prev',
      'America/New_York',
      true,
    ],
    ['any moment is in "All Time"', '1999-01-01T00:00:00Z', 'All', 'UTC', true],
  ] as const)('%s', (_case, timestamp, period, zone, expected) => {
    expect(inPeriod(timestamp, period, january, zone)).toBe(expected);
  });
});
