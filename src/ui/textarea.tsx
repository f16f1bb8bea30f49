/*
 * A multi-line field sharing `fieldClasses` with the other inputs; a caller's `className` is
 * merged in last.
 */
import type * as React from 'react';
import { cn } from './cn';
import { fieldClasses } from './field_classes';

export function Textarea({ className, ...props }: React.ComponentProps<'textarea'>) {
  return (
    <textarea
      data-slot="textarea"
      className={cn(fieldClasses, 'min-h-20 py-2', className)}
      {...props}
    />
  );
}
