// A list's finished trips, and finishing or taking back one: the expense and the items move in
// one call, so the list, the books and the figures all read again after it.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { Result } from '../core/backend_client';
import { useBackend } from '../core/backend_context';
import { beginOwnWrite } from '../core/own_writes';
import { householdKeys, listKeys, refreshFinance, refreshLists } from '../core/query_keys';
import type { HouseholdList, ShoppingItem, ShoppingTrip, SplitPart } from '../core/records';
import { tripsOptions } from './list_queries';

export interface FinishInput {
  tripId: string;
  items: readonly ShoppingItem[];
  /** Plain decimal text. */
  paid: string;
  paidBy: string;
  split: SplitPart[] | null;
}

export function useShoppingTrips(list: Pick<HouseholdList, 'id' | 'household_id'>) {
  const backend = useBackend();
  const cache = useQueryClient();
  const trips = useQuery(tripsOptions(backend, list.id));

  function refreshAll() {
    void cache.invalidateQueries({ queryKey: listKeys.trips(list.id) });
    void cache.invalidateQueries({ queryKey: householdKeys.itemSuggestions(list.household_id) });
    void refreshLists(cache, list.household_id, list.id);
    void refreshFinance(cache, list.household_id);
  }

  async function finish(input: FinishInput): Promise<Result<ShoppingTrip>> {
    const ids = input.items.map((item) => item.id);
    // The feed's news of these items leaving is this page's own doing.
    const end = beginOwnWrite(ids);
    const result = await backend.callProcedure('finish_shopping', {
      new_trip_id: input.tripId,
      target_list_id: list.id,
      item_ids: ids,
      paid_amount: input.paid,
      paid_by_id: input.paidBy,
      split_method: input.split ? 'equal' : null,
      split_among: input.split,
    });
    end();
    if (!result.error) {
      const gone = new Set(ids);
      cache.setQueryData<ShoppingItem[]>(listKeys.shoppingItems(list.id), (current) =>
        current?.filter((item) => !gone.has(item.id)),
      );
      refreshAll();
    }
    return result;
  }

  async function undo(tripId: string): Promise<Result<number>> {
    const result = await backend.callProcedure('undo_shopping_trip', { target_trip_id: tripId });
    if (!result.error) {
      cache.setQueryData<ShoppingTrip[]>(listKeys.trips(list.id), (current) =>
        current?.filter((trip) => trip.id !== tripId),
      );
      refreshAll();
    }
    return result;
  }

  return { trips, finish, undo };
}
