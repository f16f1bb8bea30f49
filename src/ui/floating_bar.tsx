import type * as React from 'react';
import { createPortal } from 'react-dom';
import { cn } from './cn';

/** A dark bar floating at the bottom centre of the window, above the phone's bottom bar. */
export function FloatingBar({ className, ...props }: React.ComponentProps<'div'>) {
  return createPortal(
    <div
      data-slot="floating-bar"
      className={cn(
        'fixed bottom-[calc(96px+env(safe-area-inset-bottom))] left-1/2 z-40 flex w-[calc(100%-2rem)] max-w-md -translate-x-1/2 items-center gap-2 rounded-2xl bg-slate-900 py-2 pr-2 pl-4 text-white shadow-xl md:bottom-[calc(32px+env(safe-area-inset-bottom))]',
        className,
      )}
      {...props}
    />,
    document.body,
  );
}
