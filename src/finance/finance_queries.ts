// What the finance tab reads: the members to split with, the figures, and the expense and debt
// histories a page at a time.
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import type { BackendClient } from '../core/backend_client';
import { dataOf } from '../core/query_client';
import { householdMembersOptions } from '../core/household_queries';
import { householdKeys } from '../core/query_keys';
import type {
  HistoryDebt,
  HistoryExpense,
  HistoryFilters,
  HistoryPage,
  MemberInfo,
} from '../core/records';
import { membersNamed } from './finance_lists';

/** The members to split with, by the names the others see; the user is "Me". */
export function financeMembersOptions(backend: BackendClient, householdId: string, userId: string) {
  return queryOptions({
    ...householdMembersOptions(backend, householdId),
    select: (rows: MemberInfo[]) => membersNamed(rows, userId),
  });
}

/** The finance figures, summed by the database over the whole history, as the user sees them. */
export function financeSummaryOptions(backend: BackendClient, householdId: string, userId: string) {
  return queryOptions({
    // Under the dashboard's key: every write and change that refreshes the dashboard refreshes it.
    queryKey: [...householdKeys.dashboardAll(householdId), 'finance-summary', userId] as const,
    queryFn: async () =>
      dataOf(
        await backend.callProcedure('get_finance_summary', { target_household_id: householdId }),
      ),
  });
}

/** The newest rows a history page holds; the next page goes on from its last row. */
export const HISTORY_PAGE_SIZE = 50;

interface Cursor {
  at: string;
  id: string;
}

function nextCursor<T extends { id: string }>(
  page: HistoryPage<T>,
  at: (row: T) => string,
): Cursor | undefined {
  const last = page.rows.at(-1);
  return page.more && last ? { at: at(last), id: last.id } : undefined;
}

export interface ExpenseHistoryFilters extends HistoryFilters {
  category?: string | null;
}

export function expenseHistoryKey(householdId: string, filters?: ExpenseHistoryFilters) {
  const all = [...householdKeys.expenses(householdId), 'history'] as const;
  return filters ? ([...all, filters] as const) : all;
}

/** The household's expenses, newest first, a page at a time as the user asks for more. */
export function expenseHistoryOptions(
  backend: BackendClient,
  householdId: string,
  filters: ExpenseHistoryFilters,
) {
  const { category, ...narrowing } = filters;
  return infiniteQueryOptions({
    queryKey: expenseHistoryKey(householdId, filters),
    initialPageParam: null as Cursor | null,
    queryFn: async ({ pageParam }) =>
      dataOf(
        await backend.callProcedure('get_expense_page', {
          target_household_id: householdId,
          page_size: HISTORY_PAGE_SIZE,
          after_date: pageParam?.at ?? null,
          after_id: pageParam?.id ?? null,
          category_filter: category ?? null,
          ...narrowing,
        }),
      ),
    getNextPageParam: (page: HistoryPage<HistoryExpense>) =>
      nextCursor(page, (row) => row.expense_date),
  });
}

/** The few newest expenses, for the summary's recent activity. */
export function recentExpensesOptions(backend: BackendClient, householdId: string, count = 5) {
  return queryOptions({
    queryKey: [...householdKeys.expenses(householdId), 'recent', count] as const,
    queryFn: async () =>
      dataOf(
        await backend.callProcedure('get_expense_page', {
          target_household_id: householdId,
          page_size: count,
        }),
      ).rows,
  });
}

export function debtHistoryKey(householdId: string, settled?: boolean, filters?: HistoryFilters) {
  const all = [...householdKeys.credits(householdId), 'history'] as const;
  if (settled === undefined) return all;
  return [...all, settled, filters ?? {}] as const;
}

/** The open or the settled debts, newest first, a page at a time. */
export function debtHistoryOptions(
  backend: BackendClient,
  householdId: string,
  settled: boolean,
  filters: HistoryFilters = {},
) {
  return infiniteQueryOptions({
    queryKey: debtHistoryKey(householdId, settled, filters),
    initialPageParam: null as Cursor | null,
    queryFn: async ({ pageParam }) =>
      dataOf(
        await backend.callProcedure('get_debt_page', {
          target_household_id: householdId,
          settled,
          page_size: HISTORY_PAGE_SIZE,
          after_created: pageParam?.at ?? null,
          after_id: pageParam?.id ?? null,
          ...filters,
        }),
      ),
    getNextPageParam: (page: HistoryPage<HistoryDebt>) => nextCursor(page, (row) => row.created_at),
  });
}

/** The debts an expense's split recorded, as they stand. */
export function expenseDebtsOptions(
  backend: BackendClient,
  householdId: string,
  expenseId: string,
) {
  return queryOptions({
    queryKey: [...householdKeys.credits(householdId), 'of-expense', expenseId] as const,
    queryFn: async () =>
      dataOf(
        await backend.selectRows('credits', {
          filters: { household_id: householdId, expense_id: expenseId },
          order: [{ column: 'created_at', ascending: false }],
        }),
      ),
  });
}
