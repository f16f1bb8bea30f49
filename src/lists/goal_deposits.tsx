/*
 * Loads a goal's latest deposits through a cached query and lists them with signed, coloured
 * amounts. The states are checked in a fixed order: still loading, nothing loaded, loaded but
 * empty, and then the list. Names come from the caller, since a deposit carries only its maker's
 * user id.
 */
import { useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import { log } from '../core/platform';
import { readDecimal } from '../core/records';
import { formatDate, formatMoney } from '../ui/format';
import { LoadProblem } from '../ui/load_problem';
import { depositsOptions, SHOWN_DEPOSITS } from './list_queries';

/**
 * The goal is given by id alone, because the deposits are fetched here and not taken from the goal
 * record.
 */
export interface GoalDepositsProps {
  goalId: string;
  currencySymbol: string;
  /** Who made a deposit, by user id. */
  nameOf: (userId: string) => string;
}

export { SHOWN_DEPOSITS };

/** The latest deposits towards a goal: who, how much, the note and the date. */
export function GoalDeposits({ goalId, currencySymbol, nameOf }: GoalDepositsProps) {
  const backend = useBackend();
  // The backend and the goal id both go into the query options, so another goal id asks for that
  // goal's deposits.
  const loaded = useQuery(depositsOptions(backend, goalId));
  const deposits = loaded.data;

  // Logging in an effect keyed on the error writes one warning per new error; in the render body
  // it would repeat with every render.
  useEffect(() => {
    if (loaded.error) log.warn('Deposits not loaded:', loaded.error.message);
  }, [loaded.error]);

  // Pending means there is no data and no error yet. A refetch over data already held doesn't come
  // through here, so the list stays in place meanwhile.
  if (loaded.isPending)
    return (
      <p role="status" className="text-xs text-slate-500">
        Loading deposits...
      </p>
    );
  // Testing the data rather than the error keeps an already loaded list on screen when a later
  // refetch fails; that failure is only logged.
  if (!deposits)
    return (
      <LoadProblem
        what="the deposits"
        retrying={loaded.isFetching}
        onRetry={() => void loaded.refetch()}
      />
    );
  // A goal without deposits shows no heading either. This has to follow the check above, which
  // rules out undefined data.
  if (deposits.length === 0) return null;
  return (
    <section aria-label="Latest deposits" className="grid gap-1.5">
      <h4 className="text-[11px] font-semibold tracking-wider text-slate-500 uppercase">
        Latest deposits
      </h4>
      <ul className="grid gap-1">
        {deposits.map((deposit) => (
          <li
            key={deposit.id}
            className="flex items-baseline justify-between gap-3 rounded-lg bg-white/70 px-3 py-1.5 text-sm"
          >
            <span className="min-w-0">
              <span className="font-medium text-slate-800">{nameOf(deposit.user_id)}</span>
              {deposit.note && (
                <span className="block truncate text-xs text-slate-500">{deposit.note}</span>
              )}
            </span>
            <span className="shrink-0 text-right">
              <DepositAmount amount={readDecimal(deposit.amount)} currencySymbol={currencySymbol} />
              <span className="block text-xs text-slate-400">{formatDate(deposit.created_at)}</span>
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The sign is written separately, so the amount is formatted without its own: -20 shows a red
 * minus before 20, and 20 a green plus before 20.
 */
function DepositAmount({ amount, currencySymbol }: { amount: number; currencySymbol: string }) {
  // Zero doesn't count as taken and is shown in green with a plus.
  const taken = amount < 0;
  return (
    <span
      className={
        taken
          ? 'font-semibold text-red-600 tabular-nums'
          : 'font-semibold text-green-700 tabular-nums'
      }
    >
      {taken ? '-' : '+'}
      {formatMoney(currencySymbol, Math.abs(amount))}
    </span>
  );
}
