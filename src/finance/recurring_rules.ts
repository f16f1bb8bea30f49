// Recurring expenses on the client: the household's calendar days, how a schedule reads, and the
// form's checks (the database checks the same again).
import { exactAmount, exactText } from '../core/money';
import type {
  CalendarDay,
  RecurringExpense,
  RecurringExpenseFields,
  RecurringFrequency,
} from '../core/records';
import { checkAmount, checkName, checkNotes } from '../core/value_rules';
import { formatDate } from '../ui/format';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function parts(day: CalendarDay): [number, number, number] | null {
  const match = DAY.exec(day);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, date));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1) return null;
  return [year, month, date];
}

export function isCalendarDay(text: string): boolean {
  return parts(text) !== null;
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day an instant falls on in a time zone (the device's without one). */
export function dayIn(instant: Date, timeZone?: string): CalendarDay {
  const key = timeZone ?? '';
  let format = dayFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormats.set(key, format);
  }
  const found = Object.fromEntries(format.formatToParts(instant).map((p) => [p.type, p.value]));
  return `${found.year}-${found.month}-${found.day}`;
}

/** The same day a year later; 29 February becomes the 28th. */
export function yearAfter(day: CalendarDay): CalendarDay {
  const found = parts(day);
  if (!found) return day;
  const [year, month, date] = found;
  const last = new Date(Date.UTC(year + 1, month, 0)).getUTCDate();
  return `${year + 1}-${String(month).padStart(2, '0')}-${String(Math.min(date, last)).padStart(2, '0')}`;
}

/** A calendar day in the locale's date format, the same day wherever the device is. */
export function formatDay(day: CalendarDay, locale?: string): string {
  return formatDate(`${day}T12:00:00Z`, { timeZone: 'UTC', ...(locale ? { locale } : {}) });
}

function weekdayOf(day: CalendarDay, locale?: string): string {
  return new Intl.DateTimeFormat(locale ?? 'en-GB', { weekday: 'long', timeZone: 'UTC' }).format(
    new Date(`${day}T12:00:00Z`),
  );
}

function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  return `${n}${['th', 'st', 'nd', 'rd'][n % 10] ?? 'th'}`;
}

/** "Every 2 weeks on Monday", "Monthly on the last day", "Yearly on 29 February". */
export function scheduleText(
  rule: Pick<RecurringExpense, 'frequency' | 'interval_weeks' | 'day_of_month' | 'starts_on'>,
): string {
  if (rule.frequency === 'weekly') {
    const weekday = weekdayOf(rule.starts_on);
    return rule.interval_weeks === 1
      ? `Every week on ${weekday}`
      : `Every ${rule.interval_weeks} weeks on ${weekday}`;
  }
  if (rule.frequency === 'monthly') {
    const day = rule.day_of_month ?? 1;
    if (day === 31) return 'Monthly on the last day';
    if (day >= 29) return `Monthly on the ${ordinal(day)}, or the last day of a shorter month`;
    return `Monthly on the ${ordinal(day)}`;
  }
  const date = new Intl.DateTimeFormat('en-GB', {
    day: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  }).format(new Date(`${rule.starts_on}T12:00:00Z`));
  return `Yearly on ${date}`;
}

export type RecurringState = 'running' | 'paused' | 'ended' | 'stopped';

export function recurringState(rule: RecurringExpense): RecurringState {
  if (rule.stopped_at) return 'stopped';
  if (rule.paused_at) return 'paused';
  return rule.next_due_on ? 'running' : 'ended';
}

export interface RecurringFormValues {
  name: string;
  amount: string;
  category: string;
  notes: string;
  paidBy: string;
  frequency: RecurringFrequency;
  intervalWeeks: string;
  dayOfMonth: string;
  /** The first day (a new rule) or the day the edited schedule starts. */
  firstOn: CalendarDay;
  lastOn: CalendarDay | '';
  /** Members the amount is split among equally; none: not split. */
  splitAmong: string[];
}

export type RecurringField =
  | 'name'
  | 'amount'
  | 'notes'
  | 'intervalWeeks'
  | 'dayOfMonth'
  | 'firstOn'
  | 'lastOn'
  | 'splitAmong';

/** A checked form: what the procedures take, with the day the schedule starts. */
export type CheckedRecurring = RecurringExpenseFields & { first_on: CalendarDay };

