import { useCallback, useState } from 'react';

/** A form's values, all set at once or one field at a time. */
export function useFormValues<T extends object>(initial: () => T) {
  const [form, setForm] = useState<T>(initial);
  const edit = useCallback(<K extends keyof T>(field: K, value: T[K]) => {
    setForm((current) => ({ ...current, [field]: value }));
  }, []);
  return { form, setForm, edit };
}
