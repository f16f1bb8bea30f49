// Reads and writes of one table: GET, HEAD, POST (insert and upsert), PATCH and DELETE.
import type { Catalog, Table } from './catalog.ts';
import { answerJson, type Preferences } from './prefer.ts';
import type { TableQuery } from './query_parser.ts';
import { ReadPlanner } from './read_plan.ts';
import { RestError, unknownColumn } from './rest_error.ts';
import { ident, Params, qualified } from './sql_text.ts';
import { needsCheck, returnedSql, type RowCheck } from './row_check.ts';

/**
 * The builders below return the same pair of sql and params, both fed from one Params object per
 * statement, so that placeholders and values keep matching. A value goes into params and only its
 * placeholder into the text.
 */
export interface TableStatement {
  sql: string;
  params: unknown[];
  /** The response is one object (`Accept: application/vnd.pgrst.object+json`). */
  wantsObject: boolean;
}

/** Every statement yields one row: the JSON body (or null), the rows it covers and the total. */
export interface StatementRow {
  body: string | null;
  /**
   * Counted after the read's tail is applied, while total leaves the tail out: 25 matching rows
   * cut to 10 give returned 10 and total 25.
   */
  returned: number;
  /**
   * Null when a read was not asked to count, and on writes.
   */
  total: number | null;
  /** Of the rows an insert wrote, those that were new rather than merged (upserts only). */
  inserted?: number | null;
}

/**
 * For columns named by a write's body or its column list; a bad on_conflict column is told through
 * unknownColumn instead.
 */
function columnError(table: Table, column: string): RestError {
  return new RestError(
    400,
    'PGRST204',
    `Could not find the '${column}' column of '${table.name}' in the schema cache`,
  );
}

/**
 * Builds one select that aggregates the rows into a single JSON text. The planner collects
 * projection, filters and values in turn, and checkPaths runs once both projection and filters
 * have gone through it.
 */
export async function buildRead(
  catalog: Catalog,
  table: Table,
  query: TableQuery,
  options: { head: boolean; count: boolean; stripNulls?: boolean },
): Promise<{ sql: string; params: unknown[] }> {
  const params = new Params();
  const planner = new ReadPlanner(catalog, query, params);
  const alias = planner.nextAlias();
  const inner: string[] = [];
  // Must run before the where list is put together: the projection is handed `inner` to add
  // conditions to, and these are spread into the list on the next line.
  const projection = await planner.projection(table, alias, query.select, '', inner);
  const where = [...planner.whereSql(table, alias, '', query.select), ...inner];
  planner.checkPaths();
  const whereText = where.length > 0 ? ` where ${where.join(' and ')}` : '';
  const from = `${qualified(table.schema, table.name)} as ${alias}`;
  const tail = planner.tailSql(table, alias, '');
  // The filter text stands twice in the statement, but its values are in params once; both places
  // refer to the same placeholders.
  const total = options.count ? `(select count(*) from ${from}${whereText})::int` : 'null::int';
  // HEAD needs counts only, so it selects a constant for each row. Otherwise json_agg over no rows
  // gives null, which coalesce turns into an empty array.
  const sql = options.head
    ? `select null::text as body, count(*)::int as returned, ${total} as total from (select 1 from ${from}${whereText}${tail}) _r`
    : `select ${options.stripNulls ? "json_strip_nulls(coalesce(json_agg(_r), '[]'))" : "coalesce(json_agg(_r), '[]')"}::text as body, count(*)::int as returned, ${total} as total from (select ${projection} from ${from}${whereText}${tail}) _r`;
  return { sql, params: params.values };
}

type Row = Record<string, unknown>;

/**
 * Brings a body to a list of rows. An update takes exactly one object, so even an array holding
 * one object is refused there.
 */
function bodyRows(body: unknown, method: string): Row[] {
  // typeof gives 'object' for null and arrays too, hence the two further tests.
  const isRow = (value: unknown): value is Row =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  if (method === 'PATCH') {
    if (!isRow(body))
      throw new RestError(400, 'PGRST102', 'The body of an update must be one JSON object');
    return [body];
  }
  if (isRow(body)) return [body];
  // An empty array passes, since `every` holds for no elements; buildWrite then has nothing to
  // write.
  if (Array.isArray(body) && body.every(isRow)) return body;
  throw new RestError(400, 'PGRST102', 'The body must be a JSON object or an array of objects');
}

/**
 * The columns to write: the listed ones if given, else the union of all rows' keys in order of
 * first appearance, so [{a:1},{b:2}] gives a and b. Each name must exist in the table before it
 * gets into the SQL.
 */
function writtenColumns(table: Table, rows: Row[], listed: string[] | undefined): string[] {
  const names = listed ?? [...new Set(rows.flatMap((row) => Object.keys(row)))];
  for (const name of names) if (!table.columns.has(name)) throw columnError(table, name);
  return names;
}

/**
 * Writes the insert in one of three forms, then adds the conflict clause. The alias "_w" is what
 * buildWrite's returning clause refers to.
 */
