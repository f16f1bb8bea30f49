/*
 * Pins down how an expense's day becomes a stored instant and back, and which days the form
 * accepts. The clock is passed in as a value, so results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { checkExpenseDay, dayOfExpense, noonOf, spentAtOf } from './expense_date_rules';

// New York moves its clocks forward on 14 March 2027, so noon is 17:00 UTC the day before and
// 16:00 UTC that day.
describe('the date of an expense', () => {
  it.each([
    ['UTC', '2027-01-31', '2027-01-31T12:00:00.000Z'],
    ['Pacific/Auckland', '2027-01-01', '2026-12-31T23:00:00.000Z'],
    ['America/New_York', '2027-03-14', '2027-03-14T16:00:00.000Z'],
    ['America/New_York', '2027-03-13', '2027-03-13T17:00:00.000Z'],
  ])('is noon of the day in %s', (zone, day, instant) => {
    expect(noonOf(day, zone).toISOString()).toBe(instant);
    expect(dayOfExpense(instant, zone)).toBe(day);
  });

  it('is the moment of logging for today, noon for another day', () => {
    const now = new Date('2027-02-01T08:15:00Z');
    expect(spentAtOf('2027-02-01', '2027-02-01', 'UTC', now)).toBe(now.toISOString());
    expect(spentAtOf('2027-01-30', '2027-02-01', 'UTC', now)).toBe('2027-01-30T12:00:00.000Z');
  });

  // Exactly one year ahead is still accepted; the next day is not.
  it.each([
    ['1999-12-31', null],
    ['2028-02-01', null],
    ['2028-02-02', 'Choose a date at most a year ahead.'],
    ['', 'Choose a date.'],
    ['2027-02-30', 'Choose a date.'],
  ])('takes %s from 1 February 2027: %s', (day, message) => {
    expect(checkExpenseDay(day, '2027-02-01')).toBe(message);
  });
});
