import type * as React from 'react';
import { Slot } from 'radix-ui';
import { cva, type VariantProps } from 'class-variance-authority';
import { cn } from './cn';

// What every drawn button shares; a plain one (a whole row or card that is pressed) has only the
// focus ring and the disabled look, and lays itself out.
const control =
  "inline-flex shrink-0 items-center justify-center gap-2 rounded-lg text-sm font-medium whitespace-nowrap select-none focus-visible:ring-offset-2 [&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4";

export const buttonVariants = cva(
  'transition-colors outline-none focus-visible:ring-2 focus-visible:ring-blue-500 disabled:pointer-events-none disabled:opacity-50 aria-invalid:ring-2 aria-invalid:ring-red-500',
  {
    variants: {
      variant: {
        default: [control, 'bg-slate-900 text-white hover:bg-slate-800 active:bg-slate-950'],
        brand: [control, 'bg-brand text-brand-foreground hover:bg-lime-300 active:bg-lime-500'],
        destructive: [control, 'bg-red-600 text-white hover:bg-red-700 active:bg-red-800'],
        outline: [
          control,
          'border border-slate-300 bg-white text-slate-900 hover:bg-slate-100 active:bg-slate-200',
        ],
        secondary: [control, 'bg-slate-100 text-slate-900 hover:bg-slate-200 active:bg-slate-300'],
        ghost: [control, 'text-slate-700 hover:bg-slate-100 active:bg-slate-200'],
        link: [control, 'text-blue-600 underline-offset-4 hover:underline'],
        plain: '',
      },
      size: {
        default: 'h-10 px-4 py-2',
        sm: 'h-8 gap-1.5 rounded-md px-3 text-xs',
        lg: 'h-12 px-6 text-base',
        icon: 'size-10',
        'icon-sm': 'size-8 rounded-md',
        none: '',
      },
    },
    defaultVariants: { variant: 'default', size: 'default' },
  },
);

export type ButtonProps = React.ComponentProps<'button'> &
  VariantProps<typeof buttonVariants> & {
    /** Renders the single child (a link, say) with the button's looks instead of a <button>. */
    asChild?: boolean;
  };

export function Button({ className, variant, size, asChild = false, ...props }: ButtonProps) {
  if (asChild) {
    return (
      <Slot.Root
        data-slot="button"
        className={cn(buttonVariants({ variant, size }), className)}
        {...props}
      />
    );
  }
  return (
    <button
      data-slot="button"
      className={cn(buttonVariants({ variant, size }), className)}
      {...props}
      // A plain one is never a form's submit button by accident.
      type={props.type ?? (variant === 'plain' ? 'button' : undefined)}
    />
  );
}
