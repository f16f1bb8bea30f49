import type { CalendarDay, RecurringFrequency } from '../core/records';
import { FieldError } from '../ui/field_error';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { NativeSelect } from '../ui/native_select';
import { yearAfter } from './recurring_rules';
import type { RecurringFieldProps } from './recurring_field_props';

const FREQUENCIES: { value: RecurringFrequency; label: string }[] = [
  { value: 'weekly', label: 'Weekly' },
  { value: 'monthly', label: 'Monthly' },
  { value: 'yearly', label: 'Yearly' },
];

export interface RecurringScheduleFieldsProps extends RecurringFieldProps {
  /** Editing: the first date is when the changes apply from. */
  editing: boolean;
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
          <div className="space-y-2">
            <Label htmlFor={id('interval')}>Every how many weeks</Label>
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
            <FieldError id={id('intervalWeeks-error')} message={errors.intervalWeeks} />
          </div>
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
        <div className="space-y-2">
          <Label htmlFor={id('first')}>{editing ? 'Changes apply from' : 'Starts on'}</Label>
          <Input
            id={id('first')}
            type="date"
            min={today}
            max={yearAfter(today)}
            value={form.firstOn}
            onChange={(event) => change({ firstOn: event.target.value })}
            {...field('firstOn')}
          />
          <FieldError id={id('firstOn-error')} message={errors.firstOn} />
        </div>
        <div className="space-y-2">
          <Label htmlFor={id('last')}>Ends on (optional)</Label>
          <Input
            id={id('last')}
            type="date"
            min={form.firstOn}
            value={form.lastOn}
            onChange={(event) => change({ lastOn: event.target.value })}
            {...field('lastOn')}
          />
          <FieldError id={id('lastOn-error')} message={errors.lastOn} />
        </div>
      </div>
    </>
  );
}
