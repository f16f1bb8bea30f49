// Parses the query string of a table request: filters, `order`, `limit`, `offset`, and the same
// keys prefixed by an embedded relation (`households.name=eq.x`, `households.order=…`).
import { parseError } from './rest_error.ts';
import { parseSelect, type SelectItem } from './select_parser.ts';

export type Operator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'in' | 'is';

export interface Condition {
  column: string;
  operator: Operator;
  negated: boolean;
  /** A text for comparisons, the items for `in`, the keyword for `is`. */
  value: string | string[];
}

export interface Ordering {
  column: string;
  descending: boolean;
  /**
   * Undefined leaves the placement to Postgres: nulls last when ascending, first when descending.
   */
  nulls: 'first' | 'last' | undefined;
}

export interface Shaping {
  conditions: Condition[];
  order: Ordering[];
  limit: number | undefined;
  offset: number | undefined;
}

export interface TableQuery {
  select: SelectItem[];
  /** Shaping of the top level, keyed '' , and of embeds, keyed by their path (`a.b`). */
  shaping: Map<string, Shaping>;
  /**
   * Undefined when the `columns` key is absent from the query string.
   */
  columns: string[] | undefined;
  onConflict: string[] | undefined;
  /** Other keys, for procedures read by GET: their arguments. */
  extra: Map<string, string>;
}

const OPERATORS = new Set<Operator>([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'in',
  'is',
]);
/**
 * conditionSql writes the `is` keyword straight into the SQL text instead of passing a parameter,
 * so this list must hold nothing but valid keywords.
 */
const IS_VALUES = new Set(['null', 'true', 'false', 'unknown']);
/**
 * Each item becomes a query parameter of its own in conditionSql, so this also bounds the
 * parameters one filter can add.
 */
const MAX_IN_ITEMS = 1000;

/** Splits `in.(a,"b,c")` items, honouring double quotes and backslash escapes inside them. */
export function parseInList(text: string, original: string): string[] {
  // `original` is the full filter text and serves the error messages alone.
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError('filter', original);
  const body = text.slice(1, -1);
  const items: string[] = [];
  if (body === '') return items;
  let position = 0;
  // Each round reads one item and then needs the end or a comma. For `(a,"b,c")` the rounds give
  // `a` and `b,c`. Spaces are kept, and a trailing comma adds an empty item: `(a,)` gives `a` and
  // an empty string.
  for (;;) {
    let item = '';
    if (body[position] === '"') {
      position += 1;
      while (position < body.length && body[position] !== '"') {
        // Steps over the backslash so that the next character is taken literally, even a quote.
        if (body[position] === '\\' && position + 1 < body.length) position += 1;
        item += body[position];
        position += 1;
      }
      // The loop also stops at the end of the text, which means the closing quote is missing.
      if (body[position] !== '"') throw parseError('filter', original);
      position += 1;
    } else {
      while (position < body.length && body[position] !== ',') {
        item += body[position];
        position += 1;
      }
    }
    items.push(item);
    if (position === body.length) break;
    // Reached only after a quoted item with text behind its closing quote, as in `("a"b)`.
    if (body[position] !== ',') throw parseError('filter', original);
    position += 1;
  }
  if (items.length > MAX_IN_ITEMS) throw parseError('filter', 'too many items in list');
  return items;
}

/**
 * `not.eq.5` gives a negated `eq` with the value `5`. The value stays text; its conversion to the
 * column's type is left to Postgres when the SQL runs.
 */
export function parseCondition(column: string, text: string): Condition {
  let rest = text;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  // The first dot alone separates operator and value, so `eq.1.5` keeps `1.5` whole and `eq.`
  // compares with an empty string.
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseError('filter', text);
  const operator = rest.slice(0, dot) as Operator;
  const value = rest.slice(dot + 1);
  if (!OPERATORS.has(operator)) throw parseError('filter', text);
  if (operator === 'in') return { column, operator, negated, value: parseInList(value, text) };
  if (operator === 'is' && !IS_VALUES.has(value.toLowerCase())) throw parseError('filter', text);
  return { column, operator, negated, value: operator === 'is' ? value.toLowerCase() : value };
}

/**
 * Accepts a plain identifier, or a double-quoted name with any characters except a quote, and
 * returns it without the quotes. It checks form alone; whether the column exists is checked in the
 * read plan.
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
    const column = parseName(parts.shift() ?? '', text);
    let descending = false;
    let nulls: Ordering['nulls'];
    // `name.desc.nullslast` gives a descending order with nulls last. When two modifiers
    // contradict each other, the later one wins.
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
  // At most nine digits, so the largest value is 999999999 and fits a Postgres integer. Signs,
  // decimals and an empty text are refused.
  if (!/^\d{1,9}$/.test(text)) throw parseError(`${what} parameter`, text);
  return Number.parseInt(text, 10);
}

/**
 * Builds new arrays on each call, because parseTableQuery pushes into them and a shared constant
 * would mix the paths.
 */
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
  // Creates the entry on first use, so even a lone `a.limit` registers the path `a`, which
  // ReadPlanner.checkPaths later compares with the embeds selected.
  const shapingOf = (path: string) => {
    let shaping = query.shaping.get(path);
    if (!shaping) {
      shaping = emptyShaping();
      query.shaping.set(path, shaping);
    }
    return shaping;
  };
  // Repeated keys are visited one by one: `id=gt.1&id=lt.9` yields two conditions and repeated
  // `order` keys add up, while for `limit` and `offset` the last value wins.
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
    // Tested before the filter keys, so a function argument named `limit` is taken as an argument.
    // The three keys handled above still go first.
    if (argumentNames?.has(key)) {
      query.extra.set(key, value);
      continue;
    }
    // The last segment is the column or keyword, and the rest is the embed's path: `a.b.order`
    // orders the embed `a.b`, while `name` has the empty path of the top level.
    const path = key.split('.');
    const last = path.pop() ?? '';
    const embedPath = path.join('.');
    if (path.some((part) => !/^[A-Za-z_][A-Za-z0-9_$]*$/.test(part)))
      throw parseError('filter', key);
    const shaping = shapingOf(embedPath);
    // These words are taken as keywords before column names. A column named `limit` can still be
    // filtered by quoting it in the key, since `"limit"` does not equal the keyword.
    if (last === 'order') shaping.order.push(...parseOrder(value));
    else if (last === 'limit') shaping.limit = parseCount('limit', value);
    else if (last === 'offset') shaping.offset = parseCount('offset', value);
    else if (last === 'or' || last === 'and')
      throw parseError('logic tree', `${key} is not supported`);
    else shaping.conditions.push(parseCondition(parseName(last, key), value));
  }
  return query;
}
