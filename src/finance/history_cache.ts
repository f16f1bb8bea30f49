// The cached expense and debt histories after a write or a change from the feed: the rows held
// change at once, and every history reads again, since only the database knows where a row now
// falls among the filters and pages.
import type { InfiniteData, QueryClient } from '@tanstack/react-query';
import type { HistoryPage } from '../core/records';

type WithId = { id: string };

/** Applies `change` to the rows of every cached history (paged or a plain list) under `queryKey`. */
export function patchHistories<T extends WithId>(
  cache: QueryClient,
  queryKey: readonly unknown[],
  change: (rows: readonly T[]) => T[],
): void {
  cache.setQueriesData<InfiniteData<HistoryPage<T>> | T[]>({ queryKey }, (data) => {
    if (Array.isArray(data)) return change(data);
    // Anything else cached under the key (balances, say) is left to read again.
    if (!data || !Array.isArray((data as Partial<InfiniteData<unknown>>).pages)) return data;
    return { ...data, pages: data.pages.map((page) => ({ ...page, rows: change(page.rows) })) };
  });
}

export function replaceRow<T extends WithId>(row: T) {
  return (rows: readonly T[]): T[] =>
    rows.map((each) => (each.id === row.id ? { ...each, ...row } : each));
}

export function removeRow<T extends WithId>(id: string | undefined) {
  return (rows: readonly T[]): T[] => rows.filter((each) => each.id !== id);
}
