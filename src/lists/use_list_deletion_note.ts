// What goes with a list besides its items, read when its deletion is asked: a shopping list
// takes the record of its finished trips along (the expenses they recorded stay).
import { useQuery } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import { dataOf } from '../core/query_client';
import { listKeys } from '../core/query_keys';
import type { ListType } from '../core/records';

export interface ListDeletionNote {
  /** Whether the note is known, so the deletion may be confirmed. */
  ready: boolean;
  /** What to say before "cannot be undone"; null when nothing else goes. */
  text: string | null;
}

export function tripsDeletionText(trips: number): string | null {
  if (trips === 0) return null;
  return trips === 1
    ? 'Its record of 1 shopping trip goes too; the expense it recorded stays in Finance.'
    : `Its record of ${trips} shopping trips goes too; the expenses they recorded stay in Finance.`;
}

/** For the list about to be deleted, or null while no deletion is asked. */
export function useListDeletionNote(
  list: { id: string; list_type: ListType } | null,
): ListDeletionNote {
  const backend = useBackend();
  const shopping = list !== null && list.list_type === 'shopping';
  const trips = useQuery({
    queryKey: [...listKeys.trips(list?.id ?? ''), 'count'],
    queryFn: async () =>
      dataOf(await backend.countRows('shopping_trips', { list_id: list?.id ?? '' })),
    enabled: shopping,
    staleTime: 0,
  });
  if (!shopping) return { ready: true, text: null };
  // A count from an earlier asking may be out of date: only a fresh one is told.
  if (trips.data !== undefined && !trips.isFetching)
    return { ready: true, text: tripsDeletionText(trips.data) };
  if (trips.error)
    return { ready: false, text: `Could not count its shopping trips (${trips.error.message}).` };
  return { ready: false, text: 'Counting its shopping trips…' };
}
