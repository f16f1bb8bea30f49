import type * as React from 'react';
import { createPortal } from 'react-dom';
import { cva } from 'class-variance-authority';
import { Button } from './button';
import { cn } from './cn';

export type FloatingActionButtonColour = 'lime' | 'blue' | 'purple' | 'dark';

// Above the bottom navigation on narrow windows; in the corner from 768 px up.
export const floatingActionButtonVariants = cva(
  "fixed right-4 bottom-[calc(96px+env(safe-area-inset-bottom))] z-40 inline-flex size-14 items-center justify-center rounded-full shadow-lg transition-transform outline-none hover:scale-105 focus-visible:ring-4 focus-visible:ring-ring focus-visible:ring-offset-2 focus-visible:ring-offset-background active:scale-95 disabled:pointer-events-none disabled:opacity-50 md:right-8 md:bottom-[calc(32px+env(safe-area-inset-bottom))] [&_svg]:pointer-events-none [&_svg:not([class*='size-'])]:size-6",
  {
    variants: {
      colour: {
        // The lime needs a darker edge to stand out from a light page.
        lime: 'border-2 border-brand-strong bg-brand text-brand-foreground shadow-lime-500/30 hover:bg-lime-300',
        blue: 'bg-blue-600 text-white shadow-blue-600/30 hover:bg-blue-500',
        purple: 'bg-purple-600 text-white shadow-purple-600/30 hover:bg-purple-500',
        dark: 'bg-slate-900 text-white shadow-slate-900/30 hover:bg-slate-800',
      },
    },
  },
);

export type FloatingActionButtonProps = Omit<
  React.ComponentProps<'button'>,
  'children' | 'aria-label'
> & {
  /** The picture on the button, such as `<PlusIcon />`. */
  icon: React.ReactNode;
  colour: FloatingActionButtonColour;
  /** The button's accessible name, such as "Add item". */
  label: string;
  /** Where the button is put; the document's body unless given. */
  container?: Element | null;
};

/** A round button laid over all other content at the bottom right of the window. */
export function FloatingActionButton({
  icon,
  colour,
  label,
  container,
  className,
  type = 'button',
  ...props
}: FloatingActionButtonProps) {
  const host = container ?? (typeof document === 'undefined' ? null : document.body);
  if (!host) return null;
  return createPortal(
    <Button
      variant="plain"
      size="none"
      data-slot="floating-action-button"
      data-colour={colour}
      type={type}
      aria-label={label}
      className={cn(floatingActionButtonVariants({ colour }), className)}
      {...props}
    >
      <span aria-hidden="true" className="contents">
        {icon}
      </span>
    </Button>,
    host,
  );
}
