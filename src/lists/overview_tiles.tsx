/*
 * Draws the summary figures above the lists: two tiles for shopping lists, three for goals. The
 * totals arrive already summed in one object that serves both types, and the list type picks which
 * of its figures appear. Without totals the same tiles are drawn with a placeholder in each, so
 * the layout holds still when the figures arrive. All variants go through one small tile component
 * that sets the card, heading and accessible name.
 */
import type { ReactNode } from 'react';
import type { ListType } from '../core/records';
import { cn } from '../ui/cn';
import { formatAmount, formatMoney, formatPercent } from '../ui/format';
import { Progress } from '../ui/progress';
import { Skeleton } from '../ui/skeleton';
import { overallPercent, type ListFigures } from './list_figures';
import { Card } from '../ui/card';

export interface OverviewTilesProps {
  listType: ListType;
  /** Null while the lists are not there yet. */
  totals: ListFigures | null;
  /** The lists could not be read: no figure is drawn, not even as loading. */
  unavailable?: boolean;
  currencySymbol: string;
}

export function OverviewTiles({
  listType,
  totals,
  unavailable = false,
  currencySymbol,
}: OverviewTilesProps) {
  // The unavailable flag counts only in this branch: once totals are given they are shown,
  // whatever the flag says.
  if (!totals) {
    // These repeat the labels of the loaded tiles below and have to change together with them.
    // "Overall Progress" is also compared by its text to get its double width, so renaming it in
    // one place would lose the span.
    const labels =
      listType === 'shopping'
        ? ['Items Pending', 'Est. Cost']
        : ['Active Goals', 'Total Saved', 'Overall Progress'];
    return (
      <div
        className={cn(
          'grid grid-cols-2 gap-3 md:gap-4',
          listType === 'shopping' ? 'md:max-w-xl' : 'md:grid-cols-4',
        )}
      >
        {labels.map((label) => (
          <Tile
            key={label}
            label={label}
            className={label === 'Overall Progress' ? 'col-span-2' : undefined}
          >
            {unavailable ? (
              <span aria-label="Not loaded">—</span>
            ) : (
              <Skeleton className="my-1 h-6 w-20" />
            )}
          </Tile>
        ))}
      </div>
    );
  }
  if (listType === 'shopping') {
    return (
      <div className="grid grid-cols-2 gap-3 md:max-w-xl md:gap-4">
        <Tile label="Items Pending">{formatAmount(totals.pending_items)}</Tile>
        <Tile label="Est. Cost">{formatMoney(currencySymbol, totals.estimated_cost)}</Tile>
      </div>
    );
  }
  // Worked out once, so that the text and the bar show the same value.
  const percent = overallPercent(totals.saved_amount, totals.target_amount);
  // On wide screens the spans 1 + 1 + 2 fill the four columns; on narrow ones the progress tile
  // takes a second row of its own.
  return (
    <div className="grid grid-cols-2 gap-3 md:grid-cols-4 md:gap-4">
      <Tile label="Active Goals">{formatAmount(totals.active_goals)}</Tile>
      <Tile label="Total Saved">{formatMoney(currencySymbol, totals.saved_amount)}</Tile>
      <Tile label="Overall Progress" className="col-span-2">
        <div className="flex flex-wrap items-baseline justify-between gap-x-3">
          <span>{formatPercent(percent)}</span>
          <span className="text-xs font-medium text-slate-500">
            Goal: {formatMoney(currencySymbol, totals.target_amount)}
          </span>
        </div>
        <Progress
          aria-label="Overall Progress"
          value={percent}
          colour="purple"
          className="mt-2 h-2"
        />
      </Tile>
    </div>
  );
}

/**
 * The min-w-0 lets a tile shrink below the width of its content, which the truncation needs to cut
 * a long amount instead of widening the grid.
 */
function Tile({
  label,
  className,
  children,
}: {
  label: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <Card
      as="section"
      padding="compact"
      aria-label={label}
      className={cn('flex min-w-0 flex-col justify-between gap-1', className)}
    >
      <h2 className="truncate text-[11px] font-semibold tracking-wider text-slate-500 uppercase sm:text-xs">
        {label}
      </h2>
      <div className="truncate text-xl font-bold text-slate-900 sm:text-2xl">{children}</div>
    </Card>
  );
}
