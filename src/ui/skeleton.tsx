import type * as React from 'react';
import { cn } from './cn';

/** A grey placeholder where a figure or a row will be, once it has arrived. */
export function Skeleton({ className, ...props }: React.ComponentProps<'span'>) {
  return (
    <span
      data-slot="skeleton"
      aria-hidden="true"
      className={cn(
        'block animate-pulse rounded-md bg-slate-200 motion-reduce:animate-none',
        className,
      )}
      {...props}
    />
  );
}
