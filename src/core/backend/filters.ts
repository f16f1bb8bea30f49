// Row filters as plain values, and how they become a supabase-js query.
export type Scalar = string | number | boolean | null;

/** A filter on one column: a value (equal; null means "is null"), a list (in), or a comparison. */
export type FilterValue =
  | Scalar
  | readonly Scalar[]
  | { neq: Scalar }
  | { gt: Scalar }
  | { gte: Scalar }
  | { lt: Scalar }
  | { lte: Scalar };

export type Filters = Record<string, FilterValue>;

interface FilterTarget {
  eq(column: string, value: unknown): FilterTarget;
  neq(column: string, value: unknown): FilterTarget;
  gt(column: string, value: unknown): FilterTarget;
  gte(column: string, value: unknown): FilterTarget;
  lt(column: string, value: unknown): FilterTarget;
  lte(column: string, value: unknown): FilterTarget;
  in(column: string, values: readonly unknown[]): FilterTarget;
  is(column: string, value: null | boolean): FilterTarget;
}

type Comparison = 'neq' | 'gt' | 'gte' | 'lt' | 'lte';

/** Adds the filters to a query builder of supabase-js. */
export function applyFilters<B>(query: B, filters: Filters = {}): B {
  let built = query as unknown as FilterTarget;
  for (const [column, value] of Object.entries(filters)) {
    if (value === null) built = built.is(column, null);
    else if (Array.isArray(value)) built = built.in(column, value);
    else if (typeof value === 'object') {
      for (const [op, operand] of Object.entries(value) as [Comparison, Scalar][]) {
        built = built[op](column, operand);
      }
    } else built = built.eq(column, value);
  }
  return built as unknown as B;
}
