/*
 * Draws a native input in the shared field look, 40 px high, with a plain file button; remaining
 * props go to the element.
 */
import type * as React from 'react';
import { cn } from './cn';
import { fieldClasses } from './field_classes';

export function Input({ className, type, ...props }: React.ComponentProps<'input'>) {
  return (
    <input
      type={type}
      data-slot="input"
      className={cn(
        fieldClasses,
        'h-10 py-2 file:mr-3 file:border-0 file:bg-transparent file:text-sm file:font-medium',
        className,
      )}
      {...props}
    />
  );
}
