// Balances, settle-up transfers and payments, kept under the debts' key: whatever refreshes the
// debts refreshes them too.
import { queryOptions } from '@tanstack/react-query';
import type { BackendClient } from '../core/backend_client';
import { dataOf } from '../core/query_client';
import { householdKeys } from '../core/query_keys';

/**
 * The last part keeps this entry apart from the payments, which share the same household prefix.
 */
export const balancesKey = (householdId: string) =>
  [...householdKeys.credits(householdId), 'balances'] as const;

export const paymentsKey = (householdId: string) =>
  [...householdKeys.credits(householdId), 'payments'] as const;

/**
 * Key and fetch are returned together, so a caller cannot pair the balances' key with another
 * request.
 */
export function balancesOptions(backend: BackendClient, householdId: string) {
  return queryOptions({
    queryKey: balancesKey(householdId),
    queryFn: async () =>
      dataOf(
        await backend.callProcedure('get_household_balances', { target_household_id: householdId }),
      ),
  });
}

export function paymentsOptions(backend: BackendClient, householdId: string) {
  return queryOptions({
    queryKey: paymentsKey(householdId),
    // Newest first and capped at 50: with 60 payments recorded, the ten oldest are not fetched.
    queryFn: async () =>
      dataOf(
        await backend.selectRows('debt_payments', {
          filters: { household_id: householdId },
          order: [{ column: 'created_at', ascending: false }],
          limit: 50,
        }),
      ),
  });
}
