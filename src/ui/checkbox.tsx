/*
 * Styles the Radix checkbox by shape and colour and puts a tick inside it. Checked state stays
 * with Radix, which exposes it as a data-state attribute that the colour classes react to.
 */
import type * as React from 'react';
import { Checkbox as CheckboxPrimitive } from 'radix-ui';
import { CheckIcon } from 'lucide-react';
import { cva, type VariantProps } from 'class-variance-authority';
import { cn } from './cn';

/**
 * The colours apply only while data-state is "checked"; until then each colour shows the same grey
 * border on white. The 'peer' class lets a sibling that follows the box style itself by the box's
 * state.
 */
export const checkboxVariants = cva(
  'peer inline-flex shrink-0 items-center justify-center border-2 border-slate-300 bg-white text-white transition-colors outline-none focus-visible:ring-2 focus-visible:ring-blue-500 focus-visible:ring-offset-2 disabled:cursor-not-allowed disabled:opacity-50 aria-invalid:border-red-500',
  {
    variants: {
      shape: {
        square: 'size-5 rounded-md',
        /** The round tick box of list rows. */
        round: 'size-6 rounded-full',
      },
      colour: {
        slate: 'data-[state=checked]:border-slate-900 data-[state=checked]:bg-slate-900',
        lime: 'data-[state=checked]:border-lime-500 data-[state=checked]:bg-lime-500',
        blue: 'data-[state=checked]:border-blue-600 data-[state=checked]:bg-blue-600',
        purple: 'data-[state=checked]:border-purple-600 data-[state=checked]:bg-purple-600',
      },
    },
    defaultVariants: { shape: 'square', colour: 'slate' },
  },
);

export type CheckboxProps = React.ComponentProps<typeof CheckboxPrimitive.Root> &
  VariantProps<typeof checkboxVariants>;

export function Checkbox({ className, shape, colour, ...props }: CheckboxProps) {
  // The Indicator leaves the tick out of the DOM while the box is unchecked. Children passed by a
  // caller are replaced by this one.
  return (
    <CheckboxPrimitive.Root
      data-slot="checkbox"
      className={cn(checkboxVariants({ shape, colour }), className)}
      {...props}
    >
      <CheckboxPrimitive.Indicator data-slot="checkbox-indicator">
        <CheckIcon className="size-3.5" strokeWidth={3} aria-hidden="true" />
      </CheckboxPrimitive.Indicator>
    </CheckboxPrimitive.Root>
  );
}
