/*
 * Shows one opened list below a button that leads back to the cards. The caller looks the list up
 * and passes it in with the state of the query it came from; the list's type picks the shopping or
 * the wishlist view, and the query state explains a missing list. Nothing is fetched or kept in
 * state here, so deletion and navigation go out through the callbacks.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import type { BackendError } from '../core/backend_client';
import type { SessionUser } from '../core/records';
import { Button } from '../ui/button';
import { LoadProblem } from '../ui/load_problem';
import { Spinner } from '../ui/spinner';
import type { ListEntry } from './list_figures';
import { ShoppingListView } from './shopping_list_view';
import { WishlistView } from './wishlist_view';

export interface OpenListProps {
  user: SessionUser;
  /** The open list among the loaded ones; undefined while loading or when it is not there. */
  list: ListEntry | undefined;
  /**
   * Read only when there is no list to show, to tell loading, a failed read and an absent list
   * apart.
   */
  loaded: Pick<
    UseQueryResult<ListEntry[], BackendError>,
    'isPending' | 'isFetching' | 'refetch' | 'data'
  >;
  currencySymbol: string;
  onBack: () => void;
  onListDeleted: () => void;
  /**
   * This and onOpenGoal reach the wishlist view only; a shopping list ignores them.
   */
  openGoalId?: string | null;
  onOpenGoal?: (goalId: string | null) => void;
}

/** One list opened from the overview, with the way back to the cards. */
export function OpenList({
  user,
  list,
  loaded,
  currencySymbol,
  onBack,
  onListDeleted,
  openGoalId,
  onOpenGoal,
}: OpenListProps) {
  // The order of the tests matters. A list that is present wins, so a refetch in the background
  // does not replace the open view with a spinner. Then comes pending, then no data, which means
  // the read failed; what remains is data without this list. Keying the views by list.id remounts
  // them when another list is opened, so state from one does not carry over.
  return (
    <div className="flex w-full max-w-4xl flex-col gap-4">
      <Button
        variant="plain"
        size="none"
        onClick={onBack}
        className="inline-flex items-center gap-2 self-start rounded-lg px-1 py-1 text-sm font-medium text-slate-600 outline-none hover:text-slate-900 focus-visible:ring-2 focus-visible:ring-blue-500"
      >
        <span aria-hidden="true">←</span> Back to Lists
      </Button>
      {list ? (
        list.list_type === 'shopping' ? (
          <ShoppingListView
            key={list.id}
            user={user}
            list={list}
            currencySymbol={currencySymbol}
            onListDeleted={onListDeleted}
          />
        ) : (
          <WishlistView
            key={list.id}
            user={user}
            list={list}
            currencySymbol={currencySymbol}
            onListDeleted={onListDeleted}
            openGoalId={openGoalId}
            onOpenGoal={onOpenGoal}
          />
        )
      ) : loaded.isPending ? (
        <div className="flex min-h-40 items-center justify-center">
          <Spinner label="Loading list" className="size-6 text-slate-400" />
        </div>
      ) : !loaded.data ? (
        <LoadProblem
          what="this list"
          retrying={loaded.isFetching}
          onRetry={() => void loaded.refetch()}
        />
      ) : (
        <p role="alert" className="py-10 text-center text-sm text-slate-600">
          This list is not here: it may have been deleted, or it is private to someone else.
        </p>
      )}
    </div>
  );
}
