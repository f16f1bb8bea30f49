/*
 * Checks the client's rules for recurring expenses without rendering anything: what the form
 * refuses or sends, how an existing rule fills the form, and how days and schedules read. Each
 * form case starts from one valid form and changes only the fields under test, with today passed
 * in so that results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { RecurringExpense } from '../core/records';
import {
  checkRecurringForm,
  dayIn,
  editRecurringForm,
  newRecurringForm,
  scheduleText,
  yearAfter,
  type RecurringFormValues,
} from './recurring_rules';

/**
 * A fixed day makes the limits exact: the earliest start allowed is this day and the latest is
 * 2028-01-15.
 */
const TODAY = '2027-01-15';
/**
 * Valid as it stands: monthly on the 15th, starting today, unsplit. An error in a case therefore
 * comes from the values it overrides.
 */
const form = (values: Partial<RecurringFormValues>): RecurringFormValues => ({
  ...newRecurringForm('me', 'Housing', TODAY),
  name: 'Rent',
  amount: '700.10',
  ...values,
});

describe('the recurring form', () => {
  // Each row holds a label, the changed values and the complete set of errors expected. The values
  // sit just outside the limits: 0 and 32 for a range of 1 to 31, 0 and 53 for 1 to 52, and
  // 2028-01-16, one day past the year allowed.
  it.each<[string, Partial<RecurringFormValues>, Record<string, string>]>([
    ['a day of month of 0', { dayOfMonth: '0' }, { dayOfMonth: 'Choose a day from 1 to 31.' }],
    ['a day of month of 32', { dayOfMonth: '32' }, { dayOfMonth: 'Choose a day from 1 to 31.' }],
    [
      'every 0 weeks',
      { frequency: 'weekly', intervalWeeks: '0' },
      { intervalWeeks: 'Repeat every 1 to 52 weeks.' },
    ],
    [
      'every 53 weeks',
      { frequency: 'weekly', intervalWeeks: '53' },
      { intervalWeeks: 'Repeat every 1 to 52 weeks.' },
    ],
    [
      'an end before the start',
      { lastOn: '2027-01-14' },
      { lastOn: 'The end cannot be before the start.' },
    ],
    [
      'a start more than a year ahead',
      { firstOn: '2028-01-16' },
      { firstOn: 'Choose a date at most a year ahead.' },
    ],
    [
      'a start in the past',
      { firstOn: '2027-01-14' },
      { firstOn: 'Choose today or a later date.' },
    ],
    [
      'no description and no amount',
      { name: ' ', amount: '' },
      { name: 'Enter a description.', amount: 'Enter an amount.' },
    ],
    [
      'a split with the payer alone',
      { splitAmong: ['me'] },
      { splitAmong: 'Choose someone besides the payer, or no one.' },
    ],
  ])('refuses %s beside the field', (_, values, errors) => {
    // The whole result is compared, so an extra message beside another field fails the case too.
    expect(checkRecurringForm(form(values), TODAY)).toEqual({ fields: null, errors });
  });

  it('ignores the fields the chosen frequency does not use, and sends exact amounts', () => {
    // A yearly rule uses neither the day of the month nor the week interval, so 99 and x raise no
    // error and are sent as null and 1. The start exactly a year ahead is still accepted, because
    // only a later day is refused.
    const checked = checkRecurringForm(
      form({
        frequency: 'yearly',
        dayOfMonth: '99',
        intervalWeeks: 'x',
        amount: '0.30',
        firstOn: '2028-01-15',
      }),
      TODAY,
    );
    expect(checked.fields).toMatchObject({
      rule_frequency: 'yearly',
      rule_day_of_month: null,
      rule_interval_weeks: 1,
      rule_amount: '0.3',
      first_on: '2028-01-15',
      split_method: null,
    });
  });

  it('splits equally among the members chosen', () => {
    expect(checkRecurringForm(form({ splitAmong: ['me', 'ben'] }), TODAY).fields).toMatchObject({
      split_method: 'equal',
      split_among: [{ member_id: 'me' }, { member_id: 'ben' }],
    });
  });

  it('edits from the next occurrence, or from today when that has passed', () => {
    // Holds just the fields editRecurringForm reads, hence the cast to the full type.
    const rule = {
      name: 'Rent',
      amount: '700.50',
      category: 'Housing',
      notes: null,
      paid_by: 'me',
      frequency: 'monthly',
      interval_weeks: 1,
      day_of_month: 31,
      ends_on: null,
      split_parts: null,
      next_due_on: '2027-01-31',
    } as unknown as RecurringExpense;
    expect(editRecurringForm(rule, TODAY)).toMatchObject({
      firstOn: '2027-01-31',
      amount: '700.5',
      dayOfMonth: '31',
    });
    // The occurrence on 10 January is before today, so the form starts from today, which the start
    // day check accepts.
    expect(editRecurringForm({ ...rule, next_due_on: '2027-01-10' }, TODAY).firstOn).toBe(TODAY);
  });
});

describe('calendar days', () => {
  it('reads the day in a time zone and a year on, 29 February becoming the 28th', () => {
    // Half an hour before midnight in UTC is 00:30 the next day in Berlin, an hour ahead in
    // winter, so one instant gives two calendar days.
    const instant = new Date('2027-01-31T23:30:00Z');
    expect(dayIn(instant, 'UTC')).toBe('2027-01-31');
    expect(dayIn(instant, 'Europe/Berlin')).toBe('2027-02-01');
    // February 2029 has 28 days, so the 29th is cut to 28; the 15th fits and stays.
    expect(yearAfter('2028-02-29')).toBe('2029-02-28');
    expect(yearAfter('2027-01-15')).toBe('2028-01-15');
  });

  // 18 January 2027 is a Monday, which gives the weekly texts their weekday. Day 31 falls on the
  // last day of every month, while day 30 needs the added words for shorter months and day 2 needs
  // none.
  it.each([
    [
      { frequency: 'weekly', interval_weeks: 1, day_of_month: null, starts_on: '2027-01-18' },
      'Every week on Monday',
    ],
    [
      { frequency: 'weekly', interval_weeks: 2, day_of_month: null, starts_on: '2027-01-18' },
      'Every 2 weeks on Monday',
    ],
    [
      { frequency: 'monthly', interval_weeks: 1, day_of_month: 31, starts_on: '2027-01-18' },
      'Monthly on the last day',
    ],
    [
      { frequency: 'monthly', interval_weeks: 1, day_of_month: 30, starts_on: '2027-01-18' },
      'Monthly on the 30th, or the last day of a shorter month',
    ],
    [
      { frequency: 'monthly', interval_weeks: 1, day_of_month: 2, starts_on: '2027-01-18' },
      'Monthly on the 2nd',
    ],
    [
      { frequency: 'yearly', interval_weeks: 1, day_of_month: null, starts_on: '2028-02-29' },
      'Yearly on 29 February',
    ],
  ] as const)('names the schedule %o as "%s"', (rule, text) => {
    expect(scheduleText(rule)).toBe(text);
  });
});
