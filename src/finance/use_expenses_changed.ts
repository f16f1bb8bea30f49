import { useQueryClient } from '@tanstack/react-query';
import { householdKeys, refreshFinance } from '../core/query_keys';
import type { HistoryExpense } from '../core/records';
import { patchHistories } from './history_cache';

type RowsChange = (rows: readonly HistoryExpense[]) => HistoryExpense[];

/** After a write: the rows held change at once, the histories, debts and figures read again. */
export function useExpensesChanged(householdId: string): (change?: RowsChange) => void {
  const cache = useQueryClient();
  return (change) => {
    if (change) patchHistories(cache, householdKeys.expenses(householdId), change);
    void refreshFinance(cache, householdId);
  };
}
