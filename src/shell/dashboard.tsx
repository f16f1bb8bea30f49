/*
 * Draws a household's home screen from a single query result: four headline cards, two charts and
 * the upcoming bills. The query decides what appears: a spinner before the first answer, a problem
 * box with a retry when there is no data, and otherwise the figures, which stay on screen while
 * they are read again. The pure functions of dashboard_figures turn those figures into texts,
 * tones and percentages, and this component adds classes, icons and layout. A balance tone is the
 * link between the two, since it selects both the text colour and the icon tint.
 */
import { useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';
import {
  ScaleIcon,
  ShoppingCartIcon,
  TargetIcon,
  TrendingDownIcon,
  TrendingUpIcon,
  WalletIcon,
} from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { log } from '../core/platform';
import type { Household, SessionUser } from '../core/records';
import { cn } from '../ui/cn';
import { formatMoney, formatMonthName } from '../ui/format';
import { Progress } from '../ui/progress';
import { LoadProblem } from '../ui/load_problem';
import { RefreshIndicator } from '../ui/refresh_indicator';
import { Spinner } from '../ui/spinner';
import {
  categoryEntries,
  goalProgress,
  goalProgressText,
  monthChange,
  netBalanceText,
  type BalanceTone,
} from './dashboard_figures';
import { ExpenseBreakdownChart } from './expense_breakdown_chart';
import { dashboardOptions } from './shell_queries';
import { SpendingTrendChart } from './spending_trend_chart';
import { ChartCard } from './chart_card';
import { Caption, FigureCard, FigureValue } from './figure_card';
import { UpcomingBillsCard } from './upcoming_bills_card';

export interface DashboardProps {
  /**
   * Only the id is read here, to build the query's options together with the household's id.
   */
  user: SessionUser;
  household: Household;
  currencySymbol: string;
  /**
   * Masks the amounts on the cards and is handed on to the bills card; counts and percentages on
   * the cards stay readable.
   */
  hideBalances: boolean;
}

/**
 * Keyed by BalanceTone, so a tone added to that union does not compile until it has a colour here
 * and in the tint map below.
 */
const balanceColour: Record<BalanceTone, string> = {
  settled: 'text-green-700',
  positive: 'text-green-700',
  negative: 'text-red-600',
};

/**
 * Unlike the text colours, a settled balance gets a neutral tint here instead of sharing the green
 * of a positive one.
 */
const balanceIconTint: Record<BalanceTone, string> = {
  settled: 'bg-slate-100 text-slate-500',
  positive: 'bg-green-100 text-green-600',
  negative: 'bg-red-100 text-red-600',
};

export function Dashboard({ user, household, currencySymbol, hideBalances }: DashboardProps) {
  const backend = useBackend();
  const loaded = useQuery(dashboardOptions(backend, household.id, user.id));

  // Runs after a render in which the error object has changed, so one failure is logged once and
  // not again on each later render.
  useEffect(() => {
    if (loaded.error) log.error('RPC Error:', loaded.error.message);
  }, [loaded.error]);

  // Pending means that no answer has arrived yet. A later refetch does not set it while data is
  // held, so the cards are not swapped for the spinner during a refresh.
  if (loaded.isPending) {
    return (
      <div className="flex min-h-[50vh] items-center justify-center">
        <Spinner label="Loading dashboard" className="size-8 text-slate-400" />
      </div>
    );
  }
  const figures = loaded.data;
  // A first read that failed ends up here. A refetch that fails leaves the earlier data in place,
  // so it passes this check and the old figures stay visible.
  if (!figures) {
    return (
      <LoadProblem
        what="the dashboard"
        className="mx-auto mt-8 max-w-md"
        retrying={loaded.isFetching}
        onRetry={() => void loaded.refetch()}
      />
    );
  }
  const money = (amount: number) => formatMoney(currencySymbol, amount, { hidden: hideBalances });
  const balance = netBalanceText(figures.netBalance, currencySymbol, hideBalances);
  // With 1200 this month and 1000 before, the change is (1200 - 1000) / 1000 * 100, written "20%"
  // and rising. With 800 it is also "20%", so the icon and colour alone tell the direction. Null
  // means no prior spending and leads to the "No prior data" caption.
  const change = monthChange(figures.monthlySpend, figures.priorMonthlySpend);

  // The outer box is positioned so that the absolutely placed refresh indicator hangs from its
  // corner. The indicator also shows while the query is paused, as when it waits for the network.
  // Goal progress is not capped: 150 saved against targets of 100 passes 150 to the bar.
  return (
    <div className="relative flex flex-col gap-4 lg:gap-6">
      <RefreshIndicator
        active={loaded.isFetching || loaded.isPaused}
        className="absolute -top-5 right-0"
      />
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4 lg:gap-4">
        <FigureCard
          title="Net Balance"
          icon={<ScaleIcon />}
          iconTint={balanceIconTint[balance.tone]}
        >
          <FigureValue className={balanceColour[balance.tone]}>{balance.text}</FigureValue>
          {balance.caption && <Caption>{balance.caption}</Caption>}
        </FigureCard>

        <FigureCard
          title={formatMonthName(new Date())}
          icon={<WalletIcon />}
          iconTint="bg-blue-100 text-blue-600"
        >
          <FigureValue>{money(figures.monthlySpend)}</FigureValue>
          {change ? (
            <p
              className={cn(
                'mt-1 flex items-center gap-1 text-xs font-medium',
                change.rising ? 'text-red-600' : 'text-green-600',
              )}
            >
              {change.rising ? (
                <TrendingUpIcon role="img" aria-label="Up" className="size-3.5" />
              ) : (
                <TrendingDownIcon role="img" aria-label="Down" className="size-3.5" />
              )}{' '}
              {change.percentText}
            </p>
          ) : (
            <Caption>No prior data</Caption>
          )}
        </FigureCard>

        <FigureCard
          title="Shopping"
          icon={<ShoppingCartIcon />}
          iconTint="bg-orange-100 text-orange-600"
        >
          <FigureValue>{money(figures.shoppingCost)}</FigureValue>
          <Caption>
            <strong className="font-semibold text-slate-700">
              {String(figures.shoppingCount)}
            </strong>{' '}
            items pending
          </Caption>
        </FigureCard>

        <FigureCard title="Goals" icon={<TargetIcon />} iconTint="bg-purple-100 text-purple-600">
          <div className="flex flex-wrap items-baseline gap-x-2">
            <FigureValue>
              {goalProgressText(figures.wishlistSaved, figures.wishlistTotal)}
            </FigureValue>
            <span className="text-xs text-slate-500">{money(figures.wishlistSaved)}</span>
          </div>
          <Progress
            aria-label="Goal progress"
            value={goalProgress(figures.wishlistSaved, figures.wishlistTotal)}
            colour="purple"
            className="mt-2 h-1.5"
          />
        </FigureCard>
      </div>

      <div className="grid gap-4 lg:grid-cols-3 lg:gap-6">
        <ChartCard title="Expense Breakdown" dot="bg-blue-500">
          <ExpenseBreakdownChart
            data={categoryEntries(figures.category)}
            currencySymbol={currencySymbol}
          />
        </ChartCard>
        <ChartCard title="Spending Trend" dot="bg-lime-500" className="lg:col-span-2">
          <SpendingTrendChart data={figures.monthly} currencySymbol={currencySymbol} />
        </ChartCard>
      </div>

      <UpcomingBillsCard
        household={household}
        currencySymbol={currencySymbol}
        hideBalances={hideBalances}
      />
    </div>
  );
}
