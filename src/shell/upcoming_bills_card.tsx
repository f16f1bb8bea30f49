/*
 * Shows one household's remaining bills for the month in a card: a short list, a count of the rest
 * and the total. A single query feeds it, and its state decides between loading, a problem with a
 * retry button, an empty message and the list. Row amounts and the total pass through the same
 * formatter, so hiding balances covers both.
 */
import { useId } from 'react';
import { useQuery } from '@tanstack/react-query';
import { CalendarClockIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { exactAmount, exactNumber } from '../core/money';
import type { Household } from '../core/records';
import { upcomingBillsOptions } from '../finance/recurring_queries';
import { formatDay } from '../finance/recurring_rules';
import { Card } from '../ui/card';
import { formatMoney } from '../ui/format';
import { LoadProblem } from '../ui/load_problem';
import { Skeleton } from '../ui/skeleton';

export interface UpcomingBillsCardProps {
  household: Household;
  currencySymbol: string;
  hideBalances: boolean;
}

/** Bills shown by name; the rest are counted. */
const SHOWN = 5;

/** The recurring bills still to come in the household's month, and what they come to. */
export function UpcomingBillsCard({
  household,
  currencySymbol,
  hideBalances,
}: UpcomingBillsCardProps) {
  const backend = useBackend();
  // The options are built from the household id, so the card follows a change of household without
  // an effect of its own.
  const upcoming = useQuery(upcomingBillsOptions(backend, household.id));
  // Links the section to its heading for assistive technology; a generated id stays unique if the
  // card is drawn more than once.
  const titleId = useId();
  // Amounts arrive as text and are parsed by the money helpers before formatting. Format any
  // amount added to this card through here too, or it would stay visible while balances are
  // hidden.
  const money = (amount: string) =>
    formatMoney(currencySymbol, exactNumber(exactAmount(amount)), { hidden: hideBalances });
  // Looked at before isError below, because the query keeps its last data when a later read fails.
  // Bills already loaded therefore stay on screen, and the problem message appears only when there
  // is nothing to show.
  const data = upcoming.data;

  // With 7 bills the list has five rows, then "and 2 more", then "7 bills left this month". The
  // total is the one that came with the data, so it is not limited to the rows shown. Row keys
  // join the rule and the due day, which keeps two due days of one rule apart.
  return (
    <Card as="section" padding="none" aria-labelledby={titleId} className="min-w-0 p-4 sm:p-5">
      <div className="mb-3 flex items-start justify-between gap-2">
        <h2 id={titleId} className="flex items-center gap-2 text-sm font-semibold text-slate-800">
          <span aria-hidden="true" className="size-2 rounded-full bg-amber-500" />
          Upcoming
        </h2>
        <span
          aria-hidden="true"
          className="rounded-lg bg-amber-100 p-1.5 text-amber-700 [&_svg]:size-4"
        >
          <CalendarClockIcon />
        </span>
      </div>
      {!data ? (
        upcoming.isError ? (
          <LoadProblem
            what="the upcoming bills"
            retrying={upcoming.isFetching}
            onRetry={() => void upcoming.refetch()}
          />
        ) : (
          <div role="status" className="grid gap-2">
            <span className="sr-only">Loading upcoming bills</span>
            <Skeleton className="h-6" />
            <Skeleton className="h-6" />
          </div>
        )
      ) : data.bills.length === 0 ? (
        <p className="text-sm text-slate-500">No more recurring bills this month.</p>
      ) : (
        <>
          <ul className="divide-y divide-slate-100">
            {data.bills.slice(0, SHOWN).map((bill) => (
              <li
                key={`${bill.rule_id}-${bill.due_on}`}
                className="flex items-center justify-between gap-3 py-2 text-sm"
              >
                <span className="min-w-0">
                  <span className="block truncate font-medium text-slate-900">{bill.name}</span>
                  <span className="block text-xs text-slate-500">{formatDay(bill.due_on)}</span>
                </span>
                <span className="shrink-0 font-semibold text-slate-900 tabular-nums">
                  {money(bill.amount)}
                </span>
              </li>
            ))}
          </ul>
          {data.bills.length > SHOWN && (
            <p className="pt-1 text-xs text-slate-500">and {data.bills.length - SHOWN} more</p>
          )}
          <p className="mt-2 flex items-center justify-between gap-3 border-t border-slate-200 pt-3 text-sm">
            <span className="text-slate-600">
              {data.bills.length === 1 ? '1 bill' : `${data.bills.length} bills`} left this month
            </span>
            <span className="font-bold text-slate-900 tabular-nums">{money(data.total)}</span>
          </p>
        </>
      )}
    </Card>
  );
}
