/*
 * Renders the inputs that decide how often an entry repeats and between which dates. No state is
 * kept here: values come from `recurring.form`, and each edit goes back through `change` as a
 * patch holding just the edited field. The chosen frequency decides what else is drawn: weekly
 * adds an interval in weeks, monthly adds a day of the month, yearly adds nothing. Labels, inputs
 * and messages find one another through ids built with `id`, so two names that belong together
 * must be changed together.
 */
import type { CalendarDay, RecurringFrequency } from '../core/records';
import { FieldError } from '../ui/field_error';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { NativeSelect } from '../ui/native_select';
import { yearAfter } from './recurring_rules';
import type { RecurringFieldProps } from './recurring_field_props';
import { FormField } from '../ui/form_field';

/**
 * Listed in the order the select offers them. The select casts its text back to
 * `RecurringFrequency`, which holds because its options come from this list alone.
 */
const FREQUENCIES: { value: RecurringFrequency; label: string }[] = [
  { value: 'weekly', label: 'Weekly' },
  { value: 'monthly', label: 'Monthly' },
  { value: 'yearly', label: 'Yearly' },
];

export interface RecurringScheduleFieldsProps extends RecurringFieldProps {
  /** Editing: the first date is when the changes apply from. */
  editing: boolean;
  /**
   * Bounds the first date from both sides: it is the earliest day offered, and `yearAfter(today)`
   * is the latest. These limits guide the browser's picker, while a refused date is reported
   * through `errors.firstOn`.
   */
  today: CalendarDay;
}

/** How often it repeats, on which day, and from when until when. */
export function RecurringScheduleFields({
  recurring,
  id,
  field,
  editing,
  today,
}: RecurringScheduleFieldsProps) {
  // The number inputs pass on the typed text unconverted, so `form` can hold an empty or
  // half-typed value. With an error on the day of the month, `field('dayOfMonth')` takes the place
  // of the hint's `aria-describedby`; without one, the hint describes the input. The end date
  // takes its minimum from `form.firstOn`, so moving the start moves that limit too.
  const { form, change, errors } = recurring;
  return (
    <>
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
        <div className="space-y-2">
          <Label htmlFor={id('frequency')}>Repeats</Label>
          <NativeSelect
            id={id('frequency')}
            value={form.frequency}
            onChange={(event) => change({ frequency: event.target.value as RecurringFrequency })}
          >
            {FREQUENCIES.map(({ value, label }) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </NativeSelect>
        </div>
        {form.frequency === 'weekly' && (
          <FormField
            id={id('interval')}
            label="Every how many weeks"
            error={errors.intervalWeeks}
            errorId={id('intervalWeeks-error')}
          >
            <Input
              id={id('interval')}
              type="number"
              inputMode="numeric"
              min="1"
              max="52"
              value={form.intervalWeeks}
              onChange={(event) => change({ intervalWeeks: event.target.value })}
              {...field('intervalWeeks')}
            />
          </FormField>
        )}
        {form.frequency === 'monthly' && (
          <div className="space-y-2">
            <Label htmlFor={id('day')}>Day of the month</Label>
            <Input
              id={id('day')}
              type="number"
              inputMode="numeric"
              min="1"
              max="31"
              value={form.dayOfMonth}
              onChange={(event) => change({ dayOfMonth: event.target.value })}
              {...(errors.dayOfMonth
                ? field('dayOfMonth')
                : { 'aria-describedby': id('day-hint') })}
            />
            <FieldError id={id('dayOfMonth-error')} message={errors.dayOfMonth} />
            <p id={id('day-hint')} className="text-xs text-slate-500">
              A day a month lacks means its last day: 31 is every month’s last day.
            </p>
          </div>
        )}
      </div>
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
        <FormField
          id={id('first')}
          label={editing ? 'Changes apply from' : 'Starts on'}
          error={errors.firstOn}
          errorId={id('firstOn-error')}
        >
          <Input
            id={id('first')}
            type="date"
            min={today}
            max={yearAfter(today)}
            value={form.firstOn}
            onChange={(event) => change({ firstOn: event.target.value })}
            {...field('firstOn')}
          />
        </FormField>
        <FormField
          id={id('last')}
          label="Ends on (optional)"
          error={errors.lastOn}
          errorId={id('lastOn-error')}
        >
          <Input
            id={id('last')}
            type="date"
            min={form.firstOn}
            value={form.lastOn}
            onChange={(event) => change({ lastOn: event.target.value })}
            {...field('lastOn')}
          />
        </FormField>
      </div>
    </>
  );
}
