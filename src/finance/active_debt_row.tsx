import type { HistoryDebt } from '../core/records';
import { Button } from '../ui/button';
import { cn } from '../ui/cn';

export interface ActiveDebtRowProps {
  credit: HistoryDebt;
  /** Owed to the user. */
  owed: boolean;
  /** Between two others: neither owed to nor owed by the user. */
  aside: boolean;
  amount: string;
  /** Who owes whom, named in a household of three or more. */
  owes: string | null;
  onManage: () => void;
}

/** An open debt, coloured by which way it runs; choosing it offers to settle or delete it. */
export function ActiveDebtRow({ credit, owed, aside, amount, owes, onManage }: ActiveDebtRowProps) {
  return (
    <li>
      <Button
        variant="plain"
        size="none"
        onClick={onManage}
        className={cn(
          'w-full rounded-xl border px-4 py-3 text-left',
          aside
            ? 'border-slate-200 bg-slate-50 hover:bg-slate-100'
            : owed
              ? 'border-emerald-200 bg-emerald-50 hover:bg-emerald-100'
              : 'border-red-200 bg-red-50 hover:bg-red-100',
        )}
      >
        <span className="flex flex-wrap items-center gap-2">
          <span
            className={cn(
              'text-lg font-bold tabular-nums',
              aside ? 'text-slate-900' : owed ? 'text-emerald-700' : 'text-red-700',
            )}
          >
            {amount}
          </span>
          {!aside && (
            <span
              className={cn(
                'rounded-full px-2 py-0.5 text-xs font-medium',
                owed ? 'bg-emerald-200 text-emerald-900' : 'bg-red-200 text-red-900',
              )}
            >
              {owed ? 'Owed to You' : 'You Owe'}
            </span>
          )}
        </span>
        {owes !== null && (
          <span className="mt-0.5 block text-sm font-medium wrap-anywhere text-slate-900">
            {owes}
          </span>
        )}
        <span className="mt-0.5 block text-sm wrap-anywhere text-slate-600">{credit.notes}</span>
      </Button>
    </li>
  );
}
