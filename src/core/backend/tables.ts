// Table rows and procedures, through the REST service.
import { PostgrestClient } from '@supabase/postgrest-js';
import type { ProcedureName, Procedures, TableName, TableRows } from '../records';
import type { BackendConnection } from './connection';
import { applyFilters, type Filters } from './filters';
import { failed, guard, nothingChanged, ok, type Result } from './result';

export interface Ordering {
  column: string;
  ascending?: boolean;
}

/** Every matching row (the default), exactly one, or one if any. */
export type SelectMode = 'many' | 'single' | 'maybeSingle';

export interface SelectOptions<M extends SelectMode = SelectMode> {
  columns?: string;
  filters?: Filters;
  order?: Ordering[];
  limit?: number;
  mode?: M;
}

/** What a select in mode `M` answers with. */
export type Selected<Row, M extends SelectMode> = M extends 'single'
  ? Row
  : M extends 'maybeSingle'
    ? Row | null
    : Row[];

/** What a write answers with: the written row when asked for, else nothing. */
export type Written<Row, R extends boolean> = R extends true ? Row : null;

export interface TableBackend {
  selectRows<T extends TableName, M extends SelectMode = 'many'>(
    table: T,
    options?: SelectOptions<M>,
  ): Promise<Result<Selected<TableRows[T], M>>>;

  /** A row given an `id` is written once: repeating the insert answers the stored row. */
  insertRow<T extends TableName, R extends boolean = false>(
    table: T,
    values: Partial<TableRows[T]>,
    options?: { returning?: R },
  ): Promise<Result<Written<TableRows[T], R>>>;

  /**
   * Changing no row (none matched, or the row rules refused them all) is a NOTHING_CHANGED error.
   * With `returning`, exactly one row must match.
   */
  updateRows<T extends TableName, R extends boolean = false>(
    table: T,
    values: Partial<TableRows[T]>,
    filters: Filters,
    options?: { returning?: R },
  ): Promise<Result<Written<TableRows[T], R>>>;

  /**
   * Resolves to the number of rows removed. Removing nothing (the row is gone, or the row rules
   * kept it) is an error with the code NOTHING_CHANGED.
   */
  deleteRows(table: TableName, filters: Filters): Promise<Result<{ deleted: number }>>;
  upsertRow<T extends TableName>(
    table: T,
    values: Partial<TableRows[T]>,
    conflictColumn: string,
  ): Promise<Result<TableRows[T]>>;
  countRows(table: TableName, filters: Filters): Promise<Result<number>>;
  callProcedure<P extends ProcedureName>(
    name: P,
    args: Procedures[P]['args'],
  ): Promise<Result<Procedures[P]['result']>>;
}

const NOTHING_UPDATED_MESSAGE =
  'Nothing was saved: this may be gone already, or it is not yours to change.';
const NOTHING_DELETED_MESSAGE =
  'Nothing was deleted: it may be gone already, or it is not yours to delete.';

export class SupabaseTables implements TableBackend {
  private readonly rest: PostgrestClient;

  constructor(connection: BackendConnection) {
    this.rest = new PostgrestClient(`${connection.baseUrl}/rest/v1`, {
      fetch: connection.authorisedFetch,
    });
  }

  selectRows<T extends TableName, M extends SelectMode = 'many'>(
    table: T,
    options: SelectOptions<M> = {},
  ): Promise<Result<Selected<TableRows[T], M>>> {
    return guard(async () => {
      // Column lists are chosen at run time, so the result type is not derived from the text.
      const columns = (options.columns ?? '*') as '*';
      let query = applyFilters(
        this.rest.from(table).select<'*', Record<string, unknown>>(columns),
        options.filters,
      );
      for (const { column, ascending = true } of options.order ?? []) {
        query = query.order(column, { ascending });
      }
      if (options.limit !== undefined) query = query.limit(options.limit);
      const answer =
        options.mode === 'single'
          ? await query.single()
          : options.mode === 'maybeSingle'
            ? await query.maybeSingle()
            : await query;
      if (answer.error) return failed(answer.error);
      const empty = options.mode === 'single' || options.mode === 'maybeSingle' ? null : [];
      return ok((answer.data ?? empty) as Selected<TableRows[T], M>);
    });
  }

