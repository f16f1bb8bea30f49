import type * as React from 'react';
import { Progress as ProgressPrimitive } from 'radix-ui';
import { cva, type VariantProps } from 'class-variance-authority';
import { cn } from './cn';

export const progressIndicatorVariants = cva('h-full w-full flex-1 transition-transform', {
  variants: {
    colour: {
      lime: 'bg-lime-500',
      blue: 'bg-blue-600',
      purple: 'bg-purple-600',
      green: 'bg-green-500',
      slate: 'bg-slate-900',
    },
  },
  defaultVariants: { colour: 'lime' },
});

/** Where the bar is drawn to: `value` held to 0–100 (values above 100 draw a full bar). */
export function progressFill(value: number | null | undefined): number {
  if (value === null || value === undefined || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

export type ProgressProps = Omit<React.ComponentProps<typeof ProgressPrimitive.Root>, 'max'> &
  VariantProps<typeof progressIndicatorVariants> & { indicatorClassName?: string };

/** A bar filled to `value` per cent; any number may be given, the drawing stays within 0–100. */
export function Progress({
  className,
  indicatorClassName,
  value,
  colour,
  ...props
}: ProgressProps) {
  const fill = progressFill(value);
  return (
    <ProgressPrimitive.Root
      data-slot="progress"
      value={fill}
      max={100}
      className={cn('relative h-2 w-full overflow-hidden rounded-full bg-slate-200', className)}
      {...props}
    >
      <ProgressPrimitive.Indicator
        data-slot="progress-indicator"
        className={cn(progressIndicatorVariants({ colour }), indicatorClassName)}
        style={{ transform: `translateX(-${100 - fill}%)` }}
      />
    </ProgressPrimitive.Root>
  );
}
