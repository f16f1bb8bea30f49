import type { CalendarDay } from '../core/records';
import { FieldError, invalidProps } from '../ui/field_error';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { yearAfter } from './recurring_rules';

export interface ExpenseDateFieldProps {
  id: string;
  value: CalendarDay;
  /** The household's day today: a date may be at most a year after it. */
  today: CalendarDay;
  error: string | null;
  onChange: (day: CalendarDay) => void;
  /** Drawn without a visible label, as the edit dialog's fields are. */
  hiddenLabel?: boolean;
}

/** The day an expense happened: today unless changed, any past day, up to a year ahead. */
export function ExpenseDateField({
  id,
  value,
  today,
  error,
  onChange,
  hiddenLabel = false,
}: ExpenseDateFieldProps) {
  return (
    <div className="space-y-2">
      <Label htmlFor={id} className={hiddenLabel ? 'sr-only' : undefined}>
        Date
      </Label>
      <Input
        id={id}
        type="date"
        max={yearAfter(today)}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        {...invalidProps(`${id}-error`, error)}
      />
      <FieldError id={`${id}-error`} message={error} />
    </div>
  );
}
