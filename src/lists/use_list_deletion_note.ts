// What goes with a list besides itself, read when its deletion is asked: a shopping list takes
// the record of its finished trips along (the expenses they recorded stay), a wishlist its goals
// and the record of their deposits.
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

const counted = (count: number, one: string, many: string) =>
  `${count} ${count === 1 ? one : many}`;

export function tripsDeletionText(trips: number): string | null {
  if (trips === 0) return null;
  return trips === 1
    ? 'Its record of 1 shopping trip goes too; the expense it recorded stays in Finance.'
    : `Its record of ${trips} shopping trips goes too; the expenses they recorded stay in Finance.`;
}

export function goalsDeletionText(goals: number, deposits: number): string | null {
  if (goals === 0) return null;
  const what = counted(goals, 'goal', 'goals');
  if (deposits === 0) return `Its ${what} ${goals === 1 ? 'goes' : 'go'} too.`;
  return `Its ${what} and the record of ${counted(deposits, 'deposit', 'deposits')} go too.`;
}

/** For the list about to be deleted, or null while no deletion is asked. */
export function useListDeletionNote(
  list: { id: string; list_type: ListType } | null,
): ListDeletionNote {
  const backend = useBackend();
  const id = list?.id ?? '';
  const shopping = list?.list_type === 'shopping';
  const contents = useQuery({
    queryKey: shopping
      ? [...listKeys.trips(id), 'count']
      : [...listKeys.goals(id), 'deletion-count'],
    queryFn: async (): Promise<string | null> => {
      if (shopping)
        return tripsDeletionText(
          dataOf(await backend.countRows('shopping_trips', { list_id: id })),
        );
      const goals = dataOf(
        await backend.selectRows('wishlist_items', { columns: 'id', filters: { list_id: id } }),
      );
      const deposits =
        goals.length === 0
          ? 0
          : dataOf(
              await backend.countRows('wishlist_deposits', {
                item_id: goals.map((goal) => goal.id),
              }),
            );
      return goalsDeletionText(goals.length, deposits);
    },
    enabled: list !== null,
    staleTime: 0,
  });
  if (list === null) return { ready: true, text: null };
  const what = shopping ? 'its shopping trips' : 'its goals';
  // A count from an earlier asking may be out of date: only a fresh one is told.
  if (contents.data !== undefined && !contents.isFetching)
    return { ready: true, text: contents.data };
  if (contents.error)
    return { ready: false, text: `Could not count ${what} (${contents.error.message}).` };
  return { ready: false, text: `Counting ${what}…` };
}
