/*
 * Shows a shopping list's name, its privacy, its item count and its estimated total. It only
 * renders its props; the count and the total may each be null while they load, and each has its
 * own placeholder.
 */
import { cn } from '../ui/cn';
import { formatMoney } from '../ui/format';
import { Skeleton } from '../ui/skeleton';
import { PrivateMarker } from './private_marker';
import { stickyBelowShell } from './sticky_offset';

export interface ShoppingHeaderProps {
  name: string;
  /**
   * Adds the marker before the name and picks the word "Private" over "Shared".
   */
  isPrivate: boolean;
  /** The items shown, pending and completed; null while they are not there yet. */
  count: number | null;
  /**
   * Null shows a skeleton in place of the amount; 0 is a real total and is formatted like any
   * other.
   */
  estimatedTotal: number | null;
  currencySymbol: string;
}

/** The bar that stays in view over a shopping list's items. */
export function ShoppingHeader({
  name,
  isPrivate,
  count,
  estimatedTotal,
  currencySymbol,
}: ShoppingHeaderProps) {
  // The count is compared with null rather than tested for truth, so an empty shared list reads "0
  // items · Shared", while one still loading reads just "Shared".
  return (
    <header
      className={cn(
        stickyBelowShell,
        'z-20 flex items-start justify-between gap-3 rounded-2xl border border-slate-200 bg-white/95 px-4 py-3 shadow-sm backdrop-blur',
      )}
    >
      <div className="min-w-0">
        <h2 className="flex min-w-0 items-center gap-1.5 text-lg font-bold text-slate-900">
          {isPrivate && <PrivateMarker className="size-4" />}
          <span className="truncate">{name}</span>
        </h2>
        <p className="text-xs text-slate-500">
          {count === null ? '' : `${count} items · `}
          {isPrivate ? 'Private' : 'Shared'}
        </p>
      </div>
      <div className="shrink-0 text-right">
        <p className="text-[11px] font-semibold tracking-wider text-slate-500 uppercase">
          Total Est.
        </p>
        {estimatedTotal === null ? (
          <Skeleton className="mt-1 ml-auto h-6 w-16" />
        ) : (
          <p className="text-lg font-bold text-blue-600 tabular-nums">
            {formatMoney(currencySymbol, estimatedTotal)}
          </p>
        )}
      </div>
    </header>
  );
}
