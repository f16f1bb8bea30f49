/*
 * Shows a household's logged expenses as a filterable list that grows page by page. The controls
 * keep their choices in local state, which is gathered into one filter object for an infinite
 * query; the rows drawn are its loaded pages joined together. A specific month and the period
 * buttons exclude each other, the month taking precedence. Selecting a row only reports the
 * expense through `onEdit`.
 */
import { useState } from 'react';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import type { HistoryExpense } from '../core/records';
import { Button } from '../ui/button';
import { cn } from '../ui/cn';
import { EmptyState } from '../ui/empty_state';
import { formatDate, formatMoney } from '../ui/format';
import { Input } from '../ui/input';
import { NativeSelect } from '../ui/native_select';
import { RefreshIndicator } from '../ui/refresh_indicator';
import { Section } from '../ui/section';
import { ExpenseCategories } from '../ui/tables';
import { CategoryBadge } from './category_badge';
import type { FinanceMember } from './finance_lists';
import { LoadMore } from './load_more';
import { PendingList } from './loading_rows';
import { SearchBox } from './search_box';
import { expenseHistoryOptions, type ExpenseHistoryFilters } from './finance_queries';
import { useSearchPause } from './use_search_pause';

/**
 * The names double as the buttons' values and as the key for looking up `monthsAgo` in `PERIODS`.
 */
type Period = 'Month' | 'Prev' | 'All';

/** The months the period buttons narrow to, counted back in the household's time zone. */
const PERIODS: { value: Period; label: string; monthsAgo: number | null }[] = [
  { value: 'Month', label: 'This Month', monthsAgo: 0 },
  { value: 'Prev', label: 'Last Month', monthsAgo: 1 },
  { value: 'All', label: 'All Time', monthsAgo: null },
];

/**
 * Filters are not among the props: they live inside the component and are lost when it unmounts.
 */
export interface ExpenseHistoryProps {
  householdId: string;
  /** Undefined until the members have arrived. */
  members: readonly FinanceMember[] | undefined;
  /**
   * Passed to `formatMoney` with each row's amount.
   */
  currencySymbol: string;
  /**
   * Hides the amounts in the rows; names, dates and categories stay readable.
   */
  hideBalances: boolean;
  /** Given: each row names who paid. */
  payerName?: (userId: string) => string;
  /**
   * Receives the full expense record of the row that was pressed.
   */
  onEdit: (expense: HistoryExpense) => void;
}

