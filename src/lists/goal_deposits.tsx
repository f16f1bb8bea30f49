/*
 * Loads the newest deposits of one goal and lists them with sign, colour, note and date. An effect
 * queries the backend and puts the rows in state, and the component renders nothing until there is
 * at least one row. Names come from the parent's nameOf, since a deposit row is matched to a
 * person only by user_id.
 */
import { useEffect, useState } from 'react';
import { useBackend } from '../core/backend_context';
import { log } from '../core/platform';
import { readDecimal, type WishlistDeposit } from '../core/records';
import { formatDate, formatMoney } from '../ui/format';

export interface GoalDepositsProps {
  goalId: string;
  currencySymbol: string;
  /** Who made a deposit, by user id. */
  nameOf: (userId: string) => string;
  /** Raised after each deposit made in this view, to load again. */
  refreshKey: number;
}

/**
 * Used as the query's limit, so of 12 deposits only the newest 5 are fetched.
 */
export const SHOWN_DEPOSITS = 5;

/** The latest deposits towards a goal: who, how much, the note and the date. */
export function GoalDeposits({ goalId, currencySymbol, nameOf, refreshKey }: GoalDepositsProps) {
  const backend = useBackend();
  // Null until a load succeeds, an empty array when the goal has no deposits.
  const [deposits, setDeposits] = useState<WishlistDeposit[] | null>(null);

  // refreshKey isn't read inside; it is a dependency so that a new value runs the query again
  // after a deposit.
  useEffect(() => {
    let cancelled = false;
    void backend
      .selectRows('wishlist_deposits', {
        filters: { item_id: goalId },
        order: [{ column: 'created_at', ascending: false }],
        limit: SHOWN_DEPOSITS,
      })
      .then((result) => {
        // Drops an answer that arrives after unmounting or after a newer query began, which could
        // otherwise overwrite newer rows.
        if (cancelled) return;
        if (result.error) {
          // A failure is only logged; rows from an earlier load stay on screen.
          log.warn('Deposits not loaded:', result.error.message);
          return;
        }
        setDeposits(result.data);
      });
    return () => {
      cancelled = true;
    };
  }, [backend, goalId, refreshKey]);

  if (!deposits || deposits.length === 0) return null;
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

function DepositAmount({ amount, currencySymbol }: { amount: number; currencySymbol: string }) {
  // The sign is printed separately from the absolute value: -20 shows "-" and 20 in red, while 0
  // counts as a deposit and gets "+".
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
