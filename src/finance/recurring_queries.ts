// What the recurring expenses read: the household's rules and the bills still to come this month.
import { queryOptions } from '@tanstack/react-query';
import type { BackendClient } from '../core/backend_client';
import { dataOf } from '../core/query_client';
import { householdKeys } from '../core/query_keys';

/**
 * The household id is in both the cache key and the filter, so one household's rules are not
 * served for another. Rules come oldest first.
 */
export function recurringOptions(backend: BackendClient, householdId: string) {
  return queryOptions({
    queryKey: householdKeys.recurring(householdId),
    queryFn: async () =>
      dataOf(
        await backend.selectRows('recurring_expenses', {
          filters: { household_id: householdId },
          order: [{ column: 'created_at', ascending: true }],
        }),
      ),
  });
}

/**
 * The answer carries the household's today and time zone as well as the bills, with the day
 * decided by the procedure.
 */
export function upcomingBillsOptions(backend: BackendClient, householdId: string) {
  return queryOptions({
    queryKey: householdKeys.upcomingBills(householdId),
    queryFn: async () =>
      dataOf(
        await backend.callProcedure('get_upcoming_bills', { target_household_id: householdId }),
      ),
  });
}