/** The household's expenses, newest first, a page at a time, searched and filtered by the database. */
export function ExpenseHistory({
  householdId,
  members,
  currencySymbol,
  hideBalances,
  payerName,
  onEdit,
}: ExpenseHistoryProps) {
  const backend = useBackend();
  // Starts on the current month, so older expenses stay out of the list until another period or
  // month is chosen.
  const [period, setPeriod] = useState<Period | null>('Month');
  // Empty means no specific month. The period is kept while a month is set, so clearing the month
  // input brings the earlier period back into effect.
  const [month, setMonth] = useState('');
  // An empty string stands for "All categories", matching the value of the first option.
  const [category, setCategory] = useState('');
  // Holds the payer's user id, or an empty string for any payer. The select is drawn only when
  // there is more than one member, as filtering a single payer would narrow nothing.
  const [member, setMember] = useState('');
  // `typed` feeds the search box and `search` feeds the query, so the box can show text that is
  // not being searched for yet.
  const { typed, setTyped, search } = useSearchPause();

  // Empty strings become null, meaning no filter. At most one of `month` and `months_ago` is set:
  // "Last Month" gives `months_ago` 1, but picking March 2027 as well sends that month with
  // `months_ago` null. "All Time" leaves both null. The 0 of "This Month" survives because `??`
  // replaces only null and undefined.
  const filters: ExpenseHistoryFilters = {
    search: search || null,
    category: category || null,
    member_id: member || null,
    month: month || null,
    months_ago: month ? null : (PERIODS.find((each) => each.value === period)?.monthsAgo ?? null),
  };
  const history = useInfiniteQuery(expenseHistoryOptions(backend, householdId, filters));
  // Undefined until there is data, which is different from an empty array: the first shows the
  // loading or retry rows, the second the "No expenses found" text.
  const rows = history.data?.pages.flatMap((page) => page.rows);

  // The refresh indicator covers fetches made while rows are already on screen, including ones
  // paused for lack of a network. Fetching the next page is left out because `LoadMore` shows that
  // itself. Once rows exist, a failed refresh leaves them in place, since `PendingList` is drawn
  // only while `rows` is undefined.
  return (
    <Section
      title={
        <>
          History
          <RefreshIndicator
            active={
              (history.isFetching || history.isPaused) &&
              !history.isFetchingNextPage &&
              rows !== undefined
            }
          />
        </>
      }
      action={
        <div role="group" aria-label="Period" className="flex gap-1 rounded-lg bg-slate-100 p-1">
          {PERIODS.map(({ value, label }) => (
            <Button
              key={value}
              variant="plain"
              size="none"
              aria-pressed={!month && period === value}
              onClick={() => {
                setPeriod(value);
                // Without clearing the month it would keep overriding the period, and the pressed
                // button would have no effect.
                setMonth('');
              }}
              className={cn(
                'rounded-md px-3 py-1.5 text-xs font-medium',
                !month && period === value
                  ? 'bg-white text-slate-900 shadow-sm'
                  : 'text-slate-600 hover:text-slate-900',
              )}
            >
              {label}
            </Button>
          ))}
        </div>
      }
    >
      <div className="mt-3 grid grid-cols-2 gap-2 sm:grid-cols-4">
        <SearchBox
          className="col-span-2"
          label="Search expenses"
          placeholder="Search description or notes"
          value={typed}
          onChange={setTyped}
        />
        <NativeSelect
          aria-label="Filter by category"
          value={category}
          onChange={(event) => setCategory(event.target.value)}
        >
          <option value="">All categories</option>
          {ExpenseCategories.map((each) => (
            <option key={each} value={each}>
              {each}
            </option>
          ))}
        </NativeSelect>
        {members && members.length > 1 ? (
          <NativeSelect
            aria-label="Filter by who paid"
            value={member}
            onChange={(event) => setMember(event.target.value)}
          >
            <option value="">Any payer</option>
            {members.map((each) => (
              <option key={each.user_id} value={each.user_id}>
                {each.email}
              </option>
            ))}
          </NativeSelect>
        ) : (
          <span aria-hidden="true" className="hidden sm:block" />
        )}
        <Input
          type="month"
          aria-label="Filter by month"
          className="col-span-2 sm:col-span-1"
          value={month}
          onChange={(event) => setMonth(event.target.value)}
        />
      </div>
      {rows === undefined ? (
        <PendingList
          what="the expenses"
          failed={history.isError}
          retrying={history.isFetching}
          onRetry={() => void history.refetch()}
          label="Loading expenses"
          count={3}
          rowClassName="h-11"
          className="gap-3"
        />
      ) : rows.length === 0 ? (
        <EmptyState className="py-6">No expenses found for this filter.</EmptyState>
      ) : (
        <ul className="mt-3 divide-y divide-slate-100">
          {rows.map((expense) => (
            <li key={expense.id}>
              <Button
                variant="plain"
                size="none"
                onClick={() => onEdit(expense)}
                className="flex w-full items-center gap-3 rounded-lg px-1 py-3 text-left hover:bg-slate-50"
              >
                <CategoryBadge category={expense.category} />
                <span className="min-w-0 flex-1">
                  <span className="block truncate font-medium text-slate-900">{expense.name}</span>
                  <span className="block text-xs text-slate-500">
                    {formatDate(expense.expense_date)}
                    {payerName && ` · Paid by ${payerName(expense.user_id)}`}
                  </span>
                </span>
                <span className="shrink-0 font-semibold text-slate-900 tabular-nums">
                  {formatMoney(currencySymbol, Number(expense.amount), { hidden: hideBalances })}
                </span>
              </Button>
            </li>
          ))}
        </ul>
      )}
      <LoadMore
        shown={history.hasNextPage}
        loading={history.isFetchingNextPage}
        failed={history.isFetchNextPageError}
        onLoadMore={() => void history.fetchNextPage()}
      />
    </Section>
  );
}
