/*
 * Loads a household's lists of one type and shows them as totals and cards, or shows a single
 * opened list in their place. Each load fetches the lists first and their summaries second, joins
 * them into `entries`, and from these both tiles and cards are drawn. Edits and deletions are
 * applied to `entries` directly, while going back from a list or a changed refresh count loads
 * anew. The parent is told whenever a list opens or closes.
 */
import { useCallback, useEffect, useState } from 'react';
import { GiftIcon, ShoppingCartIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { alertUser, log } from '../core/platform';
import type { Household, HouseholdList, ListType, SessionUser } from '../core/records';
import { ConfirmDialog } from '../ui/confirm_dialog';
import { deletionFailure } from './deletion';
import { ListCard } from './list_card';
import { overviewTotals, withFigures, type ListEntry } from './list_figures';
import { OverviewTiles } from './overview_tiles';
import { ShoppingListView } from './shopping_list_view';
import { WishlistView } from './wishlist_view';

export interface ListsOverviewProps {
  user: SessionUser;
  household: Household;
  listType: ListType;
  /** Told true while a list is open here, false otherwise. */
  onListSelected: (open: boolean) => void;
  currencySymbol: string;
  /** Every change of its value reloads the lists. */
  refreshTrigger: number;
}

export function ListsOverview({
  user,
  household,
  listType,
  onListSelected,
  currencySymbol,
  refreshTrigger,
}: ListsOverviewProps) {
  const backend = useBackend();
  const [entries, setEntries] = useState<ListEntry[]>([]);
  // The entry as it was when clicked. Loads replace `entries` but leave this alone, which keeps
  // the list open during a refresh.
  const [openList, setOpenList] = useState<ListEntry | null>(null);
  // Both the target of the deletion and the switch for the dialog, which is open while this isn't
  // null.
  const [pendingDeletion, setPendingDeletion] = useState<ListEntry | null>(null);
  // Raised on going back from a list, to load again.
  const [returns, setReturns] = useState(0);
  // Set by the first successful load and never reset, so "No lists yet" can't show before an
  // answer or after a failed first load.
  const [loaded, setLoaded] = useState(false);

  // The cleanup reports `false` when the overview is unmounted with a list open. `onListSelected`
  // should keep its identity between renders: a new function reruns this effect and reports
  // `false` even while a list is open.
  useEffect(() => {
    onListSelected(false);
    return () => onListSelected(false);
  }, [onListSelected]);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup sets it, so a late answer for a former
    // household or type can't overwrite newer entries; it is checked after each await for that
    // reason.
    let cancelled = false;
    async function load() {
      const lists = await backend.selectRows('lists', {
        filters: { household_id: household.id, list_type: listType },
        order: [{ column: 'created_at', ascending: true }],
      });
      if (cancelled) return;
      if (lists.error) {
        log.error('Lists not loaded:', lists.error.message);
        // Leaves the entries of the last good load on screen.
        return;
      }
      const summaries = await backend.callProcedure(
        listType === 'shopping' ? 'get_shopping_list_summaries' : 'get_wishlist_summaries',
        { target_household_id: household.id },
      );
      if (cancelled) return;
      // Not fatal: `withFigures` accepts null summaries and gives every list zeros.
      if (summaries.error) log.warn('List figures not loaded:', summaries.error.message);
      setEntries(withFigures(lists.data, summaries.data));
      setLoaded(true);
    }
    void load();
    return () => {
      cancelled = true;
    };
  }, [backend, household.id, listType, refreshTrigger, returns]);

  const open = useCallback(
    (entry: ListEntry) => {
      setOpenList(entry);
      onListSelected(true);
    },
    [onListSelected],
  );

  function goBack() {
    setOpenList(null);
    onListSelected(false);
    // The count is a dependency of the load effect, so raising it fetches figures that may have
    // changed inside the list. The former entries stay visible until then.
    setReturns((count) => count + 1);
  }

  function mergeUpdate(row: HouseholdList) {
    // The row is spread last, so its name and visibility win, while the figures it lacks survive
    // from the entry.
    setEntries((current) =>
      current.map((entry) => (entry.id === row.id ? { ...entry, ...row } : entry)),
    );
  }

  async function deleteList(entry: ListEntry) {
    // Yields a message both for an error and for a deletion that removed no row; the entry is
    // dropped only when there is none.
    const failure = deletionFailure(await backend.deleteRows('lists', { id: entry.id }));
    if (failure) {
      alertUser(`Could not delete list: ${failure}`);
      return;
    }
    setEntries((current) => current.filter((other) => other.id !== entry.id));
  }

  // Has to stay below all the hooks, since React needs the same hooks to run in every render,
  // whether a list is open or not.
  if (openList) {
    return (
      <div className="flex w-full max-w-4xl flex-col gap-4">
        <button
          type="button"
          onClick={goBack}
          className="inline-flex items-center gap-2 self-start rounded-lg px-1 py-1 text-sm font-medium text-slate-600 outline-none hover:text-slate-900 focus-visible:ring-2 focus-visible:ring-blue-500"
        >
          <span aria-hidden="true">←</span> Back to Lists
        </button>
        {openList.list_type === 'shopping' ? (
          <ShoppingListView
            key={openList.id}
            user={user}
            list={openList}
            currencySymbol={currencySymbol}
          />
        ) : (
          <WishlistView
            key={openList.id}
            user={user}
            list={openList}
            currencySymbol={currencySymbol}
          />
        )}
      </div>
    );
  }

  const EmptyIcon = listType === 'shopping' ? ShoppingCartIcon : GiftIcon;
  return (
    <div className="flex flex-col gap-5">
      <OverviewTiles
        listType={listType}
        totals={overviewTotals(entries)}
        currencySymbol={currencySymbol}
      />
      <hr className="border-slate-200" />
      {entries.length > 0 ? (
        <ul
          aria-label={listType === 'shopping' ? 'Shopping lists' : 'Wishlists'}
          className="grid gap-3 md:grid-cols-2 md:gap-4 xl:grid-cols-3"
        >
          {entries.map((entry) => (
            <ListCard
              key={entry.id}
              entry={entry}
              currencySymbol={currencySymbol}
              isOwner={entry.owner_id === user.id}
              onOpen={open}
              onDelete={setPendingDeletion}
              onListUpdated={mergeUpdate}
            />
          ))}
        </ul>
      ) : (
        loaded && (
          <div className="flex flex-col items-center gap-2 py-10 text-center text-sm text-slate-500">
            <EmptyIcon className="size-8 text-slate-300" aria-hidden="true" />
            <p>No lists yet. Press + to create one.</p>
          </div>
        )
      )}
      <ConfirmDialog
        open={pendingDeletion !== null}
        onOpenChange={(next) => {
          if (!next) setPendingDeletion(null);
        }}
        variant="text"
        title="Delete List?"
        description="This action cannot be undone."
        onConfirm={() => {
          if (pendingDeletion) void deleteList(pendingDeletion);
        }}
      />
    </div>
  );
}
