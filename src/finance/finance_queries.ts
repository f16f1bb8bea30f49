// What the finance tab reads: the members to split with, the expenses and the debts.
import { queryOptions } from '@tanstack/react-query';
import type { BackendClient } from '../core/backend_client';
import { dataOf } from '../core/query_client';
import { householdKeys } from '../core/query_keys';
import { membersFrom } from './finance_lists';

export function financeMembersOptions(backend: BackendClient, householdId: string, userId: string) {
  return queryOptions({
    queryKey: householdKeys.memberRows(householdId),
    queryFn: async () =>
      dataOf(
        await backend.selectRows('household_members', {
          columns: 'user_id',
          filters: { household_id: householdId },
        }),
      ),
    select: (rows) => membersFrom(rows, userId),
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
