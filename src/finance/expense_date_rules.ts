// The day an expense happened, as its forms take it: a calendar day of the household, any past
// day or up to a year ahead (the database checks the same again).
import type { CalendarDay } from '../core/records';
import { dayIn, isCalendarDay, yearAfter } from './recurring_rules';

const wallFormats = new Map<string, Intl.DateTimeFormat>();

/** How far the zone's clock is ahead of UTC at an instant, in milliseconds. */
function zoneOffset(instant: number, timeZone: string): number {
  let format = wallFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    wallFormats.set(timeZone, format);
  }
  const part = Object.fromEntries(
    format.formatToParts(new Date(instant)).map((each) => [each.type, Number(each.value)]),
  );
  const wall = Date.UTC(
    part.year ?? 0,
    (part.month ?? 1) - 1,
    part.day ?? 1,
    part.hour ?? 0,
    part.minute ?? 0,
    part.second ?? 0,
  );
  return wall - Math.floor(instant / 1000) * 1000;
}

/** Noon of a calendar day in a time zone, as an instant. */
export function noonOf(day: CalendarDay, timeZone: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  const guess = Date.UTC(year ?? 1970, (month ?? 1) - 1, date ?? 1, 12);
  const first = guess - zoneOffset(guess, timeZone);
  return new Date(guess - zoneOffset(first, timeZone));
}

/**
 * The moment stored for an expense of `day`: now when it is today (so that the day's expenses
 * keep the order they were logged in), else noon of that day in the household's zone.
 */
export function spentAtOf(
  day: CalendarDay,
  today: CalendarDay,
  timeZone: string,
  now: Date,
): string {
  return (day === today ? now : noonOf(day, timeZone)).toISOString();
}

/** The household's day of a stored moment. */
export function dayOfExpense(expenseDate: string, timeZone: string): CalendarDay {
  const instant = new Date(expenseDate);
  return Number.isNaN(instant.getTime()) ? '' : dayIn(instant, timeZone);
}

/** The message beside a date that cannot be an expense's, or null. */
export function checkExpenseDay(day: string, today: CalendarDay): string | null {
  if (!isCalendarDay(day)) return 'Choose a date.';
  if (day > yearAfter(today)) return 'Choose a date at most a year ahead.';
  return null;
}
