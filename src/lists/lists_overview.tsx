/*
 * Shows a household's lists of one kind as tiles and cards, or the one list that is open in their
 * place. Everything on screen comes from one cached query joined with changes waiting in the
 * offline queue; edits and deletions write to that same cache entry, so cards and tiles follow
 * without a reload. Which list is open comes from the parent when it passes an id, and otherwise
 * from local state. An effect watches the open list and returns to the cards when it drops out of
 * the loaded lists.
 */
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { GiftIcon, ShoppingCartIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { withQueued } from '../core/queued_rows';
import { beginOwnWrite, isOwnWrite } from '../core/own_writes';
import { alertUser, log } from '../core/platform';
import { householdKeys, refreshLists } from '../core/query_keys';
import type { Household, HouseholdList, ListType, SessionUser } from '../core/records';
import { EmptyState } from '../ui/empty_state';
import { ConfirmDialog } from '../ui/confirm_dialog';
import { LoadProblem } from '../ui/load_problem';
import { showNotice } from '../ui/notices';
import { RefreshIndicator } from '../ui/refresh_indicator';
import { Skeleton } from '../ui/skeleton';
import { deletionFailure } from '../core/deletion';
import { useListDeletionNote } from './use_list_deletion_note';
import { ListCard } from './list_card';
import { useOfflineQueue } from '../core/use_offline_queue';
import { NO_FIGURES, overviewTotals, type ListEntry } from './list_figures';
import { listsOptions } from './list_queries';
import { OpenList } from './open_list';
import { OverviewTiles } from './overview_tiles';

export interface ListsOverviewProps {
  user: SessionUser;
  household: Household;
  listType: ListType;
  /** The list open here (from the address); without it the overview keeps its own choice. */
  openListId?: string | null;
  /** Told the list the user opens, or null for going back to the cards. */
  onOpenList?: (listId: string | null) => void;
  /** The goal open in the open wishlist (from the address), and where a change of it goes. */
  openGoalId?: string | null;
  onOpenGoal?: (goalId: string | null) => void;
  currencySymbol: string;
}

export function ListsOverview({
  user,
  household,
  listType,
  openListId,
  onOpenList,
  openGoalId,
  onOpenGoal,
  currencySymbol,
}: ListsOverviewProps) {
  const backend = useBackend();
  const cache = useQueryClient();
  const [ownOpenId, setOwnOpenId] = useState<string | null>(null);
  // Serves as both the dialog's open flag and its subject: null means closed.
  const [pendingDeletion, setPendingDeletion] = useState<ListEntry | null>(null);
  const deletionNote = useListDeletionNote(pendingDeletion);
  // Undefined and null differ here: undefined leaves the choice to the local state, while null
  // from the parent means that no list is open. Using `??` would let an old local choice win over
  // that null.
  const openId = openListId === undefined ? ownOpenId : openListId;
  // Must be the key that `listsOptions` reads under, or the cache writes below would change an
  // entry that nobody shows.
  const key = householdKeys.lists(household.id, listType);
  const loaded = useQuery(listsOptions(backend, household.id, listType));
  const { changes } = useOfflineQueue(user.id);
  // With the lists made offline that wait to be sent (empty so far).
  const entries = useMemo(
    () =>
      loaded.data &&
      withQueued(loaded.data, changes, 'lists', household.id, (row) => ({
        name: '',
        is_private: false,
        owner_id: user.id,
        household_id: household.id,
        list_type: listType,
        ...row,
        created_at: new Date().toISOString(),
        ...NO_FIGURES,
      })).filter((entry) => entry.list_type === listType),
    [loaded.data, changes, household.id, user.id, listType],
  );

  useEffect(() => {
    if (loaded.error) log.error('Lists not loaded:', loaded.error.message);
  }, [loaded.error]);

  // Sets the local choice and tells the parent, so it works whichever of the two decides what is
  // open.
  const open = useCallback(
    (entry: ListEntry) => {
      setOwnOpenId(entry.id);
      onOpenList?.(entry.id);
    },
    [onOpenList],
  );

  function goBack() {
    setOwnOpenId(null);
    onOpenList?.(null);
  }

  // The open list as last seen here: when it leaves the lists (another member deleted it), the
  // overview comes back and says so.
  const seenOpen = useRef<ListEntry | null>(null);
  // As an effect event it uses the latest `goBack`, and with it the latest `onOpenList`, without
  // making the effect below run again when those change.
  const openGone = useEffectEvent((gone: ListEntry) => {
    // A deletion made here still goes back to the cards, only without the notice.
    if (!isOwnWrite(gone.id)) showNotice(`The list "${gone.name}" was deleted.`);
    goBack();
  });
  useEffect(() => {
    // While `entries` is undefined nothing has loaded, so a missing list proves nothing yet.
    if (openId === null || !entries) return;
    const found = entries.find((entry) => entry.id === openId);
    // Only a list seen here can later count as deleted. If `l1` was found once and a later read
    // lacks it, the user is told and taken back; an id that was never found stays with `OpenList`,
    // which gets an undefined list.
    if (found) seenOpen.current = found;
    else if (seenOpen.current?.id === openId) {
      const gone = seenOpen.current;
      // Cleared before going back, so a further run of the effect does not announce the same
      // deletion twice.
      seenOpen.current = null;
      openGone(gone);
    }
  }, [entries, openId]);

  // The saved row has no figures, so it is spread over the old entry, which keeps them. If nothing
  // is cached, `current` is undefined and stays so.
  function mergeUpdate(row: HouseholdList) {
    cache.setQueryData<ListEntry[]>(key, (current) =>
      current?.map((entry) => (entry.id === row.id ? { ...entry, ...row } : entry)),
    );
  }

  // Takes the entry as an argument, so closing the dialog, which clears `pendingDeletion`, does
  // not affect a deletion under way.
  async function deleteList(entry: ListEntry) {
    // Held on: the feed's news of this deletion is not told back to the one who made it.
    beginOwnWrite([entry.id]);
    // An answer without an error can still be a failure, when no row was removed. The cache is
    // left alone in that case, so the card stays.
    const failure = deletionFailure(await backend.deleteRows('lists', { id: entry.id }));
    if (failure) {
      alertUser(`Could not delete list: ${failure}`);
      return;
    }
    // Takes the card away at once instead of waiting for the read that follows, which then brings
    // the backend's own state.
    cache.setQueryData<ListEntry[]>(key, (current) =>
      current?.filter((other) => other.id !== entry.id),
    );
    void refreshLists(cache, household.id);
  }

  // For a deletion made from within the open list, where the row is already gone: what remains is
  // to read the lists again and leave the view.
  function listDeleted() {
    void refreshLists(cache, household.id);
    goBack();
  }

  // The list may be undefined here, either because the lists are still loading or because the id
  // matches none; `loaded` goes along so that `OpenList` can tell the two apart.
  if (openId !== null) {
    return (
      <OpenList
        user={user}
        list={entries?.find((entry) => entry.id === openId)}
        loaded={loaded}
        currencySymbol={currencySymbol}
        onBack={goBack}
        onListDeleted={listDeleted}
        openGoalId={openGoalId}
        onOpenGoal={onOpenGoal}
      />
    );
  }

  const EmptyIcon = listType === 'shopping' ? ShoppingCartIcon : GiftIcon;
  return (
    <div className="flex flex-col gap-5">
      <OverviewTiles
        listType={listType}
        totals={entries ? overviewTotals(entries) : null}
        unavailable={!entries && loaded.isError}
        currencySymbol={currencySymbol}
      />
      <div className="flex items-center gap-2">
        <hr className="flex-1 border-slate-200" />
        <RefreshIndicator
          active={(loaded.isFetching || loaded.isPaused) && entries !== undefined}
        />
      </div>
      {!entries ? (
        loaded.isError ? (
          <LoadProblem
            what={listType === 'shopping' ? 'the shopping lists' : 'the wishlists'}
            retrying={loaded.isFetching}
            onRetry={() => void loaded.refetch()}
          />
        ) : (
          <div role="status" className="grid gap-3 md:grid-cols-2 md:gap-4 xl:grid-cols-3">
            <span className="sr-only">Loading lists</span>
            <Skeleton className="h-20 rounded-2xl" />
            <Skeleton className="h-20 rounded-2xl" />
          </div>
        )
      ) : entries.length > 0 ? (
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
        <EmptyState icon={<EmptyIcon aria-hidden="true" />}>
          No lists yet. Press + to create one.
        </EmptyState>
      )}
      <ConfirmDialog
        open={pendingDeletion !== null}
        onOpenChange={(next) => {
          // The dialog is opened only by setting a list, so just the closing has to be handled.
          if (!next) setPendingDeletion(null);
        }}
        variant="text"
        title="Delete List?"
        description={[deletionNote.text, 'This action cannot be undone.'].filter(Boolean).join(' ')}
        confirmDisabled={!deletionNote.ready}
        onConfirm={() => {
          if (pendingDeletion) void deleteList(pendingDeletion);
        }}
      />
    </div>
  );
}
