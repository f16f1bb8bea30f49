// What the finance tab reads: the members to split with, the expenses and the debts.
import { queryOptions } from '@tanstack/react-query';
import type { BackendClient } from '../core/backend_client';
import { dataOf } from '../core/query_client';
import { householdMembersOptions } from '../core/household_queries';
import { householdKeys } from '../core/query_keys';
import type { MemberInfo } from '../core/records';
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

export function expensesOptions(backend: BackendClient, householdId: string) {
  return queryOptions({
    queryKey: householdKeys.expenses(householdId),
    queryFn: async () =>
      dataOf(
        await backend.selectRows('expenses', {
          filters: { household_id: householdId },
          order: [{ column: 'expense_date', ascending: false }],
        }),
      ),
  });
}

export function creditsOptions(backend: BackendClient, householdId: string) {
  return queryOptions({
    queryKey: householdKeys.credits(householdId),
    queryFn: async () =>
      dataOf(
        await backend.selectRows('credits', {
          filters: { household_id: householdId },
          order: [
            { column: 'is_settled', ascending: true },
            { column: 'created_at', ascending: false },
          ],
        }),
      ),
  });
}
