// Small pieces of a read's SQL: its order and page, and the select list's special cases.
import type { Table } from './catalog.ts';
import { columnOperand } from './filter_sql.ts';
import type { Filter, Ordering, Shaping } from './query_parser.ts';
import type { SelectItem } from './select_parser.ts';
import type { Params } from './sql_text.ts';

export function orderSql(table: Table, alias: string, order: Ordering[], params: Params): string {
  if (order.length === 0) return '';
  const terms = order.map((term) => {
    const column = columnOperand(table, alias, term.column, params).sql;
    const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
    return `${column} ${term.descending ? 'desc' : 'asc'}${nulls}`;
  });
  return ` order by ${terms.join(', ')}`;
}

export function pageSql(shaping: Shaping, params: Params): string {
  let sql = '';
  if (shaping.limit !== undefined) sql += ` limit ${params.add(shaping.limit)}`;
  if (shaping.offset !== undefined) sql += ` offset ${params.add(shaping.offset)}`;
  return sql;
}

/** The embed a filter `rel=is.null` or `rel=not.is.null` names, if it is one. */
export function embedNullFilter(
  filter: Filter,
  table: Table,
  items: SelectItem[],
): string | undefined {
  if (filter.kind !== 'condition') return undefined;
  const { column, operator, quantifier, value } = filter;
  if (operator !== 'is' || value !== 'null' || quantifier !== undefined) return undefined;
  if (column.path.length > 0 || table.columns.has(column.name)) return undefined;
  const named = items.some(
    (item) => item.kind === 'embed' && (item.alias ?? item.relation) === column.name,
  );
  return named ? column.name : undefined;
}

/** `rel(count)`: the number of related rows, unless the table has a column of that name. */
export function isCountOnly(items: SelectItem[], table: Table): boolean {
  const [only] = items;
  return (
    items.length === 1 &&
    only?.kind === 'column' &&
    only.name === 'count' &&
    only.path.length === 0 &&
    only.cast === undefined &&
    !table.columns.has('count')
  );
}
