// What the list screens read: the lists of a kind with their figures, a list's items or goals,
// and a goal's latest deposits.
import { queryOptions } from '@tanstack/react-query';
import type { BackendClient } from '../core/backend_client';
import { dataOf } from '../core/query_client';
import { householdKeys, listKeys } from '../core/query_keys';
import type { ListType, ShoppingTrip, ShoppingTripItem } from '../core/records';
import { withFigures } from './list_figures';

/**
 * Sent as the row limit of the deposits read, so older deposits are never fetched and cannot be
 * summed from this result.
 */
export const SHOWN_DEPOSITS = 5;

/**
 * The kind is part of the key, so shopping lists and wishlists are cached apart. The cached value
 * is the joined `ListEntry[]`, not the raw rows; code that writes to this key must keep that
 * shape, figures included.
 */
export function listsOptions(backend: BackendClient, householdId: string, listType: ListType) {
  return queryOptions({
    queryKey: householdKeys.lists(householdId, listType),
    queryFn: async () => {
      const lists = dataOf(
        await backend.selectRows('lists', {
          filters: { household_id: householdId, list_type: listType },
          order: [{ column: 'created_at', ascending: true }],
        }),
      );
      // Figures that did not arrive are not shown as 0: the read fails and is offered again.
      const summaries = dataOf(
        await backend.callProcedure(
          listType === 'shopping' ? 'get_shopping_list_summaries' : 'get_wishlist_summaries',
          { target_household_id: householdId },
        ),
      );
      return withFigures(lists, summaries);
    },
  });
}

/**
 * No order is asked for here, unlike in the goals read, so users of the result must sort the items
 * themselves.
 */
export function shoppingItemsOptions(backend: BackendClient, listId: string) {
  return queryOptions({
    queryKey: listKeys.shoppingItems(listId),
    queryFn: async () =>
      dataOf(await backend.selectRows('shopping_items', { filters: { list_id: listId } })),
  });
}

export function goalsOptions(backend: BackendClient, listId: string) {
  return queryOptions({
    queryKey: listKeys.goals(listId),
    queryFn: async () =>
      dataOf(
        await backend.selectRows('wishlist_items', {
          filters: { list_id: listId },
          order: [{ column: 'created_at', ascending: false }],
        }),
      ),
  });
}

export function depositsOptions(backend: BackendClient, goalId: string) {
  return queryOptions({
    queryKey: listKeys.deposits(goalId),
    queryFn: async () =>
      dataOf(
        await backend.selectRows('wishlist_deposits', {
          filters: { item_id: goalId },
          order: [{ column: 'created_at', ascending: false }],
          limit: SHOWN_DEPOSITS,
        }),
      ),
  });
}

/** How many trips a list's history shows. */
export const SHOWN_TRIPS = 20;

export interface TripWithItems extends ShoppingTrip {
  items: ShoppingTripItem[];
}

/**
 * Joins two reads into one cached value: the latest trips first, then the items of just those
 * trips.
 */
export function tripsOptions(backend: BackendClient, listId: string) {
  return queryOptions({
    queryKey: listKeys.trips(listId),
    queryFn: async (): Promise<TripWithItems[]> => {
      const trips = dataOf(
        await backend.selectRows('shopping_trips', {
          filters: { list_id: listId },
          order: [{ column: 'finished_at', ascending: false }],
          limit: SHOWN_TRIPS,
        }),
      );
      // Without trips there are no ids to filter the second read by, so it is skipped.
      if (trips.length === 0) return [];
      const items = dataOf(
        await backend.selectRows('shopping_trip_items', {
          filters: { trip_id: trips.map((trip) => trip.id) },
          order: [{ column: 'position', ascending: true }],
        }),
      );
      // The items arrive sorted by position across all trips, and `filter` keeps that order, so
      // each trip's items are in position order too. The trips stay newest first, and one without
      // items gets an empty array.
      return trips.map((trip) => ({
        ...trip,
        items: items.filter((item) => item.trip_id === trip.id),
      }));
    },
  });
}

/**
 * A list has at most one saved section order, hence `maybeSingle` where the other reads take
 * arrays.
 */
export function sectionOrderOptions(backend: BackendClient, listId: string) {
  return queryOptions({
    queryKey: listKeys.sectionOrder(listId),
    queryFn: async () =>
      dataOf(
        await backend.selectRows('shopping_section_orders', {
          filters: { list_id: listId },
          mode: 'maybeSingle',
        }),
      ),
  });
}

/**
 * Keyed by household, so its lists share one set of up to 200 suggestions. For a minute after a
 * read, a newly opened screen uses the cached set without asking again.
 */
export function itemSuggestionsOptions(backend: BackendClient, householdId: string) {
  return queryOptions({
    queryKey: householdKeys.itemSuggestions(householdId),
    queryFn: async () =>
      dataOf(
        await backend.callProcedure('get_item_suggestions', {
          target_household_id: householdId,
          max_count: 200,
        }),
      ),
    staleTime: 60_000,
  });
}
