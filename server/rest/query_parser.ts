// Parses the query string of a table request: filters, `order`, `limit`, `offset`, and the same
// keys prefixed by an embedded relation (`households.name=eq.x`, `households.order=…`).
import { parseColumnPath, type ColumnPath } from './column_path.ts';
import { parseLogic, parseOperation, type Filter } from './filter_parser.ts';
import { parseError } from './rest_error.ts';
import { parseSelect, type SelectItem } from './select_parser.ts';

export type { Condition, Filter, Operator } from './filter_parser.ts';

export interface Ordering {
  column: ColumnPath;
  descending: boolean;
  nulls: 'first' | 'last' | undefined;
}

/**
 * What one level of the read is filtered, sorted and paged by. An undefined `limit` or `offset`
 * means that none was given, which differs from 0: `limit=0` asks for no rows.
 */
export interface Shaping {
  conditions: Filter[];
  order: Ordering[];
  limit: number | undefined;
  offset: number | undefined;
}

export interface TableQuery {
  select: SelectItem[];
  /** Shaping of the top level, keyed '' , and of embeds, keyed by their path (`a.b`). */
  shaping: Map<string, Shaping>;
  columns: string[] | undefined;
  onConflict: string[] | undefined;
  /** Other keys, for procedures read by GET: their arguments. */
  extra: Map<string, string>;
}

/**
 * Accepts a plain identifier, or any text between double quotes that has no quote inside. A quoted
 * name may thus hold spaces or SQL, so a caller has to check it against the catalog or quote it
 * before it reaches a statement.
 */
function parseName(text: string, original: string): string {
  const quoted = /^"([^"]+)"$/.exec(text);
  if (quoted?.[1]) return quoted[1];
  if (!/^[A-Za-z_][A-Za-z0-9_$]*$/.test(text)) throw parseError('order', original);
  return text;
}

export function parseOrder(text: string): Ordering[] {
  return text.split(',').map((term) => {
    const parts = term.split('.');
    // The first part is the column and the rest are modifiers: `name.desc.nullslast` gives the
    // column `name`, `descending` true and `nulls` 'last'. With no modifier the order is ascending
    // and `nulls` stays undefined.
    const column = parseColumnPath(parts.shift() ?? '', 'order');
    let descending = false;
    let nulls: Ordering['nulls'];
    for (const part of parts) {
      if (part === 'asc') descending = false;
      else if (part === 'desc') descending = true;
      else if (part === 'nullsfirst') nulls = 'first';
      else if (part === 'nullslast') nulls = 'last';
      else throw parseError('order', text);
    }
    if (parts.length > 2) throw parseError('order', text);
    return { column, descending, nulls };
  });
}

function parseCount(what: string, text: string): number {
  // One to nine digits, so the largest count is 999999999, which still fits a 32-bit integer. A
  // sign, a fraction or an empty value is refused.
  if (!/^\d{1,9}$/.test(text)) throw parseError(`${what} parameter`, text);
  return Number.parseInt(text, 10);
}

function emptyShaping(): Shaping {
  return { conditions: [], order: [], limit: undefined, offset: undefined };
}

function parseColumnList(text: string): string[] {
  return text.split(',').map((name) => parseName(name.trim(), text));
}

/** Reads a query string (already decoded as a form) into a table query. */
export function parseTableQuery(params: URLSearchParams, argumentNames?: Set<string>): TableQuery {
  const query: TableQuery = {
    select: parseSelect(params.get('select') ?? undefined),
    shaping: new Map([['', emptyShaping()]]),
    columns: undefined,
    onConflict: undefined,
    extra: new Map(),
  };
  // Creates a level the first time a key names it. The entry stays in the map even if the select
  // list has no such embed, which is what lets `checkPaths` in the planner find it.
  const shapingOf = (path: string) => {
    let shaping = query.shaping.get(path);
    if (!shaping) {
      shaping = emptyShaping();
      query.shaping.set(path, shaping);
    }
    return shaping;
  };
  // Repeated keys add up for filters and `order`, while for `limit`, `offset`, `columns` and
  // `on_conflict` the last one wins.
  for (const [key, value] of params) {
    if (key === 'select') continue;
    if (key === 'columns') {
      query.columns = parseColumnList(value);
      continue;
    }
    if (key === 'on_conflict') {
      query.onConflict = parseColumnList(value);
      continue;
    }
    // Tested before the key is split, so a procedure's argument called `limit` or `order` is kept
    // as an argument and does not page or sort the rows.
    if (argumentNames?.has(key)) {
      query.extra.set(key, value);
      continue;
    }
    // The last part is the column or keyword and the parts before it are the embed's path:
    // `a.b.limit=5` sets the limit of level `a.b`, and `limit=5` that of the top level ''.
    const path = key.split('.');
    const last = path.pop() ?? '';
    // `not.or=(…)`, `rel.not.and=(…)`
    let negatedTree = false;
    if ((last === 'or' || last === 'and') && path.at(-1) === 'not') {
      path.pop();
      negatedTree = true;
    }
    const embedPath = path.join('.');
    // An empty part fails here as well, so `a..name` is refused.
    if (path.some((part) => !/^[A-Za-z_][A-Za-z0-9_$]*$/.test(part)))
      throw parseError('filter', key);
    const shaping = shapingOf(embedPath);
    if (last === 'order') shaping.order.push(...parseOrder(value));
    else if (last === 'limit') shaping.limit = parseCount('limit', value);
    else if (last === 'offset') shaping.offset = parseCount('offset', value);
    else if (last === 'or' || last === 'and')
      shaping.conditions.push(parseLogic(last, negatedTree, value));
    else shaping.conditions.push(parseOperation(parseColumnPath(last, 'filter'), value));
  }
  return query;
}
