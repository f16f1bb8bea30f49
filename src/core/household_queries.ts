// Reads more than one subsystem shares: the members with their names and roles, and everyone
// the household's records name, former members included.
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

/** Kept under the members' key: it reads again, and stays on the device, with them. */
export function householdPeopleOptions(backend: BackendClient, householdId: string) {
  return queryOptions({
    queryKey: [...householdKeys.members(householdId), 'people'],
    queryFn: async () =>
      dataOf(
        await backend.callProcedure('get_household_people', { target_household_id: householdId }),
      ) ?? [],
  });
}
