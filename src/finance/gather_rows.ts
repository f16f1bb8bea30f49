// Every row of a household's expenses or debts, newest first, gathered a page at a time so that no
// answer needs more rows than the backend sends at once (the hosted platform sends 1,000).
import type { BackendClient, Filters, Result } from '../core/backend_client';
import type { Credit, Expense } from '../core/records';

type Gathered = { expenses: Expense; credits: Credit };

export interface GatherOptions<T extends keyof Gathered> {
  filters: Filters;
  /** The timestamp the rows are ordered by, newest first; ties go by id, highest first. */
  column: T extends 'expenses' ? 'expense_date' : 'created_at';
  pageSize?: number;
  /** Told the number of rows gathered so far after each page. */
  onProgress?: (rows: number) => void;
}

/**
 * Pages by the last row seen rather than by offset, so that a row written or deleted meanwhile
 * neither repeats nor hides another. Ends on an empty page: a page shorter than asked for may only
 * mean that the backend caps its answers lower.
 */
export async function gatherRows<T extends keyof Gathered>(
  backend: BackendClient,
  table: T,
  { filters, column, pageSize = 1000, onProgress }: GatherOptions<T>,
): Promise<Result<Gathered[T][]>> {
  const rows: Gathered[T][] = [];
  let last: { at: string; id: string } | null = null;
  let sameInstant = false;
  for (;;) {
    const select = (extra: Filters, byTimeFirst: boolean) =>
      backend.selectRows(table, {
        filters: { ...filters, ...extra },
        order: byTimeFirst
          ? [
              { column, ascending: false },
              { column: 'id', ascending: false },
            ]
          : [{ column: 'id', ascending: false }],
        limit: pageSize,
      }) as Promise<Result<Gathered[T][]>>;
    let page: Result<Gathered[T][]>;
    if (last === null) page = await select({}, true);
    else if (sameInstant) page = await select({ [column]: last.at, id: { lt: last.id } }, false);
    else page = await select({ [column]: { lt: last.at } }, true);
    if (page.error) return page;
    if (page.data.length === 0) {
      if (!sameInstant) return { data: rows, error: null };
      // The rows at the last instant are all in; on to the older ones.
      sameInstant = false;
      continue;
    }
    rows.push(...page.data);
    onProgress?.(rows.length);
    const tail = page.data[page.data.length - 1] as Gathered[T];
    const at = String((tail as unknown as Record<string, unknown>)[column]);
    last = { at, id: tail.id };
    sameInstant = true;
  }
}
