// The change feed of the household's lists, items, goals and deposits, written into the cache:
// an open list, the overviews and the dashboard follow what the other members do, and an open
// list tells briefly who did it.
import { useEffect } from 'react';
import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import type { RowChange } from '../core/backend_client';
import { useBackend } from '../core/backend_context';
import { householdMembersOptions } from '../core/household_queries';
import { afterOwnWrite, isOwnWrite } from '../core/own_writes';
import { householdKeys, listKeys } from '../core/query_keys';
import type { HouseholdList, MemberInfo, ShoppingItem, WishlistItem } from '../core/records';
import { showNotice } from '../ui/notices';
import type { ListEntry } from './list_figures';
import { applyRowChange, describeChange } from './live_changes';
import { TRIP_QUIET_MS, tripJustFinished } from './finished_trips';
import { depositorName } from './member_names';

/** Changes close together refresh the figures once. */
const FIGURES_DELAY_MS = 250;

function onScreen(cache: QueryClient, key: QueryKey): boolean {
  return (cache.getQueryCache().find({ queryKey: key, exact: true })?.getObserversCount() ?? 0) > 0;
}

/** The list whose cached rows hold `id` (a delete carries only the row's key). */
function listHolding<Row extends { id: string }>(
  cache: QueryClient,
  id: string | undefined,
  kind: 'shopping-items' | 'goals',
): string | undefined {
  if (id === undefined) return undefined;
  for (const [key, rows] of cache.getQueriesData<Row[]>({ queryKey: ['list'] })) {
    if (key[2] === kind && rows?.some((row) => row.id === id)) return key[1] as string;
  }
  return undefined;
}

