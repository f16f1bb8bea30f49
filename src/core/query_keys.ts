// The keys of everything the screens read, in one place so that a write in one subsystem can
// refresh what another one shows (a split debt on the dashboard, say).
import type { QueryClient } from '@tanstack/react-query';
import type { ListType } from './records';

export const householdKeys = {
  all: (householdId: string) => ['household', householdId] as const,
  memberCount: (householdId: string) =>
    [...householdKeys.all(householdId), 'member-count'] as const,
  /** The members with their names and roles. */
  members: (householdId: string) => [...householdKeys.all(householdId), 'members'] as const,
  dashboardAll: (householdId: string) => [...householdKeys.all(householdId), 'dashboard'] as const,
  dashboard: (householdId: string, userId: string) =>
    [...householdKeys.dashboardAll(householdId), userId] as const,
  expenses: (householdId: string) => [...householdKeys.all(householdId), 'expenses'] as const,
  credits: (householdId: string) => [...householdKeys.all(householdId), 'credits'] as const,
  /** What the household bought before, ranked, for suggestions. */
  itemSuggestions: (householdId: string) =>
    [...householdKeys.all(householdId), 'item-suggestions'] as const,
  recurring: (householdId: string) => [...householdKeys.all(householdId), 'recurring'] as const,
  inviteCode: (householdId: string) => [...householdKeys.all(householdId), 'invite-code'] as const,
  /** Under the dashboard's key: whatever refreshes the dashboard refreshes the bills to come. */
  upcomingBills: (householdId: string) =>
    [...householdKeys.dashboardAll(householdId), 'upcoming-bills'] as const,
  listsAll: (householdId: string) => [...householdKeys.all(householdId), 'lists'] as const,
  lists: (householdId: string, listType: ListType) =>
    [...householdKeys.listsAll(householdId), listType] as const,
};

export const listKeys = {
  all: (listId: string) => ['list', listId] as const,
  shoppingItems: (listId: string) => [...listKeys.all(listId), 'shopping-items'] as const,
  goals: (listId: string) => [...listKeys.all(listId), 'goals'] as const,
  sectionOrder: (listId: string) => [...listKeys.all(listId), 'section-order'] as const,
  trips: (listId: string) => [...listKeys.all(listId), 'trips'] as const,
  deposits: (goalId: string) => ['goal', goalId, 'deposits'] as const,
};

export const userKeys = {
  notifications: (userId: string) => ['user', userId, 'notifications'] as const,
  /** The signed-in account's own: what deleting it would take away. */
  accountDeletionSummary: () => ['account', 'deletion-summary'] as const,
};

/** After someone joins, leaves or is removed: the member count and the member lists read again. */
export function refreshMembers(client: QueryClient, householdId: string): Promise<void> {
  return Promise.all([
    client.invalidateQueries({ queryKey: householdKeys.memberCount(householdId) }),
    client.invalidateQueries({ queryKey: householdKeys.members(householdId) }),
  ]).then(() => undefined);
}

/**
 * After a write to expenses or debts: everything that sums them reads again. The dashboard reads
 * again at once even when not on screen, so it is fresh when next shown, offline too.
 */
export function refreshFinance(client: QueryClient, householdId: string): Promise<void> {
  return Promise.all([
    client.invalidateQueries({ queryKey: householdKeys.expenses(householdId) }),
    client.invalidateQueries({ queryKey: householdKeys.credits(householdId) }),
    client.invalidateQueries({
      queryKey: householdKeys.dashboardAll(householdId),
      refetchType: 'all',
    }),
  ]).then(() => undefined);
}

/** After a write to a list or its items: the list, the overviews and (at once) the dashboard read again. */
export function refreshLists(
  client: QueryClient,
  householdId: string,
  listId?: string,
): Promise<void> {
  return Promise.all([
    listId ? client.invalidateQueries({ queryKey: listKeys.all(listId) }) : undefined,
    client.invalidateQueries({ queryKey: householdKeys.listsAll(householdId) }),
    client.invalidateQueries({
      queryKey: householdKeys.dashboardAll(householdId),
      refetchType: 'all',
    }),
  ]).then(() => undefined);
}