function insertSql(
  table: Table,
  rows: Row[],
  columns: string[],
  prefer: Preferences,
  onConflict: string[] | undefined,
  params: Params,
): string {
  const target = qualified(table.schema, table.name);
  const quoted = columns.map(ident);
  let sql: string;
  if (columns.length === 0) {
    // `default values` inserts exactly one row, so [{}] works and [{},{}] is refused.
    if (rows.length !== 1)
      throw new RestError(
        400,
        'PGRST102',
        'Rows without any column can only be inserted one at a time',
      );
    sql = `insert into ${target} as "_w" default values`;
  } else if (
    prefer.missingDefault &&
    rows.some((row) => columns.some((column) => !Object.hasOwn(row, column)))
  ) {
    // The keyword `default` may stand in a VALUES list but not in a select, so each row is spelled
    // out with its own JSON parameter. For [{a:1},{b:2}] the rows become (a of the first, default)
    // and (default, b of the second). A key given as null counts as present and stays null.
    const values = rows.map((row) => {
      const record = `json_populate_record(null::${target}, ${params.add(JSON.stringify(row))}::json)`;
      const cells = columns.map((column) =>
        Object.hasOwn(row, column) ? `(${record}).${ident(column)}` : 'default',
      );
      return `(${cells.join(', ')})`;
    });
    sql = `insert into ${target} as "_w" (${quoted.join(', ')}) values ${values.join(', ')}`;
  } else {
    // All rows travel as one JSON parameter, however many there are. The table's row type converts
    // the values, and a key missing from a row becomes null.
    const source = `json_populate_recordset(null::${target}, ${params.add(JSON.stringify(rows))}::json)`;
    sql = `insert into ${target} as "_w" (${quoted.join(', ')}) select ${quoted.join(', ')} from ${source} _j`;
  }
  if (prefer.resolution) {
    // Without on_conflict, rows are matched by the primary key.
    const conflict = onConflict ?? table.primaryKey;
    for (const column of conflict)
      if (!table.columns.has(column)) throw unknownColumn(table.name, column);
    if (conflict.length === 0)
      throw new RestError(
        400,
        'PGRST100',
        `Table '${table.name}' has no primary key; give on_conflict`,
      );
    const updates = columns.map((column) => `${ident(column)} = excluded.${ident(column)}`);
    // `do update set` needs at least one assignment, so an insert without columns falls back to
    // doing nothing. Rows skipped by `do nothing` are not returned, and so not counted.
    const action =
      prefer.resolution === 'ignore' || updates.length === 0
        ? 'do nothing'
        : `do update set ${updates.join(', ')}`;
    sql += ` on conflict (${conflict.map(ident).join(', ')}) ${action}`;
  }
  return sql;
}

/**
 * Wraps the insert, update or delete in a CTE named _written and selects one StatementRow from it.
 * Returns null when there is nothing to write: an empty array on POST, or an update without
 * columns.
 */
export async function buildWrite(
  catalog: Catalog,
  table: Table,
  query: TableQuery,
  method: 'POST' | 'PATCH' | 'DELETE',
  body: unknown,
  prefer: Preferences,
  check?: RowCheck,
): Promise<{ sql: string; params: unknown[]; checked: boolean } | null> {
  const params = new Params();
  const planner = new ReadPlanner(catalog, query, params);
  const top = planner.shaping('');
  if (
    method !== 'POST' &&
    (top.limit !== undefined || top.offset !== undefined || top.order.length > 0)
  ) {
    throw new RestError(
      400,
      'PGRST100',
      'limit, offset and order are not supported on updates and deletes',
    );
  }
  const target = qualified(table.schema, table.name);
  let write: string;
  if (method === 'POST') {
    const rows = bodyRows(body, method);
    if (rows.length === 0) return null;
    const columns = writtenColumns(table, rows, query.columns);
    write = insertSql(table, rows, columns, prefer, query.onConflict, params);
  } else {
    // The filters must use "_w", the alias that the update and delete below give the table.
    const where = planner.whereSql(table, '"_w"', '');
    // As on the platform, a whole table is never changed by accident.
    if (where.length === 0) {
      throw new RestError(
        400,
        '21000',
        `${method === 'PATCH' ? 'UPDATE' : 'DELETE'} requires a WHERE clause`,
      );
    }
    if (method === 'PATCH') {
      const [row] = bodyRows(body, method);
      const columns = writtenColumns(table, row ? [row] : [], query.columns);
      // Checked after the filter, so an empty update without a filter is still refused.
      if (columns.length === 0) return null;
      const sets = columns.map((column) => `${ident(column)} = _b.${ident(column)}`);
      // The body becomes a one-row source typed like the table, so the join needs no condition and
      // each matching row is updated from the same values.
      const source = `(select * from json_populate_record(null::${target}, ${params.add(JSON.stringify(row))}::json)) _b`;
      write = `update ${target} as "_w" set ${sets.join(', ')} from ${source} where ${where.join(' and ')}`;
    } else {
      write = `delete from ${target} as "_w" where ${where.join(' and ')}`;
    }
  }
  // A row an upsert merged into was there before the statement: its xmax is set.
  const upsert = method === 'POST' && prefer.resolution === 'merge';
  // For a merge of three rows, one of which existed, the flag is true twice: returned is 3 and
  // inserted is 2.
  const flag = upsert ? `("_w".xmax = 0)` : 'true';
  const inserted = upsert ? '(select count(*) from _written where _new)::int' : 'null::int';
  if (!prefer.representation) {
    const sql = `with _written as (${write} returning ${flag} as _new) select null::text as body, ${returnedSql('count(*)::int', check, params)} as returned, null::int as total, ${inserted} as inserted from _written`;
    planner.checkPaths();
    return { sql, params: params.values, checked: needsCheck(check) };
  }
  const alias = planner.nextAlias();
  const projection = await planner.projection(table, alias, query.select, '', []);
  planner.checkPaths();
  // The whole row is returned as one composite, _row, which keeps _new apart from the table's own
  // columns. Expanding it gives the projection a source shaped like the table, as in a read.
  const sql = `with _written as (${write} returning "_w" as _row, ${flag} as _new) select ${answerJson(prefer, "coalesce(json_agg(_r), '[]')")}::text as body, ${returnedSql('count(*)::int', check, params)} as returned, null::int as total, ${inserted} as inserted from (select ${projection} from (select (_row).* from _written) as ${alias}) _r`;
  return { sql, params: params.values, checked: needsCheck(check) };
}
