import type * as React from 'react';
import { Loader2Icon } from 'lucide-react';
import { cn } from './cn';

export type SpinnerProps = React.ComponentProps<'svg'> & {
  /** What is being waited for, read out by screen readers; without it the spinner is decorative. */
  label?: string;
};

export function Spinner({ className, label, ...props }: SpinnerProps) {
  return (
    <Loader2Icon
      data-slot="spinner"
      role={label ? 'status' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      className={cn('size-4 animate-spin', className)}
      {...props}
    />
  );
}
