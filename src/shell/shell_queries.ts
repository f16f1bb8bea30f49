// What the shell reads: the member count, the dashboard's figures and the user's notifications.
import { queryOptions } from '@tanstack/react-query';
import type { BackendClient } from '../core/backend_client';
import { dataOf } from '../core/query_client';
import { householdKeys, userKeys } from '../core/query_keys';
import { readFigures } from './dashboard_figures';
import { NOTIFICATION_LOAD_LIMIT, noNotifications, withLoaded } from './notification_list';

/**
 * The household id goes to both the key and the filter. They must name the same household, or a
 * count cached for one would be shown for another.
 */
export function memberCountOptions(backend: BackendClient, householdId: string) {
  return queryOptions({
    queryKey: householdKeys.memberCount(householdId),
    queryFn: async () =>
      dataOf(await backend.countRows('household_members', { household_id: householdId })),
  });
}

/**
 * The procedure takes both ids, so both are part of the key: two members of one household do not
 * share a cached dashboard.
 */
export function dashboardOptions(backend: BackendClient, householdId: string, userId: string) {
  return queryOptions({
    queryKey: householdKeys.dashboard(householdId, userId),
    // Works from the inside out: the reply is unwrapped by dataOf and then read by readFigures, so
    // the cache holds figures and not the raw reply.
    queryFn: async () =>
      readFigures(
        dataOf(
          await backend.callProcedure('get_global_dashboard_data', {
            target_household_id: householdId,
            current_user_id: userId,
          }),
        ),
      ),
  });
}

export function notificationsOptions(backend: BackendClient, userId: string) {
  return queryOptions({
    queryKey: userKeys.notifications(userId),
    // Newest first matters because of the limit: it makes the rows cut off the oldest ones.
    queryFn: async () =>
      withLoaded(
        noNotifications,
        dataOf(
          await backend.selectRows('notifications', {
            filters: { user_id: userId },
            order: [{ column: 'created_at', ascending: false }],
            limit: NOTIFICATION_LOAD_LIMIT,
          }),
        ),
      ),
  });
}
