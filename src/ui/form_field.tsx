import type { ReactNode } from 'react';
import { cn } from './cn';
import { FieldError } from './field_error';
import { Label } from './label';

export interface FormFieldProps {
  /** The control's id, which the label names. */
  id: string;
  label: ReactNode;
  /** The refusal beside the control, under `${id}-error` unless `errorId` says otherwise. */
  error?: string | null | undefined;
  errorId?: string;
  className?: string;
  /** The control; it points at the refusal with `invalidProps`. */
  children: ReactNode;
}

/** A label, its control, and the control's refusal under it. */
export function FormField({ id, label, error, errorId, className, children }: FormFieldProps) {
  return (
    <div className={cn('grid gap-2', className)}>
      <Label htmlFor={id}>{label}</Label>
      {children}
      <FieldError id={errorId ?? `${id}-error`} message={error} />
    </div>
  );
}