export function useListsFeed(householdId: string, userId: string): void {
  const backend = useBackend();
  const cache = useQueryClient();

  useEffect(() => {
    let figuresTimer: ReturnType<typeof setTimeout> | undefined;
    const refreshFigures = () => {
      clearTimeout(figuresTimer);
      figuresTimer = setTimeout(() => {
        void cache.invalidateQueries({ queryKey: householdKeys.listsAll(householdId) });
        void cache.invalidateQueries({ queryKey: householdKeys.dashboardAll(householdId) });
      }, FIGURES_DELAY_MS);
    };
    // Names are read when there is something to tell, from the cache when they are there.
    const tell = (describe: (nameOf: (id: string) => string) => string | null) => {
      void cache
        .fetchQuery({ ...householdMembersOptions(backend, householdId), staleTime: 60_000 })
        .catch((): MemberInfo[] | null => null)
        .then((members) => {
          const told = describe((id) => depositorName(id, userId, members));
          if (told) showNotice(told);
        });
    };

    // Lists to read again once this page's own writes to them have settled.
    const stale = new Set<string>();
    const keyOf = (listId: string, kind: 'shopping-items' | 'goals') =>
      kind === 'shopping-items' ? listKeys.shoppingItems(listId) : listKeys.goals(listId);
    const readAgain = (listId: string, kind: 'shopping-items' | 'goals') => {
      const entry = `${kind}:${listId}`;
      if (stale.has(entry)) return;
      stale.add(entry);
      queueMicrotask(() => {
        stale.delete(entry);
        void cache.invalidateQueries({ queryKey: keyOf(listId, kind) });
      });
    };

    function applyToList<Row extends ShoppingItem | WishlistItem>(
      change: RowChange<Row>,
      kind: 'shopping-items' | 'goals',
    ) {
      const id = change.new?.id ?? change.old?.id;
      refreshFigures();
      const listId = change.new?.list_id ?? listHolding(cache, id, kind);
      if (isOwnWrite(id)) {
        // Not the echo of this page's write but another member's change that met it (or a delete,
        // which names no one): which one the server kept last, only a fresh read tells.
        const echo = change.type !== 'DELETE' && change.new?.changed_by === userId;
        if (id !== undefined && listId && !echo) {
          afterOwnWrite(id, () => readAgain(listId, kind));
        }
        return;
      }
      if (!listId) return;
      const key = keyOf(listId, kind);
      const before = cache.getQueryData<Row[]>(key)?.find((row) => row.id === id);
      cache.setQueryData<Row[]>(key, (rows) =>
        rows ? applyRowChange(rows, change, kind === 'goals' ? 'start' : 'end') : rows,
      );
      if (!onScreen(cache, key)) return;
      if (change.type === 'DELETE' && kind === 'shopping-items') {
        // An item that left with a finished trip was bought: the trip's own notice tells it.
        setTimeout(() => {
          if (!tripJustFinished(listId)) {
            tell((nameOf) => describeChange(change, before, userId, nameOf));
          }
        }, TRIP_QUIET_MS);
        return;
      }
      tell((nameOf) => describeChange(change, before, userId, nameOf));
    }

    function applyToLists(change: RowChange<HouseholdList>) {
      const row = change.new;
      const id = row?.id ?? change.old?.id;
      if (change.type === 'DELETE') {
        for (const listType of ['shopping', 'wishlist'] as const) {
          cache.setQueryData<ListEntry[]>(householdKeys.lists(householdId, listType), (entries) =>
            entries?.filter((entry) => entry.id !== id),
          );
        }
        void cache.invalidateQueries({ queryKey: householdKeys.dashboardAll(householdId) });
        return;
      }
      if (!row) return;
      const key = householdKeys.lists(householdId, row.list_type);
      const known = cache.getQueryData<ListEntry[]>(key)?.some((entry) => entry.id === row.id);
      if (known) {
        cache.setQueryData<ListEntry[]>(key, (entries) =>
          entries?.map((entry) => (entry.id === row.id ? { ...entry, ...row } : entry)),
        );
      } else {
        // A new list: its figures come with the next read.
        void cache.invalidateQueries({ queryKey: key });
      }
    }

    // A channel that joins again may have missed changes: what it carries is read again.
    const joined = new Set<string>();
    const onJoined = (channel: string) => (status: string) => {
      if (status !== 'SUBSCRIBED') return;
      if (!joined.has(channel)) {
        joined.add(channel);
        return;
      }
      void cache.invalidateQueries({ queryKey: householdKeys.listsAll(householdId) });
      void cache.invalidateQueries({ queryKey: ['list'] });
      void cache.invalidateQueries({ queryKey: ['goal'] });
    };

    const subscriptions = [
      backend.subscribeChanges({
        channel: 'lists_changes',
        table: 'lists',
        event: '*',
        filter: { column: 'household_id', value: householdId },
        onChange: applyToLists,
        onStatus: onJoined('lists_changes'),
      }),
      // Items, goals and deposits name no household: the row rules give each member those of
      // the lists they see.
      backend.subscribeChanges({
        channel: 'shopping_items_changes',
        table: 'shopping_items',
        event: '*',
        onChange: (change) => applyToList(change, 'shopping-items'),
        onStatus: onJoined('shopping_items_changes'),
      }),
      backend.subscribeChanges({
        channel: 'wishlist_items_changes',
        table: 'wishlist_items',
        event: '*',
        onChange: (change) => applyToList(change, 'goals'),
        onStatus: onJoined('wishlist_items_changes'),
      }),
      backend.subscribeChanges({
        channel: 'wishlist_deposits_changes',
        table: 'wishlist_deposits',
        event: 'INSERT',
        onChange: (change) => {
          if (change.new) {
            void cache.invalidateQueries({ queryKey: listKeys.deposits(change.new.item_id) });
          }
        },
        onStatus: onJoined('wishlist_deposits_changes'),
      }),
    ];
    return () => {
      clearTimeout(figuresTimer);
      for (const subscription of subscriptions) void backend.removeSubscription(subscription);
    };
  }, [backend, cache, householdId, userId]);
}
