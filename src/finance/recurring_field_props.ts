import type { invalidProps } from '../ui/field_error';
import type { RecurringField } from './recurring_rules';
import type { RecurringForm } from './use_recurring_form';

/** What each part of the recurring expense form is drawn from. */
export interface RecurringFieldProps {
  recurring: RecurringForm;
  /** The dialog's id for one of its fields. */
  id: (name: string) => string;
  /** The invalid state and message reference of a field. */
  field: (name: RecurringField) => ReturnType<typeof invalidProps>;
}
