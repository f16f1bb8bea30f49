// The change feed of the household's expenses and debts, written
// into the cache so that every screen showing them (and the dashboard's sums) is fresh at once.
import { useEffect } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import type { Credit, Expense, RecurringExpense } from '../core/records';
import { householdKeys, refreshFinance } from '../core/query_keys';
import { balancesKey, paymentsKey } from './balance_queries';
import { applyCreditChange, applyExpenseChange, applyRowChange } from './finance_lists';

export function useFinanceFeed(householdId: string): void {
  const backend = useBackend();
  const cache = useQueryClient();

  useEffect(() => {
    const filter = { column: 'household_id', value: householdId };
    const dashboard = () =>
      void cache.invalidateQueries({ queryKey: householdKeys.dashboardAll(householdId) });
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
        onChange: (change) => {
          cache.setQueryData<Expense[]>(householdKeys.expenses(householdId), (current) =>
            current ? applyExpenseChange(current, change) : current,
          );
          dashboard();
        },
        onStatus: onJoined('expenses_changes'),
      }),
      backend.subscribeChanges({
        channel: 'credits_changes',
        table: 'credits',
        event: '*',
        filter,
        onChange: (change) => {
          cache.setQueryData<Credit[]>(householdKeys.credits(householdId), (current) =>
            current ? applyCreditChange(current, change) : current,
          );
          // Balances and payments are worked out from the debts: read again.
          void cache.invalidateQueries({ queryKey: balancesKey(householdId) });
          void cache.invalidateQueries({ queryKey: paymentsKey(householdId) });
          dashboard();
        },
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
