// The change feed of the household's expenses and debts, written
// into the cache so that every screen showing them (and the dashboard's sums) is fresh at once.
import { useEffect } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import type { RowChange } from '../core/backend_client';
import type { RecurringExpense } from '../core/records';
import { householdKeys, refreshFinance } from '../core/query_keys';
import { applyRowChange } from './finance_lists';
import { debtHistoryKey } from './finance_queries';
import { patchHistories, removeRow, replaceRow } from './history_cache';

/** What a change does to the rows a history holds: an insert waits for the history to read again. */
function rowsChange<T extends { id: string }>(change: RowChange<T>) {
  if (change.type === 'UPDATE' && change.new) return replaceRow(change.new);
  if (change.type === 'DELETE') return removeRow<T>(change.old?.id);
  return null;
}

export function useFinanceFeed(householdId: string): void {
  const backend = useBackend();
  const cache = useQueryClient();

  useEffect(() => {
    const filter = { column: 'household_id', value: householdId };
    const dashboard = () =>
      void cache.invalidateQueries({ queryKey: householdKeys.dashboardAll(householdId) });
    // Rows held change at once; the histories (where a row falls among filters and pages), what
    // is worked out from the rows (balances, payments) and the figures read again.
    const apply = <T extends { id: string }>(
      queryKey: readonly unknown[],
      histories: readonly unknown[],
      change: RowChange<T>,
    ) => {
      const patch = rowsChange(change);
      if (patch) patchHistories(cache, histories, patch);
      void cache.invalidateQueries({ queryKey });
      dashboard();
    };
    // A channel that joins again may have missed changes: what it carries is read again.
    const rejoined = (channel: string, status: string): boolean => {
      if (status !== 'SUBSCRIBED') return false;
      if (joined.has(channel)) return true;
      joined.add(channel);
      return false;
    };
    const joined = new Set<string>();
    const onJoined = (channel: string) => (status: string) => {
      if (rejoined(channel, status)) void refreshFinance(cache, householdId);
    };
    const subscriptions = [
      backend.subscribeChanges({
        channel: 'expenses_changes',
        table: 'expenses',
        event: '*',
        filter,
        onChange: (change) =>
          apply(householdKeys.expenses(householdId), householdKeys.expenses(householdId), change),
        onStatus: onJoined('expenses_changes'),
      }),
      backend.subscribeChanges({
        channel: 'credits_changes',
        table: 'credits',
        event: '*',
        filter,
        // Balances and payments sit under the debts' key: they read again too.
        onChange: (change) =>
          apply(householdKeys.credits(householdId), debtHistoryKey(householdId), change),
        onStatus: onJoined('credits_changes'),
      }),
      backend.subscribeChanges({
        channel: 'recurring_expenses_changes',
        table: 'recurring_expenses',
        event: '*',
        filter,
        onChange: (change) => {
          cache.setQueryData<RecurringExpense[]>(householdKeys.recurring(householdId), (current) =>
            current ? applyRowChange(current, change) : current,
          );
          dashboard();
        },
        onStatus: (status) => {
          if (rejoined('recurring_expenses_changes', status))
            void cache.invalidateQueries({ queryKey: householdKeys.recurring(householdId) });
        },
      }),
    ];
    return () => {
      for (const subscription of subscriptions) void backend.removeSubscription(subscription);
    };
  }, [backend, cache, householdId]);
}