  insertRow<T extends TableName, R extends boolean = false>(
    table: T,
    values: Partial<TableRows[T]>,
    options: { returning?: R } = {},
  ): Promise<Result<Written<TableRows[T], R>>> {
    return guard(async () => {
      const id = (values as { id?: unknown }).id;
      if (typeof id === 'string') {
        const stored = await this.insertOnce(table, values, id);
        if (stored.error) return stored;
        return ok((options.returning ? stored.data : null) as Written<TableRows[T], R>);
      }
      const insert = this.rest.from(table).insert(values as never);
      if (options.returning) {
        const { data, error } = await insert.select().single();
        return error ? failed(error) : ok(data as Written<TableRows[T], R>);
      }
      const { error } = await insert;
      return error ? failed(error) : ok(null as Written<TableRows[T], R>);
    });
  }

  /**
   * An insert under an id the client made: a repeat of it (a retry after a lost answer, a
   * replayed change) is skipped by the database and answered with the row as first stored.
   */
  private async insertOnce<T extends TableName>(
    table: T,
    values: Partial<TableRows[T]>,
    id: string,
  ): Promise<Result<TableRows[T]>> {
    const { data, error } = await this.rest
      .from(table)
      .upsert(values as never, { onConflict: 'id', ignoreDuplicates: true })
      .select();
    if (error) return failed(error);
    const [stored] = (data ?? []) as unknown as TableRows[T][];
    if (stored) return ok(stored);
    // Skipped: the row is there already, unless the id belongs to a row the caller cannot see.
    const existing = await this.rest.from(table).select('*').eq('id', id).maybeSingle();
    if (existing.error) return failed(existing.error);
    if (!existing.data) return failed('This record could not be saved: its id is taken.');
    return ok(existing.data as unknown as TableRows[T]);
  }

  updateRows<T extends TableName, R extends boolean = false>(
    table: T,
    values: Partial<TableRows[T]>,
    filters: Filters,
    options: { returning?: R } = {},
  ): Promise<Result<Written<TableRows[T], R>>> {
    return guard(async () => {
      // The changed rows come back, so a write the row rules let through to no row is seen.
      const update = applyFilters(this.rest.from(table).update(values as never), filters);
      if (options.returning) {
        // Asked for as one row: any other count is refused by the server and changes nothing.
        const { data, error } = await update.select().single();
        if (error && error.code === 'PGRST116' && /\b0 rows\b/.test(error.details ?? '')) {
          return nothingChanged(NOTHING_UPDATED_MESSAGE);
        }
        return error ? failed(error) : ok(data as Written<TableRows[T], R>);
      }
      const { data, error } = await update.select();
      if (error) return failed(error);
      return data && data.length > 0
        ? ok(null as Written<TableRows[T], R>)
        : nothingChanged(NOTHING_UPDATED_MESSAGE);
    });
  }

  deleteRows(table: TableName, filters: Filters): Promise<Result<{ deleted: number }>> {
    return guard(async () => {
      const { error, count } = await applyFilters(
        this.rest.from(table).delete({ count: 'exact' }),
        filters,
      );
      if (error) return failed(error);
      if (!count) return nothingChanged(NOTHING_DELETED_MESSAGE);
      return ok({ deleted: count });
    });
  }

  upsertRow<T extends TableName>(
    table: T,
    values: Partial<TableRows[T]>,
    conflictColumn: string,
  ): Promise<Result<TableRows[T]>> {
    return guard(async () => {
      const { data, error } = await this.rest
        .from(table)
        .upsert(values as never, { onConflict: conflictColumn })
        .select()
        .single();
      return error ? failed(error) : ok(data as unknown as TableRows[T]);
    });
  }

  countRows(table: TableName, filters: Filters): Promise<Result<number>> {
    return guard(async () => {
      const { error, count } = await applyFilters(
        this.rest.from(table).select('*', { count: 'exact', head: true }),
        filters,
      );
      return error ? failed(error) : ok(count ?? 0);
    });
  }

  callProcedure<P extends ProcedureName>(
    name: P,
    args: Procedures[P]['args'],
  ): Promise<Result<Procedures[P]['result']>> {
    return guard(async () => {
      const { data, error } = await this.rest.rpc(name, args);
      return error ? failed(error) : ok((data ?? null) as Procedures[P]['result']);
    });
  }
}
