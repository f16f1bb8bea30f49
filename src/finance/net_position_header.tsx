/*
 * Shows the user's net position in a sticky header, as a figure, a placeholder or a note that it
 * is not loaded. A known net wins over a failure: 'Not loaded' appears only while `net` is null.
 * netPositionText builds the figure, and the header adds the colour and the words for who owes.
 */
import { formatAmount, MASK } from '../ui/format';
import { RefreshIndicator } from '../ui/refresh_indicator';
import { Skeleton } from '../ui/skeleton';

/** "+₦1,500", "-₦****", "Settled₦0": sign, symbol and amount without blanks. */
export function netPositionText(net: number, symbol: string, hidden: boolean): string {
  const sign = net === 0 ? 'Settled' : net > 0 ? '+' : '-';
  // The sign is already chosen above, so the absolute value is formatted: -1500 gives '-' and then
  // 1500, without a second minus.
  return `${sign}${symbol}${hidden ? MASK : formatAmount(Math.abs(net))}`;
}

export interface NetPositionHeaderProps {
  /** What others owe the user less what the user owes; null until known. */
  net: number | null;
  failed: boolean;
  refreshing: boolean;
  currencySymbol: string;
  /**
   * Masks the amount alone; the sign, the colour and the 'You owe' line still show.
   */
  hideBalances: boolean;
}

/** The user's net position over the open debts, kept in view above the tabs. */
export function NetPositionHeader({
  net,
  failed,
  refreshing,
  currencySymbol,
  hideBalances,
}: NetPositionHeaderProps) {
  // Null is tested explicitly because 0 is a real position: it shows in white, with no line about
  // owing.
  return (
    <header className="top-below-header sticky z-10 flex items-center justify-between gap-4 rounded-2xl bg-slate-900 px-5 py-4 text-white shadow-md">
      <div>
        <p className="flex items-center gap-2 text-xs font-medium tracking-wide text-slate-300 uppercase">
          Net Position
          <RefreshIndicator active={refreshing} />
        </p>
        {net !== null && net !== 0 && (
          <p className="text-sm text-slate-300">{net > 0 ? 'You are owed' : 'You owe'}</p>
        )}
      </div>
      {net === null ? (
        failed ? (
          <p className="text-sm text-slate-300">Not loaded</p>
        ) : (
          <span role="status" className="flex items-center">
            <span className="sr-only">Loading net position</span>
            <Skeleton className="h-8 w-28 bg-slate-700" />
          </span>
        )
      ) : (
        <p
          className={`text-2xl font-bold tabular-nums ${
            net > 0 ? 'text-primary-accent' : net < 0 ? 'text-red-400' : 'text-white'
          }`}
        >
          {netPositionText(net, currencySymbol, hideBalances)}
        </p>
      )}
    </header>
  );
}
