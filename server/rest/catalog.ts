// What the database holds: tables, columns, keys, relationships and functions of the exposed
// schema. Read once at start and again when a request names something not yet known.
import type { Queryable } from '../db.ts';
import { FUNCTIONS_SQL, KEYS_SQL, TABLES_SQL } from './catalog_sql.ts';

export interface Column {
  name: string;
  /** The type without modifiers as Postgres spells it (`format_type`), safe to splice into SQL. */
  type: string;
}

export interface Relationship {
  constraint: string;
  /** Columns of this table pointing to `foreignTable`. */
  columns: string[];
  /**
   * A bare name without schema, which is enough because KEYS_SQL keeps only foreign keys whose
   * target lies in the same schema.
   */
  foreignTable: string;
  /**
   * Pairs with `columns` by position: `columns[0]` points to `foreignColumns[0]`, and so on.
   */
  foreignColumns: string[];
}

export interface Table {
  schema: string;
  name: string;
  columns: Map<string, Column>;
  primaryKey: string[];
  /** Column sets that are unique: the primary key and each unique constraint. */
  uniques?: string[][];
  /** Foreign keys of this table. */
  references: Relationship[];
}

export interface FunctionParameter {
  name: string;
  type: string;
  hasDefault: boolean;
}

export type ReturnShape = 'void' | 'scalar' | 'row' | 'set' | 'scalarSet';

export interface DbFunction {
  schema: string;
  name: string;
  parameters: FunctionParameter[];
  returns: ReturnShape;
  /**
   * True for Postgres's `volatile` functions, false for `stable` and `immutable` ones.
   */
  volatile: boolean;
  /** Columns of a row result. */
  resultColumns: Column[];
  /** The exposed table whose rows the function returns, if any (its relationships can be embedded). */
  resultTable: string | undefined;
}

export interface CatalogSnapshot {
  tables: Map<string, Table>;
  /** Overloads by name. */
  functions: Map<string, DbFunction[]>;
}

interface FunctionRow {
  name: string;
  returns_set: boolean;
  volatility: string;
  return_type: string;
  return_kind: string;
  /**
   * How many input arguments, counted from the last one, have a default.
   */
  defaults: number;
  arg_names: string[];
  arg_modes: string[];
  arg_types: string[];
  result_names: string[];
  result_types: string[];
  result_table: string | null;
}

/**
 * Sorts the arguments into inputs and outputs, then derives the result's shape from both the
 * declared return type and the outputs. Null means the function is left out of the catalog.
 */
function toFunction(schema: string, row: FunctionRow): DbFunction | null {
  const inputs: { name: string; type: string }[] = [];
  const outputs: Column[] = [];
  row.arg_types.forEach((type, index) => {
    // Postgres stores no modes when all arguments are inputs, so a missing mode reads as `i`.
    // Missing names become empty strings and are judged below.
    const mode = row.arg_modes[index] ?? 'i';
    const name = row.arg_names[index] ?? '';
    // An `inout` argument (`b`) lands in both lists; `v` is variadic and `t` a column of `returns
    // table`.
    if (mode === 'i' || mode === 'b' || mode === 'v') inputs.push({ name, type });
    if (mode === 'o' || mode === 'b' || mode === 't') outputs.push({ name, type });
  });
  const hasOutputs = outputs.length > 0;
  // Only functions callable by named arguments can be reached.
  if (inputs.some((input) => input.name === '')) return null;
  // Postgres allows defaults only on trailing inputs, so a count is enough: with 3 inputs and 1
  // default, firstDefault is 2 and just the input at index 2 is optional.
  const firstDefault = inputs.length - row.defaults;
  const parameters = inputs.map((input, index) => ({
    ...input,
    hasDefault: index >= firstDefault,
  }));
  // Several outputs make the return type `record`, which counts as a row because the outputs name
  // its columns. A single output gives a scalar type instead: `returns table(id int)` becomes
  // `scalarSet`, while `returns table(id int, name text)` becomes `set`.
  const composite = row.return_kind === 'c' || (row.return_type === 'record' && hasOutputs);
  let returns: ReturnShape;
  if (row.return_type === 'void') returns = 'void';
  else if (row.returns_set)
    returns = composite || row.return_type === 'record' ? 'set' : 'scalarSet';
  else returns = composite ? 'row' : 'scalar';
  // Declared outputs take precedence over the columns of the return type. For a plain scalar
  // without outputs both sources are empty, and so is the list.
  const resultColumns = hasOutputs
    ? outputs
    : row.result_names.map((name, index) => ({ name, type: row.result_types[index] ?? 'text' }));
  return {
    schema,
    name: row.name,
    parameters,
    returns,
    volatile: row.volatility === 'v',
    resultColumns,
    resultTable: row.result_table ?? undefined,
  };
}

