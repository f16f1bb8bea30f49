import type { ReactNode } from 'react';
import { CalendarIcon, ClockIcon, TrendingUpIcon, WalletIcon } from 'lucide-react';
import { exactAmount, exactNumber } from '../core/money';
import type { Loadable } from '../core/loadable';
import type { Credit, Expense, SessionUser } from '../core/records';
import { formatDate, formatMoney, formatMonthName } from '../ui/format';
import { LoadProblem } from '../ui/load_problem';
import { Skeleton } from '../ui/skeleton';
import { CategoryBadge } from './category_badge';
import { inPeriod } from './finance_period';

export interface FinanceSummaryProps {
  expenses: Loadable<readonly Expense[]>;
  credits: Loadable<readonly Credit[]>;
  user: SessionUser;
  currencySymbol: string;
  hideBalances: boolean;
}

export interface SummaryFigures {
  lifetimeSpend: number;
  monthSpend: number;
  unsettledCount: number;
  recent: Expense[];
}

export function summaryFigures(
  expenses: readonly Expense[],
  credits: readonly Credit[],
  now: Date,
  timeZone?: string,
): SummaryFigures {
  let lifetimeSpend = 0n;
  let monthSpend = 0n;
  for (const expense of expenses) {
    const amount = exactAmount(expense.amount);
    lifetimeSpend += amount;
    if (inPeriod(expense.expense_date, 'Month', now, timeZone)) monthSpend += amount;
  }
  return {
    lifetimeSpend: exactNumber(lifetimeSpend),
    monthSpend: exactNumber(monthSpend),
    unsettledCount: credits.filter((credit) => !credit.is_settled).length,
    recent: expenses.slice(0, 5),
  };
}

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
    <section className="rounded-2xl border border-slate-200 bg-white p-5 shadow-sm">
      <div className="flex items-start justify-between gap-2">
        <h3 className="text-xs font-semibold tracking-wide text-slate-500 uppercase">{title}</h3>
        <span className="text-slate-400">{icon}</span>
      </div>
      {value === null ? (
        <Skeleton className="mt-3 h-7 w-24" />
      ) : (
        <p className="mt-2 text-2xl font-bold break-all text-slate-900 tabular-nums">{value}</p>
      )}
    </section>
  );
}

export function FinanceSummary({
  expenses,
  credits,
  currencySymbol,
  hideBalances,
}: FinanceSummaryProps) {
  const now = new Date();
  if (expenses.failed || credits.failed) {
    return (
      <LoadProblem
        what="the summary"
        retrying={expenses.fetching || credits.fetching}
        onRetry={() => {
          if (expenses.failed) expenses.retry();
          if (credits.failed) credits.retry();
        }}
      />
    );
  }
  const figures =
    expenses.data && credits.data ? summaryFigures(expenses.data, credits.data, now) : null;
  const money = (amount: number) => formatMoney(currencySymbol, amount, { hidden: hideBalances });

  return (
    <div className="space-y-4">
      <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
        <FigureCard
          title="Lifetime Spend"
          value={figures && money(figures.lifetimeSpend)}
          icon={<WalletIcon aria-hidden="true" className="size-4" />}
        />
        <FigureCard
          title={`${formatMonthName(now)} Spend`}
          value={figures && money(figures.monthSpend)}
          icon={<CalendarIcon aria-hidden="true" className="size-4" />}
        />
        <FigureCard
          title="Unsettled Items"
          value={figures && String(figures.unsettledCount)}
          icon={<ClockIcon aria-hidden="true" className="size-4" />}
        />
      </div>
      <section className="rounded-2xl border border-slate-200 bg-white p-5 shadow-sm">
        <h3 className="flex items-center gap-2 font-bold text-slate-900">
          <TrendingUpIcon aria-hidden="true" className="size-4 text-slate-500" />
          Recent Activity
        </h3>
        {!figures ? (
          <div role="status" className="mt-3 grid gap-3">
            <span className="sr-only">Loading recent activity</span>
            <Skeleton className="h-10" />
            <Skeleton className="h-10" />
          </div>
        ) : figures.recent.length === 0 ? (
          <p className="mt-4 text-sm text-slate-500">No recent activity.</p>
        ) : (
          <ul className="mt-3 divide-y divide-slate-100">
            {figures.recent.map((expense) => (
              <li key={expense.id} className="flex items-center gap-3 py-3">
                <CategoryBadge category={expense.category} />
                <div className="min-w-0 flex-1">
                  <p className="truncate font-medium text-slate-900">{expense.name}</p>
                  <p className="text-xs text-slate-500">{formatDate(expense.expense_date)}</p>
                </div>
                <p className="shrink-0 font-semibold text-slate-900 tabular-nums">
                  {money(Number(expense.amount))}
                </p>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
