/*
 * Turns the state of the wishlist screen into a loading placeholder, a load problem with a retry,
 * an empty notice or the goal cards. Filtering, paging and the expanded card are all decided by
 * the screen object; this component only draws them and wires the cards' callbacks back to it.
 */
import { TargetIcon } from 'lucide-react';
import type { SessionUser } from '../core/records';
import { Button } from '../ui/button';
import { EmptyState } from '../ui/empty_state';
import { LoadProblem } from '../ui/load_problem';
import { Skeleton } from '../ui/skeleton';
import { GoalCard } from './goal_card';
import type { WishlistScreen } from './use_wishlist_screen';

/**
 * The user is needed only for the id that decides whether a card offers editing and deleting.
 */
export interface GoalListProps {
  screen: WishlistScreen;
  user: SessionUser;
  currencySymbol: string;
}

/** The goals of the chosen tab a page at a time, or why there are none to show. */
export function GoalList({ screen, user, currencySymbol }: GoalListProps) {
  // The query behind the goals, used here for its error, its fetching flag and the retry.
  const { loaded } = screen;
  if (screen.loading) {
    // An error replaces the list only while the screen still counts as loading; outside that state
    // the goals held are shown even if the query reports an error.
    return loaded.isError ? (
      <LoadProblem
        what="the goals"
        retrying={loaded.isFetching}
        onRetry={() => void loaded.refetch()}
      />
    ) : (
      <div role="status" className="grid gap-3">
        <span className="sr-only">Loading goals</span>
        <Skeleton className="h-24 rounded-2xl" />
        <Skeleton className="h-24 rounded-2xl" />
      </div>
    );
  }
  // Cards are keyed by goal id, so a card stays tied to its goal when the order changes. A single
  // expandedId is compared with each goal, which means opening one card closes the other. Toggling
  // and deleting pass on just the id, and deleting only records a pending deletion. Load More
  // follows hasMore alone, independent of whether the list above is empty.
  return (
    <>
      {screen.shown.length === 0 ? (
        <EmptyState icon={<TargetIcon aria-hidden="true" />}>No active goals.</EmptyState>
      ) : (
        <ul aria-label="Goals" className="grid grid-cols-1 gap-3">
          {screen.shown.map((goal) => (
            <GoalCard
              key={goal.id}
              goal={goal}
              currencySymbol={currencySymbol}
              expanded={goal.id === screen.expandedId}
              isCreator={goal.user_id === user.id}
              onToggleExpanded={(target) => screen.toggleExpanded(target.id)}
              onReached={screen.markReached}
              onAddFunds={screen.deposit.openFor}
              onEdit={screen.setEditing}
              onDelete={(target) => screen.setPendingDeletion({ kind: 'goal', id: target.id })}
              nameOf={screen.nameOf}
            />
          ))}
        </ul>
      )}
      {screen.hasMore && (
        <Button variant="outline" className="self-center" onClick={screen.showMore}>
          Load More
        </Button>
      )}
    </>
  );
}
