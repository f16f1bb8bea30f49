// The change feed of the household's memberships: when a member joins, leaves or is removed,
// the member count and the member lists read again on every screen that shows them. The members
// are read at start, so that the device keeps them for a checkout or a split made offline.
import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import { householdMembersOptions } from '../core/household_queries';
import { refreshMembers } from '../core/query_keys';

export function useMembersFeed(householdId: string): void {
  const backend = useBackend();
  const cache = useQueryClient();
  useQuery(householdMembersOptions(backend, householdId));

  useEffect(() => {
    const refresh = () => void refreshMembers(cache, householdId);
    let joined = false;
    const subscription = backend.subscribeChanges({
      channel: 'household_members_changes',
      table: 'household_members',
      event: '*',
      filter: { column: 'household_id', value: householdId },
      onChange: refresh,
      onStatus: (status) => {
        if (status !== 'SUBSCRIBED') return;
        // Joining again after a drop: a departure meanwhile is read afresh.
        if (joined) refresh();
        joined = true;
      },
    });
    return () => {
      void backend.removeSubscription(subscription);
    };
  }, [backend, cache, householdId]);
}
