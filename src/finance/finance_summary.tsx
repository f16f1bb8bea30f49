/*
 * Renders the finance summary: three figure cards above a short list of the newest expenses. The
 * two loads are handled apart: a failed summary replaces the whole view, while failed expenses
 * replace only the activity list. Data that has not arrived is held as null, which the cards and
 * the list turn into placeholders.
 */
import type { ReactNode } from 'react';
import { CalendarIcon, ClockIcon, TrendingUpIcon, WalletIcon } from 'lucide-react';
import { exactAmount, exactNumber } from '../core/money';
import type { Loadable } from '../core/loadable';
import type { FinanceSummaryData, HistoryExpense, SessionUser } from '../core/records';
import { formatDate, formatMoney, formatMonthName } from '../ui/format';
import { LoadProblem } from '../ui/load_problem';
import { Skeleton } from '../ui/skeleton';
import { CategoryBadge } from './category_badge';
import { Card } from '../ui/card';

export interface FinanceSummaryProps {
  /** The figures, summed by the database over the whole history. */
  summary: Loadable<FinanceSummaryData>;
  /** The newest expenses, for the recent activity. */
  expenses: Loadable<readonly HistoryExpense[]>;
  user: SessionUser;
  currencySymbol: string;
  /**
   * Masks the amounts of money in the cards and the activity rows; the count of unsettled items
   * stays readable.
   */
  hideBalances: boolean;
}

/** The name of a `YYYY-MM` month, in the locale's words. */
function monthName(month: string): string {
  const [year, number] = month.split('-').map(Number);
  // A missing part gives undefined, a part that is not a number gives NaN, and a zero is falsy
  // too, so each of these falls back to the general words.
  if (!year || !number) return 'This Month';
  // Date.UTC counts months from 0, so '2024-03' becomes 15 March 2024. Building and formatting the
  // date both in UTC keeps the reader's time zone from moving it into another month.
  return formatMonthName(new Date(Date.UTC(year, number - 1, 15)), { timeZone: 'UTC' });
}

/**
 * Only null means loading, so a figure of '0' is shown as a value and not as a placeholder.
 */
function FigureCard({
  title,
  value,
  icon,
}: {
  title: string;
  /** Null while the figure is not there yet. */
  value: string | null;
  icon: ReactNode;
}) {
  return (
    <Card as="section">
      <div className="flex items-start justify-between gap-2">
        <h2 className="text-xs font-semibold tracking-wide text-slate-500 uppercase">{title}</h2>
        <span className="text-slate-400">{icon}</span>
      </div>
      {value === null ? (
        <Skeleton className="mt-3 h-7 w-24" />
      ) : (
        <p className="mt-2 text-2xl font-bold break-all text-slate-900 tabular-nums">{value}</p>
      )}
    </Card>
  );
}

export function FinanceSummary({
  summary,
  expenses,
  currencySymbol,
  hideBalances,
}: FinanceSummaryProps) {
  // Tested before the data, so a failure hides any figures still held, and the recent activity
  // with them.
  if (summary.failed) {
    return <LoadProblem what="the summary" retrying={summary.fetching} onRetry={summary.retry} />;
  }
  // With null here, `figures && ...` passes null on to each card, which then shows its
  // placeholder.
  const figures = summary.data ?? null;
  // At most five rows, however many were loaded. Null means not loaded and an empty array means no
  // expenses; the list below words the two differently.
  const recent = expenses.data?.slice(0, 5) ?? null;
  // Decimal texts from the database: shown as numbers, never summed here.
  const money = (amount: string) =>
    formatMoney(currencySymbol, exactNumber(exactAmount(amount)), { hidden: hideBalances });

  // Until the figures arrive the month card is titled with the current month by the local clock,
  // and after that with the month the figures name. The activity list tests failure first, then
  // loading, then emptiness, so a failure shows even when rows are held.
  return (
    <div className="space-y-4">
      <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
        <FigureCard
          title="Lifetime Spend"
          value={figures && money(figures.lifetime_spend)}
          icon={<WalletIcon aria-hidden="true" className="size-4" />}
        />
        <FigureCard
          title={`${figures ? monthName(figures.month) : formatMonthName(new Date())} Spend`}
          value={figures && money(figures.month_spend)}
          icon={<CalendarIcon aria-hidden="true" className="size-4" />}
        />
        <FigureCard
          title="Unsettled Items"
          value={figures && String(figures.unsettled_count)}
          icon={<ClockIcon aria-hidden="true" className="size-4" />}
        />
      </div>
      <Card as="section">
        <h2 className="flex items-center gap-2 font-bold text-slate-900">
          <TrendingUpIcon aria-hidden="true" className="size-4 text-slate-500" />
          Recent Activity
        </h2>
        {expenses.failed ? (
          <LoadProblem
            what="the recent activity"
            className="mt-4"
            retrying={expenses.fetching}
            onRetry={expenses.retry}
          />
        ) : !recent ? (
          <div role="status" className="mt-3 grid gap-3">
            <span className="sr-only">Loading recent activity</span>
            <Skeleton className="h-10" />
            <Skeleton className="h-10" />
          </div>
        ) : recent.length === 0 ? (
          <p className="mt-4 text-sm text-slate-500">No recent activity.</p>
        ) : (
          <ul className="mt-3 divide-y divide-slate-100">
            {recent.map((expense) => (
              <li key={expense.id} className="flex items-center gap-3 py-3">
                <CategoryBadge category={expense.category} />
                <div className="min-w-0 flex-1">
                  <p className="truncate font-medium text-slate-900">{expense.name}</p>
                  <p className="text-xs text-slate-500">{formatDate(expense.expense_date)}</p>
                </div>
                <p className="shrink-0 font-semibold text-slate-900 tabular-nums">
                  {formatMoney(currencySymbol, Number(expense.amount), { hidden: hideBalances })}
                </p>
              </li>
            ))}
          </ul>
        )}
      </Card>
    </div>
  );
}
