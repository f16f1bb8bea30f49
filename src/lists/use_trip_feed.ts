// While a shopping list is open: the other members' finished trips and store-order changes.
import { useEffect } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import { householdMembersOptions } from '../core/household_queries';
import { householdKeys, listKeys } from '../core/query_keys';
import type { HouseholdList, MemberInfo, SectionOrder } from '../core/records';
import { showNotice } from '../ui/notices';
import { noteFinishedTrip } from './finished_trips';
import { depositorName } from './member_names';

/**
 * Returns nothing: it works by refreshing or writing the query cache and by showing notices, for
 * as long as the component using it is mounted.
 */
export function useTripFeed(list: Pick<HouseholdList, 'id' | 'household_id'>, userId: string) {
  const backend = useBackend();
  const cache = useQueryClient();

  useEffect(() => {
    const filter = { column: 'list_id', value: list.id };
    // A channel that joins again may have missed changes: what it carries is read again.
    const joined = new Set<string>();
    // False the first time a channel reports in, true from then on. The first join needs no extra
    // read; a later one does. The set belongs to this run of the effect, so a different list
    // starts afresh.
    const rejoined = (channel: string) => {
      if (joined.has(channel)) return true;
      joined.add(channel);
      return false;
    };
    const subscriptions = [
      backend.subscribeChanges({
        channel: `shopping_trips_${list.id}`,
        table: 'shopping_trips',
        event: '*',
        filter,
        onChange: (change) => {
          // Runs for any change, the user's own included, since the trips and the suggestions
          // drawn from them may both be out of date.
          void cache.invalidateQueries({ queryKey: listKeys.trips(list.id) });
          void cache.invalidateQueries({
            queryKey: householdKeys.itemSuggestions(list.household_id),
          });
          const trip = change.new;
          // Only another member's new trip earns a notice. Updates, removals and the user's own
          // trips stop here, with the refresh above already started.
          if (change.type !== 'INSERT' || !trip || trip.finished_by === userId) return;
          noteFinishedTrip(list.id);
          // Member names up to a minute old are reused from the cache. If they can't be loaded,
          // the failure becomes null and the notice is still shown, with depositorName choosing
          // the wording.
          void cache
            .fetchQuery({
              ...householdMembersOptions(backend, list.household_id),
              staleTime: 60_000,
            })
            .catch((): MemberInfo[] | null => null)
            .then((members) => {
              const who = depositorName(trip.finished_by, userId, members);
              showNotice(
                `${who} finished shopping: ${trip.item_count === 1 ? '1 item' : `${String(trip.item_count)} items`}`,
              );
            });
        },
        onStatus: (status) => {
          if (status === 'SUBSCRIBED' && rejoined('trips')) {
            void cache.invalidateQueries({ queryKey: listKeys.trips(list.id) });
          }
        },
      }),
      backend.subscribeChanges({
        channel: `shopping_section_orders_${list.id}`,
        table: 'shopping_section_orders',
        event: '*',
        filter,
        // The feed carries the whole new order, so it goes straight into the cache without a read.
        // A change without a new row leaves the cached order as it is.
        onChange: (change) => {
          if (change.new) {
            cache.setQueryData<SectionOrder | null>(listKeys.sectionOrder(list.id), change.new);
          }
        },
        onStatus: (status) => {
          if (status === 'SUBSCRIBED' && rejoined('order')) {
            void cache.invalidateQueries({ queryKey: listKeys.sectionOrder(list.id) });
          }
        },
      }),
    ];
    // Both channels are released when the list closes or a dependency changes, so notices for a
    // list left behind stop.
    return () => {
      for (const subscription of subscriptions) void backend.removeSubscription(subscription);
    };
  }, [backend, cache, list.id, list.household_id, userId]);
}