export async function readCatalog(db: Queryable, schema: string): Promise<CatalogSnapshot> {
  const tables = new Map<string, Table>();
  const columnRows = await db.query<{ table: string; column: string; type: string }>(TABLES_SQL, [
    schema,
  ]);
  for (const row of columnRows.rows) {
    let table = tables.get(row.table);
    if (!table) {
      table = { schema, name: row.table, columns: new Map(), primaryKey: [], references: [] };
      tables.set(row.table, table);
    }
    table.columns.set(row.column, { name: row.column, type: row.type });
  }
  const keyRows = await db.query<{
    constraint: string;
    kind: string;
    table: string;
    foreign_table: string | null;
    columns: string[];
    foreign_columns: string[];
  }>(KEYS_SQL, [schema]);
  for (const row of keyRows.rows) {
    const table = tables.get(row.table);
    if (!table) continue;
    if (row.kind === 'p' || row.kind === 'u') {
      if (row.kind === 'p') table.primaryKey = row.columns;
      table.uniques = [...(table.uniques ?? []), row.columns];
    } else if (row.foreign_table) {
      table.references.push({
        constraint: row.constraint,
        columns: row.columns,
        foreignTable: row.foreign_table,
        foreignColumns: row.foreign_columns,
      });
    }
  }
  const functions = new Map<string, DbFunction[]>();
  const functionRows = await db.query<FunctionRow>(FUNCTIONS_SQL, [schema]);
  for (const row of functionRows.rows) {
    const fn = toFunction(schema, row);
    if (!fn) continue;
    functions.set(fn.name, [...(functions.get(fn.name) ?? []), fn]);
  }
  return { tables, functions };
}

const REFRESH_INTERVAL_MS = 1000;

/** The catalog, cached; a miss reloads it, at most once a second. */
export class Catalog {
  private snapshot: CatalogSnapshot | undefined;
  /**
   * The load in progress, shared by callers that arrive meanwhile; undefined when none is running.
   */
  private loading: Promise<CatalogSnapshot> | undefined;
  /**
   * Time of the last successful load; a failed one leaves it unchanged.
   */
  private loadedAt = 0;
  private readonly db: Queryable;
  readonly schema: string;

  constructor(db: Queryable, schema = 'public') {
    this.db = db;
    this.schema = schema;
  }

  /**
   * Returns the cached snapshot however old it is; freshness is the concern of lookUp and
   * tableWithColumns. Before the first successful load it waits for the database.
   */
  async current(): Promise<CatalogSnapshot> {
    return this.snapshot ?? this.reload();
  }

  /**
   * Callers that come while a load runs get the same promise, so ten simultaneous misses cost one
   * read. Unlike the lookups, this method does not look at the refresh interval.
   */
  reload(): Promise<CatalogSnapshot> {
    this.loading ??= readCatalog(this.db, this.schema)
      .then((snapshot) => {
        // The whole snapshot is replaced at once, so a request still holding the old one keeps a
        // consistent view.
        this.snapshot = snapshot;
        this.loadedAt = Date.now();
        return snapshot;
      })
      .finally(() => {
        // Cleared after failure as well as success. Otherwise a rejected promise would stay in
        // place and be handed to later callers; this way the next call tries again, and an earlier
        // snapshot remains usable.
        this.loading = undefined;
      });
    return this.loading;
  }

  /**
   * Looks in the cache first and reloads only on a miss, so a definition that changed under a
   * known name stays stale until something else triggers a reload.
   */
  private async lookUp<T>(
    find: (snapshot: CatalogSnapshot) => T | undefined,
  ): Promise<T | undefined> {
    const found = find(await this.current());
    // The interval keeps repeated requests for unknown names from reading the catalog each time. A
    // miss 400 ms after a load returns undefined at once; a miss after 1200 ms reloads and
    // searches a second time.
    if (found !== undefined || Date.now() - this.loadedAt < REFRESH_INTERVAL_MS) return found;
    return find(await this.reload());
  }

  table(name: string): Promise<Table | undefined> {
    return this.lookUp((snapshot) => snapshot.tables.get(name));
  }

  /**
   * Undefined, not an empty list, when no callable function has this name.
   */
  functions(name: string): Promise<DbFunction[] | undefined> {
    return this.lookUp((snapshot) => snapshot.functions.get(name));
  }

  /** A table, reloading once when one of `columns` is not known yet (a migration added it). */
  async tableWithColumns(name: string, columns: Iterable<string>): Promise<Table | undefined> {
    const table = await this.table(name);
    if (!table) return undefined;
    for (const column of columns) {
      if (!table.columns.has(column)) {
        // The table is returned although the column is missing, so the caller still has to check
        // its columns, as checkColumn does in the read plan.
        if (Date.now() - this.loadedAt < REFRESH_INTERVAL_MS) return table;
        // One reload covers all missing columns, so the loop ends here. The result is undefined if
        // the table has meanwhile disappeared.
        return (await this.reload()).tables.get(name);
      }
    }
    return table;
  }
}
