// SQL for filters over checked columns; every value is a bound parameter read by Postgres's own
// input rules for the column's type.
import type { Table } from './catalog.ts';
import type { ColumnPath } from './column_path.ts';
import type { Condition, Filter } from './filter_parser.ts';
import { RestError, unknownColumn } from './rest_error.ts';
import { ident, type Params } from './sql_text.ts';

/** An expression with the type its values are read as. */
export interface Operand {
  /**
   * SQL text ready to drop into a larger expression; anything a request supplied has already been
   * replaced by placeholders.
   */
  sql: string;
  type: string;
}

/**
 * Throws for a name the catalog does not list for this table, so a returned name is a known column
 * before it is quoted into SQL.
 */
export function checkColumn(table: Table, column: string): string {
  if (!table.columns.has(column)) throw unknownColumn(table.name, column);
  return column;
}

/** The column, or the JSON value its path leads to (`jsonb`, or `text` after `->>`). */
export function columnOperand(
  table: Table,
  alias: string,
  column: ColumnPath,
  params: Params,
): Operand {
  const name = checkColumn(table, column.name);
  const type = table.columns.get(name)?.type ?? 'text';
  let sql = `${alias}.${ident(name)}`;
  if (column.path.length === 0) return { sql, type };
  if (type !== 'json' && type !== 'jsonb') {
    throw new RestError(
      400,
      'PGRST100',
      `'${name}' is of type ${type}, not json or jsonb, so it has no JSON path`,
    );
  }
  // Each step wraps the expression built so far, so the arrows apply left to right. A key of one
  // to nine digits, such as `0` or `-1`, is bound as an int and picks an array element; nine
  // digits cannot overflow int4. Any other key is bound as text and picks an object field.
  for (const step of column.path) {
    const key = /^-?\d{1,9}$/.test(step.key)
      ? `${params.add(Number(step.key))}::int`
      : `${params.add(step.key)}::text`;
    sql = `(${sql} ${step.arrow} ${key})`;
  }
  const last = column.path.at(-1)?.arrow;
  // The last arrow decides the type: `->>` yields text, while `->` on a `json` column would yield
  // `json`, which has no equality operator, hence the cast to `jsonb`.
  return last === '->>' ? { sql, type: 'text' } : { sql: `${sql}::jsonb`, type: 'jsonb' };
}

const SYMBOLS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  nxl: '&<',
  nxr: '&>',
  adj: '-|-',
};

const TEXT_SEARCH: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};

const PATTERNS = new Set(['like', 'ilike', 'match', 'imatch']);

/**
 * The value `5` for an integer column becomes `cast($1::text as integer)`. The type name goes into
 * the SQL unbound, so it must come from the catalog or a literal here, not from the request.
 */
function typed(type: string, placeholder: string): string {
  return `cast(${placeholder}::text as ${type})`;
}

function conditionSql(operand: Operand, condition: Condition, params: Params): string {
  const { operator } = condition;
  const pattern = PATTERNS.has(operator);
  // Pattern operators work on text, so the column is cast: an integer 123 can then match `12*`.
  const left = pattern ? `${operand.sql}::text` : operand.sql;
  const valueOf = (value: string) => {
    // `a*` becomes `a%`; regular expressions skip this step because `*` has its own meaning there.
    if (operator === 'like' || operator === 'ilike') return params.add(value.replaceAll('*', '%'));
    if (pattern) return params.add(value);
    return typed(operand.type, params.add(value));
  };
  if (condition.quantifier) {
    const items = condition.value as string[];
    // Answers as Postgres does for an empty array, and avoids `array[]`, which Postgres rejects
    // when it has no element type.
    if (items.length === 0) return condition.quantifier === 'any' ? 'false' : 'true';
    const list = items.map((item) => (pattern ? `${valueOf(item)}::text` : valueOf(item)));
    return `${left} ${SYMBOLS[operator] ?? '='} ${condition.quantifier}(array[${list.join(', ')}])`;
  }
  switch (operator) {
    case 'is':
      return `${operand.sql} is ${condition.value as string}`;
    case 'in': {
      const items = condition.value as string[];
      // `in ()` is a syntax error in Postgres, and an empty list matches nothing.
      if (items.length === 0) return 'false';
      return `${operand.sql} in (${items.map((item) => typed(operand.type, params.add(item))).join(', ')})`;
    }
    case 'isdistinct':
      return `${operand.sql} is distinct from ${valueOf(condition.value as string)}`;
    case 'fts':
    case 'plfts':
    case 'phfts':
    case 'wfts': {
      // The configuration is bound once and its placeholder used twice, so the query and the
      // document are parsed under the same one.
      const config = condition.config ? `${params.add(condition.config)}::regconfig, ` : '';
      const query = `${TEXT_SEARCH[operator] ?? 'to_tsquery'}(${config}${params.add(condition.value)}::text)`;
      const document =
        operand.type === 'tsvector' ? operand.sql : `to_tsvector(${config}${operand.sql}::text)`;
      return `${document} @@ ${query}`;
    }
    default:
      return `${left} ${SYMBOLS[operator] ?? '='} ${valueOf(condition.value as string)}`;
  }
}

export function filterSql(table: Table, alias: string, filter: Filter, params: Params): string {
  let sql: string;
  if (filter.kind === 'logic') {
    // Children add to the same `params`, so placeholders stay in step at any depth; the
    // parentheses keep an `or` group from mixing with an outer `and`.
    const parts = filter.children.map((child) => filterSql(table, alias, child, params));
    sql = `(${parts.join(filter.operator === 'or' ? ' or ' : ' and ')})`;
  } else {
    sql = conditionSql(columnOperand(table, alias, filter.column, params), filter, params);
  }
  // Negating null gives null, so `not (a = 1)` still leaves out rows where `a` is null.
  return filter.negated ? `not (${sql})` : sql;
}
