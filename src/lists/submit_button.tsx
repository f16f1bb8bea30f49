import type { ReactNode } from 'react';
import { Button } from '../ui/button';
import { cn } from '../ui/cn';
import { Spinner } from '../ui/spinner';

export interface SubmitButtonProps {
  /** While true the button is disabled and spins. */
  busy: boolean;
  className?: string;
  children: ReactNode;
}

/** A dialog form's full-width submit button. */
export function SubmitButton({ busy, className, children }: SubmitButtonProps) {
  return (
    <Button type="submit" className={cn('w-full', className)} disabled={busy}>
      {busy && <Spinner />}
      {children}
    </Button>
  );
}
