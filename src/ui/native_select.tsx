import type * as React from 'react';
import { ChevronDownIcon } from 'lucide-react';
import { cn } from './cn';
import { fieldClasses } from './field_classes';

/**
 * The platform's own selector, drawn like the other fields. Best for long lists (countries,
 * currencies) on phones, for `required` prompts in forms, and easy to drive in tests
 * (`userEvent.selectOptions`).
 */
export function NativeSelect({ className, children, ...props }: React.ComponentProps<'select'>) {
  return (
    <div data-slot="native-select-wrapper" className="relative w-full min-w-0">
      <select
        data-slot="native-select"
        className={cn(fieldClasses, 'h-10 appearance-none truncate py-2 pr-9', className)}
        {...props}
      >
        {children}
      </select>
      <ChevronDownIcon
        className="pointer-events-none absolute top-1/2 right-3 size-4 -translate-y-1/2 text-slate-500"
        aria-hidden="true"
      />
    </div>
  );
}
