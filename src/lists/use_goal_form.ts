import { useCallback, useState } from 'react';
import { useFormValues } from './use_form_values';

/** The goal fields the browser checks, marked while they fail and cleared once edited. */
export type CheckedGoalField = 'name' | 'target';

/** A goal form's values with the checked fields' failures. */
export function useGoalForm<T extends object>(initial: () => T) {
  const { form, setForm, edit: setField } = useFormValues(initial);
  const [invalid, setInvalid] = useState<Partial<Record<CheckedGoalField, boolean>>>({});

  const edit = useCallback(
    <K extends keyof T>(field: K, value: T[K]) => {
      setField(field, value);
      if (field === 'name' || field === 'target') {
        setInvalid((current) => ({ ...current, [field]: false }));
      }
    },
    [setField],
  );

  const markInvalid = useCallback((field: CheckedGoalField) => {
    setInvalid((current) => ({ ...current, [field]: true }));
  }, []);

  return { form, setForm, edit, invalid, markInvalid };
}