export type RecurringCheck =
  | { fields: CheckedRecurring; errors: null }
  | { fields: null; errors: Partial<Record<RecurringField, string>> };

function wholeNumber(text: string): number | null {
  return /^\s*\d{1,3}\s*$/.test(text) ? Number(text) : null;
}

/** The form's values as the procedures take them, or a message beside each field that is wrong. */
export function checkRecurringForm(
  values: RecurringFormValues,
  today: CalendarDay,
): RecurringCheck {
  const errors: Partial<Record<RecurringField, string>> = {};
  const name = checkName(values.name, 'a description');
  if (name.error) errors.name = name.error;
  const amount = checkAmount(values.amount, { floor: 'above', required: true });
  if (amount.error) errors.amount = amount.error;
  const notes = checkNotes(values.notes);
  if (notes.error) errors.notes = notes.error;

  let interval = 1;
  if (values.frequency === 'weekly') {
    const weeks = wholeNumber(values.intervalWeeks);
    if (weeks === null || weeks < 1 || weeks > 52)
      errors.intervalWeeks = 'Repeat every 1 to 52 weeks.';
    else interval = weeks;
  }
  let dayOfMonth: number | null = null;
  if (values.frequency === 'monthly') {
    const day = wholeNumber(values.dayOfMonth);
    if (day === null || day < 1 || day > 31) errors.dayOfMonth = 'Choose a day from 1 to 31.';
    else dayOfMonth = day;
  }

  if (!isCalendarDay(values.firstOn)) errors.firstOn = 'Choose a date.';
  else if (values.firstOn < today) errors.firstOn = 'Choose today or a later date.';
  else if (values.firstOn > yearAfter(today))
    errors.firstOn = 'Choose a date at most a year ahead.';

  if (values.lastOn !== '') {
    if (!isCalendarDay(values.lastOn)) errors.lastOn = 'Choose a date, or leave it empty.';
    else if (isCalendarDay(values.firstOn) && values.lastOn < values.firstOn)
      errors.lastOn = 'The end cannot be before the start.';
  }

  const split = values.splitAmong;
  if (split.length === 1 && split[0] === values.paidBy)
    errors.splitAmong = 'Choose someone besides the payer, or no one.';

  if (Object.keys(errors).length > 0 || amount.value === null) return { fields: null, errors };
  return {
    errors: null,
    fields: {
      rule_name: values.name,
      rule_amount: exactText(exactAmount(values.amount.trim())),
      rule_frequency: values.frequency,
      rule_category: values.category,
      rule_notes: values.notes === '' ? null : values.notes,
      rule_interval_weeks: interval,
      rule_day_of_month: dayOfMonth,
      first_on: values.firstOn,
      last_on: values.lastOn === '' ? null : values.lastOn,
      paid_by_id: values.paidBy,
      split_method: split.length > 0 ? 'equal' : null,
      split_among: split.length > 0 ? split.map((member_id) => ({ member_id })) : null,
    },
  };
}

/** A new rule's form: monthly on today's day, paid by the user, from today. */
export function newRecurringForm(
  userId: string,
  category: string,
  today: CalendarDay,
): RecurringFormValues {
  return {
    name: '',
    amount: '',
    category,
    notes: '',
    paidBy: userId,
    frequency: 'monthly',
    intervalWeeks: '1',
    dayOfMonth: String(Number(today.slice(8, 10))),
    firstOn: today,
    lastOn: '',
    splitAmong: [],
  };
}

/** An existing rule's form, changing it from its next occurrence (today at the earliest). */
export function editRecurringForm(rule: RecurringExpense, today: CalendarDay): RecurringFormValues {
  const next = rule.next_due_on && rule.next_due_on > today ? rule.next_due_on : today;
  return {
    name: rule.name,
    amount: exactText(exactAmount(rule.amount)),
    category: rule.category,
    notes: rule.notes ?? '',
    paidBy: rule.paid_by ?? '',
    frequency: rule.frequency,
    intervalWeeks: String(rule.interval_weeks),
    dayOfMonth: String(rule.day_of_month ?? Number(next.slice(8, 10))),
    firstOn: next,
    lastOn: rule.ends_on ?? '',
    splitAmong: (rule.split_parts ?? []).map((part) => part.member_id),
  };
}
