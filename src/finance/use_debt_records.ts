/*
 * Loads a household's open and settled debts as two paged lists under one search, and carries out
 * settling or deleting. An action moves in steps: `manage` picks a debt, `confirm` swaps that for
 * a pending confirmation, and `carryOut` writes it and refreshes the lists.
 */
import { useState } from 'react';
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import { alertUser } from '../core/platform';
import { refreshFinance } from '../core/query_keys';
import type { HistoryDebt } from '../core/records';
import { debtHistoryKey, debtHistoryOptions } from './finance_queries';
import { patchHistories, removeRow } from './history_cache';
import { useSearchPause } from './use_search_pause';

export interface PendingConfirmation {
  id: string;
  action: 'settle' | 'delete';
}

/** The open and settled debts, searched by note, and settling or deleting one once confirmed. */
export function useDebtRecords(householdId: string) {
  const backend = useBackend();
  const cache = useQueryClient();
  const [managed, setManaged] = useState<HistoryDebt | null>(null);
  const [pending, setPending] = useState<PendingConfirmation | null>(null);
  const { typed, setTyped, search } = useSearchPause();
  // An empty search becomes null, meaning no filter. Both queries share this object and differ
  // only in the settled flag.
  const filters = { search: search || null };
  const openQuery = useInfiniteQuery(debtHistoryOptions(backend, householdId, false, filters));
  const settledQuery = useInfiniteQuery(debtHistoryOptions(backend, householdId, true, filters));

  async function carryOut(confirmation: PendingConfirmation) {
    // Settling keeps the row and flips its flag; deleting removes it.
    const { error } =
      confirmation.action === 'settle'
        ? await backend.updateRows('credits', { is_settled: true }, { id: confirmation.id })
        : await backend.deleteRows('credits', { id: confirmation.id });
    // Runs after the write has answered, whether it succeeded or returned an error, so the
    // confirmation stays pending until then.
    setPending(null);
    if (error) alertUser(error.message);
    // Settled or gone: out of the open debts at once; the lists then read again.
    else
      patchHistories(cache, debtHistoryKey(householdId), removeRow<HistoryDebt>(confirmation.id));
    // Also reached after an error, so the lists are refreshed either way.
    await refreshFinance(cache, householdId);
  }

  return {
    typed,
    setTyped,
    search,
    openQuery,
    settledQuery,
    active: openQuery.data?.pages.flatMap((page) => page.rows),
    settled: settledQuery.data?.pages.flatMap((page) => page.rows) ?? [],
    managed,
    manage: setManaged,
    /** From the manage dialog (or a settled row) to the confirmation. */
    confirm: (id: string, action: PendingConfirmation['action']) => {
      // Setting one and clearing the other leaves the confirmation in place of the manage dialog.
      setPending({ id, action });
      setManaged(null);
    },
    pending,
    cancel: () => setPending((current) => (current ? null : current)),
    carryOut,
  };
}

export type DebtRecords = ReturnType<typeof useDebtRecords>;
