// What the list screens read: the lists of a kind with their figures, a list's items or goals,
// and a goal's latest deposits.
import { queryOptions } from '@tanstack/react-query';
import type { BackendClient } from '../core/backend_client';
import { dataOf } from '../core/query_client';
import { householdKeys, listKeys } from '../core/query_keys';
import type { ListType } from '../core/records';
import { withFigures } from './list_figures';

export const SHOWN_DEPOSITS = 5;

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
