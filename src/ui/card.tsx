import type * as React from 'react';
import { cva, type VariantProps } from 'class-variance-authority';
import { cn } from './cn';

export const cardVariants = cva(
  'rounded-card border border-border bg-card text-card-foreground shadow-card',
  {
    variants: {
      padding: {
        none: '',
        compact: 'p-3 sm:p-4',
        normal: 'p-card',
        roomy: 'p-card sm:p-6',
      },
    },
    defaultVariants: { padding: 'normal' },
  },
);

type CardElement = 'div' | 'section' | 'li' | 'header' | 'article';

export type CardProps<E extends CardElement = 'div'> = React.ComponentProps<E> &
  VariantProps<typeof cardVariants> & {
    /** The element drawn as the card (a section, a list item...). */
    as?: E;
  };

/** The app's one surface: a bordered, rounded panel on the page. */
export function Card<E extends CardElement = 'div'>({
  as,
  className,
  padding,
  ...props
}: CardProps<E>) {
  const Element = (as ?? 'div') as React.ElementType;
  return (
    <Element data-slot="card" className={cn(cardVariants({ padding }), className)} {...props} />
  );
}
