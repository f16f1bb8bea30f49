// What goes with a goal, read when its deletion is asked: the record of its deposits.
import { useQuery } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import { dataOf } from '../core/query_client';
import { listKeys } from '../core/query_keys';
import type { ListDeletionNote } from './use_list_deletion_note';

export function depositsDeletionText(deposits: number): string | null {
  if (deposits === 0) return null;
  return `Its record of ${deposits} ${deposits === 1 ? 'deposit' : 'deposits'} goes too.`;
}

/** For the goal about to be deleted, or null while no deletion is asked. */
export function useGoalDeletionNote(goalId: string | null): ListDeletionNote {
  const backend = useBackend();
  const deposits = useQuery({
    queryKey: [...listKeys.deposits(goalId ?? ''), 'count'],
    queryFn: async () =>
      dataOf(await backend.countRows('wishlist_deposits', { item_id: goalId ?? '' })),
    enabled: goalId !== null,
    staleTime: 0,
  });
  if (goalId === null) return { ready: true, text: null };
  // A count from an earlier asking may be out of date: only a fresh one is told.
  if (deposits.data !== undefined && !deposits.isFetching)
    return { ready: true, text: depositsDeletionText(deposits.data) };
  if (deposits.error)
    return { ready: false, text: `Could not count its deposits (${deposits.error.message}).` };
  return { ready: false, text: 'Counting its deposits…' };
}
