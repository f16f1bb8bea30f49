/*
 * Provides the frame, the large value and the small caption from which a headline card is put
 * together. FigureCard makes itself a size container, and the value's text steps respond to that
 * card's width, not the window's, so FigureValue is meant to sit inside a FigureCard.
 */
import { useId, type ReactNode } from 'react';
import { Card } from '../ui/card';
import { cn } from '../ui/cn';

/** One of the dashboard's headline figures: a titled card with a tinted icon. */
export function FigureCard({
  title,
  icon,
  iconTint,
  children,
}: {
  title: string;
  icon: ReactNode;
  iconTint: string;
  children: ReactNode;
}) {
  // Gives each card its own id, so several cards on a page can each be labelled by their own
  // heading.
  const titleId = useId();
  return (
    <Card
      as="section"
      padding="compact"
      aria-labelledby={titleId}
      className="@container flex min-w-0 flex-col"
    >
      <div className="mb-2 flex items-start justify-between gap-2">
        <h2
          id={titleId}
          className="min-w-0 pt-1 text-[11px] font-semibold tracking-wider break-words text-slate-500 uppercase @[10rem]:text-xs"
        >
          {title}
        </h2>
        <span
          aria-hidden="true"
          className={cn('shrink-0 rounded-lg p-1.5 [&_svg]:size-4', iconTint)}
        >
          {icon}
        </span>
      </div>
      {children}
    </Card>
  );
}

/** Long amounts step down a size so that they stay on one line in a narrow card. */
function figureSize(text: string): string {
  // Length is counted in characters, signs and separators included: "+$1,250.00" has 10 and falls
  // into the middle step. Each step also grows again as the card gets wider.
  if (text.length <= 9) return 'text-lg @[12rem]:text-2xl';
  if (text.length <= 12) return 'text-base @[10rem]:text-lg @[14rem]:text-2xl';
  return 'text-sm @[9rem]:text-base @[12rem]:text-lg @[16rem]:text-2xl';
}

/**
 * The children must be a plain string, because its length picks the text size.
 */
export function FigureValue({ className, children }: { className?: string; children: string }) {
  return (
    <p
      className={cn(
        'leading-tight font-bold [overflow-wrap:anywhere] text-slate-900 tabular-nums',
        figureSize(children),
        className,
      )}
    >
      {children}
    </p>
  );
}

export function Caption({ children }: { children: ReactNode }) {
  return <p className="mt-1 text-xs text-slate-500">{children}</p>;
}
