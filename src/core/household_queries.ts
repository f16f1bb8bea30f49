// Reads more than one subsystem shares: the members with their names and roles.
import { queryOptions } from '@tanstack/react-query';
import type { BackendClient } from './backend_client';
import { dataOf } from './query_client';
import { householdKeys } from './query_keys';

export function householdMembersOptions(backend: BackendClient, householdId: string) {
  return queryOptions({
    queryKey: householdKeys.members(householdId),
    queryFn: async () =>
      dataOf(
        await backend.callProcedure('get_household_members_safe', {
          target_household_id: householdId,
        }),
      ) ?? [],
  });
}
